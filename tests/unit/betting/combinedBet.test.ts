/*
 * Checks a bet spread over several ticked runners so that each returns the same amount whichever
 * wins. combinedBoxFigures works out the combined odds and the smallest stake, and combinedLegs
 * splits a stake into whole cents. combinedPlacing checks the odds and stake, then sends the legs
 * as orders, refuses, or finds nothing to send. readCombinedReply turns the answer into a message.
 * The split that is shown and the one that is sent must agree, so much of the file guards rounding
 * and the sum of the legs.
 */
import { describe, expect, it } from 'vitest'
import { texts } from '@/config'
import { failureText } from '@/betting/betPlacing'
import { liabilityText, profitText } from '@/betting/betTexts'
import {
  combinedBoxFigures,
  combinedInstructions,
  combinedLegs,
  combinedPlacing,
  readCombinedReply,
  type CombinedPlacingInput,
} from '@/betting/combinedBet'
import { addOddData, checkStepper } from '@/betting/oddsLadder'
import { roundTo } from '@/core/money'
import type { CombinedRow } from '@/markets/combinedOdds'

/** A ticked row with these best back and lay prices (no level when undefined). */
const row = (selectionId: number, back?: number, lay?: number): CombinedRow => ({
  selectionId,
  runnerName: `Runner ${selectionId}`,
  handicap: 0,
  checked: true,
  availableToBack: back === undefined ? [] : [{ price: back, size: 50 }],
  availableToLay: lay === undefined ? [] : [{ price: lay, size: 50 }],
})
const backRows = (...prices: number[]) => prices.map((price, index) => row(index + 1, price))
const legTexts = (prices: number[], stake: number | string) => combinedLegs(backRows(...prices), 'back', stake).map((leg) => leg.sizeText)
/**
 * Sums are compared in integer cents because float products drift: 1.1 × 100 gives
 * 110.00000000000001.
 */
const centsOf = (amount: number) => Math.round(amount * 100)

describe("the box's figures", () => {
  // With S the sum of 1 / price, the odds are 1 / S and the minimum is minimum bet × highest price
  // × S, because the highest price gets the smallest leg. For 2 and 4, S is 0.75: the odds are
  // 1.33 and the minimum is 4 × 4 × 0.75 = 12.
  it.each([
    [[2, 4], 4, 1.33, 12],
    [[3, 3, 3], 4, 1, 12],
    [[7, 7, 3], 4, 1.62, 17.33],
    [[3.05, 7.2], 4, 2.14, 13.44],
    [[3.05, 7.2], 10, 2.14, 33.61],
    [[6.4], 10, 6.4, 10],
  ])('prices %j with a minimum bet of %s: odds %s, minimum %s', (prices, minBetSize, odd, minStake) => {
    expect(combinedBoxFigures(backRows(...prices), 'back', minBetSize)).toEqual({ odd, minStake })
  })
})

