/*
 * Checks the pure functions behind the favourites cards. One part turns a stored or catalogue
 * record into a row with title, subtitle, style class and icon; the other builds the orders query,
 * takes market ids from its reply and builds the catalogue request for them. Much of the input is
 * malformed on purpose, because these functions must give a usable result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { changeSportNameString, sportIconPath } from '@/home/sportIcons'
import {
  marketRow,
  openBetCatalogueRequest,
  openBetMarketIds,
  openBetOrdersQuery,
  sportStyleClass,
} from '@/home/favouriteCards'

const { suffixes } = settings.inPlay.sportIcons

describe('the sport style class', () => {
  // The ending after ' - ' is dropped when it is a configured suffix, the rest is lower-cased and
  // spaces become underscores. The hyphen inside Martial-Arts stays. A missing name leaves the
  // bare prefix.
  it.each([
    ['Soccer', 'sport-soccer'],
    ["Horse Racing - Today's Card", 'sport-horse_racing'],
    ['Rugby League - Fixtures', 'sport-rugby_league'],
    ['Mixed Martial-Arts', 'sport-mixed_martial-arts'],
    [undefined, 'sport-'],
  ])('%j gives %j', (name, styleClass) => {
    expect(sportStyleClass(name, 'sport-', suffixes)).toBe(styleClass)
  })

  // The two rules part here: the class is still table_tennis, so it can be styled, while the icon
  // falls back to other_sports.
  it('keeps the own stem of a sport that has no icon, unlike the icon rule', () => {
    expect(sportStyleClass('Table Tennis', 'sport-', suffixes)).toBe('sport-table_tennis')
    expect(changeSportNameString('Table Tennis', settings.inPlay.sportIcons)).toBe('other_sports')
  })

  // Characters outside the permitted set are deleted, not replaced. In the ampersand case the
  // spaces on both sides of it survive as underscores, which gives the double one in roll__co.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>', 'sport-img_srcx_onerroralert1'],
    ['quotes that would end the attribute', 'Soccer" onmouseover="steal()', 'sport-soccer_onmouseoversteal'],
    ["an apostrophe and an ampersand", "Rock 'n' Roll & Co", 'sport-rock_n_roll__co'],
    ['letters outside a-z', 'Pétanque', 'sport-ptanque'],
  ])('lets no %s into the class', (_name, name, styleClass) => {
    const result = sportStyleClass(name, 'sport-', suffixes)
    expect(result).toBe(styleClass)
    // States the general rule next to the exact result: a class name can hold nothing that ends an
    // attribute or starts a second class.
    expect(result).toMatch(/^[a-z0-9_-]*$/)
  })
})

describe('a card row', () => {
  // Expected icons come from the path function, so these cases do not depend on how the image
  // paths are formed.
  const soccerIcon = sportIconPath('soccer')
  const fallback = sportIconPath('other_sports')

  // Title comes from the event name and subtitle from the market name. A field of the wrong type
  // is treated as missing: an event given as a string yields an empty title. Even the text 'junk'
  // gives a full row, only without a market id.
  it.each([
    [
      'a stored favourite',
      { marketId: '1.2', marketName: 'Match Odds', event: { name: 'Ashford v Kelham' }, eventType: { name: 'Soccer' } },
      { marketId: '1.2', title: 'Ashford v Kelham', subtitle: 'Match Odds', styleClass: 'sport-soccer', icon: soccerIcon },
    ],
    [
      'a sport without an icon, which keeps its own class',
      { marketId: '1.4', eventType: { name: 'Table Tennis' } },
      { marketId: '1.4', title: '', subtitle: '', styleClass: 'sport-table_tennis', icon: fallback },
    ],
    ['a record without marketId', { id: '1.3' }, { marketId: '1.3', title: '', subtitle: '', styleClass: 'sport-', icon: fallback }],
    [
      'a record whose names are no records or texts',
      { marketId: '1.5', marketName: { text: 'Match Odds' }, event: 'Ashford v Kelham', eventType: null },
      { marketId: '1.5', title: '', subtitle: '', styleClass: 'sport-', icon: fallback },
    ],
    ['a stored value that is no record', 'junk', { marketId: undefined, title: '', subtitle: '', styleClass: 'sport-', icon: fallback }],
  ])('of %s', (_name, record, row) => {
    expect(marketRow(record, 'sport-', suffixes)).toEqual(row)
  })
})

describe('the open-bet card', () => {
  it('asks for the current orders of all markets up to now', () => {
    const now = new Date('2025-06-10T12:00:00.000Z')
    // The range has an end but no start, so older orders that are still current are included, up
    // to 1,000 records from the first.
    expect(openBetOrdersQuery(now)).toEqual({
      orderProjection: settings.position.orderProjection,
      orderBy: settings.position.screenOrderBy,
      sortDir: settings.position.screenSortDir,
      dateRange: { to: '2025-06-10T12:00:00.000Z' },
      fromRecord: 0,
      recordCount: 1000,
    })
  })

  // A repeated market is listed once, at its first place. The empty id, the missing one, the null
  // order and the numeric 7 are skipped, which leaves 1.4 from five orders.
  it.each([
    ['three orders on two markets, in the order of their first order', [{ marketId: '1.2' }, { marketId: '1.1' }, { marketId: '1.2' }], ['1.2', '1.1']],
    ['no orders', [], []],
    ['orders without a usable market id', [{ marketId: '' }, {}, null, { marketId: 7 }, { marketId: '1.4' }], ['1.4']],
  ])('lists the markets of %s', (_name, currentOrders, ids) => {
    expect(openBetMarketIds({ currentOrders })).toEqual(ids)
  })

  // A body without an order list reads as no markets here; this function does not report the
  // difference from an empty list.
  it.each([[undefined], [null], [{}], [{ currentOrders: 'none' }]])('reads no markets from a body %j', (body) => {
    expect(openBetMarketIds(body)).toEqual([])
  })

  // The ids go through unchanged in order, since the sorting is left to the back end by the sort
  // field.
  it('asks the catalogue for those markets with the event and sport, sorted, at most 100', () => {
    const request = openBetCatalogueRequest(['1.2', '1.1'])
    expect(request).toEqual({
      filter: { marketIds: ['1.2', '1.1'] },
      marketProjection: ['MARKET_START_TIME', 'EVENT', 'EVENT_TYPE'],
      sort: 'FIRST_TO_START',
      maxResults: 100,
    })
  })
})
