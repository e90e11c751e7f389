/**
 * The user's current orders on one market: the split into matched and
 * unmatched orders, the per-runner questions the panel asks of them, the
 * cancel instructions for one runner, and the reading of an order reply
 * (cancel or place) into success or failure.
 *
 * Pure functions: nothing here touches Vue, the store or the network, and no
 * input is changed; every result is a new value.
 *
 * Usage in a panel:
 *   const orders = currentOrdersOf(reply.body)          // undefined: malformed, keep the lists
 *   const { matchedData, unmatchedData } = splitCurrentOrders(orders, tmpAllRunnerData)
 *   checkUnmatchedBetInSelection(unmatchedData, row.selectionId)   // shows the "X"
 *   const instructions = cancelInstructions(unmatchedData, selectionId)  // [] sends nothing
 *   const outcome = readOrderReply(cancelReply.body)     // ok false: show errorText(outcome.errorCode)
 *   failureCodeOf(requestError)                          // the code of a failed request, if it names one
 */
import { orderStatus } from '@/core/protocol'
import { toNumber } from '@/core/money'
import type { RunnerTemplate } from './types'
import { isRecord, recordsOf } from '@/core/records'
import { type CancelInstruction, type CurrentOrder, type SelectionId } from '@/core/contract'

/** A current order with the name of its runner, as the position shows it. */
export interface NamedOrder extends CurrentOrder {
  runnerName?: string
}

export interface OrderSplit {
  /** Orders with some size matched. */
  matchedData: NamedOrder[]
  /** Orders with some size still waiting; a partly matched order is in both lists. */
  unmatchedData: NamedOrder[]
}

/** Selection ids compare by their text, so a number and its digits name one runner. */
export function sameSelection(a: SelectionId | undefined, b: SelectionId | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/**
 * The `currentOrders` list of a current-orders reply, or undefined when the
 * reply does not hold one (the caller then keeps its lists as they are).
 * Elements that are not records are dropped.
 */
export function currentOrdersOf(body: unknown): CurrentOrder[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.currentOrders)) return undefined
  return recordsOf<CurrentOrder>(body.currentOrders)
}

/**
 * Splits the orders, in the order received, into matched and unmatched ones.
 * Each order is copied and, when its runner is in `runners`, gets that
 * runner's `runnerName`. An order partly matched sits in both lists (the same
 * copy in each).
 */
export function splitCurrentOrders(
  orders: readonly CurrentOrder[],
  runners: readonly RunnerTemplate[],
): OrderSplit {
  const matchedData: NamedOrder[] = []
  const unmatchedData: NamedOrder[] = []
  for (const order of orders) {
    const copy: NamedOrder = { ...order }
    const runner = runners.find((item) => sameSelection(item.selectionId, order.selectionId))
    if (runner) copy.runnerName = runner.runnerName
    if (toNumber(order.sizeMatched) !== 0) matchedData.push(copy)
    if (toNumber(order.sizeRemaining) !== 0) unmatchedData.push(copy)
  }
  return { matchedData, unmatchedData }
}

/** Whether the unmatched orders hold one of the given runner (its cancel control shows). */
export function checkUnmatchedBetInSelection(
  unmatchedData: readonly CurrentOrder[],
  selectionId: SelectionId,
): boolean {
  return unmatchedData.some((order) => sameSelection(order.selectionId, selectionId))
}

/**
 * The cancel instructions for one runner: the `betId` of each of its
 * unmatched orders, in list order. An empty result means there is nothing to
 * cancel and nothing may be sent, since an empty instruction list cancels
 * every order of the market.
 */
export function cancelInstructions(
  unmatchedData: readonly CurrentOrder[],
  selectionId: SelectionId,
): CancelInstruction[] {
  return unmatchedData
    .filter((order) => sameSelection(order.selectionId, selectionId))
    .map((order) => ({ betId: order.betId }))
}

/** What an order reply (cancel or place) says. */
export type OrderReplyOutcome =
  | {
      ok: true
      /** The `orderStatus` of the first instruction report, when it has one. */
      orderStatus?: string
    }
  | {
      ok: false
      /** The back end's code (of the reply, else of the first failed report), when it gave one. */
      errorCode?: string
    }

/**
 * Reads a cancel or place reply. It succeeded only when its `status` is the
 * success value and it carries at least one instruction report, each of them
 * with the success status; anything else is a failure.
 */
export function readOrderReply(body: unknown): OrderReplyOutcome {
  if (!isRecord(body)) return { ok: false }
  const reports = Array.isArray(body.instructionReports) ? body.instructionReports : []
  const failed = reports.find((report) => !isRecord(report) || report.status !== orderStatus.success)
  if (body.status === orderStatus.success && reports.length > 0 && failed === undefined) {
    const first = reports[0] as Record<string, unknown>
    return typeof first.orderStatus === 'string' ? { ok: true, orderStatus: first.orderStatus } : { ok: true }
  }
  const code = [body.errorCode, isRecord(failed) ? failed.errorCode : undefined].find(
    (value): value is string => typeof value === 'string' && value !== '',
  )
  return code === undefined ? { ok: false } : { ok: false, errorCode: code }
}

/**
 * The back end's code in a failed request (the HTTP client's failure, whose
 * `error` is the reply's text): the `errorCode` of a JSON record, else its
 * `status` when that is a code rather than the failure value. Undefined when
 * the text is not such a record.
 */
export function failureCodeOf(failure: unknown): string | undefined {
  const error = isRecord(failure) ? failure.error : undefined
  if (typeof error !== 'string' || error === '') return undefined
  let record: unknown
  try {
    record = JSON.parse(error)
  } catch {
    return undefined
  }
  if (!isRecord(record)) return undefined
  if (typeof record.errorCode === 'string' && record.errorCode !== '') return record.errorCode
  const status = record.status
  if (typeof status === 'string' && status !== '' && status !== orderStatus.failure && status !== orderStatus.success) {
    return status
  }
  return undefined
}

/** A back-end error code as the user reads it: its underscores become spaces. */
export function errorText(code: string): string {
  return code.replace(/_/g, ' ')
}
