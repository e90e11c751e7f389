/**
 * The native bridge as the app sees it. The web layer presents itself as the
 * bridge, so the start-up steps that need it (the HTTP client's headers, the
 * auth header) run in the browser too. A native shell would install its own
 * implementation with `installBridge` before start-up.
 */
import { WebHttpClient, type NativeHttp } from './nativeHttp'

export interface Bridge {
  http: NativeHttp
}

let current: Bridge | null = { http: new WebHttpClient() }

export function installBridge(bridge: Bridge | null): void {
  current = bridge
}

/** The bridge, or null when the page runs without one. */
export function getBridge(): Bridge | null {
  return current
}
