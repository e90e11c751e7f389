/**
 * My bets, the order side: cancelling one unmatched order or all of a
 * market's, and editing one by cancelling it and placing a new limit order
 * with the edited odds and stake. The requests, the steppers of the edit
 * dialog, and the reading of each reply into the outcome the user is told.
 *
 * Editing never doubles a bet: the new order is placed only when the cancel
 * reply shows the whole remaining size of the old one cancelled. When the
 * old order matched in between, the cancel failed or no answer came, nothing
 * new is placed and the message says what happened.
 *
 * Pure functions: no Vue, no store, no network; inputs are never changed.
 *
 * Usage in the edit dialog:
 *   store.dispatch('cancelOrders', cancelOrderRequest(updateOrder))
 *     .then((r) => decideReplacement({ reply: r.body }, updateOrder), (e) => decideReplacement({ failure: e }, updateOrder))
 *   // { kind: 'place' }: unmatchedData = withoutCancelled(unmatchedData, { betId }), then
 *   store.dispatch('placeOrders', replacementRequest(updateOrder, betType, oddPlace, stakePlace))
 *     .then((r) => readReplacementReply({ reply: r.body }, stakePlace), (e) => readReplacementReply({ failure: e }, stakePlace))
 *   // any other result: editMessage(result) gives snackbarText, placeSuccess and noMatched; reload
 *
 * Before the cancel is sent, `checkEdit` refuses odds and a stake that no
 * exchange order may carry (the bet boxes' checks), so that a typing slip
 * never cancels a bet whose replacement is bound to be refused.
 */
import { texts } from '@/config'
import { roundTo, toNumber } from '@/core/money'
import { orderErrorCodes, orderStates, orderStatus } from '@/core/protocol'
import { errorText, failureCodeOf, readOrderReply } from '@/markets/currentOrders'
import { isNoAnswer } from '@/platform/nativeHttp'
import type { CancelOrdersRequest, PlaceOrdersRequest } from '@/core/contract'
import { accountMaxBetSize, accountMinBetSize, checkBet, type BetCheckResult, type BetLimits } from './betChecks'
import { newCustomerRef, placeOrdersRequest } from './betPlacing'
import { oddsTimesStake } from './betTexts'
import type { FieldValue } from './keypad'
import { addOddData, addStakeData, subOddData, subStakeData } from './oddsLadder'
import type { BetHistoryOrder } from './myBets'
import { isRecord } from '@/core/records'

/** What came of a request: the reply's body, or the failure it was rejected with. */
export type RequestOutcome = { reply: unknown } | { failure: unknown }

/** A failure with status 0: the request got no answer, so its effect is unknown. */
function unanswered(outcome: RequestOutcome): boolean {
  return 'failure' in outcome && isNoAnswer(outcome.failure)
}

// ---- requests ----

/** The cancel of one order's unmatched rest. */
export function cancelOrderRequest(order: Pick<BetHistoryOrder, 'marketId' | 'betId'>): CancelOrdersRequest {
  return { marketId: order.marketId, instructions: [{ betId: order.betId }], customerRef: '' }
}

/** The cancel of every unmatched order of a market, or of all markets without one. */
export function cancelAllRequest(marketId?: string): CancelOrdersRequest {
  return marketId ? { marketId, instructions: [], customerRef: '' } : { instructions: [], customerRef: '' }
}

/**
 * The new order of an edit: the bet boxes' order on the old one's runner and
 * handicap at the edited odds and stake, keeping the old one's persistence.
 */
export function replacementRequest(
  updateOrder: BetHistoryOrder,
  betType: string,
  oddPlace: FieldValue,
  stakePlace: FieldValue,
  customerRef: string = newCustomerRef(),
): PlaceOrdersRequest {
  const request = placeOrdersRequest(updateOrder.marketId, updateOrder, betType, toNumber(oddPlace), toNumber(stakePlace), customerRef)
  if (typeof updateOrder.persistenceType === 'string') {
    request.instructions[0].limitOrder.persistenceType = updateOrder.persistenceType
  }
  return request
}

// ---- cancel one, cancel all ----

export type CancelOutcome = { kind: 'cancelled' } | { kind: 'failed'; code?: string } | { kind: 'noAnswer' }

/**
 * Reads a cancel: it succeeded with the success status and only successful
 * reports. A cancel of all orders that found nothing left (the success
 * status, no report) succeeded too; a cancel of one order needs its report.
 */
