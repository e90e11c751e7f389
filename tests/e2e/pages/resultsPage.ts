/** The results screen, as a user sees it. */
import type { Page } from 'playwright-core'

export interface ResultCardText {
  event: string
  market: string
  date: string
  result: string
}

export class ResultsPage {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get root() {
    return this.page.locator('.app-results')
  }
  get back() {
    return this.page.locator('.results-back')
  }
  get cards() {
    return this.page.locator('.results-card')
  }
  get periodSelect() {
    return this.page.locator('.results-period')
  }
  get fromField() {
    return this.page.locator('.results-from input')
  }
  get toField() {
    return this.page.locator('.results-to input')
  }

  /** Opens the screen by its address, as the first entry of the page's history. */
  async open(): Promise<void> {
    await this.page.goto(`${this.base}/#/results`)
    await this.periodSelect.waitFor()
  }

  /** The cards on show, in order. */
  cardTexts(): Promise<ResultCardText[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => {
        const text = (selector: string) => card.querySelector(selector)?.textContent?.trim() ?? ''
        return { event: text('.results-event'), market: text('.results-market'), date: text('.results-date'), result: text('.results-result') }
      }),
    )
  }

  /** Chooses a period of the select by its caption. */
  async choose(caption: string): Promise<void> {
    await this.periodSelect.locator('.v-field').click()
    await this.page.locator('.v-overlay--active .v-list-item').filter({ hasText: new RegExp(`^${caption}$`) }).click()
    await this.page.locator('.v-overlay--active .v-list').waitFor({ state: 'detached' })
  }

  /**
   * Taps a day field and picks `day` ("YYYY-MM-DD") in its dialog, going back
   * month by month until the picker shows that day.
   */
  async pickDay(which: 'from' | 'to', day: string): Promise<void> {
    await (which === 'from' ? this.fromField : this.toField).click()
    const picker = this.page.locator(`.results-${which}-picker`)
    await picker.waitFor()
    const button = picker.locator(
      `.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) [data-v-date="${day}"]`,
    )
    for (let months = 0; (await button.count()) === 0; months++) {
      if (months > 12) throw new Error(`the ${which} picker offers no ${day}`)
      await picker.locator('[data-testid="prev-month"]').click()
    }
    await button.click()
    await picker.waitFor({ state: 'detached' })
  }
}
