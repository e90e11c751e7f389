/*
 * Checks which parts of the login screen a brand and build get: logos, desktop links, terms box,
 * promotions, join link and downloads. show calls loginPresentation with the configured settings,
 * and most tests vary the brand, the app or site value and the staging flag. The last two tests
 * pass changed settings to reach cases that the configured brands do not give.
 */
import { describe, expect, it } from 'vitest'
import { environment, settings, texts } from '@/config'
import { loginPresentation, loginSettings } from '@/session/loginBrand'

const site = environment.siteValue
const app = environment.appValue
/**
 * The brand constant defaults to the partner in upper case; a test that depends on its exact case
 * has to pass it as the fourth argument.
 */
const show = (partner: string, isApp: string, stagingEnv: string, brandConstant = partner.toUpperCase()) =>
  loginPresentation({ partner, isApp, stagingEnv, brandConstant })

describe('loginPresentation', () => {
  it('the build described: one logo, no site block, no terms, no promotions', () => {
    // The comparison covers the whole result, so a new field in the presentation has to be added
    // here too.
    expect(show('ostrev24', app, 'NOT')).toEqual({
      notice: false,
      logos: [settings.login.logos.logoOnly],
      siteBuild: false,
      desktopLinks: [],
      terms: false,
      promotions: false,
      joinLink: false,
      download: null,
    })
  })

  it('tolvek site build on staging: the second text to the staging site, the Android link, the terms box', () => {
    const result = show('tolvek', site, 'YES')
    expect(result.desktopLinks).toEqual([
      {
        text: texts.login.fullSiteText,
        href: `${environment.desktopSite.staging}?redirectFrom=msite`,
        plain: false,
      },
    ])
    expect(result.download).toEqual({ kind: 'icons', links: [{ platform: 'android', href: settings.login.applinks.tolvek.android }] })
    expect(result.terms).toBe(true)
    expect(result.logos).toEqual([settings.login.logos.terms])
  })

  it('tolvek site build in production: "USE DESKTOP VERSION" to the production site', () => {
    expect(show('tolvek', site, 'NOT').desktopLinks).toEqual([
      { text: 'USE DESKTOP VERSION', href: `${environment.desktopSite.production}?redirectFrom=msite`, plain: false },
    ])
  })

  // The last column lists the expected link texts, and an empty list means no desktop link. The
  // staging flag decides for the first brand, which has a link only with YES.
  it.each([
    ['zuredevoz in production: no desktop link', 'zuredevoz', 'NOT', []],
    ['zuredevoz on staging', 'zuredevoz', 'YES', [texts.login.fullSiteText]],
    ['sulvane always: second text', 'sulvane', 'NOT', [texts.login.fullSiteText]],
    ['skerrin always', 'skerrin', 'YES', ['USE DESKTOP VERSION']],
    ['a brand without a row', 'nobrand', 'NOT', []],
  ])('%s', (_name, partner, stagingEnv, texts) => {
    // Here texts is the row's last column and hides the imported texts, which the table above
    // still uses.
    expect(show(partner, site, stagingEnv).desktopLinks.map((link) => link.text)).toEqual(texts)
  })

  it('gravolt site build: join link, promotions, the release package as its one download', () => {
    const result = show('gravolt', site, 'NOT')
    expect(result.joinLink).toBe(true)
    expect(result.promotions).toBe(true)
    expect(result.download).toEqual({
      kind: 'promotions',
      links: [{ platform: 'android', href: `${environment.updateBase}gravolt-mobile-app/gravolt-app-release-1.0.4.apk` }],
    })
    expect(result.desktopLinks.map((link) => link.text)).toEqual(['USE DESKTOP VERSION'])
    expect(result.logos).toEqual([settings.login.logos.promotions])
  })

  it('app builds show neither the site block nor the download block', () => {
    // Promotions stay on in the app build, so they do not depend on the site block as the join
    // link and the download do.
    const result = show('gravolt', app, 'YES')
    expect(result).toMatchObject({ siteBuild: false, desktopLinks: [], joinLink: false, download: null, promotions: true })
  })

  it('the first logo row of the chain wins, and the brand constant row compares without change of case', () => {
    expect(show('pexora', site, 'NOT').logos).toEqual([settings.login.logos.pexora])
    // The row matches the constant "lowbrand" exactly; the upper-case form that show would pass by
    // default finds no row, as the next check proves.
    expect(show('lowbrand', site, 'NOT', 'lowbrand').desktopLinks.map((link) => link.text)).toEqual(['USE DESKTOP VERSION'])
    expect(show('lowbrand', site, 'NOT', 'LOWBRAND').desktopLinks).toEqual([])
  })

  it('the notice brand shows only the notice', () => {
    // brandKeys is copied as well, because the outer spread is shallow and changing the nested
    // record would alter the settings for the other tests.
    const settings = { ...loginSettings(), brandKeys: { ...loginSettings().brandKeys, notice: 'closedbrand' } }
    const result = loginPresentation({ partner: 'closedbrand', isApp: site, stagingEnv: 'NOT', settings })
    expect(result.notice).toBe(true)
  })

  it('a terms brand whose form draws no box asks for no tick', () => {
    // Makes a brand the terms brand although its form has no box. Asking for the tick would then
    // block sign-in, since the user could never give it.
    const settings = { ...loginSettings(), brandKeys: { ...loginSettings().brandKeys, terms: 'skerrin' } }
    expect(loginPresentation({ partner: 'skerrin', isApp: site, stagingEnv: 'NOT', settings }).terms).toBe(false)
  })
})
