/**
 * The settings of a component's stream merges: the account's exchange rate
 * and size threshold, the runner template and the ladder-change hook. They
 * are made once and made again only when the account's sizing or the
 * template changes, so that an update does not read the account again.
 */
import { watch } from 'vue'
import type { AppStore } from '@/core/appStore'
import { streamSettings, type MergeOptions } from './marketUpdate'
import type { RunnerTemplate } from './types'

export function useMergeSettings(
  store: AppStore,
  template: () => readonly RunnerTemplate[],
  onLadderChange?: MergeOptions['onLadderChange'],
): () => MergeOptions {
  let made: MergeOptions | null = null
  watch(
    () => [store.state.user?.marketExchangeRate, store.state.user?.minBetSize],
    () => (made = null),
    { flush: 'sync' },
  )
  return () => {
    const runners = template()
    if (made?.template !== runners) made = { ...streamSettings(store.state.user), template: runners, onLadderChange }
    return made
  }
}
