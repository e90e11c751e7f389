/**
 * A line market under the line-status suspension, as the demo user meets
 * it: the open box closes, no tap on its prices opens one again while the
 * suspension holds, and the exchange refuses an order on it; once the line
 * is open again its prices take bets.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox, ordersOf } from '../pages/betBox'
import { MarketPage, socketsOf } from '../pages/marketPage'
import { apiCall } from '../pages/marketPosition'

const e2e = useE2E()

/** Total Points Line of the in-play basketball match: a line market on a single-market page. */
let LINE = ''

beforeAll(async () => {
  LINE = (await e2e.market(markets.pointsLine)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
  await e2e.sim.control.lineStatus({ marketId: LINE, suspended: false })
})

beforeEach(async () => {
  await e2e.sim.control.reset()
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
})

describe('a suspended line', () => {
  it('opens no box from any of its prices, and the exchange refuses an order on it', async () => {
    const { page, token, context } = await e2e.open({ username: 'demo' })
    opened.push(context)
    const market = new MarketPage(page, e2e.sim.url)
    const box = new BetBox(page)
    await market.open(LINE)
    await expect.poll(async () => (await socketsOf(e2e.sim, 'demo')).map((socket) => socket.marketIds), { timeout: 10_000 }).toEqual([[LINE]])
    const row = market.rows(LINE).first()
    const selectionId = Number(await row.getAttribute('data-selection-id'))
    await e2e.sim.control.ladder({ marketId: LINE, selectionId, back: [{ price: 228, size: 50 }], lay: [{ price: 229, size: 50 }] })
    await expect.poll(() => market.cellText('back', LINE, selectionId)).toMatchObject({ odds: '228' })
    await market.cell('back', LINE, selectionId).click()
    await box.root.waitFor()

    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: true })
    await expect.poll(() => box.root.count()).toBe(0)
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-suspended-look')
    // the prices still show, but none of them opens a box while the line is suspended
    expect(await market.cellText('back', LINE, selectionId)).toMatchObject({ odds: '228' })
    for (const side of ['back', 'lay', 'back'] as const) {
      await market.cell(side, LINE, selectionId).click()
      expect(await market.betBoxes().count()).toBe(0)
    }

    // an order sent all the same is refused as on a suspended market, and nothing is held
    const reply = await apiCall(e2e.sim, token!, '/placeOrders', {
      marketId: LINE,
      instructions: [{ selectionId, handicap: 0, side: 'BACK', limitOrder: { price: 228, size: 10, persistenceType: 'LAPSE' } }],
      customerRef: 'suspended-line',
    })
    expect(reply).toMatchObject({ status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' })
    expect(await ordersOf(e2e.sim, 'demo')).toEqual([])

    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: false })
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-open-look')
    await market.cell('back', LINE, selectionId).click()
    await box.root.waitFor()
  })
})
