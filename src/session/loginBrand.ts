/**
 * What the login screen shows for a brand: its logo, the desktop-site
 * links of the site block, the terms box, the promotions content, the join
 * link, the download block, or a notice in place of the whole screen. One
 * row per brand; a brand may match several rows (by its key and by a role),
 * and its content is the sum of them.
 */
import { brandRules, environment, settings as appSettings, texts } from '@/config'

/** What the rows are built from: the brands by role, the logos, the links and the two build values. */
export interface LoginSettings {
  brandKeys: typeof brandRules.login
  logos: typeof appSettings.login.logos
  applinks: typeof appSettings.login.applinks
  desktopSite: typeof environment.desktopSite
  siteValue: string
  appValue: string
  fullSiteText: string
}

/** The build's own login settings. */
export function loginSettings(): LoginSettings {
  return {
    brandKeys: brandRules.login,
    logos: appSettings.login.logos,
    applinks: appSettings.login.applinks,
    desktopSite: environment.desktopSite,
    siteValue: environment.siteValue,
    appValue: environment.appValue,
    fullSiteText: texts.login.fullSiteText,
  }
}
export type Logo = { src: string; height: number; marginTop: number }

/**
 * When a desktop link shows: `stagingEnv` compared with "YES", "NOT", the
 * site value or the app value of `isApp`, or always.
 */
type When = 'YES' | 'NOT' | 'site' | 'app' | 'always'

interface LinkRule {
  when: When
  text: 'desktop' | 'fullSite'
  /** Drawn without the link's style class. */
  plain?: boolean
}

interface BrandRow {
  /** Lower case; the empty key matches no brand. */
  key: string
  logo?: Logo
  /** A logo row tested on its own, outside the first-match chain. */
  ownLogo?: boolean
  links?: LinkRule[]
  /** The brand whose sign-in needs the terms box ticked. */
  terms?: boolean
  /** The form draws the terms box. */
  termsBox?: boolean
  promotions?: boolean
  join?: boolean
  singleDownload?: boolean
  notice?: boolean
}

const DESKTOP = (when: When, plain = false): LinkRule => ({ when, text: 'desktop', plain })
const FULL_SITE = (when: When): LinkRule => ({ when, text: 'fullSite' })

/** The rows, in the order in which the logo rows are tested. */
export function brandRows(settings: LoginSettings = loginSettings(), brandConstant = environment.brandConstant): BrandRow[] {
  const keys = settings.brandKeys
  const logos = settings.logos
  return [
    { key: keys.terms, logo: logos.terms, ownLogo: true, terms: true },
    { key: keys.largeLogo, logo: logos.largeLogo, ownLogo: true, links: [DESKTOP('site')] },
    { key: 'frandel', logo: logos.frandel },
    { key: keys.promotions, logo: logos.promotions, links: [DESKTOP('NOT'), FULL_SITE('app')], promotions: true },
    { key: 'pexora', logo: logos.pexora },
    { key: 'drennal', logo: logos.drennal },
    { key: keys.logoOnly, logo: logos.logoOnly },
    // the brand constant as it stands, compared with the lower-case brand key
    { key: brandConstant, logo: logos.constant, links: [DESKTOP('always')] },
    { key: 'rirovedid', logo: logos.rirovedid },
    { key: keys.logoFullSite, logo: logos.logoFullSite, links: [FULL_SITE('always')] },
    { key: keys.loweredLogo, logo: logos.loweredLogo },
    { key: keys.kalverine, logo: logos.kalverine, links: [FULL_SITE('always')] },
    { key: keys.logoFullSiteSecond, logo: logos.logoFullSiteSecond, links: [FULL_SITE('always')] },
    { key: keys.lumbrik, logo: logos.lumbrik, links: [DESKTOP('always')] },
    { key: 'tamsorel', logo: logos.tamsorel },
    { key: 'tolvek', links: [DESKTOP('site'), FULL_SITE('YES')], termsBox: true },
    { key: 'zuredevoz', links: [FULL_SITE('YES')] },
    { key: 'sulvane', links: [FULL_SITE('always')] },
    { key: 'skerrin', links: [DESKTOP('always')] },
    { key: 'gravolt', join: true },
    { key: keys.singleDownload, links: [DESKTOP('site'), FULL_SITE('YES')], singleDownload: true },
    { key: keys.fullSitePerEnvironment, links: [FULL_SITE('NOT'), FULL_SITE('app')] },
    { key: keys.fullSitePerEnvironmentSecond, links: [FULL_SITE('NOT'), FULL_SITE('app')] },
    { key: keys.plainDesktopLink, links: [DESKTOP('always', true)] },
    { key: keys.fullSiteAlways, links: [FULL_SITE('always')] },
    { key: keys.fullSiteAlwaysSecond, links: [FULL_SITE('always')] },
    { key: keys.notice, notice: true },
  ]
}

