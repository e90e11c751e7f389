/**
 * The rules of the two in-play lists: which entries of the in-play reply
 * each list shows, how they are grouped by sport and competition, the order
 * of the sports, and the start texts of the rows. "Today" and "tomorrow" are
 * local calendar dates of the browser's clock, across month and year ends.
 */
import type { InPlayEntry } from '@/core/contract'
import { copyAsJson } from '@/core/plainCopy'

export interface CompetitionGroup {
  /** The competition's name; `event` for the entries without a competition. */
  name: string
  entries: InPlayEntry[]
}

export interface SportGroup {
  name: string
  entries: InPlayEntry[]
  competitions: CompetitionGroup[]
}

/** The sport names that steer the lists (build settings). */
export interface InPlaySports {
  featuredSport: string
  secondSport: string
  dayOnlySport: string
  marketTitleSportA: string
  marketTitleSportB: string
  excludedSport: string
}

/** The key under which the entries without a competition are collected. */
export const NO_COMPETITION = 'event'

const DAY_MS = 86_400_000

function startDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Calendar days from today to the entry's start (0 today, 1 tomorrow), or null without a readable start. */
export function dayOffset(start: unknown, now: Date): number | null {
  const date = startDate(start)
  if (!date) return null
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // a day across a clock change is 23 or 25 hours long
  return Math.round((day - today) / DAY_MS)
}

export function startsToday(entry: InPlayEntry, now: Date): boolean {
  return dayOffset(entry.marketStartTime, now) === 0
}

export function startsTomorrow(entry: InPlayEntry, now: Date): boolean {
  return dayOffset(entry.marketStartTime, now) === 1
}

function startsLater(entry: InPlayEntry, now: Date): boolean {
  const date = startDate(entry.marketStartTime)
  return date !== null && date.getTime() > now.getTime()
}

function isEntry(value: unknown): value is InPlayEntry {
  return value !== null && typeof value === 'object'
}

export function isInPlay(entry: InPlayEntry): boolean {
  return entry.inPlay === true
}

export function sportNameOf(entry: InPlayEntry): string {
  const name = entry.eventType?.name
  return typeof name === 'string' ? name : ''
}

/** The number of entries whose in-play flag is set. */
export function inplayNumber(entries: readonly InPlayEntry[]): number {
  return entries.filter(isInPlay).length
}

/** The entries the per-sport list shows, as deep copies, in the reply's order. */
export function qualifySportInPlay(entries: readonly unknown[], now: Date, sports: InPlaySports): InPlayEntry[] {
  const dayOnly = new Set(['Greyhound Racing', 'Soccer', sports.marketTitleSportA, sports.dayOnlySport])
  const result: InPlayEntry[] = []
  for (const entry of entries) {
    if (!isEntry(entry)) continue
    const sport = sportNameOf(entry)
    const qualifies =
      isInPlay(entry) ||
      (startsLater(entry, now) && (sport === sports.featuredSport || (dayOnly.has(sport) && startsToday(entry, now))))
    if (qualifies) result.push(copyAsJson(entry))
  }
  return result
}

/** The competitions of one sport, in the order of their first entry; `event` last. */
export function formatsportInPlayChildrenData(entries: readonly InPlayEntry[]): CompetitionGroup[] {
  const groups = new Map<string, CompetitionGroup>()
  const loose: InPlayEntry[] = []
  for (const entry of entries) {
    const name = entry.competition?.name
    if (typeof name !== 'string' || name === '') {
      loose.push(entry)
      continue
    }
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { name, entries: [] }))
    group.entries.push(entry)
  }
  const result = [...groups.values()]
  if (loose.length > 0) result.push({ name: NO_COMPETITION, entries: loose })
  return result
}

/** The preferred sports first, in the given order, then the others as they came. */
export function orderSports(groups: readonly SportGroup[], preferred: readonly string[]): SportGroup[] {
  const byName = new Map(groups.map((group) => [group.name, group]))
  const first: SportGroup[] = []
  for (const name of preferred) {
    const group = byName.get(name)
    if (group && !first.includes(group)) first.push(group)
  }
  return [...first, ...groups.filter((group) => !first.includes(group))]
}

/**
 * Groups entries by sport (in the order of each sport's first entry), gives
 * each sport its competitions when asked, and puts the preferred sports first.
 * Entries without a sport name are left out.
 */
