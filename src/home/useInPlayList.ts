/**
 * What the two in-play lists share: the fetch on mount and every poll
 * period, the content height by the landscape rule, the pull block's icon,
 * the deferred assignments, and the row tap that opens a market. Every timer
 * and listener stops when the list is destroyed.
 */
import { onMounted, onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { config } from '@/config'
import { encodeId } from '@/core/apiServices'
import { OwnedTimers } from '@/core/ownedTimers'
import type { InPlayEntry } from './inPlayLists'
import type { LoadedCallback, PullState } from './pullRefresh'

export function useInPlayList(options: { fetch: (loaded?: LoadedCallback) => void; finishIcon: string }) {
  const router = useRouter()
  const calHeight = ref('')
  const iconLink = ref('')
  let updateSportInPlayInterval: ReturnType<typeof setInterval> | undefined
  const timers = new OwnedTimers()

  /** The content height: the window's height less 84 px in landscape, less 150 px otherwise. */
  function checkLandscape(): void {
    const landscape = window.innerWidth > window.innerHeight
    calHeight.value = `${Math.max(0, window.innerHeight - (landscape ? 84 : 150))}px`
  }

  function stateChange(state: PullState): void {
    const icons = config.inPlay.icons
    if (state === 'pull' || state === 'trigger') iconLink.value = icons.arrow
    else if (state === 'loading') iconLink.value = icons.loading
    else iconLink.value = options.finishIcon
  }

  /** Runs `task` after `ms`, unless the list is destroyed first. */
  function later(task: () => void, ms: number): void {
    timers.later(task, ms)
  }

  function showMarketDetail(entry: InPlayEntry): void {
    if (encodeId(entry.marketId) === null) return
    void router.push({ name: 'MarketDetail', params: { marketId: String(entry.marketId) } }).catch(() => undefined)
  }

  onMounted(() => {
    options.fetch()
    checkLandscape()
    window.addEventListener('resize', checkLandscape)
    updateSportInPlayInterval = setInterval(() => options.fetch(), config.inPlay.refreshMs)
  })

  onUnmounted(() => {
    if (updateSportInPlayInterval !== undefined) clearInterval(updateSportInPlayInterval)
    window.removeEventListener('resize', checkLandscape)
    timers.clearAll()
  })

  return { calHeight, iconLink, checkLandscape, stateChange, later, showMarketDetail }
}
