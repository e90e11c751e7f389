/*
 * Checks how in-play market entries become the two list forms of the home screen. The per-sport
 * list filters entries with qualifySportInPlay and then groups them by sport and competition; the
 * three-tab list splits them into in play, today and tomorrow with rules of its own. Both depend
 * on the current time, passed in as an argument, and on the configured sport names. The last part
 * covers the texts and flags of a single row.
 */
import { describe, expect, it } from 'vitest'
import {
  dayOffset,
  eventTitleLines,
  flagCode,
  formatsportInPlayChildrenData,
  formatsportInPlayData,
  qualifySportInPlay,
  sportInPlayOrder,
  sportInPlayStartText,
  splitThreeTabs,
  threeTabOrder,
  threeTabStartText,
  type InPlaySports,
} from '@/home/inPlayLists'
import { type InPlayEntry } from '@/core/contract'

/**
 * Each role gets a different name, so a result shows which rule applied. Dogs Card and Horses Card
 * are invented names that collide with no other sport used here.
 */
const sports: InPlaySports = {
  featuredSport: 'Cricket',
  secondSport: 'Soccer',
  dayOnlySport: 'Tennis',
  marketTitleSportA: 'Dogs Card',
  marketTitleSportB: 'Horses Card',
  excludedSport: 'Politics',
}

// local times, so that the cases hold in any time zone
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * Noon leaves room on the same day for starts that have passed and for starts still to come.
 */
const now = at(2025, 6, 10, 12, 0)

/**
 * Runs on through the whole module, so ids are unique and results can be compared by id alone.
 */
let nextId = 1
/**
 * The extra fields are spread last and so replace the defaults, for example a competition of null.
 * Without a sport there is no eventType at all.
 */
function entry(sport: string | undefined, start: Date, inPlay = false, extra: Partial<InPlayEntry> = {}): InPlayEntry {
  return {
    marketId: `1.${nextId++}`,
    marketName: 'Match Odds',
    marketStartTime: start.toISOString(),
    inPlay,
    eventType: sport === undefined ? undefined : { name: sport },
    event: { name: `${sport} event`, countryCode: 'GB' },
    competition: { name: `${sport} league` },
    ...extra,
  }
}

describe('the per-sport list keeps', () => {
  // Being in play is enough for Darts even with a start two days back. Otherwise the sport
  // decides: the featured one is kept two days ahead, while Soccer, Greyhound Racing, the day-only
  // sport and the first market-title sport are kept for a start later today. An unreadable start
  // drops even the featured sport.
  it.each([
    ['a market in play, whatever its start', entry('Darts', at(2025, 6, 8), true), true],
    ['the featured sport two days ahead', entry('Cricket', at(2025, 6, 12)), true],
    ['Soccer later today', entry('Soccer', at(2025, 6, 10, 18)), true],
    ['Soccer tomorrow', entry('Soccer', at(2025, 6, 11, 9)), false],
    ['Soccer two days ahead', entry('Soccer', at(2025, 6, 12)), false],
    ['Soccer that started earlier today and is not in play', entry('Soccer', at(2025, 6, 10, 9)), false],
    ['Greyhound Racing later today', entry('Greyhound Racing', at(2025, 6, 10, 20)), true],
    ['the day-only sport later today', entry('Tennis', at(2025, 6, 10, 13)), true],
    ['the day-only sport tomorrow', entry('Tennis', at(2025, 6, 11, 13)), false],
    ['the first market-title sport later today', entry('Dogs Card', at(2025, 6, 10, 13)), true],
    ['the second market-title sport later today', entry('Horses Card', at(2025, 6, 10, 13)), false],
    ['another sport later today', entry('Darts', at(2025, 6, 10, 13)), false],
    ['an entry whose start cannot be read', { ...entry('Cricket', now), marketStartTime: 'soon' }, false],
  ])('%s: %s', (_case, item, kept) => {
    expect(qualifySportInPlay([item], now, sports).length).toBe(kept ? 1 : 0)
  })

  it('copies the entries it keeps, in the reply order', () => {
    // The null in the middle is skipped without an error, so the second entry kept is the third of
    // the reply.
    const reply = [entry('Soccer', at(2025, 6, 10, 18)), null, entry('Cricket', now, true)]
    const kept = qualifySportInPlay(reply, now, sports)
    expect(kept.map((e) => e.marketId)).toEqual([reply[0]!.marketId, reply[2]!.marketId])
    expect(kept[0]).toEqual(reply[0])
    expect(kept[0]).not.toBe(reply[0])
    // The nested event is copied too; changing a kept entry's event therefore leaves the reply as
    // it was.
    expect(kept[0]!.event).not.toBe(reply[0]!.event)
  })
})

