/**
 * My bets when the exchange's replies are lost, in a build of its own whose
 * requests give up after 3 s: the exchange does what it was asked at once,
 * its reply comes too late. A cancel says "no answer" and the list, loaded
 * again, shows the order gone; an edit whose cancel or whose new order got
 * no answer says so, and nothing is sent again by itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { buildApp, useE2E } from '../harness'
import { markets } from '../fixtures'
import { acceptAlerts } from '../pages/loginPage'
import { entryOf, MarketPage, socketsOf, type CatalogueEntry } from '../pages/marketPage'
import { placeOrder, setPrices, simOrders } from '../pages/marketPosition'
import { MyBetsPage, myBetsTexts as texts } from '../pages/myBetsPage'

const OUT_DIR = 'dist-my-bets-timeout'
beforeAll(() => buildApp(OUT_DIR, { VITE_REQUEST_TIMEOUT_S: '3' }))

const e2e = useE2E(OUT_DIR)
const USER = 'demo'
/** Longer than the request timeout. */
const LOST_MS = 6000

let PLAIN: CatalogueEntry
let token: string
let B: number

beforeAll(async () => {
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  PLAIN = await entryOf(e2e.sim, token, (await e2e.market(markets.plain)).marketId)
  B = [...PLAIN.runners].sort((a, b) => a.sortPriority - b.sortPriority)[1].selectionId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

let betId: string

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  ;({ token } = await e2e.sim.control.session({ username: USER }))
  for (const runner of PLAIN.runners) await setPrices(e2e.sim, PLAIN.marketId, runner.selectionId, [1.5], [1.52])
  const reply = await placeOrder(e2e.sim, token, { marketId: PLAIN.marketId, selectionId: B, side: 'BACK', price: 3.5, size: 10 })
  betId = reply.instructionReports[0].betId
})

/** The reply of the operation's next request is computed at once and sent after the app stopped waiting. */
const loseReply = (operation: string) => e2e.sim.control.fault({ operation, lateMs: LOST_MS, times: 1 })

async function signedIn() {
  const { page, context } = await e2e.open({ username: USER, state: { currencyCode: '£' } })
  opened.push(context)
  return { page, alerts: acceptAlerts(page) }
}

describe('my bets without an answer', () => {
  it('a cancel without an answer says so; the list loaded again shows the order gone; nothing is sent again', async () => {
    const { page, alerts } = await signedIn()
    await page.goto(`${e2e.sim.url}/#/my-bet`)
    const myBets = new MyBetsPage(page)
    await myBets.openUnmatched()
    await myBets.row(betId).waitFor()
    await loseReply('cancelOrders')
    const loads = (await e2e.log('listCurrentOrders')).length
    await myBets.cancelButton(betId).click()
    await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([texts.cancelNoAnswer])
    await expect.poll(() => myBets.row(betId).count()).toBe(0)
    expect((await e2e.log('listCurrentOrders')).length).toBeGreaterThan(loads)
    expect((await simOrders(e2e.sim, USER))[0]).toMatchObject({ betId, sizeCancelled: 10 })
    await expect.poll(async () => (await e2e.log('cancelOrders')).length, { timeout: 10_000 }).toBe(1)
  })

  /** Opens the market page with its history unfolded and the edit dialog of the order, odds and stake changed. */
  async function editOnMarket() {
    const { page, alerts } = await signedIn()
    const market = new MarketPage(page, e2e.sim.url)
    await market.open(PLAIN.marketId)
    await expect.poll(async () => (await socketsOf(e2e.sim, USER)).map((socket) => socket.marketIds), { timeout: 10_000 }).toEqual([[PLAIN.marketId]])
    const myBets = new MyBetsPage(page, market.root)
    await myBets.betSlipBar.click()
    await myBets.openUnmatched()
    await myBets.editButton(betId).click()
    await myBets.stakeField.fill('12')
    await myBets.oddsField.fill('4')
    return { page, alerts, myBets }
  }

  it('an edit whose cancel got no answer places nothing and says the bet may have been cancelled', async () => {
    const { myBets } = await editOnMarket()
    await loseReply('cancelOrders')
    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown(), { timeout: 10_000 }).toMatchObject({ kind: 'error', text: texts.editNoAnswer })
    await expect.poll(() => myBets.rows()).toEqual([])
    expect(await e2e.log('placeOrders')).toHaveLength(1)
    await expect.poll(async () => (await e2e.log('cancelOrders')).length, { timeout: 10_000 }).toBe(1)
  })

  it('an edit whose new order got no answer says it may have been placed; it is not sent again', async () => {
    const { myBets } = await editOnMarket()
    await loseReply('placeOrders')
    await myBets.confirm.click()
    await expect.poll(() => myBets.noticeShown(), { timeout: 10_000 }).toMatchObject({ kind: 'error', text: texts.replacementNoAnswer })
    // the order did go in: the list, loaded again, shows it
    const placed = async () => (await simOrders(e2e.sim, USER)).find((order) => order.betId !== betId)
    await expect.poll(async () => (await myBets.rows()).map((row) => row.betId)).toEqual([(await placed())!.betId])
    expect((await placed())!.priceSize).toEqual({ price: 4, size: 12 })
    await expect.poll(async () => (await e2e.log('placeOrders')).length, { timeout: 10_000 }).toBe(2)
    expect((await e2e.log('cancelOrders')).length).toBe(1)
  })
})
