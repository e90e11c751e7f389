/*
 * Checks how a list of current orders becomes the matched and unmatched tabs of the bet history.
 * The path runs from the query and the reading of its reply, through the split into two lists and
 * the averaging, to names, figures and the grouped rows that are displayed. The split has to come
 * before the averaging, because it is the split that rounds the average of a matched line order to
 * a whole line. Small builders make orders and catalogue entries, and the current time is passed
 * in where a result depends on the day. Several cases also check that the input is left unchanged.
 */
import { describe, expect, it } from 'vitest'
import { settings, texts } from '@/config'
import {
  betHistoryQuery,
  calcAverage,
  checkToday,
  getRunnerName,
  historyOrdersOf,
  isMultimarketsPage,
  marketHeading,
  matchedGroups,
  orderMarketDetails,
  rowDateText,
  rowFigures,
  rowRunnerName,
  showMarketName,
  sortByMatchedDate,
  splitBetHistory,
  switchedSettings,
  unmatchedGroups,
  type HistoryViewInput,
  type BetHistoryOrder,
} from '@/betting/myBets'
import { type CatalogueEntry } from '@/core/contract'

/**
 * Taken from the settings so that the cases keep testing the main market and its sports when those
 * settings are edited.
 */
const { mainMarketName, multiMarketSports } = settings.marketDetail

/**
 * Both sizes start at zero, so a case has to give a matched or a remaining size before the order
 * shows up in a tab. The fields are spread last and replace the defaults.
 */
const order = (fields: Partial<BetHistoryOrder> & { betId: string }): BetHistoryOrder => ({
  marketId: '1.1',
  selectionId: 11,
  side: 'BACK',
  sizeMatched: 0,
  sizeRemaining: 0,
  priceSize: { price: 2 },
  ...fields,
})

/**
 * The betting type is what sets a line order apart: whole-line averages and a profit equal to the
 * stake both hang on it.
 */
const line = (fields: Partial<BetHistoryOrder> & { betId: string }) => order({ bettingType: 'LINE', ...fields })

const entry = (marketId: string, marketName: string, sport = 'Cricket', runners = [] as CatalogueEntry['runners']): CatalogueEntry => ({
  marketId,
  marketName,
  eventType: { name: sport },
  event: { name: 'Ashford v Kelham' },
  runners,
})

describe('the market filter of each host', () => {
  const single = entry('1.1', 'Over/Under 2.5 Goals', multiMarketSports[0])
  const multi = entry('1.1', mainMarketName, multiMarketSports[0])
  it.each([
    ['route', {}, undefined],
    ['market screen dialog', { marketId: '1.1', isMarketPage: true }, undefined],
    ['dialog given no page markets', { marketId: '1.1', isMarketPage: true, subscribMarketIds: [], currentMarketData: multi }, undefined],
    ['in page, single market', { marketId: '1.1', isMarketPage: true, subscribMarketIds: ['1.1'], currentMarketData: single }, ['1.1']],
    ['in page, multi-market', { marketId: '1.1', isMarketPage: true, subscribMarketIds: ['1.1', '1.2', '1.3'], currentMarketData: multi }, ['1.1', '1.2', '1.3']],
    ['in page without its catalogue entry', { marketId: '1.1', isMarketPage: true, subscribMarketIds: ['1.1', '1.2'] }, ['1.1']],
    ['page markets but not a market page', { marketId: '1.1', subscribMarketIds: ['1.1', '1.2'], currentMarketData: multi }, undefined],
  ])('%s', (_name, host, marketIds) => {
    // A filter needs both a market page and a non-empty list of page markets; without either, the
    // query covers all markets. Given both, a multi-market page asks for its whole list, and any
    // other page, including one whose catalogue entry is absent, asks for its own market alone.
    expect(betHistoryQuery(host).marketIds).toEqual(marketIds)
  })

  it('asks for every current order, newest placed first', () => {
    // toEqual treats a key holding undefined like a missing one, so this also passes if the query
    // carries marketIds without a value.
    expect(betHistoryQuery({})).toEqual({
      betIds: [],
      orderProjection: 'ALL',
      dateRange: {},
      orderBy: 'BY_PLACE_TIME',
      sortDir: 'LATEST_TO_EARLIEST',
      fromRecord: 0,
      recordCount: 1000,
    })
  })
})

