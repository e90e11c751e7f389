/*
 * Checks how a profit-and-loss reply becomes what the screen shows. prepareData merges the raw
 * reply with the current selection into a view, plBoxes derives the ordered boxes from that view,
 * and rowTexts turns one record into lines for the view's mode. changeSport gives the selection
 * that follows a tap on a box. The mode names tie these together: CASINO and CRICKET_FANCIES each
 * serve as box key, as mode and as currentSport, whereas a sport is known by its id under the mode
 * SPORT.
 */
import { describe, expect, it } from 'vitest'
import {
  changeSport,
  initialBettingPlView,
  plBoxes,
  prepareData,
  rowTexts,
  sportCaption,
  sportsNames,
  type BettingPlView,
} from '@/betting/bettingPl'
import { bettingPlModes } from '@/core/protocol'

/**
 * The base reply has two sports, no casino result and a fancies loss. Fields in `extra` replace
 * whole top-level fields, so a case that passes its own bettingPL would also drop sportsPL.
 */
const reply = (extra: Record<string, unknown> = {}, sportsPL: unknown = { 4: 120, 1: -20 }) => ({
  bettingPL: { sportsPL },
  casinoPL: 0,
  cricketFanciesTotalPL: -5,
  mode: 'SPORT',
  sportId: 4,
  eventTypeId: '4',
  sportBetsPL: [{ description: 'Match Odds', name: 'North v South', amount: 120, profit: 120 }],
  ...extra,
})

const boxesOf = (view: BettingPlView) => plBoxes(view).map((box) => [box.key, box.caption, box.amount, box.active])

describe('prepareData', () => {
  it('shows each sport in ascending id, no casino box at zero, the fancies box and the total of everything', () => {
    const view = prepareData(reply())
    expect(boxesOf(view)).toEqual([
      ['1', 'Soccer', -20, false],
      ['4', 'Cricket', 120, true],
      ['CRICKET_FANCIES', 'Cricket Fancies', -5, false],
    ])
    // 120 − 20 for the sports, 0 for the casino and −5 for the fancies make 95; the total covers
    // the groups, not just the selected box.
    expect(view.allTotalPL).toBe(95)
  })

  it('gives a sport the list does not know an empty caption', () => {
    const view = prepareData(reply({ sportId: 99 }, { 99: 3, 1: 2 }))
    expect(boxesOf(view).slice(0, 2)).toEqual([
      ['1', 'Soccer', 2, false],
      ['99', '', 3, false],
    ])
    // eventTypeId is still '4' here, so the empty caption shows that sportId decides the current
    // sport; eventTypeId would have given Cricket.
    expect(view.currentSport).toBe('')
  })

  it.each([
    ['sport', reply(), { mode: 'SPORT', rows: 1, currentSport: 'Cricket', currentSportId: '4' }],
    [
      'casino',
      reply({ mode: 'CASINO', casinoPL: 7.5, casinoGamesPL: [{ gameName: 'Roulette', amount: 7.5, profit: 7.5 }, { gameName: 'Dice', amount: 0, profit: 0 }] }),
      { mode: 'CASINO', rows: 2, currentSport: 'CASINO', currentSportId: null },
    ],
    [
      'fancies',
      reply({ mode: 'CRICKET_FANCIES', cricketFanciesPL: [{ fancyName: 'North v South/10 Over Runs', market: 'North v South/10 Over Runs', amount: -5, profit: -5 }] }),
      { mode: 'CRICKET_FANCIES', rows: 1, currentSport: 'CRICKET_FANCIES', currentSportId: null },
    ],
  ])('%s mode lists its rows and selects itself', (_name, body, expected) => {
    // The starting selection is Soccer, which none of the replies names, so a selection left
    // unchanged would fail in each of the three modes.
    const view = prepareData(body, { mode: 'SPORT', currentSport: 'Soccer', currentSportId: '1' })
    expect({ mode: view.mode, rows: view.betData.length, currentSport: view.currentSport, currentSportId: view.currentSportId }).toEqual(expected)
  })

  it('lists no rows for an unknown mode but keeps the boxes, the total and the selection', () => {
    const current = { mode: 'SPORT', currentSport: 'Soccer', currentSportId: '1' }
    const view = prepareData(reply({ mode: 'RACING' }), current)
    expect(view.betData).toEqual([])
    expect(view.mode).toBe('RACING')
    expect(boxesOf(view)).toHaveLength(3)
    expect(view.allTotalPL).toBe(95)
    // With a mode it can't place, prepareData has no new selection to offer and falls back on the
    // one passed in, even though the reply still carries sportId 4.
    expect([view.currentSport, view.currentSportId]).toEqual(['Soccer', '1'])
  })

  // Malformed parts count as zero instead of spoiling the total: an array in place of the sports
  // record is ignored, and 'x' beside 5 leaves 5. Numeric text is accepted, so '0.1' + 0.2 − '0.3'
  // + 0.7 must be exactly 0.7, which calls for rounding because 0.1 + 0.2 is not exactly 0.3 in
  // floats.
  it.each([
    ['no body', null, 0],
    ['no bettingPL', { casinoPL: 4, mode: 'CASINO' }, 4],
    ['sportsPL not a record', { bettingPL: { sportsPL: [1, 2] }, cricketFanciesTotalPL: 1 }, 1],
    ['amounts as text and cents that floats would blur', { bettingPL: { sportsPL: { 1: '0.1', 2: 0.2 } }, casinoPL: '-0.3', cricketFanciesTotalPL: 0.7 }, 0.7],
    ['an amount that is no number', { bettingPL: { sportsPL: { 1: 'x', 2: 5 } } }, 5],
  ])('reads %s', (_name, body, total) => {
    const view = prepareData(body)
    expect(view.allTotalPL).toBe(total)
    // A NaN kept in the view would show up in a box even if the total had skipped it, so the
    // stored sport amounts must be finite too.
    expect(Object.values(view.sportsPl).every(Number.isFinite)).toBe(true)
  })

  it('keeps the mode it sent when the reply names none, and rows only when they are records', () => {
    // The mode decides which list of the reply is read. Without the fallback to the mode sent,
    // sportBetsPL would not be picked and the one valid record would be lost along with null and
    // 'x'.
    const view = prepareData({ sportBetsPL: [null, { amount: 1 }, 'x'] }, { ...initialBettingPlView, mode: 'SPORT' })
    expect(view.mode).toBe('SPORT')
    expect(view.betData).toEqual([{ amount: 1 }])
  })
})

