/*
 * Checks how statement entries become table rows, which types the type filter offers, and how the
 * table is ordered. statementRow turns one entry and its index into display cells, with "--" where
 * a number, source or status is missing. statementTable sorts the entries by booking time and
 * builds the rows, and statementHeaders supplies the columns together with the rank by which the
 * date column sorts. The tests pass the short brand list and, in one case, altered texts as
 * arguments, so those results do not hang on the build's settings.
 */
import { describe, expect, it } from 'vitest'
import { brandRules, environment, texts as appTexts } from '@/config'
import {
  sortByDateDescending,
  statementHeaders,
  statementRow,
  statementTable,
  statementTypeOptions,
} from '@/betting/statementRows'
import { bettingPlModes, orderProjections, statementTypes } from '@/core/protocol'

/**
 * Handed to statementTypeOptions as its second argument. The first argument decides which list
 * comes back: a key found here gets three types, another key four.
 */
const SHORT = ['GRAVOLT', 'KALVERINE', 'LUMBRIK247']

describe('statement types', () => {
  it('offers four types; type 1 is all orders, type 3 the fancies mode, type 4 the deposits and withdrawals', () => {
    const options = statementTypeOptions('OSTREV24', SHORT)
    expect(options.map((o) => o.code)).toEqual([orderProjections.all, statementTypes.bets, bettingPlModes.cricketFancies, 'DEPOSITS_WITHDRAWALS'])
  })

  it('gives the short list to the brands of its build setting, and to no other', () => {
    const [brand] = brandRules.statementShortTypes.brands
    expect(statementTypeOptions(brand, brandRules.statementShortTypes.brands)).toHaveLength(3)
    expect(brandRules.statementShortTypes.brands).toHaveLength(3)
    // The brand of the running build is not in the short list, so with these settings the app
    // itself offers four types.
    expect(brandRules.statementShortTypes.brands).not.toContain(environment.brandKey)
  })

  it('offers the short list to its brands: "Bets" sends the second type\'s code, the fancies type is gone', () => {
    const four = statementTypeOptions('OSTREV24', SHORT)
    const three = statementTypeOptions('KALVERINE', SHORT)
    expect(three.map((o) => o.caption)).toEqual([four[0].caption, 'Bets', 'Deposits, Withdrawals and Adjustments'])
    expect(three[1].code).toBe(four[1].code)
    expect(three[0].code).toBe(four[0].code)
    expect(three.map((o) => o.code)).not.toContain(four[2].code)
    // Four codes plus three, less the two they share, make five. The last type of the short list
    // therefore sends a different code from the last type of the long one.
    expect(new Set([...three, ...four].map((o) => o.code)).size).toBe(5)
  })
})