describe('isMultimarketsPage', () => {
  it.each([
    ['main market of the first multi-market sport', entry('1.1', mainMarketName, multiMarketSports[0]), true],
    ['main market of the second multi-market sport', entry('1.1', mainMarketName, multiMarketSports[1]), true],
    ['main market of another sport', entry('1.1', mainMarketName, 'Horse Racing'), false],
    ['another market of a multi-market sport', entry('1.1', 'Correct Score', multiMarketSports[0]), false],
    ['no event type', { marketId: '1.1', marketName: mainMarketName }, false],
    ['no entry', null, false],
  ])('%s: %s', (_name, market, expected) => {
    // Name and sport must both match. An entry without an event type, or no entry at all, counts
    // as a single market rather than throwing.
    expect(isMultimarketsPage(market)).toBe(expected)
  })
})

describe('splitBetHistory', () => {
  it('lists a partly matched order in both tabs with its matched and its remaining stake', () => {
    // One order of 10, with 3 matched and 7 left, must appear twice, and each tab may show only
    // its own part of the stake.
    const { matchedData, unmatchedData } = splitBetHistory([order({ betId: 'a', sizeMatched: 3, sizeRemaining: 7 })])
    expect(matchedData.map((o) => rowFigures('matched', o).stake)).toEqual([3])
    expect(unmatchedData.map((o) => rowFigures('unmatched', o).stake)).toEqual([7])
  })

  it('lists a matched line order at its average rounded to a whole line, and leaves its input alone', () => {
    const orders = [
      line({ betId: 'a', sizeMatched: 10, averagePriceMatched: 150.6, priceSize: { price: 150 } }),
      line({ betId: 'b', sizeMatched: 10, averagePriceMatched: 150.5 }),
      line({ betId: 'c', sizeRemaining: 5, averagePriceMatched: 0, priceSize: { price: 149.5 } }),
      order({ betId: 'd', sizeMatched: 10, averagePriceMatched: 2.46 }),
    ]
    // The snapshot is taken before the call so that rounding 150.6 in place, on the caller's own
    // object, would show up in the last comparison.
    const before = JSON.stringify(orders)
    const { matchedData, unmatchedData, orderData } = splitBetHistory(orders)
    // A half goes up, 150.5 to 151. The last order is not a line order and keeps its 2.46.
    expect(matchedData.map((o) => o.averagePriceMatched)).toEqual([151, 151, 2.46])
    // Only matched averages are rounded. The price asked for by an unmatched line order stays at
    // 149.5.
    expect(unmatchedData.map((o) => o.priceSize?.price)).toEqual([149.5])
    expect(orderData.map((o) => o.betId)).toEqual(['a', 'b', 'c', 'd'])
    expect(JSON.stringify(orders)).toBe(before)
  })

  it('collects each market once, in the order first seen, and names the runners it knows', () => {
    const { marketIds, matchedData } = splitBetHistory(
      [
        order({ betId: 'a', marketId: '1.2', sizeMatched: 1 }),
        order({ betId: 'b', marketId: '1.1', sizeMatched: 1, selectionId: '22' }),
        order({ betId: 'c', marketId: '1.2', sizeRemaining: 1 }),
      ],
      [{ selectionId: 22, runnerName: 'Away' }],
    )
    // Market 1.2 comes first because order a is seen first; order c does not add it again although
    // it lands in the other tab.
    expect(marketIds).toEqual(['1.2', '1.1'])
    // The text id '22' finds the runner with the numeric id 22. Order a has selection 11, which is
    // not in the list, so its name stays undefined.
    expect(matchedData.map((o) => o.runnerName)).toEqual([undefined, 'Away'])
    expect(splitBetHistory([]).marketIds).toEqual([])
  })

  it('given the page’s market, names only that market’s orders from the page’s runners', () => {
    // Both orders carry selection 11. A selection id alone does not identify a runner across
    // markets, so without the market argument the second order could be given the name Home.
    const orders = [order({ betId: 'a', marketId: '1.1', sizeRemaining: 1 }), order({ betId: 'b', marketId: '1.2', sizeRemaining: 1 })]
    const { unmatchedData } = splitBetHistory(orders, [{ selectionId: 11, runnerName: 'Home' }], '1.1')
    expect(unmatchedData.map((o) => o.runnerName)).toEqual(['Home', undefined])
  })
})

