/**
 * The pre-play timer of a market screen or panel: `isXMinBeforInplay`
 * becomes true X minutes before the market's start, at once when that point
 * has passed. Armed once per market start (arming clears the pending timer
 * first), reset on a market change and cleared when the owner goes.
 */
import { onUnmounted, ref } from 'vue'
import { brandRules, environment, settings } from '@/config'
import { LongTimeout, prePlayApplies, prePlayDelayMs, prePlayMinutes, type PrePlayMarket, type PrePlaySettings, type TimerFunctions } from './prePlayTimer'

export function prePlaySettings(): PrePlaySettings {
  const rule = settings.marketDetail.prePlay
  return {
    brands: brandRules.prePlayTimer.brands,
    racingSports: rule.racingSports,
    mainMarketSport: rule.mainMarketSport,
    mainMarketName: settings.marketDetail.mainMarketName,
    minutes: rule.minutes,
    mainMarketMinutes: rule.mainMarketMinutes,
  }
}

export function usePrePlayTimer(timers?: TimerFunctions, settings: PrePlaySettings = prePlaySettings()) {
  const xMinBeforInplay = ref(settings.minutes)
  const isXMinBeforInplay = ref(false)
  /** The pending one-shot timer (`checkMarketIsBeforeXMin`). */
  const checkMarketIsBeforeXMin = new LongTimeout(timers)
  const now = () => (timers ? timers.now() : Date.now())

  /** Arms the timer for a market, when the rule applies to the brand and market. */
  function checkIsXMinBeforInplay(market: PrePlayMarket | null | undefined, brandKey: string = environment.brandKey): void {
    checkMarketIsBeforeXMin.clear()
    if (!market || !prePlayApplies(brandKey, market, settings)) return
    xMinBeforInplay.value = prePlayMinutes(market, settings)
    const delay = prePlayDelayMs(market.marketStartTime, now(), xMinBeforInplay.value)
    if (delay <= 0) {
      isXMinBeforInplay.value = true
      return
    }
    checkMarketIsBeforeXMin.arm(delay, () => {
      isXMinBeforInplay.value = true
    })
  }

  /** Back to the start: the timer cancelled, the flag cleared, the default minutes. */
  function resetPrePlay(): void {
    checkMarketIsBeforeXMin.clear()
    isXMinBeforInplay.value = false
    xMinBeforInplay.value = settings.minutes
  }

  onUnmounted(() => checkMarketIsBeforeXMin.clear())

  return { xMinBeforInplay, isXMinBeforInplay, checkMarketIsBeforeXMin, checkIsXMinBeforInplay, resetPrePlay }
}
