/**
 * The order side of a bet box: the requests it sends, how it reads the
 * back end's reply and failure, and the result that the first bet update
 * after an accepted order gives. No Vue and no I/O: the box dispatches the
 * requests, listens to the event bus and shows what these functions return.
 */
import { settings, texts } from '@/config'
import { roundTo } from '@/core/money'
import { orderStates, orderStatus, streamFields } from '@/core/protocol'
import type { FancyBetRequest, PlaceInstruction, PlaceOrdersRequest, SelectionId } from '@/core/contract'
import { isRecord } from '@/core/records'

/** The runner of an exchange order, as the box reads it. */
export interface OrderRunner {
  selectionId?: SelectionId
  handicap?: number | null
}

let refCounter = 0

/**
 * A `customerRef` made from the time in milliseconds and a counter, so that
 * two requests built in the same millisecond still differ: the back end
 * answers a repeated reference with the earlier reply and places nothing.
 */
export function newCustomerRef(now: number = Date.now()): string {
  refCounter = (refCounter + 1) % 1_000_000
  return `${now}-${refCounter}`
}

/** One back or lay limit order (`type` "back" or "lay") on a runner at the price and size given. */
export function placeInstruction(runner: Pick<OrderRunner, 'selectionId' | 'handicap'>, type: string, price: number, size: number): PlaceInstruction {
  return {
    handicap: typeof runner.handicap === 'number' ? runner.handicap : 0,
    selectionId: runner.selectionId as SelectionId,
    side: type.toUpperCase(),
    limitOrder: { price, size, persistenceType: settings.betBox.persistenceType },
  }
}

/** The `placeOrders` request of one back or lay limit order at the odds and stake given. */
export function placeOrdersRequest(
  marketId: string,
  runner: OrderRunner,
  type: string,
  odds: number,
  stake: number,
  customerRef: string = newCustomerRef(),
): PlaceOrdersRequest {
  return { marketId, instructions: [placeInstruction(runner, type, odds, stake)], customerRef }
}

/**
 * What an order request places, without its `customerRef`: two requests with
 * the same key place the same orders, so a repeat of a request that got no
 * answer goes out under that request's reference.
 */
export function ordersKey(marketId: string, instructions: readonly PlaceInstruction[]): string {
  return JSON.stringify([marketId, instructions])
}

/** The `placeBetsCricketFancy` request: "back" is a No bet, "lay" a Yes bet. */
export function fancyBetRequest(marketId: string, type: string, price: number, spread: unknown, stake: number): FancyBetRequest {
  return {
    marketId,
    price,
    spread,
    size: stake,
    cricketFanciesBetType: type === 'back' ? settings.fancy.betTypes.no : settings.fancy.betTypes.yes,
  }
}

/** A back-end error code as the user reads it: every "_" becomes a space. */
export function errorCodeText(code: string): string {
  return code.replace(/_/g, ' ')
}

/** The text of a failure record: its error code with spaces when its status is "FAILURE", else the default text. */
function failureRecordText(record: unknown): string {
  if (isRecord(record) && record.status === orderStatus.failure && typeof record.errorCode === 'string' && record.errorCode !== '') {
    return errorCodeText(record.errorCode)
  }
  return texts.betBox.defaultFailure
}

/** What a reply of the order request means for the box. */
export type OrderReply =
  | { kind: 'accepted'; betId: string | number }
  /** The back end took the order but named no bet: the box cannot wait for its update. */
  | { kind: 'noBetId' }
  | { kind: 'failed'; text: string }

/**
 * Reads the body of a resolved order request: the success status with a bet
 * id in the first instruction report is an accepted order; the success
 * status without one is placed but cannot be followed; any other status is
 * a failure, shown by its error code when the status is "FAILURE".
 */
export function readOrderReply(body: unknown): OrderReply {
  if (!isRecord(body) || body.status !== orderStatus.success) return { kind: 'failed', text: failureRecordText(body) }
  const first = Array.isArray(body.instructionReports) ? body.instructionReports[0] : undefined
  const betId = isRecord(first) ? first.betId : undefined
  if ((typeof betId === 'string' && betId !== '') || (typeof betId === 'number' && Number.isFinite(betId))) {
    return { kind: 'accepted', betId }
  }
  return { kind: 'noBetId' }
}

