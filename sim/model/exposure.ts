/**
 * An account's exposure: what it can lose at worst, the sum over the parts
 * of the exchange that hold its bets (its exchange orders and its fancy
 * bets). A part asks, before it takes a bet, what the account's other parts
 * hold, and has the account's exposure written anew after every change.
 */
import { fromCents } from '../rules/money'
import type { Accounts } from './accounts'

/** A part of the exchange that holds bets of accounts. */
export interface ExposureSource {
  /** What the account's bets in this part can lose at worst, in cents (0 or more). */
  exposureC(username: string): number
}

export class Exposure {
  private readonly sources: ExposureSource[] = []

  constructor(private readonly accounts: Accounts) {}

  add(source: ExposureSource): void {
    this.sources.push(source)
  }

  /** The account's exposure in cents over every part but `source`. */
  besidesC(source: ExposureSource, username: string): number {
    return this.sources.reduce((sum, item) => (item === source ? sum : sum + item.exposureC(username)), 0)
  }

  /** Writes the account's exposure from all its parts. */
  update(username: string): void {
    const account = this.accounts.get(username)
    if (account) account.exposure = fromCents(this.sources.reduce((sum, item) => sum + item.exposureC(username), 0))
  }
}
