/**
 * getBettingPL: an account's settled result over a period. Every reply has
 * the totals of the period: per sport (the sum over the account's cleared
 * bets of that sport), the casino's and the fancies'; and the rows of the
 * asked mode: the sport's settled markets (each the sum over the account's
 * bets on it), the casino rounds, or the fancy lines (each the sum over the
 * account's bets on it), latest first. The sport mode without a sport lists
 * no rows.
 */
import type { BettingPlCasinoRow, BettingPlFancyRow, BettingPlReport, BettingPlRowFigures, BettingPlSportRow } from '@/core/contract'
import { bettingPlFields, bettingPlModes, bettingPlRowFields } from '@/core/protocol'
import { fromCents } from '../../rules/money'
import { isRecord, QueryError } from '../queryInput'
import { periodWindow, type Window } from './periods'
import type { CasinoResult, ClearedBet, ClearedFancyBet } from './records'

/** An account's settled records. */
export interface SettledRecords {
  cleared: readonly ClearedBet[]
  fancy: readonly ClearedFancyBet[]
  casino: readonly CasinoResult[]
}

const MODES: readonly string[] = Object.values(bettingPlModes)

const iso = (time: number): string => new Date(time).toISOString()
const within = (window: Window, time: number): boolean => time >= window.from && time <= window.to
const sumC = (items: readonly { profitC: number }[]): number => items.reduce((sum, item) => sum + item.profitC, 0)

/** Items grouped by a key, groups in the order of their first item. */
function groups<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const byKey = new Map<string, T[]>()
  for (const item of items) {
    const list = byKey.get(key(item)) ?? []
    list.push(item)
    byKey.set(key(item), list)
  }
  return [...byKey.values()]
}

const latestFirst = <T extends { settledAt: number }>(items: readonly T[]): T[] => [...items].sort((a, b) => b.settledAt - a.settledAt)

function amounts(profitC: number): BettingPlRowFigures {
  const amount = fromCents(profitC)
  return { [bettingPlRowFields.amount]: amount, [bettingPlRowFields.profit]: amount }
}

function sportRows(bets: readonly ClearedBet[]): BettingPlSportRow[] {
  return groups(latestFirst(bets), (bet) => bet.marketId).map((market) => ({
    marketId: market[0].marketId,
    [bettingPlRowFields.description]: market[0].marketName,
    [bettingPlRowFields.name]: market[0].eventName,
    [bettingPlRowFields.settledDate]: iso(market[0].settledAt),
    ...amounts(sumC(market)),
  }))
}

function casinoRows(results: readonly CasinoResult[]): BettingPlCasinoRow[] {
  return latestFirst(results).map((result) => ({
    id: result.id,
    [bettingPlRowFields.gameName]: `${result.provider} - ${result.gameName}`,
    [bettingPlRowFields.settledDate]: iso(result.settledAt),
    ...amounts(result.profitC),
  }))
}

function fancyRows(bets: readonly ClearedFancyBet[]): BettingPlFancyRow[] {
  return groups(latestFirst(bets), (bet) => bet.lineId).map((line) => ({
    marketId: line[0].lineId,
    [bettingPlRowFields.fancyName]: `${line[0].eventName}/${line[0].lineName}`,
    [bettingPlRowFields.market]: `${line[0].eventName}/${line[0].lineName}`,
    [bettingPlRowFields.settledDate]: iso(line[0].settledAt),
    ...amounts(sumC(line)),
  }))
}

/** A sport id from the query: a text or a number; null or absent is none. */
function sportIdOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return String(value)
  throw new QueryError('inputSportId must be a sport id or null')
}

/** The reply to a profit-and-loss query; throws a `QueryError` on a malformed one. */
export function bettingPlReply(records: SettledRecords, body: unknown, now: number): BettingPlReport {
  if (!isRecord(body)) throw new QueryError('the query must be a record')
  const window = periodWindow(body.period, now, body)
  const mode = body.mode
  if (typeof mode !== 'string' || !MODES.includes(mode)) throw new QueryError(`mode must be one of ${MODES.join(', ')}`)
  const sportId = mode === bettingPlModes.sport ? sportIdOf(body.inputSportId) : null

  const cleared = records.cleared.filter((bet) => within(window, bet.settledAt))
  const fancy = records.fancy.filter((bet) => within(window, bet.settledAt))
  const casino = records.casino.filter((result) => within(window, result.settledAt))

  const sportsPL: Record<string, number> = {}
  for (const sport of groups(cleared, (bet) => bet.sportId)) sportsPL[sport[0].sportId] = fromCents(sumC(sport))

  const reply: BettingPlReport = {
    [bettingPlFields.bettingPL]: { [bettingPlFields.sportsPL]: sportsPL },
    [bettingPlFields.casinoPL]: fromCents(sumC(casino)),
    [bettingPlFields.cricketFanciesTotalPL]: fromCents(sumC(fancy)),
    [bettingPlFields.mode]: mode,
    [bettingPlFields.sportId]: sportId,
    [bettingPlFields.selectedSportId]: sportId,
  }
  if (mode === bettingPlModes.sport) {
    reply[bettingPlFields.sportRows] = sportId === null ? [] : sportRows(cleared.filter((bet) => bet.sportId === sportId))
  } else if (mode === bettingPlModes.casino) {
    reply[bettingPlFields.casinoRows] = casinoRows(casino)
  } else {
    reply[bettingPlFields.fancyRows] = fancyRows(fancy)
  }
  return reply
}
