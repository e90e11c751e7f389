/*
 * Checks the editing and cancelling of an unmatched order, where an edit is a cancel followed by a
 * new order. The path starts at the steppers and the limit check, goes on to the request bodies,
 * and then reads the cancel reply to decide whether the replacement may be placed at all. The
 * replacement's own reply is read after that, and every outcome ends as a message for the user.
 * Replies are plain objects, either resolved or failed, so no network is involved, and an
 * unanswered request is kept apart from a refused one throughout.
 */
import { describe, expect, it } from 'vitest'
import type { BetHistoryOrder } from '@/betting/myBets'
import { settings, texts as appTexts } from '@/config'
import {
  cancelAlertText,
  cancelAllRequest,
  cancelOrderRequest,
  checkEdit,
  decideReplacement,
  editMessage,
  editSteppers,
  readCancelReply,
  readReplacementReply,
  replacementRequest,
  totalProfil,
  withoutCancelled,
  type EditResult,
} from '@/betting/myBetsEdit'

const texts = appTexts.myBets

/**
 * The remaining size of 7 is the yardstick for the cancel replies below, and the handicap and
 * persistence are there to be carried into the new order.
 */
const updateOrder: BetHistoryOrder = {
  betId: '101',
  marketId: '1.1',
  selectionId: 11,
  side: 'BACK',
  handicap: -1.5,
  sizeMatched: 0,
  sizeRemaining: 7,
  priceSize: { price: 2.5, size: 7 },
  persistenceType: 'PERSIST',
}

const reply = (body: unknown) => ({ reply: body })
/**
 * The body travels as JSON text, so the reader has to parse it to find an error code. Status 0
 * stands for a request that got no answer, in contrast to a refusal such as 400 or 503.
 */
const failure = (status: number, body?: unknown) => ({ failure: body === undefined ? { status } : { status, error: JSON.stringify(body) } })
/**
 * Without a size the key is left out altogether, which is how a report that does not say how much
 * was cancelled is made.
 */
const cancelReport = (betId: string, sizeCancelled?: number) => ({
  status: 'SUCCESS',
  instruction: { betId },
  ...(sizeCancelled === undefined ? {} : { sizeCancelled }),
})
const takenReport = { status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instruction: { betId: '101' } }

describe('edit steppers', () => {
  it.each([
    ['stake −', editSteppers.subStakeData, 4, 4],
    ['stake −', editSteppers.subStakeData, 4.2, 4],
    ['stake −', editSteppers.subStakeData, 10, 9.5],
    ['stake −', editSteppers.subStakeData, '', 4],
    ['stake +', editSteppers.addStakeData, 3, 4.5],
    ['stake +', editSteppers.addStakeData, 4.2, 4.7],
    ['stake +', editSteppers.addStakeData, '', 4.5],
    ['odds −', editSteppers.subOddData, 1.01, 1.01],
    ['odds −', editSteppers.subOddData, 2, 1.99],
    ['odds −', editSteppers.subOddData, 3, 2.98],
    ['odds −', editSteppers.subOddData, '', 1.01],
    ['odds +', editSteppers.addOddData, 2, 2.02],
    ['odds +', editSteppers.addOddData, 1.99, 2],
    ['odds +', editSteppers.addOddData, 3, 3.05],
    // a run line steps on the same ladder: there is no line-market lock here
    ['odds +', editSteppers.addOddData, 150, 160],
  ])('%s on %j gives %s', (_name, step, value, expected) => {
    // Stakes move by 0.5 and are held at 4 or above: 4.2 goes down to 4 rather than 3.7, and 3 or
    // an empty field is first raised to 4, so plus gives 4.5. The size of an odds step depends on
    // the direction at a boundary: from 2 it is 0.01 down but 0.02 up, and from 3 it is 0.02 down
    // but 0.05 up.
    expect(step(value)).toBe(expected)
  })
})

