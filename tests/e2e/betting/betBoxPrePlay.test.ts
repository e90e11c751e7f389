/**
 * The pre-play rule of a pre-play brand, in a `tolvek` build: before a
 * market is in play, a racing market opens its bet boxes only ten minutes
 * before its start and alerts until then; other markets wait for in-play.
 * The build is made here (it takes a few seconds) into its own folder.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { buildApp, sessionCookie, useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox } from '../pages/betBox'
import { MarketPage, socketsOf } from '../pages/marketPage'

const BRAND = 'tolvek'
const OUT_DIR = 'dist-tolvek'

beforeAll(() => buildApp(OUT_DIR, { VITE_BRAND: BRAND }))

const e2e = useE2E(OUT_DIR)

/** R2 515m Gr5: a greyhound race that starts 20 minutes after the simulator. */
let RACE_IN_20 = ''
/** Over/Under 2.5 Goals of a soccer match later today: not in play. */
let SOCCER_LATER = ''
/** Over/Under 2.5 Goals of the in-play soccer match. */
let SOCCER_IN_PLAY = ''

beforeAll(async () => {
  RACE_IN_20 = (await e2e.market(markets.raceIn20)).marketId
  SOCCER_LATER = (await e2e.market(markets.soccerLater)).marketId
  SOCCER_IN_PLAY = (await e2e.market(markets.plain)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})
beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
})

/** Opens a market of the brand build signed in as demo (the brand's session cookie carries its own name). */
async function openMarket(marketId: string, options: { fakeClock?: boolean } = {}) {
  const { page, token, context } = await e2e.open({ username: 'demo' })
  opened.push(context)
  await context.addCookies([{ name: BRAND.toUpperCase(), value: sessionCookie(token!, 'demo'), url: e2e.sim.url }])
  // the page's own clock, so that the test can move it on to the point at which betting opens
  if (options.fakeClock) await page.clock.install()
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(marketId)
  await expect
    .poll(async () => (await socketsOf(e2e.sim, 'demo')).map((socket) => socket.marketIds), { timeout: 10_000 })
    .toEqual([[marketId]])
  const firstRow = market.rows(marketId).first()
  await firstRow.waitFor()
  const selectionId = Number(await firstRow.getAttribute('data-selection-id'))
  await expect.poll(() => market.cellText('back', marketId, selectionId)).toMatchObject({ odds: expect.stringMatching(/^\d/) })
  return { page, market, box: new BetBox(page), selectionId }
}

/** Taps a cell and collects the alerts it raises (each answered). */
async function tapAndCollectAlerts(page: Page, tap: () => Promise<void>): Promise<string[]> {
  const alerts: string[] = []
  const onDialog = (dialog: { message(): string; accept(): Promise<void> }) => {
    alerts.push(dialog.message())
    void dialog.accept()
  }
  page.on('dialog', onDialog)
  await tap()
  // an alert comes, if at all, within the tap's own task
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)))
  page.off('dialog', onDialog)
  return alerts
}

describe('the pre-play rule of a pre-play brand', () => {
  it('alerts on a racing market twenty minutes before its start and opens no box, then opens boxes ten minutes later', async () => {
    const { page, market, box, selectionId } = await openMarket(RACE_IN_20, { fakeClock: true })
    // the brand takes no lay bets on greyhound racing
    expect(await market.cell('lay', RACE_IN_20, selectionId).count()).toBe(0)

    const alerts = await tapAndCollectAlerts(page, () => market.cell('back', RACE_IN_20, selectionId).click())
    expect(alerts).toEqual(['Market usually opens 10 minutes before the start'])
    expect(await market.betBoxes().count()).toBe(0)

    await page.clock.fastForward('10:00')
    const later = await tapAndCollectAlerts(page, () => market.cell('back', RACE_IN_20, selectionId).click())
    expect(later).toEqual([])
    await box.root.waitFor()
    expect(await box.odds()).toBe((await market.cellText('back', RACE_IN_20, selectionId)).odds)
  })

  it('a market of another sport waits for in-play', async () => {
    const { page, market, selectionId } = await openMarket(SOCCER_LATER)
    const alerts = await tapAndCollectAlerts(page, () => market.cell('back', SOCCER_LATER, selectionId).click())
    expect(alerts).toEqual(['Market will open during in-play'])
    expect(await market.betBoxes().count()).toBe(0)
  })

  it('a market in play opens its box at once', async () => {
    const { page, market, box, selectionId } = await openMarket(SOCCER_IN_PLAY)
    const alerts = await tapAndCollectAlerts(page, () => market.cell('back', SOCCER_IN_PLAY, selectionId).click())
    expect(alerts).toEqual([])
    await box.root.waitFor()
  })
})