describe('the legs', () => {
  // A leg's exact share is stake / (price × S), and whole cents must still add up to the stake. At
  // 20 over 4, 5 and 6 the shares are 8.108, 6.486 and 5.405. The highest price is rounded up
  // first, to 5.41, and the others are cut to 8.10 and 6.48; the cent still missing goes to the
  // larger remainder, giving 8.11.
  it.each([
    // each returns 40
    [[2, 4], 30, ['20.00', '10.00']],
    // rounded alone: 8.11 + 6.49 + 5.41 = 20.01
    [[4, 5, 6], 20, ['8.11', '6.48', '5.41']],
    [[4, 5, 6], 15, ['6.08', '4.86', '4.06']],
    // rounded alone the leg at 7.2 is 3.99, below the minimum bet
    [[3.05, 7.2], 13.44, ['9.44', '4.00']],
    [[5.3], 27.5, ['27.50']],
    [[2, 4], '', ['0.00', '0.00']],
    [[2, 4], '12.', ['8.00', '4.00']],
  ])('prices %j at %j: %j', (prices, stake, legs) => {
    expect(legTexts(prices, stake)).toEqual(legs)
  })

  it('at 100 over 2.5, 3.5 and 6 adds up to 100.00, each leg returning 117.32 within a cent times its price', () => {
    const legs = combinedLegs(backRows(2.5, 3.5, 6), 'back', 100)
    expect(legs.reduce((total, leg) => total + centsOf(leg.size), 0)).toBe(10000)
    // A leg may be almost a cent off its exact share, which moves its return by up to 0.01 ×
    // price. The extra 0.005 covers the rounding of 117.32 itself, which is 100 / S.
    for (const leg of legs) expect(Math.abs(leg.size * leg.price! - 117.32)).toBeLessThan(0.01 * leg.price! + 0.005)
  })

  it('gives a ticked runner without a price the no-price text and no stake; the others share the stake', () => {
    // Runner 2 has a lay price but no back price, so it must not count in S: 30 is split as if
    // only 2 and 4 were ticked. It keeps its place in the list so that the box can still show it.
    const legs = combinedLegs([row(1, 2), row(2, undefined, 3), row(3, 4)], 'back', 30)
    expect(legs.map((leg) => [leg.row.selectionId, leg.price, leg.priceText, leg.size, leg.sizeText])).toEqual([
      [1, 2, '2', 20, '20.00'],
      [2, null, texts.combined.noPrice, 0, '0'],
      [3, 4, '4', 10, '10.00'],
    ])
    // The side decides which price list is read; the same rows on the back side would give 2 and
    // 4.
    expect(combinedLegs([row(1, 2, 2.02), row(2, 4, 4.1)], 'lay', 30).map((leg) => leg.price)).toEqual([2.02, 4.1])
  })

  it('gives the spare cents to the largest remainders, a tie to the higher price', () => {
    // 10.00 over 3, 3 and 6: 4.00, 4.00 and 2.00 exactly; 10.01: 4.004 each at 3, 2.002 rounded up at 6
    expect(legTexts([3, 3, 6], 10)).toEqual(['4.00', '4.00', '2.00'])
    expect(legTexts([3, 3, 6], 10.01)).toEqual(['4.00', '4.00', '2.01'])
    // 1.00 over four at 4: 0.25 each; 1.01: the first leg on the highest price takes the odd cent
    expect(legTexts([4, 4, 4, 4], 1.01)).toEqual(['0.26', '0.25', '0.25', '0.25'])
    // 0.90 over 1.5, 4 and 8: exact 0.576, 0.216 and 0.108; 8 takes 0.11, the spare cent goes to 4 of the equal remainders
    expect(legTexts([1.5, 4, 8], 0.9)).toEqual(['0.57', '0.22', '0.11'])
    // The same prices in another order give each price the same leg, so the tie is settled by
    // price and not by position.
    expect(legTexts([4, 1.5, 8], 0.9)).toEqual(['0.22', '0.57', '0.11'])
  })

  it('over the odds ladder: the legs add up to the stake, each within a cent of its exact value, none below the minimum bet from the box minimum on', () => {
    const ladder: number[] = []
    // Rounding after each step keeps the prices on exact hundredths; otherwise small float errors
    // would add up and checkStepper could see a price just short of a boundary.
    for (let price = 1.01; price <= 60; price = roundTo(price + checkStepper(price), 2)) ladder.push(price)
    // A fixed seed makes the run repeatable: a reported fault comes back with the same prices and
    // stakes.
    let seed = 7
    const next = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % below
    }
    const faults: string[] = []
    for (let trial = 0; trial < 3000; trial++) {
      const count = 2 + next(5)
      const prices = Array.from({ length: count }, () => ladder[next(ladder.length)])
      if (trial % 5 === 0) prices.push(Math.max(...prices)) // a tie on the highest price
      const minBetSize = trial % 2 === 0 ? 4 : 10
      const rows = backRows(...prices)
      // S is worked out here independently of the code under test, so the share it is compared
      // with does not come from combinedLegs.
      const S = prices.reduce((total, price) => total + 1 / price, 0)
      const { minStake } = combinedBoxFigures(rows, 'back', minBetSize)
      // The first three stakes start at the box minimum, where the smallest leg is tightest. The
      // last lies between 1 and 20.99 and can fall below the minimum, so there the sum and the
      // one-cent limit still apply but the minimum-bet rule may not.
      const stakes = [minStake, roundTo(minStake + 0.01, 2), roundTo(minStake + next(50000) / 100, 2), roundTo(1 + next(2000) / 100, 2)]
      for (const stake of stakes) {
        const legs = combinedLegs(rows, 'back', stake)
        const label = `${prices.join(' ')} at ${stake}`
        if (legs.reduce((total, leg) => total + centsOf(leg.size), 0) !== centsOf(stake)) faults.push(`${label}: sum`)
        for (const leg of legs) {
          // The small 1e-9 allows for float error in the subtraction; the rule itself is a
          // distance of less than one cent.
          if (Math.abs(leg.size - stake / (leg.price! * S)) >= 0.01 + 1e-9) faults.push(`${label}: ${leg.sizeText} at ${leg.price}`)
          if (stake >= minStake && leg.size < minBetSize) faults.push(`${label}: ${leg.sizeText} below ${minBetSize}`)
        }
      }
    }
    // Faults are gathered with their prices and stake and compared once, so a failure lists the
    // failing combinations instead of stopping at the first.
    expect(faults).toEqual([])
  })
})