describe('checkEdit', () => {
  it.each([
    ['odds and stake an order may carry', 7, 2.5, {}, { ok: true, odds: 2.5, stake: 7 }],
    ['typed text', '7.5', '3.05', {}, { ok: true, odds: 3.05, stake: 7.5 }],
    ['an empty stake', '', 2.5, {}, { ok: false, check: 'stakeTooLow', field: 'stake', value: 4 }],
    ['a stake below the account\u2019s minimum', 9, 2.5, { minBetSize: 10 }, { ok: false, check: 'stakeTooLow', field: 'stake', value: 10 }],
    ['a stake above its maximum', 600, 2.5, { maxBetSize: 500 }, { ok: false, check: 'stakeTooHigh', field: 'stake', value: 500 }],
    ['empty odds', 7, '', {}, { ok: false, check: 'oddsTooLow', field: 'odd', value: 1.01 }],
    ['odds above 1000', 7, 1000.5, {}, { ok: false, check: 'oddsTooHigh', field: 'odd', value: 1000 }],
    ['a run line', 10, 151, {}, { ok: true, odds: 151, stake: 10 }],
  ])('%s', (_name, stake, odds, limits, expected) => {
    // toMatchObject lets a result carry more than the table lists. A failed check names the field
    // and gives the limit that was missed, which is the account's own limit where one is passed in
    // and 4 for a minimum that is not. Typed text comes back as numbers.
    expect(checkEdit(stake, odds, limits)).toMatchObject(expected)
  })
})

describe('totalProfil', () => {
  it.each([
    ['back or lay at 3.5 for 20', 20, 3.5, false, 50],
    ['half a cent rounds up', 0.5, 1.13, false, 0.07],
    ['a typed stake and odds', '10', '2.5', false, 15],
    ['no stake', '', 2, false, 0],
    ['a line market pays even money', 10, 151, true, 10],
  ])('%s', (_name, stake, odds, lineMarket, expected) => {
    // 0.5 × 0.13 is 0.065, which has to become 0.07. An empty stake counts as zero, and a line
    // market ignores the odds and returns the stake.
    expect(totalProfil(stake, odds, lineMarket)).toBe(expected)
  })
})

describe('requests', () => {
  it('cancels one bet, or every bet of a market or of all markets', () => {
    expect(cancelOrderRequest(updateOrder)).toEqual({ marketId: '1.1', instructions: [{ betId: '101' }], customerRef: '' })
    // An empty instruction list stands for every bet, and leaving out the market widens that to
    // all markets. Losing the bet id or the market id on the way would therefore cancel more than
    // was asked for.
    expect(cancelAllRequest('1.1')).toEqual({ marketId: '1.1', instructions: [], customerRef: '' })
    expect(cancelAllRequest()).toEqual({ instructions: [], customerRef: '' })
  })

  it('places the new order on the old one’s runner, handicap and persistence, at the edited odds and stake', () => {
    // The side is passed in lower case and sent in upper case, and the typed odds become a number.
    // The size is the edited 12.5, not the 7 that was left on the old order.
    expect(replacementRequest(updateOrder, 'back', '3.05', 12.5, 'ref-1')).toEqual({
      marketId: '1.1',
      instructions: [
        { handicap: -1.5, selectionId: 11, side: 'BACK', limitOrder: { price: 3.05, size: 12.5, persistenceType: 'PERSIST' } },
      ],
      customerRef: 'ref-1',
    })
    // Taking the field out by destructuring gives an order without any persistence, for which the
    // configured default must step in.
    const { persistenceType: _kept, ...withoutPersistence } = updateOrder
    expect(replacementRequest(withoutPersistence, 'lay', 2, 4).instructions[0].limitOrder.persistenceType).toBe(
      settings.betBox.persistenceType,
    )
    // Without a given reference each call makes its own, so two otherwise equal replacements can
    // still be told apart.
    const fresh = replacementRequest(updateOrder, 'lay', 2, 4)
    expect(fresh.customerRef).not.toBe(replacementRequest(updateOrder, 'lay', 2, 4).customerRef)
  })
})