describe('boxes', () => {
  // Sorted as text the ids would come out as 1, 10, 1477, 2. The null fancies amount gives no box,
  // while the casino amount of 9 adds one after the sports.
  it('orders sport ids as numbers and marks the selected box', () => {
    const view: BettingPlView = {
      ...initialBettingPlView,
      sportsPl: { 1477: 1, 10: 2, 2: 3, 1: 4 },
      casinoPl: 9,
      cricketFancyPl: null,
      mode: 'CASINO',
      currentSport: 'CASINO',
    }
    expect(boxesOf(view)).toEqual([
      ['1', 'Soccer', 4, false],
      ['2', 'Tennis', 3, false],
      ['10', 'Special Bets', 2, false],
      ['1477', 'Rugby League', 1, false],
      ['CASINO', 'Casino', 9, true],
    ])
  })

  it('puts the box texts around a sport caption only', () => {
    const texts = { casinoBox: 'Casino', fanciesBox: 'Fancy', sportBoxPrefix: '[', sportBoxSuffix: ']' }
    const view: BettingPlView = { ...prepareData(reply({ casinoPL: 1 })), mode: 'CRICKET_FANCIES', currentSport: 'CRICKET_FANCIES' }
    // The prefix and suffix wrap Soccer and Cricket, but the casino and fancies boxes take their
    // own texts unchanged. The mode is overridden after prepareData, so the active mark must come
    // from the view and not from the reply.
    expect(plBoxes(view, texts).map((b) => [b.caption, b.active])).toEqual([
      ['[Soccer]', false],
      ['[Cricket]', false],
      ['Casino', false],
      ['Fancy', true],
    ])
  })
})

