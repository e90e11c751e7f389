/**
 * The accounts' ledgers: per account every booking of its cash, in the order
 * they were booked, each with the balance after it. A booking that moves money
 * (a settled bet, a casino result, a deposit, a withdrawal, an adjustment)
 * moves the account's balance by its amount; a bet's placing is booked with
 * the amount 0, its stake being held as exposure, not paid.
 *
 * The account statement reads a ledger: the bookings of one type up to a
 * moment (and from one, when asked), latest first, bookings of one time in
 * the reverse order of their booking, in pages. So two pages asked for with
 * the same upper bound never shift against each other, whatever is booked
 * meanwhile.
 */
import type { StatementEntry, StatementPage } from '@/core/contract'
import { statementBetFields, statementFields, statementPaging, statementTypes } from '@/core/protocol'
import { fromCents, toCents } from '../rules/money'
import type { Accounts } from './accounts'
import { dateBound, isRecord, QueryError, whole } from './queryInput'

export type BookingKind = 'bet' | 'fancy' | 'casino' | 'deposit' | 'withdrawal' | 'adjustment'

/** The details of a bet, as a statement entry's `legacyData` carries them. */
export interface BetDetails {
  /** The stake, in cents; null when there is none to show. */
  betSizeC: number | null
  avgPrice: number | null
  /** `B` back (a fancy No), `L` lay (a fancy Yes); null for a game. */
  betType: 'B' | 'L' | null
  winLose: 'WIN' | 'LOSS' | 'NONE'
  category: 'EXCHANGE' | 'FANCY' | 'CASINO'
  placedAt: number
  eventName: string
  marketName: string
  selectionName: string | null
  /** `O` odds, `L` line (fancy lines too), `H` handicap; null for a game. */
  marketType: 'O' | 'L' | 'H' | null
  /** `E` matched on the exchange, `B` taken by the book. */
  betSource: 'E' | 'B'
}

export interface Booking {
  refId: string
  time: number
  kind: BookingKind
  amountC: number
  /** The balance after the booking, in cents. */
  balanceC: number
  /** The booking's own text; bets have none, the statement shows their event. */
  text?: string
  bet?: BetDetails
}

export type NewBooking = Omit<Booking, 'refId' | 'balanceC'>

/** The kinds that each statement type lists; an empty or absent type lists every kind. */
const TYPE_KINDS: Readonly<Record<string, readonly BookingKind[]>> = {
  [statementTypes.all]: ['bet', 'fancy', 'casino', 'deposit', 'withdrawal', 'adjustment'],
  [statementTypes.bets]: ['bet'],
  [statementTypes.cricketFancies]: ['fancy'],
  [statementTypes.depositsWithdrawals]: ['deposit', 'withdrawal'],
  [statementTypes.depositsWithdrawalsAdjustments]: ['deposit', 'withdrawal', 'adjustment'],
}

const iso = (time: number): string => new Date(time).toISOString()

/** A booking as a statement entry. */
export function statementEntry(booking: Booking): StatementEntry {
  const entry: StatementEntry = {
    [statementFields.refId]: booking.refId,
    [statementFields.itemDate]: iso(booking.time),
  }
  if (booking.text !== undefined) entry[statementFields.itemText] = booking.text
  entry[statementFields.amount] = fromCents(booking.amountC)
  entry[statementFields.balance] = fromCents(booking.balanceC)
  const bet = booking.bet
  entry[statementFields.legacyData] = bet
    ? {
        [statementBetFields.betSize]: bet.betSizeC === null ? null : fromCents(bet.betSizeC),
        [statementBetFields.avgPrice]: bet.avgPrice,
        [statementBetFields.betType]: bet.betType,
        [statementBetFields.winLose]: bet.winLose,
        [statementBetFields.betCategoryType]: bet.category,
        [statementBetFields.placedDate]: iso(bet.placedAt),
        [statementBetFields.eventName]: bet.eventName,
        [statementBetFields.marketName]: bet.marketName,
        [statementBetFields.selectionName]: bet.selectionName,
        [statementBetFields.marketType]: bet.marketType,
        [statementBetFields.betSource]: bet.betSource,
      }
    : null
  return entry
}

