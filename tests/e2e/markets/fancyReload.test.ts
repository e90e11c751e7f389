/**
 * A returning user's fancy bets: after a reload of the cricket main market
 * the fancies list still holds the bets placed before it, with their run
 * ladder and the bets dialog, though no new bet has been placed since.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { texts } from '@/config'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { MarketPage } from '../pages/marketPage'
import { FanciesPage, fancyBets, fancyLines, setLine } from '../pages/fanciesPage'

const e2e = useE2E()

/** Match Odds of the in-play cricket match: the fancy market. */
let CRICKET_MAIN = ''
let CRICKET_EVENT = ''

beforeAll(async () => {
  ;({ marketId: CRICKET_MAIN, eventId: CRICKET_EVENT } = await e2e.market(markets.cricketMain))
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeAll(async () => {
  await e2e.sim.control.pinFancy({ pinned: true })
})

/** Opens the run ladder of a line, reads its rows (none while it shows the empty-list text) and closes it. */
async function shownLadder(fancies: FanciesPage, marketId: string): Promise<Array<{ runs: string; pnl: string }>> {
  const close = fancies.page.locator('.fancies-pnl-close')
  await fancies.line(marketId).locator('.fancy-pnl-button').click()
  await close.waitFor({ state: 'visible' })
  const rows = await fancies.ladderRows()
  await close.click()
  await close.waitFor({ state: 'hidden' })
  return rows
}

describe('the fancy bets of a returning user', () => {
  it('are listed with their run ladder after a reload', async () => {
    const { page, context } = await e2e.open({ username: 'demo', state: { currencyCode: '£' } })
    opened.push(context)
    const market = new MarketPage(page, e2e.sim.url)
    const fancies = new FanciesPage(page)
    const [first, second] = (await fancyLines(e2e.sim, CRICKET_EVENT)).filter((line) => line.hidden !== true)
    const lines = await Promise.all(
      [first, second].map((line) =>
        setLine(e2e.sim, String(line.marketId), { ballRunning: false, suspended: false, closed: false, spreadNo: 100, spreadYes: 100 }),
      ),
    )
    await market.open(CRICKET_MAIN)
    await fancies.lines.first().waitFor()

    // a No bet on each of two lines, placed from the list
    for (const line of lines) {
      const id = String(line.marketId)
      await expect.poll(() => fancies.cellText(id, 'no')).toMatchObject({ line: String(line.priceNo) })
      await fancies.cell(id, 'no').click()
      await fancies.placeBet(id, '40')
      await fancies.notice.locator('.fancies-notice-success').waitFor()
      await expect.poll(() => fancies.boxes.count()).toBe(0)
    }
    await expect.poll(async () => (await fancyBets(e2e.sim, 'demo')).length).toBe(2)
    const id = String(lines[0].marketId)
    const price = Number(lines[0].priceNo)
    const ladder = [
      { runs: String(price - 1), pnl: '40.00' },
      { runs: String(price), pnl: '-40.00' },
      { runs: String(price + 1), pnl: '-40.00' },
    ]
    expect(await fancies.runLadder(id)).toEqual(ladder)
    await fancies.closeRunLadder()
    await fancies.pnlDialog.waitFor({ state: 'hidden' })

    await page.reload()
    await fancies.lines.first().waitFor()
    // the bets come with the stream's first answer: the run ladder shows them without a new bet
    await expect.poll(() => shownLadder(fancies, id), { timeout: 10_000 }).toEqual(ladder)
    await fancies.line(String(lines[1].marketId)).locator('.fancy-bets-button').click()
    await fancies.betsDialog.waitFor({ state: 'visible' })
    expect((await fancies.betsDialog.locator('.fancy-bet-line').allInnerTexts()).map((text) => text.trim())).toEqual([
      String(lines[1].priceNo),
    ])
    expect(await fancies.betsDialog.innerText()).not.toContain(texts.fancy.emptyList)
  })
})