export function readCancelReply(outcome: RequestOutcome, all = false): CancelOutcome {
  if (unanswered(outcome)) return { kind: 'noAnswer' }
  if ('failure' in outcome) {
    const code = failureCodeOf(outcome.failure)
    return code === undefined ? { kind: 'failed' } : { kind: 'failed', code }
  }
  const body = outcome.reply
  if (all && isRecord(body) && body.status === orderStatus.success) {
    const reports = body.instructionReports
    if (reports === undefined || (Array.isArray(reports) && reports.length === 0)) return { kind: 'cancelled' }
  }
  const read = readOrderReply(body)
  if (read.ok) return { kind: 'cancelled' }
  return read.errorCode === undefined ? { kind: 'failed' } : { kind: 'failed', code: read.errorCode }
}

/** The alert of a cancel that did not succeed. */
export function cancelAlertText(outcome: Exclude<CancelOutcome, { kind: 'cancelled' }>): string {
  return outcome.kind === 'noAnswer' ? texts.myBets.cancelNoAnswer : texts.myBets.cancelFailed
}

/**
 * The unmatched list after a successful cancel: without the cancelled bet
 * (found by its id, wherever a reload has moved it), or without every order
 * of the market whose orders were all cancelled, or empty after a cancel of
 * all markets.
 */
export function withoutCancelled<T extends { betId: unknown; marketId?: unknown }>(
  unmatchedData: readonly T[],
  cancelled: { betId: string } | { marketId?: string },
): T[] {
  if ('betId' in cancelled) return unmatchedData.filter((order) => String(order.betId) !== String(cancelled.betId))
  const { marketId } = cancelled
  return marketId ? unmatchedData.filter((order) => order.marketId !== marketId) : []
}

// ---- edit ----

/** The fixed stake floor of the edit dialog. */
export const EDIT_STAKE_FLOOR = 4

/**
 * The steppers of the edit dialog: the bet boxes' ladder and half-unit
 * stake steps, with a fixed stake floor and no line-market lock.
 */
export const editSteppers = {
  addStakeData: (stakePlace: FieldValue): number => addStakeData(stakePlace, EDIT_STAKE_FLOOR).value,
  subStakeData: (stakePlace: FieldValue): number => subStakeData(stakePlace, EDIT_STAKE_FLOOR).value,
  addOddData: (oddPlace: FieldValue): number => addOddData(oddPlace)!.value,
  subOddData: (oddPlace: FieldValue): number => subOddData(oddPlace)!.value,
}

/**
 * The bet boxes' checks on the edited odds and stake, against the account's
 * limits: the first that fails names its alert and the corrected value, and
 * nothing may be sent; when all pass, the odds and stake to send as numbers.
 */
export function checkEdit(stakePlace: FieldValue, oddPlace: FieldValue, limits: BetLimits | null | undefined): BetCheckResult {
  return checkBet({
    currentOdd: oddPlace,
    currentStake: stakePlace,
    minBetSize: accountMinBetSize(limits),
    maxBetSize: accountMaxBetSize(limits),
  })
}

/**
 * The edit dialog's profit line: stake × (odds − 1), a back bet's profit
 * and a lay bet's liability. A line market pays even money: the stake.
 */
export function totalProfil(stakePlace: FieldValue, oddPlace: FieldValue, lineMarket: boolean): number {
  const stake = toNumber(stakePlace)
  return lineMarket ? roundTo(stake, 2) : oddsTimesStake(toNumber(oddPlace), stake)
}

/** How an edit ended, when it did not go on to place the new order. */
export type EditResult =
  | { kind: 'placed'; matched: 'none' | 'part' | 'all' }
  /** The old order matched, in part or whole, before the cancel; `sizeCancelled` of its rest. */
  | { kind: 'matchedInBetween'; sizeCancelled: number }
  | { kind: 'cancelFailed'; code?: string }
  | { kind: 'cancelNoAnswer' }
  /** The old order was cancelled; the new one was refused. */
  | { kind: 'placeFailed'; code?: string }
  | { kind: 'placeNoAnswer' }

export type ReplacementStep = { kind: 'place' } | Extract<EditResult, { kind: 'matchedInBetween' | 'cancelFailed' | 'cancelNoAnswer' }>

const cents = (value: unknown) => roundTo(toNumber(value), 2)

/** The report of one bet: the one that names it, or the only one when it names none. */
function reportOf(body: unknown, betId: string): Record<string, unknown> | undefined {
  const reports = isRecord(body) && Array.isArray(body.instructionReports) ? body.instructionReports.filter(isRecord) : []
  const named = reports.find((report) => isRecord(report.instruction) && String(report.instruction.betId) === String(betId))
  if (named) return named
  return reports.length === 1 && !isRecord(reports[0].instruction) ? reports[0] : undefined
}

