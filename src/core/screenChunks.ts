/**
 * The screens load with their routes: the sign-in screens come with the
 * app, every other screen in a chunk of its own, after the chunk of the global
 * components that the screens use (registered on the app as it arrives).
 * Once a user is signed in, every chunk is fetched ahead while the page is
 * idle, so that opening a screen waits for no download. A chunk that fails to load is tried again
 * on the next navigation.
 */
import type { App, Component } from 'vue'

type ComponentModule = { default: Component }
type Loader = () => Promise<ComponentModule>

let app: App | null = null
let globals: Promise<void> | null = null

/** The app that the global components are registered on. */
export function setComponentsApp(target: App): void {
  app = target
}

/** The global components' chunk, loaded once and registered on the app. */
export function loadGlobalComponents(): Promise<void> {
  globals ??= import('./globalComponents').then(
    (module) => {
      if (app) module.registerGlobalComponents(app)
    },
    (error: unknown) => {
      globals = null
      throw error
    },
  )
  return globals
}

/** A route's screen: its own chunk and the global components'. */
function screen(load: Loader): Loader {
  return () => Promise.all([load(), loadGlobalComponents()]).then(([module]) => module)
}

export const screens = {
  home: screen(() => import('@/home/AppHome.vue')),
  changePassword: screen(() => import('@/session/AppChangePassword.vue')),
  bettingPl: screen(() => import('@/betting/AppBettingplDialog.vue')),
  accountStatement: screen(() => import('@/betting/AppAccountstatementDialog.vue')),
  betHistory: screen(() => import('@/betting/AppBetHistory.vue')),
  results: screen(() => import('@/home/AppResults.vue')),
  setting: screen(() => import('@/home/AppSettingDialog.vue')),
  casino: screen(() => import('@/home/AppCasino.vue')),
  marketDetail: screen(() => import('@/markets/AppMarketDetail.vue')),
} satisfies Record<string, Loader>

/** The fancies list, shown on fancy markets only. */
export const loadFancies: Loader = () => import('@/markets/Fancies.vue')

let prefetched = false
/** The longest wait for an idle moment between two chunks. */
const PREFETCH_WAIT_MS = 2_000

/** Runs `task` when the page is next idle (at the latest after `timeout` ms). */
function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout })
  else setTimeout(task, timeout)
}

/**
 * Fetches every screen's chunk ahead, once, one chunk at a time whenever the
 * page is idle, so that the fetching never holds up what the user does; a
 * chunk that fails loads with its route.
 */
export function prefetchScreens(): void {
  if (prefetched) return
  prefetched = true
  const queue = [...Object.values(screens), loadFancies]
  const next = () => {
    const load = queue.shift()
    if (!load) return
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(next, PREFETCH_WAIT_MS))
  }
  whenIdle(next, PREFETCH_WAIT_MS)
}