describe('statement cells', () => {
  // Builds a row from the bet details alone; the amount of 0 keeps both money columns at "--".
  const bet = (legacyData: Record<string, unknown>) => statementRow({ amount: 0, legacyData }, 0)

  // The sign picks the column and the debit is shown without it, so -25 gives DR 25. Zero fills
  // neither column, and the text "12" is not converted to a number.
  it.each([
    [-25, 25, '--'],
    [0, '--', '--'],
    [40.5, '--', 40.5],
    [-0.1, 0.1, '--'],
    [undefined, '--', '--'],
    ['12', '--', '--'],
  ])('amount %j: DR %j, CR %j', (amount, debit, credit) => {
    expect(statementRow({ amount, balance: 100 }, 0)).toMatchObject({ debit, credit, balance: 100 })
  })

  it.each([
    ['a null price and stake', { avgPrice: null, betSize: null }, '--', '--'],
    ['numbers as they arrive', { avgPrice: 2.02, betSize: 10 }, 2.02, 10],
    ['no bet details at all', undefined, '--', '--'],
  ])('price and stake: %s', (_name, legacyData, price, stake) => {
    expect(statementRow({ amount: 1, legacyData }, 0)).toMatchObject({ price, stake })
  })

  // On a line market a back bet reads "No" and a lay bet "Yes". The last row has no market type
  // and is treated like any other market.
  it.each([
    ['a back bet on a line market', { marketType: 'L', betType: 'B' }, 'No'],
    ['a lay bet on a line market', { marketType: 'L', betType: 'L' }, 'Yes'],
    ['a back bet elsewhere', { marketType: 'O', betType: 'B' }, 'Back'],
    ['a lay bet elsewhere', { betType: 'L' }, 'Lay'],
  ])('description of %s', (_name, details, side) => {
    expect(bet({ marketName: 'Match Odds', selectionName: 'North', ...details }).description).toEqual(['Match Odds', 'North', side])
  })

  it('writes no side for a booking that is no bet, and no empty lines', () => {
    // The description is a list of lines, and a missing part is left out instead of leaving a gap.
    expect(bet({ marketName: 'Deposit' }).description).toEqual(['Deposit'])
    expect(statementRow({ amount: 5 }, 0).description).toEqual([])
  })

  // A missing category counts as an exchange bet, but a missing source is never guessed: it gives
  // "--".
  it.each([
    ['matched on the exchange', { betSource: 'E', betCategoryType: 'EXCHANGE' }, 'C'],
    ['taken by the book', { betSource: 'B', betCategoryType: 'EXCHANGE' }, 'K'],
    ['with no category', { betSource: 'E' }, 'C'],
    ['of the casino category', { betSource: 'E', betCategoryType: 'CASINO' }, '--'],
    ['without a source', { betCategoryType: 'EXCHANGE' }, '--'],
  ])('source of a bet %s', (_name, details, source) => {
    expect(bet(details).source).toBe(source)
  })

  it.each([
    ['NONE', '--'],
    ['WIN', 'Won'],
    ['LOSS', 'Lost'],
    ['VOID_LOSS', 'Lost'],
    [undefined, '--'],
  ])('status of winLose %j: %s', (winLose, status) => {
    expect(bet({ winLose }).status).toBe(status)
  })

  it('puts the prefixes before the source letter and the status word only', () => {
    // A copy with the two prefixes replaced, so the shared texts stay as they are for the other
    // tests.
    const texts = { ...appTexts.statement, sourcePrefix: 'S:', statusPrefix: 'R:' }
    const row = statementRow({ amount: 1, legacyData: { betSource: 'E', winLose: 'WIN' } }, 0, texts)
    expect([row.source, row.status, row.price]).toEqual(['S:C', 'R:Won', '--'])
    // The placeholder takes no prefix, so an open bet shows "--" and not "R:--".
    expect(statementRow({ amount: 1, legacyData: { winLose: 'NONE' } }, 0, texts).status).toBe('--')
  })

  it('writes the dates in one pattern, the entry\'s text or the event\'s, and a key', () => {
    // Both dates are built from local parts and expected as local text, so the test holds in any
    // time zone. One goes in as ISO text and the other as milliseconds, and both must be
    // understood. Months count from 0, so 5 is June.
    const row = statementRow(
      {
        refId: 'L-9',
        itemDate: new Date(2024, 5, 1, 18, 4, 5).toISOString(),
        amount: -2,
        legacyData: { placedDate: new Date(2024, 5, 1, 17, 0, 0).getTime(), eventName: 'North v South' },
      },
      3,
    )
    expect(row).toMatchObject({ key: 'L-9', date: '01-Jun-2024 18:04:05', placed: '01-Jun-2024 17:00:00', text: 'North v South' })
    // Without a refId the key is made from the index, here 3. The entry's own text wins over the
    // event name, and a missing placed date leaves an empty cell, not "--".
    expect(statementRow({ itemText: 'Deposit', legacyData: { eventName: 'x' } }, 3)).toMatchObject({ key: '#3', text: 'Deposit', placed: '' })
    expect(statementRow({}, 0)).toMatchObject({ text: '', date: '', balance: '--' })
  })
})

describe('the table', () => {
  it('has eleven columns of which only the second sorts', () => {
    const headers = statementHeaders()
    expect(headers).toHaveLength(11)
    expect(headers.filter((h) => h.sortable).map((h) => h.key)).toEqual(['text'])
    // The slices pin positions as well as titles, so moving a column fails here.
    expect(headers.slice(2, 4).map((h) => h.title)).toEqual(['Placed', 'Description'])
    expect(headers.slice(7, 10).map((h) => h.title)).toEqual(['Status', 'DR', 'CR'])
    expect(new Set(headers.map((h) => h.key)).size).toBe(11)
  })

  it('starts with the latest booking; equal times keep their order, undated entries come last', () => {
    const entries = [
      { refId: 'a', itemDate: '2024-06-01T10:00:00Z' },
      { refId: 'b' },
      { refId: 'c', itemDate: '2024-06-03T10:00:00Z' },
      { refId: 'd', itemDate: '2024-06-01T10:00:00Z' },
      { refId: 'e', itemDate: 'later' },
      { refId: 'f', itemDate: Date.parse('2024-06-02T10:00:00Z') },
    ]
    // c (3 June) and f (2 June) lead; a and d share a time and keep their order. An unreadable
    // date such as "later" ranks with a missing one, so b stays ahead of e.
    expect(sortByDateDescending(entries).map((e) => e.refId)).toEqual(['c', 'f', 'a', 'd', 'b', 'e'])
    // The sort works on a copy: the caller's list still begins with a.
    expect(entries[0].refId).toBe('a')
    expect(statementTable(entries).map((row) => row.key)).toEqual(['c', 'f', 'a', 'd', 'b', 'e'])
  })

  it('sorts the first column by booking time: descending is the starting order, ascending its reverse', () => {
    const rows = statementTable([
      { refId: 'a', itemDate: '2024-06-01T10:00:00Z' },
      { refId: 'b', itemDate: '2024-06-03T10:00:00Z' },
      { refId: 'c', itemDate: '2024-06-02T10:00:00Z' },
    ])
    const [date] = statementHeaders()
    // The row shows its date as text beginning with the day, which would not sort by time; the
    // header's value function gives a number instead.
    const rank = (row: (typeof rows)[number]) => date.value!(row)
    const ascending = [...rows].sort((x, y) => rank(x) - rank(y)).map((row) => row.key)
    expect(ascending).toEqual(['a', 'c', 'b'])
    expect([...rows].sort((x, y) => rank(y) - rank(x)).map((row) => row.key)).toEqual(rows.map((row) => row.key))
    expect(statementHeaders().filter((header) => header.value).map((header) => header.key)).toEqual(['date'])
  })
})