describe('calcAverage', () => {
  it('averages each runner, side and market over its matched parts, groups in first-seen order', () => {
    const averages = calcAverage([
      order({ betId: 'a', sizeMatched: 10, averagePriceMatched: 2 }),
      order({ betId: 'b', sizeMatched: 5, averagePriceMatched: 1.8, side: 'LAY' }),
      order({ betId: 'c', sizeMatched: 30, averagePriceMatched: 3, selectionId: '11' }),
      order({ betId: 'd', sizeMatched: 4, averagePriceMatched: 2, marketId: '1.2' }),
    ])
    // Orders a and c form one group, since '11' and 11 are the same runner: (10 × 2 + 30 × 3) / 40
    // = 2.75. The total of 110 is the sum of stake times price, with the stake still in it. The
    // group keeps the bet id of its first order, and another side or market starts a new group.
    expect(averages.map((a) => [a.betId, a.side, a.marketId, a.totalSizeMatched, a.totalPriceMatched, a.totalProfit])).toEqual([
      ['a', 'BACK', '1.1', 40, 2.75, 110],
      ['b', 'LAY', '1.1', 5, 1.8, 9],
      ['d', 'BACK', '1.2', 4, 2, 8],
    ])
  })

  it.each([
    ['halves up as the exact quotient', [[2.01, 1], [2.02, 1]], 2.02],
    // the float quotient of 5.11 / 2 is 2.5549999…
    ['halves up where the float quotient falls short', [[1.01, 1], [4.1, 1]], 2.56],
    ['a line order at its listed whole line', [[150.6, 10]], 151],
    ['line orders to a whole line', [[150, 10], [151, 30]], 151],
  ])('%s', (name, parts, expected) => {
    const orders = parts.map(([price, size], i) =>
      (name.includes('line') ? line : order)({ betId: String(i), sizeMatched: size, averagePriceMatched: price }),
    )
    // Going through the split first is what turns 150.6 into 151. The two line orders then average
    // (10 × 150 + 30 × 151) / 40 = 150.75, which is rounded once more to 151.
    const [average] = calcAverage(splitBetHistory(orders).matchedData)
    expect(average.totalPriceMatched).toBe(expected)
  })
})

