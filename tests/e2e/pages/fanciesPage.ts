/** The fancies list of the cricket main market, its bet box and dialogs, as a user sees them; and the fancy feed's records in the simulator. */
import type { Page } from 'playwright-core'
import type { FancyBet, FancyMarket } from '@/core/contract'
import type { FancyLinePatch, StompLogEntry, StompSessionInfo } from '../../../sim/control/routes'
import type { SimHandle } from '../harness'

export type { StompLogEntry, StompSessionInfo }

export function fancyLines(sim: SimHandle, eventId: string): Promise<FancyMarket[]> {
  return sim.control.fancyLines({ eventId })
}

/** Writes fields over a line in the simulator, which streams the line to the feed. */
export function setLine(sim: SimHandle, marketId: string, fields: FancyLinePatch): Promise<FancyMarket> {
  return sim.control.fancyLine({ marketId, ...fields })
}

export function fancyBets(sim: SimHandle, username: string): Promise<FancyBet[]> {
  return sim.control.fancyBets({ username })
}

export function stompSessions(sim: SimHandle): Promise<StompSessionInfo[]> {
  return sim.control.stompSessions()
}

export function stompLog(sim: SimHandle): Promise<StompLogEntry[]> {
  return sim.control.stompLog()
}

export class FanciesPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.fancies')
  }
  get heading() {
    return this.root.locator('.fancies-heading')
  }
  get lines() {
    return this.root.locator('.fancy-line')
  }
  line(marketId: string) {
    return this.root.locator(`.fancy-line[data-market-id="${marketId}"]`)
  }
  name(marketId: string) {
    return this.line(marketId).locator('.fancy-name')
  }
  overlay(marketId: string) {
    return this.line(marketId).locator('.fancy-overlay')
  }
  cell(marketId: string, side: 'no' | 'yes') {
    return this.line(marketId).locator(side === 'no' ? '.no-cell' : '.yes-cell')
  }
  /** The bet box under a line: the box that directly follows that line's row. */
  boxUnder(marketId: string) {
    return this.root.locator(`.fancy-line[data-market-id="${marketId}"] + .fancy-bet-place .bet-place`)
  }
  /** Every bet box of the list. */
  get boxes() {
    return this.root.locator('.fancy-bet-place .bet-place')
  }
  get notice() {
    return this.page.locator('.fancies-notice')
  }
  get pnlDialog() {
    return this.page.locator('.fancies-pnl-table')
  }
  get betsDialog() {
    return this.page.locator('.fancies-bets-table')
  }

  /** The market ids of the lines, in list order. */
  lineIds(): Promise<string[]> {
    return this.lines.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-market-id') ?? ''))
  }

  /** The line and spread texts of a cell. */
  async cellText(marketId: string, side: 'no' | 'yes'): Promise<{ line: string; spread: string }> {
    const cell = this.cell(marketId, side)
    return {
      line: (await cell.locator('.fancy-cell-line').innerText()).trim(),
      spread: (await cell.locator('.fancy-cell-spread').innerText()).trim(),
    }
  }

  /** Types a stake on the box's keypad (the stake field empties when it takes the keypad) and places the bet. */
  async placeBet(marketId: string, stake: string): Promise<void> {
    const box = this.boxUnder(marketId)
    await box.locator('.stake-field').focus()
    for (const key of stake) await box.locator(`.key[data-key="${key}"]`).click()
    await box.locator('.bet-submit').click()
  }

  /** Opens the run ladder of a line and reads its rows. */
  async runLadder(marketId: string): Promise<Array<{ runs: string; pnl: string }>> {
    await this.line(marketId).locator('.fancy-pnl-button').click()
    await this.pnlDialog.waitFor({ state: 'visible' })
    return this.ladderRows()
  }

  /** The rows of the run ladder that is open (none while it shows the empty-list text). */
  ladderRows(): Promise<Array<{ runs: string; pnl: string }>> {
    return this.pnlDialog.locator('tbody tr').evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())
        return { runs: cells[0] ?? '', pnl: cells[1] ?? '' }
      }),
    )
  }

  closeRunLadder(): Promise<void> {
    return this.page.locator('.fancies-pnl-close').click()
  }
}
