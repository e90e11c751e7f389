/**
 * The currency sign that every screen puts before amounts
 * (`userCurrencyCode`): the store's currency sign, or the empty text on a
 * brand whose amounts carry no sign (the `signFreeCurrency` brand rule).
 */
import { computed, type ComputedRef } from 'vue'
import { brandHas, brandRules, environment } from '@/config'
import type { AppStore } from './appStore'

export function userCurrencyCode(currencyCode: string, brandKey: string = environment.brandKey): string {
  return brandHas(brandRules.signFreeCurrency, brandKey) ? '' : currencyCode
}

/** A screen's `userCurrencyCode`, following the store's currency sign. */
export function useUserCurrencyCode(store: Pick<AppStore, 'getters'>): ComputedRef<string> {
  return computed(() => userCurrencyCode(store.getters.getCurrencyCode))
}