describe('runner names and headings', () => {
  const details = [
    entry('1.1', mainMarketName, 'Soccer', [{ selectionId: 11, runnerName: 'Ashford' }]),
    entry('1.2', 'Correct Score', 'Soccer', [{ selectionId: 33, runnerName: '1 - 0' }]),
  ]
  // This name differs from the one the details give for runner 33, so each result below shows
  // which source was used.
  const named = order({ betId: 'a', marketId: '1.2', selectionId: '33', runnerName: 'From the page' })

  it.each([
    ['from the details', details, '1.2', 33, '1 - 0'],
    ['a selection id in text', details, '1.1', '11', 'Ashford'],
    ['a runner the market lacks', details, '1.1', 99, ''],
    ['a market not in the details', details, '9.9', 11, ''],
    ['details not loaded', null, '1.1', 11, ''],
  ])('getRunnerName: %s', (_name, list, marketId, selectionId, expected) => {
    // A missing market, a missing runner and details that are not loaded all give empty text, so
    // callers can print the result without a check.
    expect(getRunnerName(list, marketId, selectionId)).toBe(expected)
  })

  it.each([
    ['single market page: its own name', { isMarketPage: true, multiMarket: false }, false, 'From the page'],
    ['single market page, averaged', { isMarketPage: true, multiMarket: false }, true, 'From the page'],
    ['multi-market page: from the details', { isMarketPage: true, multiMarket: true }, false, '1 - 0'],
    ['route: from the details', { multiMarket: false }, false, '1 - 0'],
    ['route, averaged', { multiMarket: false }, true, `${texts.myBets.averageNamePrefix}1 - 0${texts.myBets.averageNameSuffix}`],
    ['the page’s own market', { isMarketPage: true, marketId: '1.2', multiMarket: false }, false, 'From the page'],
    ['another market in the dialog: from the details', { isMarketPage: true, marketId: '1.1', multiMarket: false }, false, '1 - 0'],
  ])('rowRunnerName: %s', (_name, view, average, expected) => {
    // The order's own name is used on a single market page, unless the view names another market
    // than the order's. In the other cases the details supply the name. The averages in the route
    // case get a prefix and a suffix, while the single market page shows the bare name for them
    // too.
    expect(rowRunnerName(named, { ...view, marketDetails: details }, average)).toBe(expected)
  })

  it('a single market page shows an empty name for a runner it does not hold', () => {
    // The details do hold a name for this runner, Ashford, so a silent fallback to them would fail
    // here. The result must also be empty text and not undefined.
    expect(rowRunnerName(order({ betId: 'b' }), { isMarketPage: true, multiMarket: false, marketDetails: details })).toBe('')
  })

  it('shows a heading only for a market with an order in the list', () => {
    const list = [order({ betId: 'a', marketId: '1.2' })]
    expect([showMarketName('1.2', list), showMarketName('1.1', list), showMarketName('1.2', [])]).toEqual([true, false, false])
  })

  it('puts the main market first, the others in their order', () => {
    const list = [entry('1.3', 'A'), entry('1.2', 'B'), entry('1.1', mainMarketName)]
    // The main market moves from last to first, and the remaining entries keep their order instead
    // of being sorted by id.
    expect(orderMarketDetails(list)?.map((e) => e.marketId)).toEqual(['1.1', '1.3', '1.2'])
    expect(orderMarketDetails([entry('1.3', 'A')])?.map((e) => e.marketId)).toEqual(['1.3'])
    // An empty list, null and a value that is not a list all give undefined, not an empty list, so
    // a caller has to allow for that.
    expect([orderMarketDetails([]), orderMarketDetails(null), orderMarketDetails({})]).toEqual([undefined, undefined, undefined])
  })
})

describe('checkToday', () => {
  // Month 5 is June, as months count from zero. These dates are in local time, which keeps the day
  // boundaries right in whatever time zone the tests run.
  const now = new Date(2024, 5, 15, 12, 30)
  it.each([
    ['local midnight', new Date(2024, 5, 15, 0, 0, 0), true],
    ['the day’s last second', new Date(2024, 5, 15, 23, 59, 59), true],
    ['as ISO text', new Date(2024, 5, 15, 8, 0).toISOString(), true],
    ['as milliseconds', new Date(2024, 5, 15, 8, 0).getTime(), true],
    ['yesterday’s last second', new Date(2024, 5, 14, 23, 59, 59), false],
    ['tomorrow’s midnight', new Date(2024, 5, 16, 0, 0, 0), false],
    ['the same day a year before', new Date(2023, 5, 15, 12, 30), false],
    ['no date', undefined, false],
    ['not a date', 'soon', false],
  ])('%s: %s', (_name, date, expected) => {
    // The ISO text is in UTC and may name another calendar day than the local one, so it has to be
    // converted before the days are compared. A date that cannot be parsed is simply not today.
    expect(checkToday(date, now)).toBe(expected)
  })
})

