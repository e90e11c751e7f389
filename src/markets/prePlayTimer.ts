/**
 * The pre-play rule: on some brands and markets, betting before the start
 * opens only X minutes before the market's start. This module decides where
 * the rule applies, how many minutes it uses and how long to wait, and holds
 * a one-shot timer that can wait longer than the platform's timers can
 * (about 24.8 days): it waits in steps and checks the clock before firing,
 * so it never fires early.
 */

/** The longest delay that the platform's setTimeout keeps (2^31 − 1 ms); a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647

export interface PrePlaySettings {
  /** The brands the rule applies to, upper case. */
  brands: readonly string[]
  /** Sports whose every market counts. */
  racingSports: readonly string[]
  /** The sport whose main market counts. */
  mainMarketSport: string
  mainMarketName: string
  minutes: number
  mainMarketMinutes: number
}

export interface PrePlayMarket {
  marketName?: unknown
  marketStartTime?: unknown
  eventType?: { name?: unknown } | null
}

const isMainMarketOfSport = (market: PrePlayMarket, settings: PrePlaySettings) =>
  market.eventType?.name === settings.mainMarketSport && market.marketName === settings.mainMarketName

/** Whether the rule applies to this brand and market. */
export function prePlayApplies(brandKey: string, market: PrePlayMarket, settings: PrePlaySettings): boolean {
  if (!settings.brands.includes(brandKey)) return false
  const sport = market.eventType?.name
  return (typeof sport === 'string' && settings.racingSports.includes(sport)) || isMainMarketOfSport(market, settings)
}

/** The minutes before the start at which betting opens on this market. */
export function prePlayMinutes(market: PrePlayMarket, settings: PrePlaySettings): number {
  return isMainMarketOfSport(market, settings) ? settings.mainMarketMinutes : settings.minutes
}

/**
 * How long to wait, in ms, until `minutes` before the start; 0 when that
 * point has been reached (or the start time cannot be read, so that the
 * market is not held closed for ever).
 */
export function prePlayDelayMs(startTime: unknown, now: number, minutes: number): number {
  const start = typeof startTime === 'number' ? startTime : Date.parse(String(startTime ?? ''))
  if (!Number.isFinite(start)) return 0
  const seconds = (start - now) / 1000
  if (seconds < 60 * minutes) return 0
  return 1000 * (seconds - 60 * minutes)
}

export interface TimerFunctions {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  now(): number
}

const platformTimers: TimerFunctions = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
}

/**
 * A one-shot timer for any delay. Arming clears the pending one first, so
 * one owner never has two; a delay beyond the platform's limit is waited
 * for in steps, each ending with a look at the clock.
 */
export class LongTimeout {
  private handle: unknown = null

  constructor(private readonly timers: TimerFunctions = platformTimers) {}

  get pending(): boolean {
    return this.handle !== null
  }

  arm(delayMs: number, fire: () => void): void {
    this.clear()
    const deadline = this.timers.now() + Math.max(0, delayMs)
    const step = () => {
      const left = deadline - this.timers.now()
      if (left > 0) {
        this.handle = this.timers.setTimeout(step, Math.min(left, MAX_TIMER_DELAY_MS))
        return
      }
      this.handle = null
      fire()
    }
    this.handle = this.timers.setTimeout(step, Math.min(Math.max(0, delayMs), MAX_TIMER_DELAY_MS))
  }

  clear(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle)
    this.handle = null
  }
}