/**
 * Decides from the cancel's outcome whether the new order may be placed: only
 * when the reply has the success status and the bet's report, successful,
 * shows `sizeCancelled` equal in whole cents to the `sizeRemaining` that the
 * edit started from. A smaller size cancelled, or a bet taken or lapsed,
 * means that the old order matched in between.
 */
export function decideReplacement(outcome: RequestOutcome, updateOrder: BetHistoryOrder): ReplacementStep {
  if (unanswered(outcome)) return { kind: 'cancelNoAnswer' }
  if ('failure' in outcome) {
    const code = failureCodeOf(outcome.failure)
    if (code === orderErrorCodes.betTakenOrLapsed) return { kind: 'matchedInBetween', sizeCancelled: 0 }
    return code === undefined ? { kind: 'cancelFailed' } : { kind: 'cancelFailed', code }
  }
  const body = outcome.reply
  const report = reportOf(body, updateOrder.betId)
  const read = readOrderReply(body)
  if (read.ok && report) {
    const remaining = cents(updateOrder.sizeRemaining)
    const cancelled = cents(report.sizeCancelled)
    if (remaining > 0 && cancelled === remaining) return { kind: 'place' }
    if (typeof report.sizeCancelled === 'number' && cancelled < remaining) {
      return { kind: 'matchedInBetween', sizeCancelled: cancelled }
    }
    return { kind: 'cancelFailed' }
  }
  const codes = [isRecord(body) ? body.errorCode : undefined, report?.errorCode]
  if (codes.includes(orderErrorCodes.betTakenOrLapsed)) return { kind: 'matchedInBetween', sizeCancelled: 0 }
  const code = read.ok ? undefined : read.errorCode
  return code === undefined ? { kind: 'cancelFailed' } : { kind: 'cancelFailed', code }
}

/**
 * Reads the new order's placing. It was placed only with the success status
 * and a successful instruction report; anything else, a reply without a
 * report included, is a failure. The report's size matched against the
 * stake sent tells whether it matched in full, in part or not at all; without
 * a size, an executable order is unmatched and a complete one matched.
 */
export function readReplacementReply(outcome: RequestOutcome, stakePlace: FieldValue): EditResult {
  if (unanswered(outcome)) return { kind: 'placeNoAnswer' }
  if ('failure' in outcome) {
    const code = failureCodeOf(outcome.failure)
    return code === undefined ? { kind: 'placeFailed' } : { kind: 'placeFailed', code }
  }
  const read = readOrderReply(outcome.reply)
  if (!read.ok) return read.errorCode === undefined ? { kind: 'placeFailed' } : { kind: 'placeFailed', code: read.errorCode }
  const body = outcome.reply as { instructionReports: Record<string, unknown>[] }
  const sizeMatched = body.instructionReports[0].sizeMatched
  if (typeof sizeMatched === 'number' && Number.isFinite(sizeMatched)) {
    const matched = cents(sizeMatched)
    if (matched <= 0) return { kind: 'placed', matched: 'none' }
    return { kind: 'placed', matched: matched >= cents(stakePlace) ? 'all' : 'part' }
  }
  return { kind: 'placed', matched: read.orderStatus === orderStates.executable ? 'none' : 'all' }
}

/** What the history shows at the end of an edit: the message and the kind of its alert. */
export interface EditMessage {
  snackbarText: string
  /** The success alert (with `noMatched` off) or the unmatched notice. */
  placeSuccess: boolean
  /** The unmatched notice. */
  noMatched: boolean
}

/** The message of an edit's result; the history reloads after every result. */
export function editMessage(result: EditResult): EditMessage {
  const failed = (snackbarText: string): EditMessage => ({ snackbarText, placeSuccess: false, noMatched: false })
  const withCode = (text: string, code: string | undefined) => (code === undefined ? `${text}.` : `${text}: ${errorText(code)}`)
  switch (result.kind) {
    case 'placed':
      if (result.matched === 'none') return { snackbarText: texts.betBox.unmatched, placeSuccess: true, noMatched: true }
      return {
        snackbarText: result.matched === 'all' ? texts.betBox.fullyMatched : texts.betBox.partiallyMatched,
        placeSuccess: true,
        noMatched: false,
      }
    case 'matchedInBetween':
      return failed(result.sizeCancelled > 0 ? texts.myBets.partlyMatchedInBetween : texts.myBets.matchedInBetween)
    case 'cancelFailed':
      return failed(withCode(texts.myBets.editFailed, result.code))
    case 'cancelNoAnswer':
      return failed(texts.myBets.editNoAnswer)
    case 'placeFailed':
      return failed(withCode(texts.myBets.replacementFailed, result.code))
    case 'placeNoAnswer':
      return failed(texts.myBets.replacementNoAnswer)
  }
}