describe('row figures', () => {
  it.each([
    ['unmatched back at 3.5 for 20', 'unmatched', order({ betId: 'a', sizeRemaining: 20, priceSize: { price: 3.5 } }), { odds: 3.5, stake: 20, profit: 50 }],
    ['unmatched lay at 3.5 for 20', 'unmatched', order({ betId: 'a', side: 'LAY', sizeRemaining: 20, priceSize: { price: 3.5 } }), { odds: 3.5, stake: 20, profit: 50 }],
    ['unmatched line row: its price as it stands, its stake as profit', 'unmatched', line({ betId: 'a', sizeRemaining: 10, priceSize: { price: 150.5 } }), { odds: 150.5, stake: 10, profit: 10 }],
    ['matched row', 'matched', order({ betId: 'a', sizeMatched: 3, averagePriceMatched: 1.13 }), { odds: 1.13, stake: 3, profit: 0.39 }],
    ['matched line row: a whole line, its stake as profit', 'matched', line({ betId: 'a', sizeMatched: 10, averagePriceMatched: 150.6 }), { odds: 151, stake: 10, profit: 10 }],
  ] as const)('%s', (_name, kind, row, figures) => {
    // Profit is stake × (odds − 1), so 20 at 3.5 gives 50 for a back and for a lay, and 3 at 1.13
    // gives 0.39 without floating point residue. The cast only satisfies the type checker; at run
    // time the kind is the one in the table.
    expect(rowFigures(kind as 'matched', row)).toEqual(figures)
  })

  it.each([
    ['two prices of a runner', [[2, 10], [3, 30]], false, { odds: 2.75, stake: 40, profit: 70 }],
    ['the profit of the parts, not of the rounded average', [[2.01, 10], [2.02, 20]], false, { odds: 2.02, stake: 30, profit: 30.5 }],
    // 150.6 is listed at 151 first: 151 × 30 and 150 × 10 average 150.75, where 150.6 would give 150.45
    ['a line market: a whole line, its stake as profit', [[150.6, 30], [150, 10]], true, { odds: 151, stake: 40, profit: 40 }],
  ])('average row: %s', (_name, parts, isLine, figures) => {
    const orders = parts.map(([price, size], i) =>
      (isLine ? line : order)({ betId: String(i), sizeMatched: size, averagePriceMatched: price }),
    )
    const [average] = calcAverage(splitBetHistory(orders).matchedData)
    // In the second case the parts return 20.1 + 40.4 = 60.5 on a stake of 30, a profit of 30.5.
    // Working from the displayed average of 2.02 would give 30.6, so the profit must come from the
    // summed parts.
    expect(rowFigures('average', average)).toEqual(figures)
  })
})

describe('the matched view switches', () => {
  it.each([
    ['date on while averages are on', { orderByMatchedDate: false, showAverageMatched: true }, 'Date', true, { orderByMatchedDate: true, showAverageMatched: false }],
    ['averages on while the date is on', { orderByMatchedDate: true, showAverageMatched: false }, 'Average Odd', true, { orderByMatchedDate: false, showAverageMatched: true }],
    ['date off', { orderByMatchedDate: true, showAverageMatched: false }, 'Date', false, { orderByMatchedDate: false, showAverageMatched: false }],
    ['averages off', { orderByMatchedDate: false, showAverageMatched: true }, 'Average Odd', false, { orderByMatchedDate: false, showAverageMatched: false }],
  ] as const)('%s: one record with both values to save', (_name, before, which, checked, after) => {
    // This local name hides the imported settings inside the test. The extra cashOut field shows
    // that settings unrelated to the two switches are carried over.
    const settings = { ...before, cashOut: true }
    // The two switches exclude each other: turning one on turns the other off in the same record,
    // so a single save cannot leave both on. Turning one off does not turn the other on.
    expect(switchedSettings(settings, which, checked)).toEqual({ ...after, cashOut: true })
    expect(settings).toEqual({ ...before, cashOut: true })
  })
})

describe('reading a load', () => {
  it('keeps the orders of a named market, and tells a reply without an order list apart', () => {
    // Besides the good order the list holds an order with an empty market id, a plain string and
    // an order whose market id is a number. Each of those is dropped without rejecting the rest.
    const body = { currentOrders: [order({ betId: 'a' }), { ...order({ betId: 'b' }), marketId: '' }, 'junk', { betId: 'c', marketId: 7 }] }
    expect(historyOrdersOf(body)?.map((o) => o.betId)).toEqual(['a'])
    // An empty list means that there are no orders, while undefined means that the reply could not
    // be read as a list; merging the two would show a bad reply as an empty history.
    expect([historyOrdersOf({ currentOrders: [] }), historyOrdersOf({}), historyOrdersOf(null)]).toEqual([[], undefined, undefined])
  })
})

