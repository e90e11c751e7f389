/** The betting profit and loss and the account statement screens, as a user sees them. */
import type { Locator, Page } from 'playwright-core'
import { settings } from '@/config'
import type { SimHandle } from '../harness'

/** Waits until the element's overlay (a menu, a dialog) has ended its opening or closing transition. */
export async function overlaySettled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all((element.closest('.v-overlay') ?? element).getAnimations({ subtree: true }).map((animation) => animation.finished)),
  )
}

/** Opens a select, taps the entry with that caption and waits until the menu has gone. */
async function choose(page: Page, select: Locator, caption: string): Promise<void> {
  await select.locator('.v-field').click()
  const entry = page.locator('.v-select__content .v-list-item').filter({ hasText: new RegExp(`^\\s*${escape(caption)}\\s*$`) })
  await entry.click()
  await page.locator('.v-select__content').waitFor({ state: 'detached' })
}

/** What both screens have: the toolbar. */
class RecordsScreen {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get back() {
    return this.page.locator('.records-back')
  }
  get balance() {
    return this.page.locator('.records-balance')
  }
  get exposureLine() {
    return this.page.locator('.records-exposure-line')
  }
}

export interface PlBoxView {
  caption: string
  amount: string
  active: boolean
}

export class BettingPlPage extends RecordsScreen {
  get root() {
    return this.page.locator('.app-bettingpl-dialog')
  }
  get period() {
    return this.root.locator('.bettingpl-period')
  }
  get total() {
    return this.root.locator('.bettingpl-total-amount')
  }
  get boxes() {
    return this.root.locator('.sportWrapper')
  }
  box(caption: string) {
    return this.boxes.filter({ has: this.page.locator('.sportWrapper-caption', { hasText: new RegExp(`^${escape(caption)}$`) }) })
  }
  get rows() {
    return this.root.locator('.bettingPLTableContainer .bettingpl-row')
  }
  field(which: 'from' | 'to') {
    return this.root.locator(`.bettingpl-${which} input`)
  }
  picker(which: 'from' | 'to') {
    return this.page.locator(`.bettingpl-${which}-picker`)
  }

  /** Opens the screen by its address and waits for its first figures. */
  async open(): Promise<void> {
    await this.page.goto(`${this.base}/#${settings.routes.bettingPl}`)
    await this.boxes.first().waitFor()
  }

  choosePeriod(caption: string): Promise<void> {
    return choose(this.page, this.period, caption)
  }

  /** The boxes in their order: caption, amount text and whether it is marked active. */
  async boxViews(): Promise<PlBoxView[]> {
    return this.boxes.evaluateAll((boxes) =>
      boxes.map((box) => ({
        caption: box.querySelector('.sportWrapper-caption')?.textContent?.trim() ?? '',
        amount: box.querySelector('.sportWrapper-amount')?.textContent?.trim() ?? '',
        active: box.classList.contains('active'),
      })),
    )
  }

  /** Each row's left lines and its amount text, with whether the amount has the loss style. */
  async rowViews(): Promise<Array<{ lines: string[]; amount: string; lose: boolean }>> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const amount = row.querySelector('.bettingpl-row-amount span')
        return {
          lines: [...row.querySelectorAll('.bettingpl-row-line')].map((line) => line.textContent?.trim() ?? ''),
          amount: amount?.textContent?.trim() ?? '',
          lose: amount?.classList.contains('lose') ?? false,
        }
      }),
    )
  }

  /** Picks a day (local "YYYY-MM-DD") in the from- or to-picker, going back a month when it is not on show. */
  async pickDay(which: 'from' | 'to', day: string): Promise<void> {
    await this.field(which).click()
    const picker = this.picker(which)
    await picker.waitFor()
    await overlaySettled(picker)
    const button = picker.locator(`[data-v-date="${day}"]`)
    for (let back = 0; back < 2 && (await button.count()) === 0; back++) {
      await picker.locator('.v-date-picker-controls button').first().click()
    }
    await button.click()
    await picker.waitFor({ state: 'detached' })
  }
}

export class StatementPage extends RecordsScreen {
  get root() {
    return this.page.locator('.app-accountstatement-dialog')
  }
  get type() {
    return this.root.locator('.statement-type')
  }
  get table() {
    return this.root.locator('.statement-table')
  }
  /** The rows of entries on show (not the table's loading or no-data line). */
  get rows() {
    return this.table.locator('tbody tr:not(.v-data-table-rows-loading):not(.v-data-table-rows-no-data)')
  }
  get noData() {
    return this.table.locator('.v-data-table-rows-no-data')
  }
  /** The running progress bar. */
  get progress() {
    return this.table.locator('.v-progress-linear--active')
  }
  /** "1-20 of 1037", as the footer says it. */
  get footerInfo() {
    return this.table.locator('.v-data-table-footer__info')
  }
  header(column: number) {
    return this.table.locator('thead th').nth(column - 1)
  }
  get nextPage() {
    return this.table.locator('.v-data-table-footer__pagination button').nth(2)
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.base}/#${settings.routes.accountStatement}`)
    await this.table.waitFor()
  }

  chooseType(caption: string): Promise<void> {
    return choose(this.page, this.type, caption)
  }

  /** The texts of one column over the rows on show. */
  column(column: number): Promise<string[]> {
    return this.rows.evaluateAll(
      (rows, index) => rows.map((row) => (row.children[index] as HTMLElement | undefined)?.innerText.trim() ?? ''),
      column - 1,
    )
  }
}

/** The bodies of the requests of an operation that the app sent (the app's carry the application header; a test's own calls do not). */
export async function appRequests<T>(sim: SimHandle, operation: string): Promise<T[]> {
  return (await sim.control.log({ operation })).filter((entry) => entry.headers['x-application']).map((entry) => entry.body as T)
}

/** Lets the page handle what has reached it and draw it. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
