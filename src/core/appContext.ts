/**
 * The store and router made reachable outside any screen, so that the
 * failure handler can dispatch and navigate while no screen is involved.
 */
import type { Store } from 'vuex'
import type { Router } from 'vue-router'
import type { AppState } from './appStore'

interface AppContext {
  store: Store<AppState>
  router: Router
}

let context: AppContext | null = null

export function setAppContext(value: AppContext): void {
  context = value
}

export function getAppContext(): AppContext | null {
  return context
}