describe('the order of the matched rows', () => {
  const at = (betId: string, matchedDate?: string) => order({ betId, sizeMatched: 1, matchedDate })
  // Orders b and c share a date, and the undated order sits near the front, so ties and missing
  // dates are both put to the test.
  const list = [at('b', '2024-06-15T10:00:00Z'), at('none'), at('a', '2024-06-14T10:00:00Z'), at('c', '2024-06-15T10:00:00Z'), at('d', '2024-06-16T09:00:00Z')]
  it.each([
    ['oldest first; one date keeps its order; no date last', false, ['a', 'b', 'c', 'd', 'none']],
    ['newest first while the date box is on', true, ['d', 'b', 'c', 'a', 'none']],
  ])('%s', (_name, newestFirst, ids) => {
    // Newest first is not the oldest-first list reversed: b stays ahead of c in both directions,
    // and the undated order stays last in both.
    expect(sortByMatchedDate(list, newestFirst).map((o) => o.betId)).toEqual(ids)
  })
})

describe('headings and date lines', () => {
  it('puts the tab\u2019s separator between the event and the market', () => {
    const market = entry('1.1', 'Correct Score', 'Soccer')
    expect(marketHeading(market, 'matched')).toBe(`${texts.myBets.headingPrefix}Ashford v Kelham${texts.myBets.matchedHeadingSeparator}Correct Score`)
    // The separator of the unmatched tab is written out here, while the matched one is read from
    // the texts.
    expect(marketHeading(market, 'unmatched')).toBe(`${texts.myBets.headingPrefix}Ashford v Kelham - Correct Score`)
  })

  const now = new Date(2024, 5, 15, 12, 30)
  it.each([
    ['today: the prefix and the time of day', new Date(2024, 5, 15, 9, 5), 'Today 09:05'],
    ['another day: the date', new Date(2024, 5, 13, 21, 40), '13 Jun 21:40'],
    ['no date', undefined, ''],
  ])('%s', (_name, value, expected) => {
    // The dates are made in local time and passed as ISO text, so getting 09:05 back shows that
    // the time is converted to local time before it is formatted.
    expect(rowDateText(value && value.toISOString(), 'Today ', 'D MMM HH:mm', now)).toBe(expected)
  })
})

