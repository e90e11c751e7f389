/**
 * My bets in the market screen's dialog, in a `tolvek` build (a brand
 * without the in-page history): "Open Bets" opens it full screen, without a
 * "Bet-slip" bar; it lists every current order of the user under its
 * market, each with its runner's name, and loads them again on a bet
 * update; an edit opens its own dialog over it; its cancel all cancels the
 * shown market's orders only; its back arrow closes it and leaves the market
 * screen usable. The brand is a pre-play one: its orders are placed on
 * in-play markets, through the back end as the signed-in user.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { texts } from '@/config'
import { currency } from '@/core/filters'
import { buildApp, sessionCookie, useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox } from '../pages/betBox'
import { entryOf, MarketPage, socketsOf, type CatalogueEntry } from '../pages/marketPage'
import { placeOrder, setPrices, simOrders } from '../pages/marketPosition'
import { MyBetsPage } from '../pages/myBetsPage'

const BRAND = 'tolvek'
const OUT_DIR = 'dist-tolvek-mybets'
const USER = 'demo'

beforeAll(() => buildApp(OUT_DIR, { VITE_BRAND: BRAND }))

const e2e = useE2E(OUT_DIR)

/** Over/Under 2.5 Goals of the in-play soccer match (the shown market), and the in-play basketball match's main market. */
let PLAIN: CatalogueEntry
let OTHER: CatalogueEntry
let token: string

const runnersOf = (entry: CatalogueEntry) => [...entry.runners].sort((a, b) => a.sortPriority - b.sortPriority)

beforeAll(async () => {
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  PLAIN = await entryOf(e2e.sim, token, (await e2e.market(markets.plain)).marketId)
  OTHER = await entryOf(e2e.sim, token, (await e2e.market(markets.basketballMain)).marketId)
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  // backs at 3.5 and above rest: nothing on offer reaches them
  for (const runner of PLAIN.runners) await setPrices(e2e.sim, PLAIN.marketId, runner.selectionId, [1.5], [1.52])
})

/** A back order that rests on the book. */
async function restingBack(entry: CatalogueEntry, selectionId: number, price: number, size: number): Promise<string> {
  const reply = await placeOrder(e2e.sim, token, { marketId: entry.marketId, selectionId, side: 'BACK', price, size })
  return reply.instructionReports[0].betId
}

/** Opens PLAIN in the brand's build signed in as demo (its session cookie carries the brand's name), then "Open Bets". */
async function openDialog() {
  const { page, token: session, context } = await e2e.open({ username: USER })
  opened.push(context)
  await context.addCookies([{ name: BRAND.toUpperCase(), value: sessionCookie(session!, USER), url: e2e.sim.url }])
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(PLAIN.marketId)
  await expect
    .poll(async () => (await socketsOf(e2e.sim, USER)).map((socket) => socket.marketIds), { timeout: 10_000 })
    .toEqual([[PLAIN.marketId]])
  const myBets = new MyBetsPage(page, market.root)
  // no history in the page
  expect(await myBets.root.count()).toBe(0)
  await page.locator('.vl-overlay').waitFor({ state: 'detached' })
  await market.root.getByRole('button', { name: texts.marketDetail.betHistoryLabel }).click()
  await myBets.toolbar.waitFor()
  return { page, market, myBets }
}

const heading = (entry: CatalogueEntry) => `${entry.event.name}${texts.myBets.unmatchedHeadingSeparator}${entry.marketName}`

describe('my bets in the market screen\u2019s dialog of a brand without the in-page history', () => {
  it('lists every current order of the user, loads them again on a bet update, and closes with its back arrow, leaving the screen usable', async () => {
    const [A, B] = runnersOf(PLAIN)
    const [X] = runnersOf(OTHER)
    const shown = await restingBack(PLAIN, B.selectionId, 3.5, 10)
    const elsewhere = await restingBack(OTHER, X.selectionId, 900, 5)
    const { market, myBets } = await openDialog()
    expect(await myBets.betSlipBar.count()).toBe(0)
    // the live-TV button stays away while the dialog is shown
    expect(await market.liveTvButton.count()).toBe(0)

    await myBets.openUnmatched()
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId).sort()).toEqual([shown, elsewhere].sort())
    const rows = await myBets.rows()
    expect(rows.map(({ betId, runner, stake }) => ({ betId, runner, stake })).sort((a, b) => a.betId.localeCompare(b.betId))).toEqual(
      [
        { betId: shown, runner: B.runnerName, stake: currency(10, '') },
        { betId: elsewhere, runner: X.runnerName, stake: currency(5, '') },
      ].sort((a, b) => a.betId.localeCompare(b.betId)),
    )
    expect((await myBets.headingTexts()).sort()).toEqual([heading(PLAIN), heading(OTHER)].sort())

    // an order placed elsewhere reaches the dialog by its bet update
    const later = await restingBack(OTHER, X.selectionId, 800, 4)
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toContain(later)

    await myBets.backArrow.click()
    await expect.poll(() => myBets.root.count()).toBe(0)
    await market.liveTvButton.waitFor()
    // the screen takes taps again: a price opens its bet box
    await market.cell('back', PLAIN.marketId, A.selectionId).click()
    await new BetBox(market.page).root.waitFor()
  })

  it('an edit inside the dialog opens its own dialog over it and ends with the new order placed', async () => {
    const [, B] = runnersOf(PLAIN)
    const old = await restingBack(PLAIN, B.selectionId, 3.5, 10)
    const { myBets } = await openDialog()
    await myBets.openUnmatched()
    await myBets.editButton(old).click()
    await myBets.editDialog.waitFor()
    await myBets.stepper('odds-plus').click()
    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown()).toMatchObject({ kind: 'unmatched', text: texts.betBox.unmatched })
    expect((await simOrders(e2e.sim, USER)).map(({ betId, sizeRemaining, priceSize }) => ({ betId, sizeRemaining, price: priceSize.price }))).toEqual([
      { betId: old, sizeRemaining: 0, price: 3.5 },
      { betId: expect.any(String), sizeRemaining: 10, price: 3.55 },
    ])
    // the dialog lists the new order in the old one's place
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([expect.not.stringMatching(`^${old}$`)])
  })

  it('cancel all cancels the shown market\u2019s orders only; the other market\u2019s order stays listed and live', async () => {
    const [A, B] = runnersOf(PLAIN)
    const [X] = runnersOf(OTHER)
    const first = await restingBack(PLAIN, A.selectionId, 4, 8)
    const second = await restingBack(PLAIN, B.selectionId, 3.5, 10)
    const elsewhere = await restingBack(OTHER, X.selectionId, 900, 5)
    const { myBets } = await openDialog()
    await myBets.openUnmatched()
    await expect.poll(async () => (await myBets.rows()).length).toBe(3)
    await e2e.sim.control.clearLog()

    await myBets.cancelAll.click()
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([elsewhere])
    expect((await e2e.log('cancelOrders')).map((request) => request.body)).toEqual([
      expect.objectContaining({ marketId: PLAIN.marketId, instructions: [] }),
    ])
    const orders = await simOrders(e2e.sim, USER)
    expect(Object.fromEntries(orders.map((order) => [order.betId, [order.sizeRemaining, order.sizeCancelled]]))).toEqual({
      [first]: [0, 8],
      [second]: [0, 10],
      [elsewhere]: [5, 0],
    })
    expect(await myBets.cancelAll.count()).toBe(1)
  })
})
