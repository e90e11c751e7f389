/**
 * The favourites tab as a user sees it: the markets with open bets above
 * the starred ones, each opening its market; no orders, failed orders, and
 * a failing catalogue that is asked a bounded number of times and never
 * once the tab is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { settings, texts } from '@/config'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { HomePage, pinClockToSim } from '../pages/homePage'
import { placeOrder } from '../pages/marketPosition'
import { answerAlerts, catalogueEntry, FavouritesPage, seedFavourites, storedFavourites } from '../pages/treePage'

const e2e = useE2E()
const opened: BrowserContext[] = []

/** A signed-in page whose clock runs from the simulator's, with the alerts it raises answered and kept. */
async function openPage() {
  const { context, page, token } = await e2e.open({ username: 'demo' })
  opened.push(context)
  await pinClockToSim(page, e2e.sim)
  const alerts = answerAlerts(page)
  return { page, token: token!, alerts, home: new HomePage(page, e2e.sim.url), favourites: new FavouritesPage(page) }
}

/**
 * Waits until the requests that the page has sent so far have reached the
 * simulator: a request of its own, sent after them, has been answered.
 */
async function requestsArrived(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/api/news').then(() => undefined, () => undefined))
}

/** A back bet at 1000 that rests unmatched on the market's first runner. */
async function restingBet(token: string, market: { marketId: string; runners: { selectionId: number }[] }) {
  await e2e.sim.control.matchMode({ mode: 'none', times: 1 })
  await placeOrder(e2e.sim, token, { marketId: market.marketId, selectionId: market.runners[0]!.selectionId, side: 'BACK', price: 1000, size: 10 })
}