export class Ledger {
  private readonly byAccount = new Map<string, Booking[]>()
  private nextRef = 70_000_001

  constructor(private readonly accounts: Accounts) {}

  /**
   * Starts every account's ledger anew with its history, oldest first (none:
   * empty). A history must add up to the account's balance: a ledger is the
   * account's cash, booking by booking.
   */
  reset(histories: ReadonlyMap<string, readonly NewBooking[]>): void {
    this.byAccount.clear()
    for (const account of this.accounts.all()) {
      let balanceC = 0
      const bookings = (histories.get(account.username) ?? []).map((booking) => {
        balanceC += booking.amountC
        return { ...booking, refId: this.ref(), balanceC }
      })
      if (balanceC !== toCents(account.balance)) {
        throw new Error(`the history of ${account.username} comes to ${fromCents(balanceC)}, not its balance ${account.balance}`)
      }
      this.byAccount.set(account.username, bookings)
    }
  }

  /** Books onto an account's ledger and moves its balance by the amount. */
  book(username: string, booking: NewBooking): Booking {
    const account = this.accounts.get(username)
    if (!account) throw new Error(`no account ${username}`)
    const balanceC = toCents(account.balance) + booking.amountC
    account.balance = fromCents(balanceC)
    const booked: Booking = { ...booking, refId: this.ref(), balanceC }
    const bookings = this.byAccount.get(username) ?? []
    bookings.push(booked)
    this.byAccount.set(username, bookings)
    return booked
  }

  /** The account's bookings, in the order they were booked. */
  bookingsOf(username: string): readonly Booking[] {
    return this.byAccount.get(username) ?? []
  }

  /**
   * getAccountStatement: the page of the query's type (`includeItem`), within
   * its `dateRange` (`to` defaults to `now`), from `fromRecord`, at most
   * `recordCount` entries (and at most one page's worth); throws a
   * `QueryError` on a malformed query or an unknown type.
   */
  statement(username: string, body: unknown, now: number): StatementPage {
    const query = body === undefined || body === null ? {} : body
    if (!isRecord(query)) throw new QueryError('the query must be a record')
    const given = query.includeItem
    const type = given === undefined || given === null || given === '' ? statementTypes.all : given
    if (typeof type !== 'string' || !Object.hasOwn(TYPE_KINDS, type)) {
      throw new QueryError(`includeItem must be one of ${Object.keys(TYPE_KINDS).join(', ')}`)
    }
    const range = query.dateRange === undefined || query.dateRange === null ? {} : query.dateRange
    if (!isRecord(range)) throw new QueryError('dateRange must be a record')
    const from = dateBound(range.from, 'dateRange.from')
    const to = dateBound(range.to, 'dateRange.to') ?? now
    const fromRecord = whole(query.fromRecord, 'fromRecord') ?? 0
    const asked = whole(query.recordCount, 'recordCount') ?? 0
    const recordCount = asked === 0 ? statementPaging.recordCount : Math.min(asked, statementPaging.recordCount)

    const kinds = TYPE_KINDS[type]
    const all = this.bookingsOf(username)
    const listed: Booking[] = []
    // latest booked first, then put in time order: a stable sort keeps the later booking first among equal times
    for (let i = all.length - 1; i >= 0; i--) {
      const booking = all[i]
      if (kinds.includes(booking.kind) && booking.time <= to && (from === undefined || booking.time >= from)) listed.push(booking)
    }
    listed.sort((a, b) => b.time - a.time)
    const page = listed.slice(fromRecord, fromRecord + recordCount)
    return {
      [statementFields.entries]: page.map(statementEntry),
      [statementFields.moreAvailable]: fromRecord + page.length < listed.length,
    }
  }

  private ref(): string {
    return String(this.nextRef++)
  }
}