describe('changeSport', () => {
  it.each([
    ['the casino code', bettingPlModes.casino, { mode: 'CASINO', currentSport: 'CASINO', currentSportId: null }],
    ['the fancies code', 'CRICKET_FANCIES', { mode: 'CRICKET_FANCIES', currentSport: 'CRICKET_FANCIES', currentSportId: null }],
    ['a sport id', '2152880', { mode: 'SPORT', currentSport: 'Gaelic Games', currentSportId: '2152880' }],
    ['a numeric id', 61420, { mode: 'SPORT', currentSport: 'Australian Rules', currentSportId: '61420' }],
    ['an unknown id', '12', { mode: 'SPORT', currentSport: '', currentSportId: '12' }],
  ])('%s', (_name, key, expected) => {
    // The id comes back as text even when given as the number 61420, which lets it match the text
    // keys of the boxes. An unknown id is still selected, with an empty caption.
    expect(changeSport(key)).toEqual(expected)
  })
})

describe('sportsNames', () => {
  it('holds the 33 sports with the fixed captions and the simulator sports where the ids meet', () => {
    expect(Object.keys(sportsNames)).toHaveLength(33)
    // Distinct captions matter because currentSport holds a caption, so two sports sharing one
    // could not be told apart by it.
    expect(new Set(Object.values(sportsNames)).size).toBe(33)
    expect([1, 2, 5, 2152880, 61420, 27454571].map(sportCaption)).toEqual(['Soccer', 'Tennis', 'Rugby Union', 'Gaelic Games', 'Australian Rules', 'Esports'])
    expect(['4', '7', '4339', '7522', '2378961'].map(sportCaption)).toEqual(['Cricket', 'Horse Racing', 'Greyhound Racing', 'Basketball', 'Politics'])
    // 'toString' is a property that plain objects inherit; a bare lookup in the names would return
    // a function here instead of an empty caption.
    expect([9, 'toString', null].map(sportCaption)).toEqual(['', '', ''])
  })
})

describe('rowTexts', () => {
  const row = {
    description: 'Match Odds',
    name: 'North v South',
    settledDate: new Date(2024, 0, 5, 9, 7).toISOString(),
    gameName: 'Roulette',
    fancyName: 'North v South/10 Over Runs',
    market: 'North v South/Innings Runs',
    amount: -12.5,
    profit: -12.5,
  }
  // The fancies lines come from two fields: the part of fancyName before the slash and the part of
  // market after it. The settled date is built from local time parts, so its expected text holds
  // in any time zone.
  it.each([
    ['SPORT', ['Match Odds', 'North v South', '05-Jan-2024 09:07']],
    ['CASINO', ['Roulette']],
    ['CRICKET_FANCIES', ['North v South', 'Innings Runs']],
    ['RACING', []],
  ])('%s mode', (mode, lines) => {
    expect(rowTexts(mode, row)).toEqual({ lines, amount: -12.5, loss: true, amountClass: 'lose' })
  })

  // The two marks have different sources: `loss` follows the sign of amount and `amountClass` the
  // sign of profit. With amount −2 and no profit, loss is true yet the class stays 'win'; zero
  // counts as a win in both.
  it.each([
    ['a win', { amount: 3, profit: 3 }, false, 'win'],
    ['nothing won or lost', { amount: 0, profit: 0 }, false, 'win'],
    ['a loss shown by its profit only', { amount: 2, profit: -2 }, false, 'lose'],
    ['a loss shown by its amount only', { amount: -2 }, true, 'win'],
  ])('%s', (_name, figures, loss, amountClass) => {
    expect(rowTexts('CASINO', { gameName: 'Dice', ...figures })).toMatchObject({ loss, amountClass })
  })

  it('leaves missing parts empty', () => {
    // A fancyName without a slash is used whole, and a missing market leaves its line empty
    // instead of dropping it, so the number of lines stays the same.
    expect(rowTexts('CRICKET_FANCIES', { fancyName: 'Only', amount: 1 }).lines).toEqual(['Only', ''])
    expect(rowTexts('SPORT', {}).lines).toEqual(['', '', ''])
  })
})
