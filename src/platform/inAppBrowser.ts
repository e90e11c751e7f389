/**
 * The in-app browser of the app shell, written for the web: opens an
 * address in a new window, never in the app's own view, and only when its
 * scheme is http or https and its host is one of the allowed hosts.
 */
import { environment } from '@/config'

/** Whether an address may be opened: http(s) to an allowed host. */
export function isAllowedAddress(address: string, allowedHosts: readonly string[] = environment.allowedHosts): boolean {
  let url: URL
  try {
    url = new URL(address, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.username !== '' || url.password !== '') return false
  return allowedHosts.includes(url.host.toUpperCase())
}

/** Opens the address in a new window; false when the address is refused. */
export function openInAppBrowser(address: string, allowedHosts: readonly string[] = environment.allowedHosts): boolean {
  if (!isAllowedAddress(address, allowedHosts)) {
    console.warn('address refused by the allowed hosts')
    return false
  }
  // with noopener the browser hands back no window, so there is nothing to check
  window.open(new URL(address, location.href).href, '_blank', 'noopener,noreferrer')
  return true
}

/** The part of a browser window that the app drives once it has opened one. */
export interface BrowserWindowHandle {
  opener: unknown
  readonly closed: boolean
  location: { replace(url: string): void }
  close(): void
}

/**
 * Opens a new window of the browser, never the app's own view; null when the
 * browser blocks it. For callers that check the address themselves before
 * any is set (a blank window opened at a tap, shown an address later).
 */
export function openWindow(url: string, target: string, features: string): BrowserWindowHandle | null {
  return window.open(url, target, features)
}
