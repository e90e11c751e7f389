/*
 * Checks how current orders and order replies are read before the screens use them.
 * `currentOrdersOf` takes the orders out of a reply, `splitCurrentOrders` divides them into
 * matched and unmatched lists, and the unmatched list feeds the check and the cancel instructions
 * for one runner. `readOrderReply` and `failureCodeOf` reduce the answer to a place or cancel
 * request, or its failure, to an outcome or a code, and `errorText` makes a code readable.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentOrder } from '@/core/contract'
import { cancelInstructions, checkUnmatchedBetInSelection, currentOrdersOf, errorText, failureCodeOf, readOrderReply, splitCurrentOrders } from '@/markets/currentOrders'

const order = (betId: string, selectionId: number, sizeMatched: number, sizeRemaining: number): CurrentOrder => ({
  betId,
  selectionId,
  side: 'BACK',
  sizeMatched,
  sizeRemaining,
})

const runners = [
  { selectionId: 11, runnerName: 'Home' },
  { selectionId: 22, runnerName: 'Away' },
]

describe('splitCurrentOrders', () => {
  // The two sizes are tested independently: a matched size above 0 puts the order in one list and
  // a remaining size above 0 puts it in the other. With 2 matched and 3 remaining, bet '1'
  // therefore appears in both, so the two lists cannot be added up to count orders.
  it.each([
    ['partly matched: both lists', order('1', 11, 2, 3), ['1'], ['1']],
    ['wholly matched: matched only', order('1', 11, 5, 0), ['1'], []],
    ['not matched: unmatched only', order('1', 11, 0, 5), [], ['1']],
    ['neither size: no list', order('1', 11, 0, 0), [], []],
  ])('%s', (_name, item, matched, unmatched) => {
    const split = splitCurrentOrders([item], runners)
    expect(split.matchedData.map((o) => o.betId)).toEqual(matched)
    expect(split.unmatchedData.map((o) => o.betId)).toEqual(unmatched)
  })

  it('keeps the order received, names known runners and leaves its input alone', () => {
    // Selection 99 is not among the runners, so its order must stay in the lists with an undefined
    // name instead of being dropped.
    const orders = [order('a', 22, 1, 0), order('b', 99, 1, 1), order('c', 11, 0, 4)]
    const before = JSON.stringify(orders)
    const { matchedData, unmatchedData } = splitCurrentOrders(orders, runners)
    expect(matchedData.map((o) => [o.betId, o.runnerName])).toEqual([
      ['a', 'Away'],
      ['b', undefined],
    ])
    expect(unmatchedData.map((o) => [o.betId, o.runnerName])).toEqual([
      ['b', undefined],
      ['c', 'Home'],
    ])
    // The names go on copies; a `runnerName` written onto the received orders would show up in
    // this text.
    expect(JSON.stringify(orders)).toBe(before)
  })

  it('reads the current orders of a reply, and nothing from a malformed one', () => {
    expect(currentOrdersOf({ currentOrders: [order('1', 11, 1, 0), null, 'x'] })).toHaveLength(1)
    // An empty list means the reply was readable and there are no orders, while undefined means it
    // could not be read. Callers can tell the two apart, so keep them distinct.
    expect(currentOrdersOf({ currentOrders: [] })).toEqual([])
    expect(currentOrdersOf(null)).toBeUndefined()
    expect(currentOrdersOf({})).toBeUndefined()
    expect(currentOrdersOf([])).toBeUndefined()
  })
})

describe('unmatched orders of a runner', () => {
  // Bet '2' is partly matched, yet it counts as unmatched through its remaining 3.
  const unmatched = [order('1', 11, 0, 5), order('2', 22, 2, 3), order('3', 11, 0, 1)]

  // The id may be a number or its text form. The instructions carry nothing but the bet id, in
  // list order, and a runner without unmatched orders gives an empty list.
  it.each([
    [11, true, [{ betId: '1' }, { betId: '3' }]],
    ['11', true, [{ betId: '1' }, { betId: '3' }]],
    [22, true, [{ betId: '2' }]],
    [33, false, []],
  ])('selection %j', (selectionId, has, instructions) => {
    expect(checkUnmatchedBetInSelection(unmatched, selectionId)).toBe(has)
    expect(cancelInstructions(unmatched, selectionId)).toEqual(instructions)
  })
})

describe('readOrderReply', () => {
  const report = (status: string, extra: object = {}) => ({ status, ...extra })
  // Success needs a SUCCESS status, at least one report, and no failed report among them. When
  // both levels carry an error code the outer one wins, as with BET_ACTION_ERROR; under an outer
  // success, the code of the failed report is used.
  it.each([
    ['success, matched', { status: 'SUCCESS', instructionReports: [report('SUCCESS', { orderStatus: 'EXECUTION_COMPLETE' })] }, { ok: true, orderStatus: 'EXECUTION_COMPLETE' }],
    ['success, unmatched', { status: 'SUCCESS', instructionReports: [report('SUCCESS', { orderStatus: 'EXECUTABLE' })] }, { ok: true, orderStatus: 'EXECUTABLE' }],
    ['cancel success', { status: 'SUCCESS', instructionReports: [report('SUCCESS', { sizeCancelled: 3 })] }, { ok: true }],
    ['failure with its code', { status: 'FAILURE', errorCode: 'BET_ACTION_ERROR', instructionReports: [report('FAILURE', { errorCode: 'BET_TAKEN_OR_LAPSED' })] }, { ok: false, errorCode: 'BET_ACTION_ERROR' }],
    ['failed report under a success status', { status: 'SUCCESS', instructionReports: [report('SUCCESS'), report('FAILURE', { errorCode: 'INVALID_BET_SIZE' })] }, { ok: false, errorCode: 'INVALID_BET_SIZE' }],
    ['success without reports', { status: 'SUCCESS' }, { ok: false }],
    ['success with empty reports', { status: 'SUCCESS', instructionReports: [] }, { ok: false }],
    ['report that is not a record', { status: 'SUCCESS', instructionReports: [null] }, { ok: false }],
    ['no status', { instructionReports: [report('SUCCESS')] }, { ok: false }],
    ['not a record', 'oops', { ok: false }],
  ])('%s', (_name, body, outcome) => {
    // `toEqual` treats a key holding undefined as absent, so an outcome with an undefined
    // `orderStatus` or `errorCode` also matches the shorter records in the table.
    expect(readOrderReply(body)).toEqual(outcome)
  })

  it('turns a code into words', () => {
    expect(errorText('BET_TAKEN_OR_LAPSED')).toBe('BET TAKEN OR LAPSED')
  })
})

describe('failureCodeOf', () => {
  // The code is read from the JSON inside the `error` text, not from the numeric `status` beside
  // it. `errorCode` comes first; without it the record's own status serves as the code, unless
  // that is the bare word FAILURE, which names no cause. Text that cannot be parsed gives
  // undefined instead of throwing.
  it.each([
    ['an order failure record', { status: 400, error: '{"status":"FAILURE","errorCode":"INSUFFICIENT_FUNDS"}' }, 'INSUFFICIENT_FUNDS'],
    ['an error record with its code as status', { status: 400, error: '{"status":"INVALID_INPUT_DATA"}' }, 'INVALID_INPUT_DATA'],
    ['a failure record without a code', { status: 400, error: '{"status":"FAILURE"}' }, undefined],
    ['text that is not JSON', { status: 502, error: 'Bad Gateway' }, undefined],
    ['JSON that is not a record', { status: 500, error: '"oops"' }, undefined],
    ['no error text', { status: 0 }, undefined],
    ['not a failure at all', null, undefined],
  ])('%s', (_name, failure, code) => {
    expect(failureCodeOf(failure)).toBe(code)
  })
})
