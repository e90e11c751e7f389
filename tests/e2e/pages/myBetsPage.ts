/** My bets as the user sees it: on its route, in the market screen's dialog or in the page; its tabs, rows, boxes, edit dialog and message. */
import type { Locator, Page } from 'playwright-core'
import { texts } from '@/config'

/** One row as it reads: its market, texts and colour classes. */
export interface ShownRow {
  marketId: string
  /**
   * Comes from the row's `data-bet-id` attribute, whereas `betIdText` is the id as printed in the
   * row, so a test can compare the two.
   */
  betId: string
  runner: string
  odds: string
  stake: string
  profit: string
  when: string
  betIdText: string
  /**
   * True when the row carries the class `backBetTitle`; false only says that the class is absent.
   */
  back: boolean
  line: boolean
}

export class MyBetsPage {
  readonly root: Locator

  constructor(
    readonly page: Page,
    within?: Locator,
  ) {
    // `within` narrows the search to one container; without it the whole body is searched. A
    // locator is resolved at each use, so this object can be built before the dialog is in the
    // page.
    this.root = (within ?? page.locator('body')).locator('#betHistoryDialog')
  }

  get betSlipBar() {
    return this.root.getByRole('button', { name: texts.myBets.betSlip })
  }
  get toolbar() {
    return this.root.locator('.bet-history-toolbar')
  }
  get backArrow() {
    return this.toolbar.getByRole('button', { name: texts.betBox.back })
  }
  get matchedTab() {
    // Without `exact`, Playwright matches a name by case-insensitive substring, so a tab whose
    // longer name contains this caption would match too.
    return this.root.getByRole('tab', { name: texts.myBets.matchedTab, exact: true })
  }
  get unmatchedTab() {
    return this.root.getByRole('tab', { name: texts.myBets.unmatchedTab, exact: true })
  }
  get dateBox() {
    return this.root.getByRole('checkbox', { name: texts.myBets.dateBox })
  }
  get averageBox() {
    return this.root.getByRole('checkbox', { name: texts.myBets.averageBox })
  }
  get emptyText() {
    return this.root.locator('.history-empty')
  }
  get cancelAll() {
    return this.root.getByRole('button', { name: texts.myBets.cancelAll })
  }
  get headings() {
    return this.root.locator('.market-heading')
  }
  get header() {
    return this.root.locator('.history-header')
  }
  row(betId: string) {
    // The attribute must equal the whole id: "12" does not find the row of "123".
    return this.root.locator(`.history-row[data-bet-id="${betId}"]`)
  }
  cancelButton(betId: string) {
    return this.row(betId).getByRole('button', { name: texts.myBets.cancel, exact: true })
  }
  editButton(betId: string) {
    return this.row(betId).getByRole('button', { name: texts.myBets.edit })
  }
  get editButtons() {
    return this.root.getByRole('button', { name: texts.myBets.edit })
  }

  // the edit dialog and the message live in the page's overlay
  get editDialog() {
    return this.page.locator('.edit-order-card')
  }
  get editTitle() {
    return this.editDialog.locator('.edit-order-title')
  }
  get stakeField() {
    return this.editDialog.locator('.edit-stake input')
  }
  get oddsField() {
    return this.editDialog.locator('.edit-odds input')
  }
  stepper(which: 'stake-minus' | 'stake-plus' | 'odds-minus' | 'odds-plus') {
    // The argument is itself the class name: 'odds-plus' looks for `.odds-plus` in the edit
    // dialog.
    return this.editDialog.locator(`.${which}`)
  }
  get profitLine() {
    return this.editDialog.locator('.edit-profit')
  }
  get confirm() {
    return this.editDialog.getByRole('button', { name: texts.myBets.confirm })
  }
  get closeEdit() {
    return this.editDialog.getByRole('button', { name: texts.myBets.close })
  }
  get notice() {
    return this.page.locator('.bet-history-notice .v-alert')
  }
  get loadingOverlay() {
    return this.page.locator('.vl-overlay.vl-active')
  }

  /** The message's kind (success, error or the unmatched notice), its text and its second line. */
  async noticeShown(): Promise<{ kind: string; text: string; line: string }> {
    // Reading an attribute needs a single match, so with several alerts on show the first in page
    // order is taken.
    const alert = this.notice.first()
    const classes = (await alert.getAttribute('class')) ?? ''
    // The order decides: `customAlertBox` wins even beside `notice-success`, and an alert with
    // neither class counts as an error.
    const kind = classes.includes('customAlertBox') ? 'unmatched' : classes.includes('notice-success') ? 'success' : 'error'
    // Each `innerText` waits for its element, so an alert without a `.notice-line` ends in a
    // timeout, not in an empty string.
    return { kind, text: await alert.locator('.notice-text').innerText(), line: await alert.locator('.notice-line').innerText() }
  }

  /** The rows of the open tab, in page order. */
  rows(): Promise<ShownRow[]> {
    // `evaluateAll` does not wait: with no market section on show the result is an empty list. The
    // callback runs in the browser, so it can use nothing from this module.
    return this.root.locator('.history-market').evaluateAll((sections) =>
      sections.flatMap((section) =>
        [...section.querySelectorAll('.history-row')].map((row) => {
          // A cell that is missing reads as '', the same as an empty one.
          const text = (selector: string) => (row.querySelector(selector)?.textContent ?? '').trim()
          return {
            marketId: section.getAttribute('data-market-id') ?? '',
            betId: row.getAttribute('data-bet-id') ?? '',
            runner: text('.row-runner'),
            odds: text('.row-odds'),
            stake: text('.row-stake'),
            profit: text('.row-profit'),
            when: text('.row-when'),
            betIdText: text('.row-bet-id'),
            back: row.classList.contains('backBetTitle'),
            line: row.classList.contains('isLineMarket'),
          }
        }),
      ),
    )
  }

  /** The headings of the open tab, in page order. */
  headingTexts(): Promise<string[]> {
    return this.headings.allInnerTexts()
  }

  async openUnmatched(): Promise<void> {
    await this.unmatchedTab.click()
    // Waits for the tab's container only, not for its rows; `rows()` called straight after returns
    // whatever is drawn by then.
    await this.root.locator('.unmatched-tab').waitFor()
  }

  async openMatched(): Promise<void> {
    await this.matchedTab.click()
    await this.root.locator('.matched-tab').waitFor()
  }
}

export const myBetsTexts = texts.myBets