export function formatsportInPlayData(
  entries: readonly InPlayEntry[],
  preferred: readonly string[],
  withCompetitions = true,
): SportGroup[] {
  const groups = new Map<string, SportGroup>()
  for (const entry of entries) {
    const name = sportNameOf(entry)
    if (name === '') continue
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { name, entries: [], competitions: [] }))
    group.entries.push(entry)
  }
  const list = [...groups.values()]
  if (withCompetitions) for (const group of list) group.competitions = formatsportInPlayChildrenData(group.entries)
  return orderSports(list, preferred)
}

/** The sport order of the per-sport list. */
export function sportInPlayOrder(sports: InPlaySports): string[] {
  return ['Cricket', 'Soccer', 'Tennis', sports.marketTitleSportA, sports.marketTitleSportB]
}

/** The sport order of the three-tab list's in-play tab. */
export function threeTabOrder(sports: InPlaySports): string[] {
  return [sports.featuredSport, sports.secondSport, 'Tennis', 'Horse Racing', sports.marketTitleSportB]
}

export interface ThreeTabSplit {
  inplay: InPlayEntry[]
  today: InPlayEntry[]
  tomorrow: InPlayEntry[]
}

/** Splits the reply for the three-tab list: in play, today (passed starts too) and tomorrow. */
export function splitThreeTabs(entries: readonly unknown[], now: Date, sports: InPlaySports): ThreeTabSplit {
  const excluded = new Set([
    "Horse Racing - Today's Card",
    sports.marketTitleSportA,
    sports.marketTitleSportB,
    sports.excludedSport,
  ])
  const split: ThreeTabSplit = { inplay: [], today: [], tomorrow: [] }
  for (const entry of entries) {
    if (!isEntry(entry) || excluded.has(sportNameOf(entry))) continue
    if (isInPlay(entry)) split.inplay.push(copyAsJson(entry))
    else if (startsToday(entry, now)) split.today.push(copyAsJson(entry))
    else if (startsTomorrow(entry, now)) split.tomorrow.push(copyAsJson(entry))
  }
  return split
}

/** Whether the rows of this sport show the market name under the event name. */
export function showsMarketName(entry: InPlayEntry, sports: InPlaySports): boolean {
  const sport = sportNameOf(entry)
  return sport === sports.marketTitleSportA || sport === sports.marketTitleSportB
}

/** The event name as lines: the first occurrence of each separator becomes a line break. */
export function eventTitleLines(name: unknown, separators: readonly string[]): string[] {
  let text = typeof name === 'string' ? name : ''
  for (const separator of separators) {
    if (separator !== '') text = text.replace(separator, '\n')
  }
  return text.split('\n')
}

export interface StartTexts {
  todayPrefix: string
  tomorrowPrefix: string
  datePrefix: string
  suffix: string
  timeFormat: string
  dateFormat: string
}

type Format = (value: unknown, pattern: string) => string

/** The start text of a per-sport row that is not in play. */
export function sportInPlayStartText(entry: InPlayEntry, now: Date, texts: StartTexts, format: Format): string {
  const offset = dayOffset(entry.marketStartTime, now)
  if (offset === null) return ''
  const start = entry.marketStartTime
  if (offset === 0) return `${texts.todayPrefix}${format(start, texts.timeFormat)}${texts.suffix}`
  if (offset === 1) return `${texts.tomorrowPrefix}${format(start, texts.timeFormat)}`
  return `${texts.datePrefix}${format(start, texts.dateFormat)}${texts.suffix}`
}

/** The start text of a today or tomorrow row of the three-tab list; empty on other dates. */
export function threeTabStartText(entry: InPlayEntry, now: Date, texts: StartTexts, format: Format): string {
  const offset = dayOffset(entry.marketStartTime, now)
  if (offset !== 0 && offset !== 1) return ''
  return `${texts.datePrefix}${format(entry.marketStartTime, texts.timeFormat)}${texts.suffix}`
}

/** The flag code of an event: its lower-case country code when a flag ships for it. */
export function flagCode(countryCode: unknown, available: ReadonlySet<string>): string | null {
  if (typeof countryCode !== 'string' || countryCode === '') return null
  const code = countryCode.toLowerCase()
  return available.has(code) ? code : null
}