describe('cancel one or all', () => {
  it.each([
    ['one bet cancelled', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 7)] }), false, { kind: 'cancelled' }],
    ['all cancelled', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 7), cancelReport('102', 2)] }), true, { kind: 'cancelled' }],
    ['all: nothing left to cancel', reply({ status: 'SUCCESS', instructionReports: [] }), true, { kind: 'cancelled' }],
    ['all: nothing left, no report list', reply({ status: 'SUCCESS' }), true, { kind: 'cancelled' }],
    ['one bet without its report', reply({ status: 'SUCCESS', instructionReports: [] }), false, { kind: 'failed' }],
    ['one bet already matched', reply({ status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instructionReports: [takenReport] }), false, { kind: 'failed', code: 'BET_TAKEN_OR_LAPSED' }],
    ['all, some refused', reply({ status: 'PROCESSED_WITH_ERRORS', instructionReports: [cancelReport('101', 7), takenReport] }), true, { kind: 'failed', code: 'BET_TAKEN_OR_LAPSED' }],
    ['all, refused as a whole', reply({ status: 'FAILURE', errorCode: 'INVALID_INPUT_DATA', instructionReports: [] }), true, { kind: 'failed', code: 'INVALID_INPUT_DATA' }],
    ['a malformed reply', reply('oops'), true, { kind: 'failed' }],
    ['a refused request with its code', failure(400, { status: 'FAILURE', errorCode: 'INVALID_BET_ID' }), false, { kind: 'failed', code: 'INVALID_BET_ID' }],
    ['no answer', failure(0), false, { kind: 'noAnswer' }],
  ] as const)('%s', (_name, outcome, all, expected) => {
    // An empty or absent report list is read by the flag: cancelling all with nothing left is a
    // success, but a single bet without its report is not known to be cancelled and counts as
    // failed. When some bets of many are refused, the code is taken from the refused report.
    expect(readCancelReply(outcome, all)).toEqual(expected)
  })

  it('alerts a refusal and an unanswered cancel apart', () => {
    expect(cancelAlertText({ kind: 'failed', code: 'X' })).toBe(texts.cancelFailed)
    expect(cancelAlertText({ kind: 'noAnswer' })).toBe(texts.cancelNoAnswer)
  })

  const rows = [
    { betId: '1', marketId: '1.1' },
    { betId: '2', marketId: '1.2' },
    { betId: '3', marketId: '1.1' },
  ]
  it.each([
    ['a bet by its id, wherever the list moved it', { betId: '3' }, ['1', '2']],
    ['a bet id in digits matches', { betId: 2 as unknown as string }, ['1', '3']],
    ['a bet no longer listed', { betId: '9' }, ['1', '2', '3']],
    ['every bet of one market: the others stay', { marketId: '1.1' }, ['2']],
    ['every bet of all markets', {}, []],
  ])('removes %s', (_name, cancelled, left) => {
    // Rows are found by id and not by position, because the list can change while the request is
    // under way. Ids match whether they are numbers or text. An argument with neither id removes
    // every row, so it fits only a cancel of all markets.
    expect(withoutCancelled(rows, cancelled).map((row) => row.betId)).toEqual(left)
  })
})

describe('decideReplacement', () => {
  it.each([
    ['the whole remaining size cancelled', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 7)] }), { kind: 'place' }],
    ['equal in whole cents', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 7.0000001)] }), { kind: 'place' }],
    ['a report that names no bet', reply({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', sizeCancelled: 7 }] }), { kind: 'place' }],
    ['partly matched in between', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 3)] }), { kind: 'matchedInBetween', sizeCancelled: 3 }],
    ['a cent short', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 6.99)] }), { kind: 'matchedInBetween', sizeCancelled: 6.99 }],
    ['fully matched in between', reply({ status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instructionReports: [takenReport] }), { kind: 'matchedInBetween', sizeCancelled: 0 }],
    ['fully matched, refused as a request', failure(400, { status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED' }), { kind: 'matchedInBetween', sizeCancelled: 0 }],
    ['refused with a code', reply({ status: 'FAILURE', errorCode: 'INVALID_BET_ID', instructionReports: [] }), { kind: 'cancelFailed', code: 'INVALID_BET_ID' }],
    ['success without a report', reply({ status: 'SUCCESS', instructionReports: [] }), { kind: 'cancelFailed' }],
    ['success without the size cancelled', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101')] }), { kind: 'cancelFailed' }],
    ['more cancelled than was left', reply({ status: 'SUCCESS', instructionReports: [cancelReport('101', 9)] }), { kind: 'cancelFailed' }],
    ['the report of another bet', reply({ status: 'SUCCESS', instructionReports: [cancelReport('202', 7)] }), { kind: 'cancelFailed' }],
    ['a resolved reply that is not a record', reply(undefined), { kind: 'cancelFailed' }],
    ['a refused request without a body', failure(503), { kind: 'cancelFailed' }],
    ['no answer', failure(0), { kind: 'cancelNoAnswer' }],
  ] as const)('%s', (_name, outcome, expected) => {
    // The new order may go out only when the cancelled size equals the 7 that was left, compared
    // in whole cents: 7.0000001 is 700 cents and passes, 6.99 is 699 and means that a part was
    // matched meanwhile. Placing after that would stake more than the user chose. A size above 7,
    // a missing size or another bet's report proves nothing about this order and counts as a
    // failed cancel, while a report without a bet id is accepted.
    expect(decideReplacement(outcome, updateOrder)).toEqual(expected)
  })
})

