/*
 * Checks the functions behind placing a bet, from plain values and without a page or a request.
 * One group builds the request bodies, the next sorts a reply or a rejected request into accepted,
 * without a bet id, or failed with a text, and the last two tell how much of the bet was matched.
 * That comes from the first bet update where it tells, and otherwise from the order's own reply,
 * whose result is handed to betUpdateResult as a fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  betUpdateResult,
  errorCodeText,
  failureText,
  fancyBetRequest,
  newCustomerRef,
  placeOrdersRequest,
  readOrderReply,
  reportResult,
} from '@/betting/betPlacing'

/**
 * The text for every failure that does not come with a code in a FAILURE record.
 */
const DEFAULT = 'Error placing bet'

describe('order requests', () => {
  it('builds one limit order with numbers, the side in upper case and the persistence type', () => {
    const request = placeOrdersRequest('1.23', { selectionId: 7, handicap: -1.5 }, 'lay', 2.02, 10, 'ref')
    expect(request).toEqual({
      marketId: '1.23',
      instructions: [{ handicap: -1.5, selectionId: 7, side: 'LAY', limitOrder: { price: 2.02, size: 10, persistenceType: 'LAPSE' } }],
      customerRef: 'ref',
    })
    // A selection without a handicap is sent with 0, not with the field left out.
    expect(placeOrdersRequest('1.23', { selectionId: 7 }, 'back', 3, 4, 'r').instructions[0]).toMatchObject({ handicap: 0, side: 'BACK' })
  })

  // The direction is easy to get backwards: back is NO and lay is YES. Swapping them would place
  // the opposite bet.
  it.each([
    ['back', 'NO'],
    ['lay', 'YES'],
  ])('a fancy %s bet is of the type %s', (type, betType) => {
    expect(fancyBetRequest('f1', type, 45, 90, 10)).toEqual({ marketId: 'f1', price: 45, spread: 90, size: 10, cricketFanciesBetType: betType })
  })

  it('makes a different customerRef for every request, also within one millisecond', () => {
    // The clock is fixed for all 50 calls, so the difference has to come from the number after the
    // dash.
    const refs = Array.from({ length: 50 }, () => newCustomerRef(1_700_000_000_000))
    expect(new Set(refs).size).toBe(50)
    expect(refs[0]).toMatch(/^1700000000000-\d+$/)
  })
})

