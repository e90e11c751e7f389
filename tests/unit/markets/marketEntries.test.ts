/*
 * Checks the rules that a market screen applies to catalogue entries: which market comes first,
 * which ones open the multi-market page, what kind a market is, and which notice is shown before
 * play. The functions are tested one by one on small entries made by `entry`, with expected
 * notices built from the configured texts.
 */
import { describe, expect, it } from 'vitest'
import { texts } from '@/config'
import type { CatalogueEntry } from '@/core/contract'
import { mainMarketFirst, marketKindOf, opensMultiMarketPage, prePlayNotice, refreshedMarketKind } from '@/markets/marketEntries'

/**
 * The market name doubles as the id, and the sport is soccer unless given.
 */
const entry = (marketName: string, sport = 'Soccer'): CatalogueEntry => ({ marketId: marketName, marketName, eventType: { id: '1', name: sport } })

describe('the market screen rules on catalogue entries', () => {
  it('puts the main market first, keeps the others in order, copies records only', () => {
    // null and the nested list are not records and must be dropped, while the two remaining
    // markets keep their order behind Match Odds.
    const list = [entry('Over/Under 2.5 Goals'), null, entry('Correct Score'), entry('Match Odds'), [entry('x')]]
    const sorted = mainMarketFirst(list)
    expect(sorted.map((item) => item.marketName)).toEqual(['Match Odds', 'Over/Under 2.5 Goals', 'Correct Score'])
    expect(sorted[0]).not.toBe(list[3])
  })

  // The name alone does not decide: Match Odds qualifies for soccer and tennis but not for
  // cricket.
  it.each([
    ['the soccer main market', entry('Match Odds'), true],
    ['the tennis main market', entry('Match Odds', 'Tennis'), true],
    ['the cricket main market', entry('Match Odds', 'Cricket'), false],
    ['another soccer market', entry('Correct Score'), false],
  ])('%s opens the multi-market page: %s', (_name, market, multi) => {
    expect(opensMultiMarketPage(market)).toBe(multi)
  })

  // On opening, the flags follow from the betting type alone. On refresh the flags held before
  // matter too: a LINE market held as both keeps its handicap flag, and a handicap market keeps
  // its line flag, while ODDS or a missing type clears both.
  it.each<[string, unknown, { isLineMarket: boolean; isHandicapMarket: boolean }, { isLineMarket: boolean; isHandicapMarket: boolean }]>([
    ['a line market', 'LINE', { isLineMarket: true, isHandicapMarket: false }, { isLineMarket: true, isHandicapMarket: true }],
    ['a handicap market', 'ASIAN_HANDICAP_DOUBLE_LINE', { isLineMarket: false, isHandicapMarket: true }, { isLineMarket: true, isHandicapMarket: true }],
    ['an odds market', 'ODDS', { isLineMarket: false, isHandicapMarket: false }, { isLineMarket: false, isHandicapMarket: false }],
    ['no betting type', undefined, { isLineMarket: false, isHandicapMarket: false }, { isLineMarket: false, isHandicapMarket: false }],
  ])('%s: its kind when opened, and after a pull to refresh of a market held as both', (_name, type, opened, refreshed) => {
    expect(marketKindOf(type)).toEqual(opened)
    expect(refreshedMarketKind(type, { isLineMarket: true, isHandicapMarket: true })).toEqual(refreshed)
  })

  const notice = texts.marketDetail
  // Each row changes the base input by just the fields that matter to it. The minutes in the text
  // come from `xMinBeforInplay`, 10 by default and 5 in the last row. Brand, play state, a book
  // not yet loaded or a point already passed each suppress the notice, while a plain soccer market
  // gets the in-play-only text instead.
  it.each<[string, Partial<Parameters<typeof prePlayNotice>[0]>, string | null]>([
    ['a brand without the notice', { brandKey: 'OSTREV24' }, null],
    ['a racing market before its point', {}, `${notice.prePlayNoticeBefore}10${notice.prePlayNoticeAfter}`],
    ['a racing market past its point', { isXMinBeforInplay: true }, null],
    ['a racing market in play', { inplay: true }, null],
    ['a racing market whose book has not come', { bookLoaded: false }, null],
    ['another market', { market: entry('Correct Score') }, notice.inPlayOnlyNotice],
    ['the fancy market', { market: entry('Match Odds', 'Cricket'), xMinBeforInplay: 5 }, `${notice.prePlayNoticeBefore}5${notice.prePlayNoticeAfter}`],
  ])('the pre-play notice on %s', (_name, over, shown) => {
    // The base is a racing market with its book loaded, not in play and before its point, which
    // does show a notice; `over` is spread last so that a row's own fields win.
    const input = { market: entry('R2 515m', 'Horse Racing'), bookLoaded: true, inplay: false, isXMinBeforInplay: false, xMinBeforInplay: 10, brandKey: 'TOLVEK', ...over }
    expect(prePlayNotice(input)).toBe(shown)
  })
})