describe('placing', () => {
  // On the back side runner 12 has no price, which leaves 2 and 4 with S = 0.75. The minimum stake
  // is therefore 12, and a stake of 30 splits into 20 and 10.
  const input = (overrides: Partial<CombinedPlacingInput> = {}): CombinedPlacingInput => ({
    checked: [row(11, 2, 2.1), row(12, undefined, 3), row(13, 4, 4.2)],
    type: 'back',
    marketId: '1.234',
    currentOdd: 1.33,
    currentStake: 30,
    accountMinBetSize: 4,
    maxBetSize: 500,
    now: 1_700_000_000_000,
    ...overrides,
  })

  it('sends one order per priced ticked runner in row order, prices and sizes as numbers', () => {
    const placing = combinedPlacing(input())
    expect(placing.kind).toBe('send')
    // Narrows the type so that `request` can be read; the expectation above has already failed the
    // test if the kind is another.
    if (placing.kind !== 'send') return
    expect(placing.request.marketId).toBe('1.234')
    expect(placing.request.customerRef).toMatch(/^1700000000000-\d+$/)
    expect(placing.request.instructions).toEqual([
      { handicap: 0, selectionId: 11, side: 'BACK', limitOrder: { price: 2, size: 20, persistenceType: 'LAPSE' } },
      { handicap: 0, selectionId: 13, side: 'BACK', limitOrder: { price: 4, size: 10, persistenceType: 'LAPSE' } },
    ])
    // The odds and stake placed are texts for display, while the orders above carry numbers.
    expect([placing.oddPlaced, placing.stakePlaced]).toEqual(['1.33', '30.00'])

    // On the lay side runner 12 does have a price, so three orders go out. The stake is given as
    // text to show that typed input is accepted.
    const lay = combinedPlacing(input({ type: 'lay', currentStake: '40' }))
    if (lay.kind !== 'send') throw new Error(lay.kind)
    expect(lay.request.instructions.map((order) => [order.side, order.limitOrder.price])).toEqual([
      ['LAY', 2.1],
      ['LAY', 3],
      ['LAY', 4.2],
    ])
  })

  // The fourth column is the value that the refused field should be set to: the nearest allowed
  // limit. For an account that bets from 10 the stake limit is 10 × 4 × 0.75 = 30, so 29.99 is
  // refused.
  it.each([
    ['odds below 1.01', 'oddsTooLow', 'odd', 1.01, { currentOdd: 1 }],
    ['odds above 1000', 'oddsTooHigh', 'odd', 1000, { currentOdd: 1000.5 }],
    ['a stake below the combined minimum', 'stakeTooLow', 'stake', 12, { currentStake: 11.99 }],
    ['an empty stake', 'stakeTooLow', 'stake', 12, { currentStake: '' }],
    ['the minimum of an account that bets from 10', 'stakeTooLow', 'stake', 30, { currentStake: 29.99, accountMinBetSize: 10 }],
    ['a stake above the maximum', 'stakeTooHigh', 'stake', 500, { currentStake: 500.01 }],
  ])('%s refuses: %s, %s := %s', (_name, check, field, value, overrides) => {
    const placing = combinedPlacing(input(overrides))
    expect(placing).toMatchObject({ kind: 'refused', check: { check, field, value } })
  })

  it('names the combined minimum in its alert and sends at that minimum', () => {
    // A stake of 4 meets the account's own minimum but not the combined one; split over 2 and 4 it
    // would leave legs of 2.67 and 1.33.
    const refused = combinedPlacing(input({ currentStake: 4 }))
    expect(refused.kind === 'refused' && refused.check.alert).toBe('Minimum stake is 12')
    expect(combinedPlacing(input({ currentStake: 12 })).kind).toBe('send')
  })

  // This result is separate from a refusal: there is no field to correct and no order to build,
  // whatever the stake.
  it('sends nothing when no ticked runner has a price on the side', () => {
    expect(combinedPlacing(input({ checked: [row(1, undefined, 2), row(2, undefined, 3)] }))).toEqual({ kind: 'nothing' })
    expect(combinedPlacing(input({ checked: [] }))).toEqual({ kind: 'nothing' })
  })

  it('sends a repeat of the same orders under the reference of the request that got no answer', () => {
    const first = combinedPlacing(input())
    if (first.kind !== 'send') throw new Error(first.kind)
    // The caller has to keep both the key and the reference of a request that got no answer. The
    // key stands for the orders, and the reference is reused only while the key still matches.
    const unanswered = { key: first.key, customerRef: first.request.customerRef }
    const again = combinedPlacing(input({ unanswered }))
    expect(again.kind === 'send' && again.request.customerRef).toBe(first.request.customerRef)
    const moved = combinedPlacing(input({ unanswered, checked: [row(11, 2.02), row(13, 4)] }))
    // `now` is the same for these inputs, so the new reference can differ only in the digits after
    // the hyphen. A price moved from 2 to 2.02 is enough to make it a different request.
    expect(moved.kind === 'send' && moved.request.customerRef).not.toBe(first.request.customerRef)
    const otherStake = combinedPlacing(input({ unanswered, currentStake: 31 }))
    expect(otherStake.kind === 'send' && otherStake.request.customerRef).not.toBe(first.request.customerRef)
  })

  it('lets the odds "+" move the profit line and the odds placed, not the odds shown nor the prices of the orders', () => {
    // The odds field and the order prices are independent. Stepping 1.33 to 1.34 changes the
    // profit line from 0.33 × 30 = 9.9 to 0.34 × 30 = 10.2, while the legs still follow from the
    // runners' own prices.
    const checked = [row(1, 2), row(2, 4)]
    const stepped = addOddData(1.33)!.value
    expect(stepped).toBe(1.34)
    expect([profitText('back', 1.33, 30), liabilityText('back', 1.33, 30)]).toEqual(['Profit: 9.9', 'Liability: 30'])
    expect(profitText('back', stepped, 30)).toBe('Profit: 10.2')
    expect(combinedBoxFigures(checked, 'back', 4).odd).toBe(1.33)
    const before = combinedPlacing(input({ checked, currentOdd: 1.33 }))
    const after = combinedPlacing(input({ checked, currentOdd: stepped }))
    if (before.kind !== 'send' || after.kind !== 'send') throw new Error('not sent')
    expect(after.request.instructions).toEqual(before.request.instructions)
    expect(after.oddPlaced).toBe('1.34')
  })

  it('sends the legs that the box shows', () => {
    // 13.44 is the exact box minimum for these prices, where the leg at 7.2 comes to 3.999 before
    // rounding. Sending a separately calculated split could put it below the minimum bet of 4.
    const checked = backRows(3.05, 7.2)
    const placing = combinedPlacing(input({ checked, currentStake: 13.44 }))
    if (placing.kind !== 'send') throw new Error(placing.kind)
    expect(placing.request.instructions).toEqual(combinedInstructions(combinedLegs(checked, 'back', 13.44), 'back'))
    expect(placing.request.instructions.map((order) => order.limitOrder.size)).toEqual([9.44, 4])
  })
})

