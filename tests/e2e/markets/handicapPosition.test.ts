/**
 * The position on an Asian handicap market as the demo user sees it: after a
 * back bet on one line placed through the bet box, every row shows the
 * profit or loss of its own outcome, the other team's row at the opposite
 * handicap the loss.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { texts } from '@/config'
import { currency } from '@/core/filters'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox } from '../pages/betBox'
import { entryOf } from '../pages/marketPage'
import { PositionPage, setPrices } from '../pages/marketPosition'

const e2e = useE2E()

/** Asian Handicap of the in-play soccer match Ashford Town v Kelham United, on a single page. */
let HANDICAP = ''
const SIGN = '£'
const USER = 'demo'

beforeAll(async () => {
  HANDICAP = (await e2e.market(markets.handicap)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.reset()
  await e2e.sim.control.pinMarkets({ pinned: true })
  await e2e.sim.control.marketStatus({ marketId: HANDICAP, status: 'OPEN' })
})

const shown = (amount: number) => `(${currency(amount, SIGN)})`

describe('the position on a handicap market', () => {
  it('backing "Ashford Town [-1.5]" gives each row its own outcome', async () => {
    const { token } = await e2e.sim.control.session({ username: USER })
    const { runners } = await entryOf(e2e.sim, token, HANDICAP)
    const row = (name: string, handicap: number) => runners.find((item) => item.runnerName === name && item.handicap === handicap)!.selectionId
    const ashfordMinus15 = row('Ashford Town', -1.5)
    const kelhamPlus15 = row('Kelham United', 1.5)
    const ashfordMinus05 = row('Ashford Town', -0.5)
    const kelhamPlus05 = row('Kelham United', 0.5)
    for (const selectionId of [ashfordMinus15, kelhamPlus15, ashfordMinus05, kelhamPlus05]) {
      await setPrices(e2e.sim, HANDICAP, selectionId, [1.21], [1.23])
    }

    const { page, context } = await e2e.open({ username: USER, state: { currencyCode: SIGN } })
    opened.push(context)
    const market = new PositionPage(page, e2e.sim.url)
    await market.open(HANDICAP)
    await expect.poll(() => market.runner(HANDICAP, ashfordMinus15).locator('.runner-label').innerText()).toBe('Ashford Town [-1.5]')
    await expect.poll(() => market.cell('back', HANDICAP, ashfordMinus15).locator('.cell-odds').innerText()).toBe('1.21')

    await market.cell('back', HANDICAP, ashfordMinus15).click()
    const box = new BetBox(page)
    await box.root.waitFor()
    await box.type('10')
    await box.place()
    await expect.poll(() => box.resultText()).toBe(texts.betBox.fullyMatched)

    // Ashford by two or more wins 10 x 0.21; by one, a draw or a defeat the 10 is lost
    const expected = [
      [ashfordMinus15, { text: shown(2.1), tone: 'pl-profit' }],
      [kelhamPlus15, { text: shown(-10), tone: 'pl-loss' }],
      [ashfordMinus05, { text: shown(-10), tone: 'pl-loss' }],
      [kelhamPlus05, { text: shown(-10), tone: 'pl-loss' }],
    ] as const
    await expect
      .poll(() => Promise.all(expected.map(([selectionId]) => market.amountOf(HANDICAP, selectionId))))
      .toEqual(expected.map(([, amount]) => amount))
    // and these are all the rows: no handicap value stands on a second row that would read the same band
    const shownRows = await market.rows(HANDICAP).evaluateAll((rows) => rows.map((item) => Number(item.getAttribute('data-selection-id'))))
    expect(shownRows).toEqual(expected.map(([selectionId]) => selectionId))
  })
})
