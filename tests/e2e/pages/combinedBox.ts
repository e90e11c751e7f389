/** The combined bets of a market panel as a user sees them: the tick boxes, the combined row and the combined bet box. */
import type { Locator, Page } from 'playwright-core'

export class CombinedBets {
  constructor(
    readonly page: Page,
    readonly marketId: string,
  ) {}

  get panel() {
    return this.page.locator(`.app-other-markets[data-market-id="${this.marketId}"]`)
  }
  /** A runner's tick box, found by its label. */
  tick(runnerLabel: string): Locator {
    return this.panel.getByRole('checkbox', { name: runnerLabel, exact: true })
  }
  get ticks() {
    return this.panel.getByRole('checkbox')
  }
  get row() {
    return this.panel.locator('.combined-row')
  }
  get names() {
    return this.row.locator('.combined-names')
  }
  cell(side: 'back' | 'lay'): Locator {
    return this.row.locator(`.combined-cell[data-side="${side}"]`)
  }
  async odds(side: 'back' | 'lay'): Promise<string> {
    return (await this.cell(side).innerText()).trim()
  }

  get box() {
    return this.panel.locator('.combine-bet-place')
  }
  get heading() {
    return this.box.locator('.bet-place-heading')
  }
  get oddsField() {
    return this.box.locator('.odd-field')
  }
  get stakeField() {
    return this.box.locator('.stake-field')
  }
  get minimum() {
    return this.box.locator('.combined-minimum')
  }
  get lines() {
    return this.box.locator('.combined-lines')
  }
  get submit() {
    return this.box.locator('.bet-submit')
  }
  /** The legs as the box shows them: name, price and stake of each ticked runner. */
  async legs(): Promise<string[][]> {
    return this.box.locator('.combined-leg').evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
    )
  }
  /** Presses the keypad's keys, one character each. */
  async type(keys: string): Promise<void> {
    for (const key of keys) await this.box.locator(`.key[data-key="${key}"]`).click()
  }
  stake(): Promise<string> {
    return this.stakeField.inputValue()
  }
  place(): Promise<void> {
    return this.submit.click()
  }
  /** The box's own message strip: its text and its second line, or null while it shows none. */
  async strip(): Promise<{ text: string; line: string } | null> {
    const alert = this.page.locator('.bet-place-notice .v-alert')
    if ((await alert.count()) === 0) return null
    const text = ((await alert.first().locator('.notice-text').textContent()) ?? '').trim()
    const line = ((await alert.first().locator('.notice-line').textContent()) ?? '').trim()
    return { text, line }
  }
}