describe('the three-tab list', () => {
  it('puts Cricket in play under in play and Soccer tomorrow under tomorrow, where the per-sport list shows only Cricket', () => {
    const cricket = entry('Cricket', at(2025, 6, 10, 10), true)
    const soccer = entry('Soccer', at(2025, 6, 11, 15))
    // The per-sport list is built in two steps, filter first and grouping second, so a sport whose
    // entries were filtered out gets no empty group.
    const perSport = formatsportInPlayData(qualifySportInPlay([cricket, soccer], now, sports), sportInPlayOrder(sports))
    expect(perSport.map((g) => g.name)).toEqual(['Cricket'])

    const split = splitThreeTabs([cricket, soccer], now, sports)
    expect(split.inplay.map((e) => e.marketId)).toEqual([cricket.marketId])
    expect(split.today).toEqual([])
    expect(split.tomorrow.map((e) => e.marketId)).toEqual([soccer.marketId])
  })

  // In play wins over the date, so a start two days back still goes under in play. A start that
  // has passed without play stays under today. The market-title and excluded sports are left out
  // even when in play, and so is an entry two days ahead.
  it.each([
    ['in play, started two days ago', entry('Darts', at(2025, 6, 8), true), 'inplay'],
    ['later today', entry('Darts', at(2025, 6, 10, 20)), 'today'],
    ['today, start passed, not in play', entry('Darts', at(2025, 6, 10, 8)), 'today'],
    ['tomorrow', entry('Darts', at(2025, 6, 11, 0, 30)), 'tomorrow'],
    ['two days ahead', entry('Cricket', at(2025, 6, 12)), 'none'],
    ["Horse Racing - Today's Card in play", entry("Horse Racing - Today's Card", now, true), 'none'],
    ['the first market-title sport in play', entry('Dogs Card', now, true), 'none'],
    ['the second market-title sport today', entry('Horses Card', at(2025, 6, 10, 20)), 'none'],
    ['the excluded sport in play', entry('Politics', now, true), 'none'],
  ])('files an entry %s under %s', (_case, item, tab) => {
    const split = splitThreeTabs([item], now, sports)
    // Collects each tab that has content, so an entry filed under two tabs would fail as well.
    const found = (['inplay', 'today', 'tomorrow'] as const).filter((key) => split[key].length > 0)
    expect(found).toEqual(tab === 'none' ? [] : [tab])
  })

  // Days are counted by calendar, not by hours or day numbers: 31 January 23:30 and 1 February
  // 00:15 are 45 minutes apart and still give 1, whereas subtracting day numbers would give -30.
  it.each([
    ['the last day of a month', at(2025, 1, 31, 23, 30), at(2025, 2, 1, 0, 15)],
    ['the last day of February', at(2025, 2, 28, 20), at(2025, 3, 1, 10)],
    ['the last day of a year', at(2025, 12, 31, 23), at(2026, 1, 1, 9)],
  ])('on %s the 1st counts as tomorrow', (_case, today, start) => {
    expect(dayOffset(start.toISOString(), today)).toBe(1)
    expect(splitThreeTabs([entry('Darts', start)], today, sports).tomorrow).toHaveLength(1)
  })
})

