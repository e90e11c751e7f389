/**
 * The operations of settled records: the betting profit and loss of a
 * period, the account statement in pages, the results of the markets settled
 * between two bounds in the address, and the cleared orders.
 */
import type { BettingPlReport, ClearedOrderReport, ResultRow, StatementPage } from '@/core/contract'
import { operations, orderErrorCodes, resultRowFields, resultsSeparator } from '@/core/protocol'
import { HttpError } from '../http'
import { fromCents } from '../rules/money'
import { isRecord } from '../model/queryInput'
import { bettingPlReply } from '../model/settlement/bettingPl'
import { monthsBack, periodWindow, type Window } from '../model/settlement/periods'
import type { SettledMarket } from '../model/settlement/records'
import { ok, read, route, type Operation } from './registry'

const iso = (time: number): string => new Date(time).toISOString()

/** The results path under the API base: the two bounds as two segments, or as one with the separator inside. */
const BOUNDS_IN_SEGMENTS = resultsSeparator === '/'
/**
 * A `:name` part of a route matches one segment without a slash, so bounds parted by "/" need two
 * parameters, while any other separator stays inside the single `bounds` parameter.
 */
const resultsPath = BOUNDS_IN_SEGMENTS
  ? `${operations.getResults.path}:fromDate/:toDate`
  : `${operations.getResults.path}:bounds`

/**
 * Digits only, so a sign, a decimal point, a space or empty text is refused here; `Number('')`
 * would otherwise pass as 0.
 */
const EPOCH_MS = /^\d{1,16}$/

/**
 * Throws the `HttpError` itself because the results handler does not run inside `read`, which
 * turns only a `QueryError` into a 400.
 */
function bound(text: string | undefined, name: string): number {
  if (text === undefined || !EPOCH_MS.test(text)) {
    throw new HttpError(400, { status: orderErrorCodes.invalidInput, message: `${name} must be epoch milliseconds` })
  }
  return Number(text)
}

function resultRow(item: SettledMarket): ResultRow & { marketId: string } {
  return {
    marketId: item.marketId,
    [resultRowFields.eventName]: item.eventName,
    [resultRowFields.marketName]: item.marketName,
    [resultRowFields.date]: iso(item.settledAt),
    [resultRowFields.result]: item.result,
  }
}

/** The cleared orders' window: the query's period, the last three months when it names none. */
function clearedWindow(body: unknown, now: number): Window {
  // A body that is no record counts as one without a period and gets the three months; a period of
  // null is not undefined, so it goes to `periodWindow`.
  const period = isRecord(body) ? body.period : undefined
  return period === undefined ? { from: monthsBack(now, 3), to: now } : periodWindow(period, now)
}

export const recordOperations: Operation[] = [
  {
    ...route('getBettingPL'),
    // The work is passed as a function so that a `QueryError` thrown during it is caught inside
    // `read`.
    handle: ({ sim, account, body }) => read<BettingPlReport>(() => bettingPlReply(sim.settlement.recordsOf(account.username), body, sim.clock.now())),
  },
  {
    ...route('getAccountStatement'),
    handle: ({ sim, account, body }) => read<StatementPage>(() => sim.ledger.statement(account.username, body, sim.clock.now())),
  },
  {
    ...route('getResults'),
    path: resultsPath,
    handle: ({ sim, params }) => {
      // When the separator is missing from `bounds`, the split gives one part, `toText` is
      // undefined and `bound` answers 400.
      const [fromText, toText] = BOUNDS_IN_SEGMENTS ? [params.fromDate, params.toDate] : params.bounds.split(resultsSeparator)
      const from = bound(fromText, 'the from-bound')
      const to = bound(toText, 'the to-bound')
      // Equal bounds are allowed: 1000 to 1000 passes, 2000 to 1000 is refused.
      if (from > to) throw new HttpError(400, { status: orderErrorCodes.invalidInput, message: 'the from-bound lies after the to-bound' })
      return ok<ResultRow[]>(sim.settlement.results(from, to).map(resultRow))
    },
  },
  {
    ...route('listClearedOrders'),
    handle: ({ sim, account, body }) =>
      read<ClearedOrderReport>(() => {
        const window = clearedWindow(body, sim.clock.now())
        // Both ends of the window count: for 1000 to 2000, bets settled at 999, 1000 and 2000 give
        // 2000, then 1000. `filter` makes a new array, so the sort leaves the settlement's own
        // list in its order.
        const cleared = sim.settlement
          .recordsOf(account.username)
          .cleared.filter((bet) => bet.settledAt >= window.from && bet.settledAt <= window.to)
          .sort((a, b) => b.settledAt - a.settledAt)
        // Sizes and profit are held in cents and converted here, while the average price goes out
        // as it is. The whole window comes in one reply, hence `moreAvailable` is false.
        return {
          clearedOrders: cleared.map((bet) => ({
            betId: bet.betId,
            eventTypeId: bet.sportId,
            marketId: bet.marketId,
            selectionId: bet.selectionId,
            side: bet.side,
            priceMatched: bet.avgPrice,
            sizeSettled: fromCents(bet.sizeMatchedC),
            sizeLapsed: fromCents(bet.sizeLapsedC),
            profit: fromCents(bet.profitC),
            placedDate: iso(bet.placedAt),
            settledDate: iso(bet.settledAt),
          })),
          moreAvailable: false,
        }
      }),
  },
]