export interface DesktopLink {
  text: string
  href: string
  plain: boolean
}

export interface DownloadLink {
  platform: 'android' | 'ios' | 'windows'
  href: string
}

export interface LoginPresentation {
  /** The whole screen is the notice (with the progress bar). */
  notice: boolean
  logos: Logo[]
  /** Site build: the site block and the download block may show. */
  siteBuild: boolean
  desktopLinks: DesktopLink[]
  /** The terms box, with its label and the tick that sign-in needs. */
  terms: boolean
  /** Demo-account button and dialog, promotions card and footer. */
  promotions: boolean
  joinLink: boolean
  download: { kind: 'promotions' | 'single' | 'icons'; links: DownloadLink[] } | null
}

export interface PresentationInput {
  /** The brand key, lower case. */
  partner: string
  isApp: string
  stagingEnv: string
  settings?: LoginSettings
  brandConstant?: string
}

function withRedirect(address: string): string {
  try {
    const url = new URL(address)
    url.searchParams.set('redirectFrom', 'msite')
    return url.href
  } catch {
    return `${address}?redirectFrom=msite`
  }
}

export function loginPresentation(input: PresentationInput): LoginPresentation {
  const settings = input.settings ?? loginSettings()
  const rows = brandRows(settings, input.brandConstant ?? environment.brandConstant)
  const matches = (row: BrandRow) => row.key !== '' && input.partner === row.key
  const mine = rows.filter(matches)
  const siteBuild = input.isApp === settings.siteValue

  const logos: Logo[] = rows.filter((row) => row.ownLogo && row.logo && matches(row)).map((row) => row.logo as Logo)
  const chained = rows.find((row) => !row.ownLogo && row.logo && matches(row))
  if (chained?.logo) logos.push(chained.logo)

  const shows = (when: When) =>
    when === 'always' ||
    (when === 'site' && input.stagingEnv === settings.siteValue) ||
    (when === 'app' && input.stagingEnv === settings.appValue) ||
    input.stagingEnv === when
  // "YES" and the app value pick the staging site, the others the production site
  const address = (when: When) =>
    when === 'YES' || when === 'app' ? settings.desktopSite.staging : settings.desktopSite.production
  const desktopLinks: DesktopLink[] = siteBuild
    ? mine.flatMap((row) =>
        (row.links ?? [])
          .filter((rule) => shows(rule.when))
          .map((rule) => ({
            text: rule.text === 'desktop' ? 'USE DESKTOP VERSION' : settings.fullSiteText,
            href: withRedirect(address(rule.when)),
            plain: rule.plain === true,
          })),
      )
    : []

  const promotions = mine.some((row) => row.promotions)
  const single = mine.some((row) => row.singleDownload)
  const appLinks = settings.applinks[input.partner]
  let download: LoginPresentation['download'] = null
  if (siteBuild && appLinks) {
    const links = (['android', 'ios', 'windows'] as const)
      .filter((platform) => typeof appLinks[platform] === 'string' && appLinks[platform] !== '')
      .map((platform) => ({ platform, href: appLinks[platform] as string }))
    if (promotions || single) {
      const android = links.filter((link) => link.platform === 'android')
      download = android.length > 0 ? { kind: promotions ? 'promotions' : 'single', links: android } : null
    } else if (links.length > 0) {
      download = { kind: 'icons', links }
    }
  }

  return {
    notice: mine.some((row) => row.notice),
    logos,
    siteBuild,
    desktopLinks,
    // a tick is asked for only where the form draws the box
    terms: mine.some((row) => row.terms) && mine.some((row) => row.termsBox),
    promotions,
    joinLink: siteBuild && mine.some((row) => row.join),
    download,
  }
}