describe('sport grouping and order', () => {
  it('puts Cricket, Tennis, then an unlisted sport when they came as Tennis, unlisted, Cricket', () => {
    const reply = [entry('Tennis', now, true), entry('Curling', now, true), entry('Cricket', now, true)]
    expect(formatsportInPlayData(reply, sportInPlayOrder(sports)).map((g) => g.name)).toEqual([
      'Cricket',
      'Tennis',
      'Curling',
    ])
  })

  // Sports on the order list come first in its sequence, the others after them as they came. In
  // the three-tab row Darts and Golf are unlisted and keep their arrival order; Horse Racing has a
  // place there after Tennis.
  it.each([
    [
      'per-sport',
      sportInPlayOrder(sports),
      ['Darts', 'Horses Card', 'Tennis', 'Dogs Card', 'Soccer', 'Cricket'],
      ['Cricket', 'Soccer', 'Tennis', 'Dogs Card', 'Horses Card', 'Darts'],
    ],
    [
      'three-tab',
      threeTabOrder(sports),
      ['Darts', 'Horse Racing', 'Tennis', 'Horses Card', 'Soccer', 'Golf', 'Cricket'],
      ['Cricket', 'Soccer', 'Tennis', 'Horse Racing', 'Horses Card', 'Darts', 'Golf'],
    ],
  ])('the %s order', (_list, order, came, shown) => {
    const reply = came.map((sport) => entry(sport, now, true))
    expect(formatsportInPlayData(reply, order, false).map((g) => g.name)).toEqual(shown)
  })

  it('keeps entries in order under their sport and leaves out entries without a sport', () => {
    const a = entry('Soccer', now, true)
    const b = entry(undefined, now, true)
    const c = entry('Soccer', now, true)
    // An empty rest shows that the entry without a sport did not get a group of its own.
    const [soccer, ...rest] = formatsportInPlayData([a, b, c], sportInPlayOrder(sports))
    expect(rest).toEqual([])
    expect(soccer!.entries.map((e) => e.marketId)).toEqual([a.marketId, c.marketId])
  })

  it('groups by competition in order of first entry, with the entries without one under "event", last', () => {
    // This entry comes first, yet its group must come last. Null here and undefined in loose2 both
    // count as having no competition and share one group.
    const loose1 = entry('Soccer', now, true, { competition: null })
    const cup = entry('Soccer', now, true, { competition: { name: 'Cup' } })
    const loose2 = entry('Soccer', now, true, { competition: undefined })
    const league = entry('Soccer', now, true, { competition: { name: 'League' } })
    const cup2 = entry('Soccer', now, true, { competition: { name: 'Cup' } })
    const groups = formatsportInPlayChildrenData([loose1, cup, loose2, league, cup2])
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.marketId)])).toEqual([
      ['Cup', [cup.marketId, cup2.marketId]],
      ['League', [league.marketId]],
      ['event', [loose1.marketId, loose2.marketId]],
    ])
  })

  // With no named competition to precede it, the 'event' group still appears, so the entries stay
  // reachable.
  it('shows one "event" group for a sport whose entries all lack a competition', () => {
    const reply = [entry('Darts', now, true, { competition: null }), entry('Darts', now, true, { competition: null })]
    const [darts] = formatsportInPlayData(reply, sportInPlayOrder(sports))
    expect(darts!.competitions.map((g) => [g.name, g.entries.length])).toEqual([['event', 2]])
  })
})

describe('row texts', () => {
  const texts = {
    todayPrefix: 'Today ',
    tomorrowPrefix: 'Tomorrow ',
    datePrefix: 'On ',
    suffix: ' (local)',
    timeFormat: 'HH:mm',
    dateFormat: 'DD MMM',
  }
  // Knows two outcomes: 'HH:mm' gives the time, another pattern gives day/month with a slash. A
  // '14/06' in a result therefore comes from the date branch. Local getters match the local dates
  // used throughout.
  const format = (value: unknown, pattern: string) => {
    const d = new Date(value as string)
    const pad = (n: number) => String(n).padStart(2, '0')
    return pattern === 'HH:mm' ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`
  }

  // The per-sport text has 'Today ' with the suffix, 'Tomorrow ' without it and the date from two
  // days on. The three-tab text uses the date prefix with the time for both near days, and is
  // empty for 14 June, which has no tab.
  it.each([
    [at(2025, 6, 10, 18, 5), 'Today 18:05 (local)', 'On 18:05 (local)'],
    [at(2025, 6, 11, 7, 30), 'Tomorrow 07:30', 'On 07:30 (local)'],
    [at(2025, 6, 14, 9, 0), 'On 14/06 (local)', ''],
  ])('a start at %s reads "%s" in the per-sport list and "%s" in the three-tab list', (start, perSport, threeTab) => {
    const item = entry('Cricket', start)
    expect(sportInPlayStartText(item, now, texts, format)).toBe(perSport)
    expect(threeTabStartText(item, now, texts, format)).toBe(threeTab)
  })

  // A separator splits at its first occurrence only, so 'A v B v C' gives two lines. Different
  // separators both apply, which turns 'Home @ Away v X' into three. A missing name still gives
  // one empty line, not none.
  it.each([
    ['India v Australia', ['India', 'Australia']],
    ['A v B v C', ['A', 'B v C']],
    ['Home @ Away v X', ['Home', 'Away', 'X']],
    ['Solo event', ['Solo event']],
    [undefined, ['']],
  ])('the event name %s shows as the lines %j', (name, lines) => {
    expect(eventTitleLines(name, [' v ', ' @ '])).toEqual(lines)
  })

  // The code is lower-cased and then has to be in the set of known flags; ZZ is not, and null
  // stands for showing no flag.
  it.each([
    ['GB', 'gb'],
    ['gb-eng', 'gb-eng'],
    ['ZZ', null],
    ['', null],
    [null, null],
  ])('the country code %j shows the flag %j', (code, flag) => {
    expect(flagCode(code, new Set(['gb', 'gb-eng', 'in']))).toBe(flag)
  })
})