describe('readReplacementReply', () => {
  // The given fields are spread last, so each case adds just the order status and matched size
  // that it is about.
  const placed = (report: object) => reply({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '202', ...report }] })
  it.each([
    ['unmatched', placed({ orderStatus: 'EXECUTABLE', sizeMatched: 0 }), { kind: 'placed', matched: 'none' }],
    ['partly matched', placed({ orderStatus: 'EXECUTABLE', sizeMatched: 4 }), { kind: 'placed', matched: 'part' }],
    ['fully matched', placed({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 12.5 }), { kind: 'placed', matched: 'all' }],
    ['no size: executable', placed({ orderStatus: 'EXECUTABLE' }), { kind: 'placed', matched: 'none' }],
    ['no size: complete', placed({ orderStatus: 'EXECUTION_COMPLETE' }), { kind: 'placed', matched: 'all' }],
    ['refused with a code', reply({ status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS', instructionReports: [] }), { kind: 'placeFailed', code: 'INSUFFICIENT_FUNDS' }],
    ['success without a report', reply({ status: 'SUCCESS' }), { kind: 'placeFailed' }],
    ['a failed report under success', reply({ status: 'SUCCESS', instructionReports: [{ status: 'FAILURE', errorCode: 'INVALID_ODDS' }] }), { kind: 'placeFailed', code: 'INVALID_ODDS' }],
    ['a refused request', failure(400, { status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' }), { kind: 'placeFailed', code: 'MARKET_SUSPENDED' }],
    ['no answer', failure(0), { kind: 'placeNoAnswer' }],
  ] as const)('%s', (_name, outcome, expected) => {
    // The second argument is the stake placed, so a matched size of 4 is a part of 12.5 and 12.5
    // is all of it. Without a matched size the order status decides. A success at the top does not
    // outweigh a failed report beneath it.
    expect(readReplacementReply(outcome, 12.5)).toEqual(expected)
  })
})

describe('editMessage', () => {
  // Every outcome but a placed order shares these two flags, so those cases differ in their text
  // alone.
  const failed = (snackbarText: string) => ({ snackbarText, placeSuccess: false, noMatched: false })
  it.each([
    [{ kind: 'placed', matched: 'none' }, { snackbarText: 'Bet Placed but Unmatched', placeSuccess: true, noMatched: true }],
    [{ kind: 'placed', matched: 'part' }, { snackbarText: appTexts.betBox.partiallyMatched, placeSuccess: true, noMatched: false }],
    [{ kind: 'placed', matched: 'all' }, { snackbarText: appTexts.betBox.fullyMatched, placeSuccess: true, noMatched: false }],
    [{ kind: 'matchedInBetween', sizeCancelled: 0 }, failed(texts.matchedInBetween)],
    [{ kind: 'matchedInBetween', sizeCancelled: 3 }, failed(texts.partlyMatchedInBetween)],
    [{ kind: 'cancelFailed', code: 'INVALID_BET_ID' }, failed(`${texts.editFailed}: INVALID BET ID`)],
    [{ kind: 'cancelFailed' }, failed(`${texts.editFailed}.`)],
    [{ kind: 'cancelNoAnswer' }, failed(texts.editNoAnswer)],
    [{ kind: 'placeFailed', code: 'INSUFFICIENT_FUNDS' }, failed(`${texts.replacementFailed}: INSUFFICIENT FUNDS`)],
    [{ kind: 'placeFailed' }, failed(`${texts.replacementFailed}.`)],
    [{ kind: 'placeNoAnswer' }, failed(texts.replacementNoAnswer)],
  ] as [EditResult, object][])('%j', (result, message) => {
    // A code is shown after a colon with its underscores turned into spaces; without one the
    // sentence ends in a full stop. A cancelled size of 0 or 3 chooses between the fully and the
    // partly matched text, and noMatched is true only for an order that was placed with nothing
    // matched.
    expect(editMessage(result)).toEqual(message)
  })
})