describe('reading the reply', () => {
  // A bet id keeps its type, text or number, and an empty one counts as none. A code is read only
  // beside the status FAILURE: X_Y under another status gives the default text.
  it.each([
    ['accepted with a bet id', { status: 'SUCCESS', instructionReports: [{ betId: 'b1', orderStatus: 'EXECUTABLE' }] }, { kind: 'accepted', betId: 'b1' }],
    ['accepted with a numeric bet id', { status: 'SUCCESS', instructionReports: [{ betId: 42 }] }, { kind: 'accepted', betId: 42 }],
    ['success without reports', { status: 'SUCCESS' }, { kind: 'noBetId' }],
    ['success with an empty bet id', { status: 'SUCCESS', instructionReports: [{ betId: '' }] }, { kind: 'noBetId' }],
    ['failure with its code', { status: 'FAILURE', errorCode: 'MARKET_NOT_OPEN_FOR_BETTING' }, { kind: 'failed', text: 'MARKET NOT OPEN FOR BETTING' }],
    ['failure without a code', { status: 'FAILURE' }, { kind: 'failed', text: DEFAULT }],
    ['another status', { status: 'PROCESSED_WITH_ERRORS', errorCode: 'X_Y' }, { kind: 'failed', text: DEFAULT }],
    ['no body', undefined, { kind: 'failed', text: DEFAULT }],
  ])('%s', (_name, body, outcome) => {
    expect(readOrderReply(body)).toEqual(outcome)
  })

  // The body of a rejected request arrives here as text and may be anything, so text that does not
  // parse must lead to the default message rather than to an exception.
  it.each([
    ['a JSON failure record', { status: 400, error: '{"status":"FAILURE","errorCode":"INSUFFICIENT_FUNDS"}' }, 'INSUFFICIENT FUNDS'],
    ['a JSON record of another status', { status: 400, error: '{"status":"ERROR","errorCode":"A_B"}' }, DEFAULT],
    ['a body that is no JSON', { status: 500, error: '<html>oops</html>' }, DEFAULT],
    ['a JSON list', { status: 400, error: '[1]' }, DEFAULT],
    ['no answer', { status: 0, error: '' }, DEFAULT],
    ['not a failure object', 'boom', DEFAULT],
  ])('a rejected request with %s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })

  it('turns every underscore of an error code into a space', () => {
    // Each underscore is replaced by itself, so two in a row leave two spaces.
    expect(errorCodeText('A_B__C')).toBe('A B  C')
  })
})

describe('the first bet update', () => {
  // What was asked for; these figures are reported when an update gives none of its own.
  const sent = { odds: 2.5, stake: 10 }
  const unmatched = { message: 'Bet Placed but Unmatched', noMatched: true, stake: 10, odds: 2.5 }
  // A partly matched bet reports the 4 that was matched, not the 10 sent, and a missing price
  // falls back to the 2.5 sent. The number 7 must equal the text '7', since the reply and the
  // update may differ in type. Of two entries for the bet the later counts, giving 10 at 2.58.
  it.each([
    ['names other bets only', [{ id: 'other', s: 10, sm: 10, p: 3 }], unmatched],
    ['names the bet, nothing matched yet', [{ id: 'b1', s: 10, sm: 0, p: 2.5 }], unmatched],
    ['is empty', [], unmatched],
    ['is not a list', null, unmatched],
    ['matches it fully', [{ id: 'b1', s: 10, sm: 10, p: 2.6 }], { message: 'Bet Placed and Fully Matched', noMatched: false, stake: 10, odds: 2.6 }],
    ['matches it partly', [{ id: 'b1', s: 10, sm: 4, p: 2.6 }], { message: 'Bet Placed and Partially Matched', noMatched: false, stake: 4, odds: 2.6 }],
    ['names it by a number where the reply gave a text', [{ id: 7, s: 10, sm: 4, p: 2.6 }], { message: 'Bet Placed and Partially Matched', noMatched: false, stake: 4, odds: 2.6 }, '7'],
    ['carries no price', [{ id: 'b1', s: 10, sm: 10 }], { message: 'Bet Placed and Fully Matched', noMatched: false, stake: 10, odds: 2.5 }],
    [
      'names it twice: the later one wins',
      [
        { id: 'b1', s: 10, sm: 4, p: 2.6 },
        { id: 'b1', s: 10, sm: 10, p: 2.58 },
      ],
      { message: 'Bet Placed and Fully Matched', noMatched: false, stake: 10, odds: 2.58 },
    ],
  ])('that %s', (_name, updates, result, betId: string | number = 'b1') => {
    expect(betUpdateResult(updates, betId, sent)).toEqual(result)
  })
})

describe('the reply of an accepted order, when no bet update tells', () => {
  const sent = { odds: 2.5, stake: 10 }
  const full = { message: 'Bet Placed and Fully Matched', noMatched: false, stake: 10, odds: 2.52 }
  const unmatched = { message: 'Bet Placed but Unmatched', noMatched: true, stake: 10, odds: 2.5 }
  // The given fields are merged into the single report, next to a fixed bet id.
  const reply = (report: Record<string, unknown>) => ({ status: 'SUCCESS', instructionReports: [{ betId: 'b1', ...report }] })
  // The matched size decides, not the order status: 6 of 10 is a partial match even when the order
  // is complete, and a size that is no number counts as nothing matched.
  it.each([
    ['complete with the whole stake', reply({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 10, averagePriceMatched: 2.52 }), full],
    ['complete with the whole stake, no average price', reply({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 10 }), { ...full, odds: 2.5 }],
    ['waiting with a part matched', reply({ orderStatus: 'EXECUTABLE', sizeMatched: 4, averagePriceMatched: 2.52 }), { ...full, message: 'Bet Placed and Partially Matched', stake: 4 }],
    ['complete with a part matched (the rest lapsed)', reply({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 6, averagePriceMatched: 2.52 }), { ...full, message: 'Bet Placed and Partially Matched', stake: 6 }],
    ['waiting with nothing matched', reply({ orderStatus: 'EXECUTABLE', sizeMatched: 0 }), unmatched],
    ['a size matched that is not a number', reply({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 'ten' }), unmatched],
    ['no report', { status: 'SUCCESS', instructionReports: [] }, unmatched],
  ])('%s', (_name, body, result) => {
    expect(reportResult(body, sent)).toEqual(result)
  })

  it('stands behind a first update that does not tell, so a bet the reply called matched is never unmatched', () => {
    // Passed below as the last argument, the result to use when the update is silent about the bet
    // or shows nothing matched.
    const matched = reportResult(reply({ orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 10, averagePriceMatched: 2.52 }), sent)
    expect(betUpdateResult([{ id: 'other', s: 5, sm: 5, p: 3 }], 'b1', sent, matched)).toEqual(full)
    expect(betUpdateResult([{ id: 'b1', s: 10, sm: 0, p: 2.5 }], 'b1', sent, matched)).toEqual(full)
    // An update that does show a match wins over the reply, so the odds become 2.54 instead of
    // 2.52.
    expect(betUpdateResult([{ id: 'b1', s: 10, sm: 10, p: 2.54 }], 'b1', sent, matched)).toEqual({ ...full, odds: 2.54 })
  })
})
