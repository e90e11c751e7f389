/**
 * The sport tree of the home shell's sports tab, driven as a user would:
 * from the sport types down to a market and back up by the breadcrumb,
 * racing down to a race, stars, failures, and the taps that come too fast
 * (a double tap, a breadcrumb tap while a level's rows are still due).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { BrowserContext, Page } from 'playwright-core'
import { texts } from '@/config'
import type { NavNode } from '@/core/contract'
import { navNodeTypes } from '@/core/protocol'
import { sportIconPath } from '@/home/sportIcons'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { HomePage, pinClockToSim } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { MarketPage } from '../pages/marketPage'
import { answerAlerts, catalogueEntry, nextNavReply, SportTreePage, storedFavourites } from '../pages/treePage'

const e2e = useE2E()

const opened: BrowserContext[] = []
const names = (nodes: NavNode[]) => nodes.map((node) => node.name ?? '')
/** What a row shows of a node: a race its start time and name, any other node its name. */
const shownTitle = (node: NavNode) =>
  node.type === navNodeTypes.race ? `${dayjs(node.startTime).format(texts.inPlay.start.timeFormat)} ${node.name}` : (node.name ?? '')

/** The home screen with the page's clock running from the simulator's, on the sports tab. */
async function openTree(viewport?: { width: number; height: number }) {
  const { context, page, token } = await e2e.open({ username: 'demo', viewport })
  opened.push(context)
  await pinClockToSim(page, e2e.sim)
  const alerts = answerAlerts(page)
  const home = new HomePage(page, e2e.sim.url)
  await home.open()
  const tree = new SportTreePage(page)
  await home.homeTab('sports').click()
  await tree.row('Soccer').waitFor()
  return { page, home, tree, token: token!, alerts }
}

/** Taps a row and waits for the level it opens, as the back end gave it. */
async function tapInto(tree: SportTreePage, title: string, operation: Parameters<typeof nextNavReply>[1]): Promise<NavNode[]> {
  const reply = nextNavReply(tree.page, operation)
  await tree.row(title).click()
  const children = await reply
  await expect.poll(() => tree.titles()).toEqual(children.map(shownTitle))
  return children
}