/**
 * The text of a rejected order request (the HTTP client's failure): the
 * error code of its body when that body is a JSON failure record, else the
 * default failure text.
 */
export function failureText(failure: unknown): string {
  const error = isRecord(failure) ? failure.error : undefined
  if (typeof error !== 'string') return texts.betBox.defaultFailure
  try {
    return failureRecordText(JSON.parse(error))
  } catch {
    return texts.betBox.defaultFailure
  }
}

/** The outcome of a placing as the box reports it with `hidebox`. */
export interface BetResult {
  message: string
  noMatched: boolean
  stake: number
  odds: number
}

function finiteNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(number) ? number : null
}

/** The result when no update names the bet (or none came): unmatched, at the odds and stake sent. */
export function unmatchedResult(sent: { odds: number; stake: number }): BetResult {
  return { message: texts.betBox.unmatched, noMatched: true, stake: sent.stake, odds: sent.odds }
}

/**
 * The result that the reply of an accepted order gives on its own, from its
 * first instruction report: fully matched when its `orderStatus` is
 * "EXECUTION_COMPLETE" with the whole stake in `sizeMatched`, partly matched
 * with some size matched (at `averagePriceMatched`, else the odds sent), and
 * unmatched otherwise. The box falls back to it when no bet update tells.
 */
export function reportResult(body: unknown, sent: { odds: number; stake: number }): BetResult {
  const first = isRecord(body) && Array.isArray(body.instructionReports) ? body.instructionReports[0] : undefined
  if (!isRecord(first)) return unmatchedResult(sent)
  const matched = finiteNumber(first.sizeMatched)
  if (matched === null || !(matched > 0)) return unmatchedResult(sent)
  const average = finiteNumber(first.averagePriceMatched)
  const whole = first.orderStatus === orderStates.executionComplete && roundTo(matched, 2) === roundTo(sent.stake, 2)
  return {
    message: whole ? texts.betBox.fullyMatched : texts.betBox.partiallyMatched,
    noMatched: false,
    stake: matched,
    odds: average !== null && average > 0 ? average : sent.odds,
  }
}

/** Whether a list of bet updates names the bet. */
export function namesBet(updates: unknown, betId: string | number): boolean {
  return Array.isArray(updates) && updates.some((update) => isRecord(update) && String(update.id) === String(betId))
}

/**
 * The result that a list of bet updates gives for the bet `betId`: every
 * update of that bet with a size matched above 0, in order, sets the stake
 * to the size matched and the odds to the update's price (the sent odds when
 * it carries none), partly matched, or fully matched when its size equals
 * its size matched; a later one overrides an earlier one. Without such an
 * update the result is `otherwise`: what the order's reply said (see
 * `reportResult`), so a bet the reply called matched is never reported as
 * unmatched; without a reply's word, unmatched at the odds and stake sent.
 */
export function betUpdateResult(
  updates: unknown,
  betId: string | number,
  sent: { odds: number; stake: number },
  otherwise: BetResult = unmatchedResult(sent),
): BetResult {
  let result = otherwise
  if (!Array.isArray(updates)) return result
  for (const update of updates) {
    if (!isRecord(update) || String(update.id) !== String(betId)) continue
    const matched = finiteNumber(update.sm)
    if (matched === null || !(matched > 0)) continue
    const price = finiteNumber(update[streamFields.betPrice])
    const size = finiteNumber(update.s)
    result = {
      message: size === matched ? texts.betBox.fullyMatched : texts.betBox.partiallyMatched,
      noMatched: false,
      stake: matched,
      odds: price ?? sent.odds,
    }
  }
  return result
}

/** How a placing ended, for the box's parent: the `hidebox` values, and whether the request got no answer at all. */
export interface PlacingOutcome extends BetResult {
  success: boolean
  unanswered: boolean
}