describe('the favourites tab', () => {
  beforeEach(async () => {
    // no orders of an earlier test, no faults, an empty log
    await e2e.sim.control.reset()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  it('lists the markets with bets above the starred ones, in the catalogue order of the build, and each opens its market', async () => {
    const { page, token, home, favourites } = await openPage()
    const inPlay = await e2e.market(markets.plain)
    const later = await e2e.market(markets.soccerLater)
    const starredMarket = await e2e.market(markets.basketballMain)
    // the in-play market's bet first: the orders come back latest first, the catalogue sorts by start
    await restingBet(token, inPlay)
    await restingBet(token, later)
    await seedFavourites(page, 'demo', [await catalogueEntry(e2e.sim, token, starredMarket.marketId)])

    await home.open()
    await home.homeTab('favourites').click()
    await expect.poll(() => favourites.rowTexts()).toEqual([
      [inPlay.eventName, inPlay.marketName],
      [later.eventName, later.marketName],
      [starredMarket.eventName, starredMarket.marketName],
    ])
    expect(await favourites.rowTexts(favourites.openBetRows)).toHaveLength(2)
    expect(await favourites.card.locator('.fav-heading').innerText()).toBe('My Markets')
    expect(await favourites.sportClassOf(favourites.openBetRows.first())).toContain('sport-soccer')
    expect(await favourites.sportClassOf(favourites.starredRows.first())).toContain('sport-basketball')

    const [orders] = await e2e.log('listCurrentOrdersAll')
    const placed = await e2e.sim.control.orders({ username: 'demo' })
    const query = orders!.body as { dateRange: { to: string }; fromRecord: number; recordCount: number }
    expect(Date.parse(query.dateRange.to)).toBeGreaterThanOrEqual(Math.max(...placed.map((order) => Date.parse(order.placedDate))))
    expect(query).toMatchObject({ fromRecord: 0, recordCount: 1000 })
    expect((await e2e.log('listMarketCatalogue')).map((entry) => entry.body)).toEqual([
      {
        filter: { marketIds: [later.marketId, inPlay.marketId] },
        marketProjection: ['MARKET_START_TIME', 'EVENT', 'EVENT_TYPE'],
        sort: settings.favourites.catalogueSort,
        maxResults: 100,
      },
    ])

    for (const [index, market] of [inPlay, later].entries()) {
      await favourites.openBetRows.nth(index).click()
      await page.waitForURL((url) => url.hash === `#/market/${market.marketId}`)
      await page.goBack()
      await page.waitForURL((url) => url.hash === '#/')
      await favourites.openBetRows.nth(index).waitFor()
    }
  })

  it('a double tap on a star removes that favourite only, not the one that moves up under the finger', async () => {
    const { page, token, home, favourites } = await openPage()
    const stored = await Promise.all(
      [markets.plain, markets.soccerLater, markets.basketballMain].map(async (query) => catalogueEntry(e2e.sim, token, (await e2e.market(query)).marketId)),
    )
    await seedFavourites(page, 'demo', stored)
    await home.open()
    await home.homeTab('favourites').click()
    await expect.poll(() => favourites.starredRows.count()).toBe(3)
    const box = await favourites.starredRows.first().locator('.fav-remove').boundingBox()
    const point = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
    await page.mouse.click(point.x, point.y)
    await expect.poll(() => favourites.starredRows.count()).toBe(2)
    // the second tap of the double tap, as the browser counts it, on the star now under the finger
    await page.mouse.down({ clickCount: 2 })
    await page.mouse.up({ clickCount: 2 })
    // the tap's handler and the list read after it have run once the page answers
    await page.evaluate(() => undefined)
    expect(await favourites.rowTexts(favourites.starredRows)).toEqual(
      stored.slice(1).map((entry) => [entry.event?.name, entry.marketName]),
    )
    expect((await storedFavourites(page, 'demo')).length).toBe(2)
  })

  it('with no orders sends no catalogue request, and both cards say they have no markets', async () => {
    const { home, favourites } = await openPage()
    await home.open()
    await home.homeTab('favourites').click()
    await expect.poll(() => favourites.emptyTexts.allInnerTexts()).toEqual([texts.favourites.empty, texts.favourites.empty])
    await expect.poll(async () => (await e2e.log('listCurrentOrdersAll')).length).toBe(1)
    expect(await e2e.log('listMarketCatalogue')).toEqual([])
  })

  it('alerts when the open bets cannot be loaded, and the starred markets still show', async () => {
    const { page, token, home, favourites, alerts } = await openPage()
    const starred = await e2e.market(markets.soccerMain)
    await seedFavourites(page, 'demo', [await catalogueEntry(e2e.sim, token, starred.marketId)])
    await e2e.sim.control.fault({ operation: 'listCurrentOrdersAll', status: 503, times: 1 })
    await home.open()
    await home.homeTab('favourites').click()
    await expect.poll(() => alerts).toEqual([texts.favourites.ordersFailed])
    expect(await favourites.card.locator('.app-open-bet-markets .fav-empty').innerText()).toBe(texts.favourites.empty)
    expect(await favourites.rowTexts(favourites.starredRows)).toEqual([[starred.eventName, starred.marketName]])
  })

  it('a failing catalogue is asked three times a second apart and then no more, the burst raising one server alert', async () => {
    const { page, token, home, favourites, alerts } = await openPage()
    await restingBet(token, await e2e.market(markets.plain))
    await e2e.sim.control.fault({ operation: 'listMarketCatalogue', status: 500 })
    await home.open()
    await home.homeTab('favourites').click()
    const tries = async () => (await e2e.log('listMarketCatalogue')).map((entry) => entry.time)
    await expect.poll(async () => (await tries()).length, { timeout: 10_000 }).toBe(3)
    const [first, second, third] = await tries()
    expect(second! - first!).toBeGreaterThanOrEqual(1000 - 50)
    expect(third! - second!).toBeGreaterThanOrEqual(1000 - 50)
    // long after the last try: no further request and no further alert
    await page.clock.fastForward(30_000)
    await requestsArrived(page)
    expect(await tries()).toHaveLength(3)
    expect(alerts).toEqual([texts.serverError])
    expect(await favourites.openBetRows.count()).toBe(0)
  })

  it('a failing catalogue is asked no more once the tab has been left', async () => {
    const { page, token, home, alerts } = await openPage()
    await restingBet(token, await e2e.market(markets.plain))
    await e2e.sim.control.fault({ operation: 'listMarketCatalogue', status: 503 })
    await home.open()
    await home.homeTab('favourites').click()
    await expect.poll(async () => (await e2e.log('listMarketCatalogue')).length).toBe(1)
    await home.homeTab('sports').click()
    await page.locator('.app-user-fav').waitFor({ state: 'detached' })
    await page.clock.fastForward(30_000)
    await requestsArrived(page)
    expect(await e2e.log('listMarketCatalogue')).toHaveLength(1)
    expect(alerts).toEqual([])
  })
})
