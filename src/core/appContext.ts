/**
 * The store and router made reachable outside any screen, so that the
 * failure handler can dispatch and navigate while no screen is involved.
 */
import type { Router } from 'vue-router'
import type { AppStore } from './appStore'

interface AppContext {
  store: AppStore
  router: Router
}

let context: AppContext | null = null

export function setAppContext(value: AppContext): void {
  context = value
}

export function getAppContext(): AppContext | null {
  return context
}