describe('the rows of the two tabs', () => {
  // Runner 11 exists in two markets under different names, so a row that looked in the wrong
  // market would show the wrong name. The third market has no orders and must not produce a group.
  const details = [
    entry('1.1', 'Over/Under 2.5 Goals', 'Soccer', [{ selectionId: 11, runnerName: 'Under' }]),
    entry('1.2', 'Total Points Line', 'Basketball', [{ selectionId: 11, runnerName: 'Total Points' }]),
    entry('1.3', 'Correct Score', 'Soccer'),
  ]
  const unmatchedBack = order({ betId: 'u1', sizeRemaining: 20, priceSize: { price: 3.5 } })
  const unmatchedLay = order({ betId: 'u2', side: 'LAY', sizeRemaining: 20, priceSize: { price: 3.5 } })
  const lineRow = line({ betId: 'u3', marketId: '1.2', side: 'BACK', sizeRemaining: 10, priceSize: { price: 151 } })
  // The line order sits between the two orders of market 1.1 on purpose, so the order of the rows
  // after grouping differs from the order of the list.
  const view = (fields: Partial<HistoryViewInput> = {}): HistoryViewInput => ({
    marketDetails: details,
    matchedData: [],
    unmatchedData: [unmatchedBack, lineRow, unmatchedLay],
    matchedDataAverage: [],
    userSetting: {},
    names: { multiMarket: false, marketDetails: details },
    sign: '£',
    now: new Date(),
    ...fields,
  })

  it('groups the unmatched rows under the markets that hold one, with positions in the whole list and their figures', () => {
    const groups = unmatchedGroups(view())
    expect(groups.map((group) => group.marketId)).toEqual(['1.1', '1.2'])
    // The positions read 0, 2, 1 because they point into the ungrouped list. Numbering rows after
    // grouping, or within a group, would make a position refer to another order.
    expect(groups.flatMap((group) => group.rows).map(({ key, position, runner, odds, stake, profit, back, line }) => ({ key, position, runner, odds, stake, profit, back, line }))).toEqual([
      // a back and a lay at 3.5 for 20 both show 20 and 50
      { key: 'unmatched-u1', position: 0, runner: 'Under', odds: '3.5', stake: '£20.00', profit: '£50.00', back: true, line: false },
      { key: 'unmatched-u2', position: 2, runner: 'Under', odds: '3.5', stake: '£20.00', profit: '£50.00', back: false, line: false },
      // a run line pays even money: its stake
      { key: 'unmatched-u3', position: 1, runner: 'Total Points', odds: '151', stake: '£10.00', profit: '£10.00', back: true, line: true },
    ])
  })

  it('draws no row before the market details have come', () => {
    // The name lookup still holds the details in this view, so it is the missing marketDetails
    // alone that empties the result.
    expect(unmatchedGroups(view({ marketDetails: null }))).toEqual([])
  })

  it('shows the matched rows with a date line only while the date box is on, or the averages while "Average Odd" is on', () => {
    const matched = [
      order({ betId: 'm1', sizeMatched: 10, averagePriceMatched: 2, matchedDate: '2024-06-14T10:00:00Z' }),
      order({ betId: 'm2', sizeMatched: 30, averagePriceMatched: 3, matchedDate: '2024-06-15T10:00:00Z' }),
      line({ betId: 'm3', marketId: '1.2', sizeMatched: 10, averagePriceMatched: 150.6 }),
    ]
    // The split supplies the whole line, 151 for 150.6, that both the plain rows and the averages
    // below rely on.
    const base = { matchedData: splitBetHistory(matched).matchedData }
    const plain = matchedGroups(view({ ...base, userSetting: {} })).flatMap((group) => group.rows)
    // 10 at 2 earns 10 and 30 at 3 earns 60, while the line order shows its stake. No row has a
    // date line, although two of the orders carry a matched date.
    expect(plain.map(({ key, odds, profit, when }) => ({ key, odds, profit, when }))).toEqual([
      { key: 'matched-m1', odds: '2', profit: '£10.00', when: undefined },
      { key: 'matched-m2', odds: '3', profit: '£60.00', when: undefined },
      { key: 'matched-m3', odds: '151', profit: '£10.00', when: undefined },
    ])
    const byDate = matchedGroups(view({ ...base, userSetting: { orderByMatchedDate: true } })).flatMap((group) => group.rows)
    // With the date box on, m2 moves ahead of the older m1. The undated m3 is in the other market
    // and follows with its group.
    expect(byDate.map((row) => [row.key, row.betId])).toEqual([
      ['matched-m2', `${texts.myBets.betIdPrefix}m2`],
      ['matched-m1', `${texts.myBets.betIdPrefix}m1`],
      ['matched-m3', `${texts.myBets.betIdPrefix}m3`],
    ])
    const averaged = matchedGroups(
      view({ ...base, matchedDataAverage: calcAverage(base.matchedData), userSetting: { showAverageMatched: true, orderByMatchedDate: true } }),
    ).flatMap((group) => group.rows)
    // Both switches are on in this view, and the averages win: no row has a date line. The two
    // orders of market 1.1 merge into one row at 110 / 40 = 2.75, with a profit of 110 − 40 = 70.
    expect(averaged.map(({ runner, odds, stake, profit, when }) => ({ runner, odds, stake, profit, when }))).toEqual([
      { runner: `${texts.myBets.averageNamePrefix}Under${texts.myBets.averageNameSuffix}`, odds: '2.75', stake: '£40.00', profit: '£70.00', when: undefined },
      { runner: `${texts.myBets.averageNamePrefix}Total Points${texts.myBets.averageNameSuffix}`, odds: '151', stake: '£10.00', profit: '£10.00', when: undefined },
    ])
  })
})