/**
 * Pauses the page's clock, so that the test decides when the page's timers
 * run. The clock runs on while its time is read, and on a loaded machine it
 * can pass the time read before the pause reaches it: then the pause is
 * tried again, a little further ahead.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let aheadMs = 1; ; aheadMs *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, aheadMs))
      return
    } catch (error) {
      if (aheadMs >= 16 || !String(error).includes('to the past')) throw error
    }
  }
}

describe('the sport tree', () => {
  beforeEach(async () => {
    await e2e.sim.control.clearFaults()
    await e2e.sim.control.clearLog()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  it('walks from a sport through a competition and an event down to a market, and the breadcrumb leads back at each level', async () => {
    const { page, tree } = await openTree()
    const sportTypes = (await e2e.log('getSportTypes')).length
    expect(await tree.titles()).toEqual(expect.arrayContaining(['Soccer', 'Horse Racing', 'Table Tennis', 'Soccer - Fixtures']))
    // the icons come from the in-play lists' icons: a sport outside them, and one with the fixtures suffix, get the default
    expect(await tree.iconOf('Soccer')).toBe(sportIconPath('soccer'))
    expect(await tree.iconOf('Soccer - Fixtures')).toBe(sportIconPath('other_sports'))
    expect(await tree.iconOf('Table Tennis')).toBe(sportIconPath('other_sports'))

    const groups = await tapInto(tree, 'Soccer', 'getSport')
    expect(await tree.crumbTitles()).toEqual(['Soccer'])
    expect(names(groups)).toContain('English Premier League')
    const events = await tapInto(tree, 'English Premier League', 'getGroup')
    expect(await tree.crumbTitles()).toEqual(['Soccer', 'English Premier League'])
    const markets = await tapInto(tree, 'Ashford Town v Kelham United', 'getEvent')
    expect(await tree.crumbTitles()).toEqual(['Soccer', 'English Premier League', 'Ashford Town v Kelham United'])
    expect(names(markets)).toEqual(expect.arrayContaining(['Match Odds', 'Over/Under 2.5 Goals']))
    expect(await tree.rows.locator('.tree-star[aria-pressed="false"]').count()).toBe(markets.length)

    // a market's name opens its market screen; back home, the tree is where it was
    const matchOdds = markets.find((node) => node.name === 'Match Odds')!
    await tree.row('Match Odds').locator('.tree-title').click()
    await page.waitForURL((url) => url.hash === `#/market/${matchOdds.marketId}`)
    await new MarketPage(page, e2e.sim.url).panels.first().waitFor()
    await page.goBack()
    await page.waitForURL((url) => url.hash === '#/')
    await expect.poll(() => tree.titles()).toEqual(names(markets))
    expect(await tree.crumbTitles()).toEqual(['Soccer', 'English Premier League', 'Ashford Town v Kelham United'])

    // each breadcrumb entry shows the level at which it was chosen
    await tree.crumb(2).click()
    await expect.poll(() => tree.titles()).toEqual(names(events))
    expect(await tree.crumbTitles()).toEqual(['Soccer', 'English Premier League'])
    await tree.crumb(1).click()
    await expect.poll(() => tree.titles()).toEqual(names(groups))
    expect(await tree.crumbTitles()).toEqual(['Soccer'])
    const reply = nextNavReply(page, 'getSportTypes')
    await tree.crumb(0).click()
    await expect.poll(async () => tree.titles()).toEqual(names(await reply))
    expect(await tree.crumbTitles()).toEqual([])
    expect(await e2e.log('getSportTypes')).toHaveLength(sportTypes + 1)
    expect(await e2e.log('keepAlive')).toHaveLength(1)
    await expect.poll(() => tree.activeOverlay.count()).toBe(0)
  })

  it('walks a race meeting down to a race, whose row and breadcrumb entry read its start time and name', async () => {
    const { tree } = await openTree()
    const meetings = await tapInto(tree, 'Horse Racing', 'getSport')
    const ashcombe = meetings.find((node) => node.name?.startsWith('Ashcombe'))!
    const races = await tapInto(tree, ashcombe.name!, 'getGroup')
    const race = races[0]!
    const title = `${dayjs(race.startTime).format('HH:mm')} ${race.name}`
    expect(await tree.titles()).toContain(title)
    const markets = await tapInto(tree, title, 'getRace')
    expect(names(markets)).toEqual([race.name, 'To Be Placed'])
    expect(await tree.crumbTitles()).toEqual(['Horse Racing', ashcombe.name, title])
    await tree.crumb(2).click()
    await expect.poll(() => tree.crumbTitles()).toEqual(['Horse Racing', ashcombe.name])
    await expect.poll(() => tree.titles()).toContain(title)
  })

  it('stars a market as its catalogue entry, which the favourites tab lists and opens; unstarred on the market screen, it is gone', async () => {
    const { page, home, tree, token } = await openTree()
    await tapInto(tree, 'Soccer', 'getSport')
    await tapInto(tree, 'English Premier League', 'getGroup')
    const markets = await tapInto(tree, 'Ashford Town v Kelham United', 'getEvent')
    const market = markets.find((node) => node.name === 'Over/Under 2.5 Goals')!

    await tree.star('Over/Under 2.5 Goals').click()
    await expect.poll(() => tree.star('Over/Under 2.5 Goals').getAttribute('aria-pressed')).toBe('true')
    expect((await e2e.log('getMarketCatalogue')).map((entry) => entry.body)).toEqual([{ marketIds: [market.id], maxResults: 100 }])
    const [stored] = await storedFavourites(page, 'demo')
    const { totalMatched: _moves, ...entry } = await catalogueEntry(e2e.sim, token, market.id)
    expect(stored).toMatchObject(entry)

    await home.homeTab('favourites').click()
    const starred = page.locator('.fav-starred-row')
    await expect.poll(() => starred.locator('.fav-title').allInnerTexts()).toEqual(['Ashford Town v Kelham United'])
    expect(await starred.locator('.fav-subtitle').innerText()).toBe('Over/Under 2.5 Goals')
    expect(await starred.locator('.fav-sport').getAttribute('class')).toContain('sport-soccer')
    await starred.click()
    await page.waitForURL((url) => url.hash === `#/market/${market.id}`)

    const screen = new MarketPage(page, e2e.sim.url)
    await screen.panels.first().waitFor()
    await screen.openDrawer()
    const star = screen.drawerRow(market.id).locator('.fav-star')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    await page.goBack()
    await page.waitForURL((url) => url.hash === '#/')
    // the tab loads afresh on its next visit
    await home.homeTab('sports').click()
    await home.homeTab('favourites').click()
    await expect.poll(() => page.locator('.fav-starred .fav-empty').innerText()).toBe(texts.favourites.empty)
    expect(await storedFavourites(page, 'demo')).toEqual([])
  })

  it('a starred market that the catalogue does not know alerts that it cannot be found, and its star stays empty', async () => {
    const { page, tree, alerts } = await openTree()
    await tapInto(tree, 'Soccer - Fixtures', 'getSport')
    await tapInto(tree, 'County Cup', 'getGroup')
    await tapInto(tree, 'Oakridge Town v Millbrook United', 'getEvent')
    await tree.star('Correct Score').click()
    await expect.poll(() => alerts).toEqual([texts.sportTree.marketNotFound])
    expect(await tree.star('Correct Score').getAttribute('aria-pressed')).toBe('false')
    expect(await storedFavourites(page, 'demo')).toEqual([])
    // the market it knows stars as usual
    await tree.star('Match Odds').click()
    await expect.poll(() => tree.star('Match Odds').getAttribute('aria-pressed')).toBe('true')
    expect(alerts).toHaveLength(1)
  })

  it('a failed level alerts and shows no rows, and the breadcrumb still leads back', async () => {
    const { tree, alerts } = await openTree()
    const groups = await tapInto(tree, 'Soccer', 'getSport')
    await e2e.sim.control.fault({ operation: 'getGroup', status: 503, times: 1 })
    await tree.row('English Premier League').click()
    await expect.poll(() => alerts).toEqual([texts.sportTree.levelFailed])
    expect(await tree.rows.count()).toBe(0)
    expect(await tree.crumbTitles()).toEqual(['Soccer', 'English Premier League'])
    await expect.poll(() => tree.activeOverlay.count()).toBe(0)
    await tree.crumb(1).click()
    await expect.poll(() => tree.titles()).toEqual(names(groups))
    expect(await tree.crumbTitles()).toEqual(['Soccer'])
    expect(alerts).toHaveLength(1)
  })

  it.each([
    ['a level the client has kept from a visit a moment ago', true],
    ['a level whose reply comes between the two taps', false],
  ])('a quick double tap on a row opens %s once, whatever the second tap lands on', async (_name, visitedBefore) => {
    const { page, tree } = await openTree()
    const groups = visitedBefore ? await tapInto(tree, 'Soccer', 'getSport') : []
    if (visitedBefore) {
      await tree.crumb(0).click()
      await expect.poll(() => tree.crumbTitles()).toEqual([])
      await tree.row('Soccer').waitFor()
    }
    const sportTypes = (await e2e.log('getSportTypes')).length
    const reply = visitedBefore ? Promise.resolve(groups) : nextNavReply(page, 'getSport')
    const point = await tree.centreOf(tree.row('Soccer'))
    await pauseClock(page)
    // a double tap as the browser counts it, the second tap's click with the count 2, whatever the
    // time it takes here; between the two the screen changes under the finger (the breadcrumb entry
    // of the level takes the row's place, and the level's overlay goes once its reply is in)
    await page.mouse.click(point.x, point.y)
    const children = await reply
    await expect.poll(() => page.locator('.vl-overlay[aria-busy="true"]').count()).toBe(0)
    await page.clock.runFor(50)
    await page.mouse.down({ clickCount: 2 })
    await page.mouse.up({ clickCount: 2 })
    await page.clock.runFor(500)
    await expect.poll(() => tree.titles()).toEqual(names(children))
    expect(await tree.crumbTitles()).toEqual(['Soccer'])
    expect(await e2e.log('getSportTypes')).toHaveLength(sportTypes)
  })

  it.each([
    ['the first breadcrumb entry is tapped', (tree: SportTreePage) => tree.crumb(0).click()],
    ['the sports tab is tapped again', (_tree: SportTreePage, home: HomePage) => home.homeTab('sports').click()],
  ])('a level whose rows are still due when %s does not replace the sport types that brings', async (_name, tap) => {
    const { page, home, tree } = await openTree()
    await tapInto(tree, 'Soccer', 'getSport')
    await pauseClock(page)
    const reply = nextNavReply(page, 'getGroup')
    await tree.row('English Premier League').click()
    await reply
    // the level has come and its overlay is going: its rows are due 100 ms later
    await expect.poll(() => page.locator('.vl-overlay[aria-busy="true"]').count()).toBe(0)
    await page.clock.runFor(40)
    const sports = nextNavReply(page, 'getSportTypes')
    await tap(tree, home)
    const sportTypes = names(await sports)
    await expect.poll(() => tree.titles()).toEqual(sportTypes)
    await page.clock.runFor(500)
    expect(await tree.titles()).toEqual(sportTypes)
    expect(await tree.crumbTitles()).toEqual([])
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('%s the rows and the breadcrumb wrap within the screen, and the last row can be reached and opened', async (_name, viewport) => {
    const { tree } = await openTree(viewport)
    await tapInto(tree, 'Cricket', 'getSport')
    await tapInto(tree, 'Big Bash League', 'getGroup')
    const markets = await tapInto(tree, 'Harbour Hawks v Southern Stars', 'getEvent')
    expect(names(markets)).toContain('1st Innings 20 Overs Harbour Hawks Line')
    expect(await cutElements(tree.tree.locator('.tree-title'))).toEqual([])
    expect(await cutElements(tree.tree.locator('.tree-crumb, .tree-row'))).toEqual([])

    await tree.crumb(0).click()
    await tree.row('Soccer').waitFor()
    const last = tree.rows.last()
    const title = await last.locator('.tree-title').innerText()
    await last.scrollIntoViewIfNeeded()
    expect(await last.isVisible()).toBe(true)
    await last.click()
    await expect.poll(() => tree.crumbTitles()).toEqual([title])
    await expect.poll(() => tree.rows.count()).toBeGreaterThan(0)
    expect(await cutElements(tree.tree.locator('.tree-title'))).toEqual([])
  })
})
