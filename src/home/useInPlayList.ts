/**
 * What the two in-play lists share: the fetch on mount and every poll
 * period, the content height by the landscape rule, the pull block's icon,
 * the deferred assignments, and the row tap that opens a market. Every timer
 * and listener stops when the list is destroyed.
 */
import { onMounted, onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { settings, texts, timings } from '@/config'
import { OwnedTimers } from '@/core/ownedTimers'
import { contentHeightPx } from '@/core/landscape'
import { openMarketDetail } from './openMarket'
import type { LoadedCallback, PullConfig, PullState } from './pullRefresh'
import { type InPlayEntry } from '@/core/contract'

/** The pull-to-refresh block of both lists: its texts, distances and how long a result stays. */
const pullConfig: PullConfig = {
  ...texts.inPlay.pull,
  ...settings.inPlay.pull,
  loadedStayTime: timings.pullResultStayMs,
}

export function useInPlayList(options: { fetch: (loaded?: LoadedCallback) => void; finishIcon: string }) {
  const router = useRouter()
  const calHeight = ref('')
  const iconLink = ref('')
  const timers = new OwnedTimers()

  /** The content height: the window's height less 84 px in landscape, less 150 px otherwise. */
  function checkLandscape(): void {
    calHeight.value = `${contentHeightPx()}px`
  }

  function stateChange(state: PullState): void {
    const icons = settings.inPlay.icons
    if (state === 'pull' || state === 'trigger') iconLink.value = icons.arrow
    else if (state === 'loading') iconLink.value = icons.loading
    else iconLink.value = options.finishIcon
  }

  /** Runs `task` after `ms`, unless the list is destroyed first. */
  function later(task: () => void, ms: number): void {
    timers.later(task, ms)
  }

  function showMarketDetail(entry: InPlayEntry): void {
    const id: unknown = entry.marketId
    openMarketDetail(router, typeof id === 'string' || typeof id === 'number' ? String(id) : undefined)
  }

  onMounted(() => {
    options.fetch()
    checkLandscape()
    window.addEventListener('resize', checkLandscape)
    timers.every(() => options.fetch(), timings.inPlayRefreshMs)
  })

  onUnmounted(() => {
    window.removeEventListener('resize', checkLandscape)
    timers.clearAll()
  })

  return { calHeight, iconLink, pullConfig, checkLandscape, stateChange, later, showMarketDetail }
}
