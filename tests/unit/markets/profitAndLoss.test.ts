/*
 * Checks how a profit-and-loss reply becomes figures for a market's rows. An ordinary market gets
 * maps keyed by selection, a handicap market one value per row, found by testing the row's
 * handicap against each band, and a line market none. The result's `kind` tells the caller which
 * form it has, and undefined means that the reply was unusable and what is shown should stay.
 */
import { describe, expect, it } from 'vitest'
import type { ProfitAndLossEntry } from '@/core/contract'
import { handicapProfitAndLoss, marketProfitAndLoss } from '@/markets/profitAndLoss'

/**
 * Mind the argument order: toHandicap is the lower bound and fromHandicap the upper one, so
 * band(50, -1, 1) covers -1 up to 1. A bound not given is left out as a key, not set to undefined.
 */
const band = (ifWin: number, toHandicap?: number, fromHandicap?: number): ProfitAndLossEntry => ({
  selectionId: 1,
  ifWin,
  ...(toHandicap === undefined ? {} : { toHandicap }),
  ...(fromHandicap === undefined ? {} : { fromHandicap }),
})

describe('handicap bands', () => {
  const bands = [band(50, -1, 1), band(-20, 1.5)]

  it.each([
    ['inside both bounds', bands, 0, 50],
    ['on the lower bound', bands, -1, 50],
    ['on the upper bound', bands, 1, 50],
    ['between the two bands keeps the previous value', bands, 1.25, 7],
    ['at an open band’s lower bound', bands, 1.5, -20],
    ['above an open band’s lower bound', bands, 2, -20],
    ['below every band keeps the previous value', bands, -3, 7],
    ['an upper bound only', [band(9, undefined, -2)], -3, 9],
    ['above an upper bound only', [band(9, undefined, -2)], -1, 7],
    ['null bounds count as absent', [{ selectionId: 1, ifWin: 9, toHandicap: null, fromHandicap: 2 }], -8, 9],
    ['no bound sets 0 whatever came before', [band(50, -1, 1), band(99)], 0, 0],
    ['a later band overrides an earlier one', [band(10, -5, 5), band(30, 0, 5)], 2, 30],
    ['the selection id plays no part', [{ ...band(12, -1, 1), selectionId: 999 }], 0, 12],
  ])('%s', (_name, entries, handicap, pl) => {
    // 7 is the previous value, so a result of 7 means that no band reached the handicap. An entry
    // without bounds behaves differently: band(99) gives 0, neither its own 99 nor the earlier
    // figure.
    expect(handicapProfitAndLoss(entries, handicap, 7)).toBe(pl)
  })
})

describe('marketProfitAndLoss', () => {
  const plain = { isLineMarket: false, isHandicapMarket: false }
  // The second record is a decoy: its entry for selection 1 must not turn up in any result.
  const reply = (profitAndLosses: unknown[]) => [{ marketId: '1.1', profitAndLosses }, { profitAndLosses: [band(1)] }]

  it('maps the first record’s entries by selection, a later entry winning', () => {
    const update = marketProfitAndLoss(
      reply([
        { selectionId: 11, ifWin: 5 },
        { selectionId: 22, ifWin: -3 },
        { selectionId: 11, ifWin: 8 },
        { selectionId: 33, ifWin: 'x' },
      ]),
      plain,
      [],
    )
    // Selection 11 ends at 8 because the later entry wins, and 33 is missing from both maps
    // because its ifWin is not a number.
    expect(update).toEqual({
      kind: 'runners',
      profitAndLosses: { 11: 8, 22: -3 },
      profitAndLossesObj: { 11: { selectionId: 11, ifWin: 8 }, 22: { selectionId: 22, ifWin: -3 } },
    })
  })

  it.each([
    ['an empty reply list', [], plain],
    ['a line market', reply([{ selectionId: 11, ifWin: 5 }]), { isLineMarket: true, isHandicapMarket: false }],
  ])('clears both maps on %s', (_name, body, market) => {
    // Cleared is a real answer that wipes the old figures, unlike the undefined given for a
    // malformed reply.
    expect(marketProfitAndLoss(body, market, [])).toEqual({ kind: 'cleared', profitAndLosses: {}, profitAndLossesObj: {} })
  })

  it('reads a record without entries as no profit and loss', () => {
    expect(marketProfitAndLoss([{ marketId: '1.1' }], plain, [])).toMatchObject({ kind: 'runners', profitAndLosses: {} })
  })

  it.each([null, {}, 'text', { profitAndLosses: [] }])('changes nothing on the malformed reply %j', (body) => {
    expect(marketProfitAndLoss(body, plain, [])).toBeUndefined()
  })

  it('gives a handicap market one value per row, none where no band reaches', () => {
    const rows = [{ handicap: 0 }, { handicap: 2 }, { handicap: -3 }, {}]
    const update = marketProfitAndLoss(reply([band(50, -1, 1), band(-20, 1.5)]), { isLineMarket: false, isHandicapMarket: true }, rows)
    // Row by row: 0 lies in -1 to 1, 2 lies above the open band's 1.5, and -3 is below both and
    // stays undefined. The row without a handicap counts as 0 and gets 50.
    expect(update).toEqual({ kind: 'bands', pl: [50, -20, undefined, 50] })
  })
})