describe('the reply', () => {
  // sizeMatched stays 0 in each report, even for a completed order, so the messages below must
  // come from orderStatus.
  const report = (orderStatus: string) => ({ status: 'SUCCESS', orderStatus, betId: 'b', sizeMatched: 0 })

  // One waiting order makes the whole bet count as unmatched, wherever it stands in the list.
  // Without reports nothing is known about matching, so noMatched is true and the message points
  // to My Bets.
  it.each([
    ['every order matched', { status: 'SUCCESS', instructionReports: [report('EXECUTION_COMPLETE'), report('EXECUTION_COMPLETE')] }, 'Bet Placed and Fully Matched', false],
    ['the second of two orders waiting', { status: 'SUCCESS', instructionReports: [report('EXECUTION_COMPLETE'), report('EXECUTABLE')] }, 'Bet Placed but Unmatched', true],
    ['the first waiting', { status: 'SUCCESS', instructionReports: [report('EXECUTABLE'), report('EXECUTION_COMPLETE')] }, 'Bet Placed but Unmatched', true],
    ['no report of the orders', { status: 'SUCCESS' }, 'Bet Placed, see My Bets for its status', true],
  ])('success with %s', (_name, body, message, noMatched) => {
    expect(readCombinedReply(body)).toEqual({ kind: 'placed', message, noMatched })
  })

  // The error code becomes the text, with spaces for underscores, when the status is FAILURE.
  // Another status gives the general text even though it carries the same code, and so does a
  // missing body.
  it.each([
    ['a failure with its code', { status: 'FAILURE', errorCode: 'INVALID_BET_SIZE' }, 'INVALID BET SIZE'],
    ['another status', { status: 'PROCESSED_WITH_ERRORS', errorCode: 'INVALID_BET_SIZE' }, 'Error placing bet'],
    ['no body', undefined, 'Error placing bet'],
  ])('%s fails', (_name, body, text) => {
    expect(readCombinedReply(body)).toEqual({ kind: 'failed', text })
  })

  it('reads a rejected request as the single box does, and opens with its own text', () => {
    // The error of a rejected request arrives as JSON text, so failureText has to parse it before
    // it can read the code.
    expect(failureText({ status: 400, error: '{"status":"FAILURE","errorCode":"MARKET_SUSPENDED"}' })).toBe('MARKET SUSPENDED')
    expect(texts.combined.initialMessage).toBe('Error Placing bet')
  })
})
