/**
 * The single bet box under a price cell, the panel's result notice, and the
 * app's notice of a bet whose screen has gone, as a user sees them.
 */
import type { Locator, Page } from 'playwright-core'
import type { SimOrderRecord } from '../../../sim/control/routes'
import type { SimHandle } from '../harness'

/** The account's orders as the simulator holds them, cancelled ones too. */
export function ordersOf(sim: SimHandle, username: string): Promise<SimOrderRecord[]> {
  return sim.control.orders({ username })
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A notice line with an amount in the money format, after the user's currency sign (if any). */
export const money = (before: string, amount: number, after: string) =>
  new RegExp(`^${escape(before)}\\D{0,3}${escape(amount.toFixed(2))}${escape(after)}$`)

async function textNow(locator: Locator): Promise<string | null> {
  if ((await locator.count()) === 0) return null
  return ((await locator.first().textContent()) ?? '').trim()
}

export class BetBox {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.bet-place')
  }
  get heading() {
    return this.root.locator('.bet-place-heading')
  }
  get oddsField() {
    return this.root.locator('.odd-field')
  }
  get stakeField() {
    return this.root.locator('.stake-field')
  }
  get submit() {
    return this.root.locator('.bet-submit')
  }
  get chips() {
    return this.root.locator('.stake-chip')
  }
  /** The box's own message strip (it shows the error of a failed placing). */
  get notice() {
    return this.page.locator('.bet-place-notice .notice-text')
  }
  /** The panel's result notice, shown once the box has reported. */
  get result() {
    return this.page.locator('.panel-notice .panel-notice-text')
  }
  get resultLine() {
    return this.page.locator('.panel-notice .panel-notice-line')
  }

  /** The app's own notice: the outcome of a bet whose screen was left while it was being placed. */
  get appNotice() {
    return this.page.locator('.placing-notice').getByRole('status')
  }
  /** The app's notice as it reads now: its outcome and its bet line, or null while it shows none. */
  async appNoticeText(): Promise<{ text: string; line: string } | null> {
    if ((await this.appNotice.count()) === 0) return null
    const text = await textNow(this.appNotice.locator('.placing-notice-text'))
    const line = await textNow(this.appNotice.locator('.placing-notice-line'))
    return text === null || line === null ? null : { text, line }
  }

  /** The panel's result text and line, or null while no result shows (reads without waiting). */
  resultText(): Promise<string | null> {
    return textNow(this.result)
  }
  resultLineText(): Promise<string | null> {
    return textNow(this.resultLine)
  }
  /** The text of the box's message strip, or null while it shows none. */
  noticeText(): Promise<string | null> {
    return textNow(this.notice)
  }

  odds(): Promise<string> {
    return this.oddsField.inputValue()
  }
  stake(): Promise<string> {
    return this.stakeField.inputValue()
  }

  async stepOdds(direction: '+' | '-', times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.root.locator(direction === '+' ? '.odd-add' : '.odd-sub').click()
  }
  async stepStake(direction: '+' | '-'): Promise<void> {
    await this.root.locator(direction === '+' ? '.stake-add' : '.stake-sub').first().click()
  }

  /** Makes the odds the keypad's field (which empties them). */
  focusOdds(): Promise<void> {
    return this.oddsField.focus()
  }
  /** Makes the stake the keypad's field (which empties it). */
  focusStake(): Promise<void> {
    return this.stakeField.focus()
  }

  /** Presses the keypad's keys, one character each. */
  async type(keys: string): Promise<void> {
    for (const key of keys) await this.root.locator(`.key[data-key="${key}"]`).click()
  }
  deleteKey(): Promise<void> {
    return this.root.locator('.delete-key').click()
  }
  chip(index: number): Promise<void> {
    return this.chips.nth(index).click()
  }
  chipCaptions(): Promise<string[]> {
    return this.chips.allInnerTexts().then((texts) => texts.map((text) => text.trim()))
  }

  /** Edits the default stakes in the box's dialog and saves them. */
  async editDefaultStakes(values: Record<number, number>): Promise<void> {
    await this.root.locator('.edit-chip').click()
    const fields = this.page.locator('.default-stake-field input')
    await fields.first().waitFor({ state: 'visible' })
    for (const [index, value] of Object.entries(values)) {
      const field = fields.nth(Number(index))
      await field.fill(String(value))
      await field.blur()
    }
    await this.page.locator('.stakes-save').click()
    await fields.first().waitFor({ state: 'hidden' })
  }

  /** The caption of Place Bet as written (the button's style shows it in capitals). */
  async submitCaption(): Promise<string> {
    return ((await this.submit.textContent()) ?? '').trim()
  }

  place(): Promise<void> {
    return this.submit.click()
  }
  cancel(): Promise<void> {
    return this.root.locator('.bet-cancel').click()
  }
}
