/**
 * What the two sign-in screens share: setting up a signed-in session, and
 * opening the home screen by loading the app afresh at its start address,
 * which restores the session from the cookie and re-arms the auth header.
 */
import { backEnd } from '@/config'
import type { AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { getBridge } from '@/platform/bridge'

/** Stores the session: user name (when given), encrypted token, auth header, login flag. */
export async function startSession(store: AppStore, token: string, username?: string): Promise<void> {
  const encrypted = cryptoHelper.Encrypt(token)
  if (username !== undefined) await store.dispatch('updateUserName', username)
  await store.dispatch('updateApiToken', encrypted)
  getBridge()?.http.setHeader(backEnd.headers.auth, token)
  await store.dispatch('updateLoginStatus', true)
  store.state.loginStatus = true
}

/** The app's start address: the page without its search and hash. */
export function startAddress(location: Pick<Location, 'origin' | 'pathname'> = window.location): string {
  return location.origin + location.pathname
}

/** Opens the home screen by loading the app at its start address, in place of this entry. */
export function openHomeFresh(): void {
  window.location.replace(startAddress())
}

/** Cancels every pending timer, one-shot or repeating, with an id from 1 to 99,998. */
export function cancelPendingTimers(): void {
  for (let id = 1; id < 99_999; id++) {
    clearTimeout(id)
    clearInterval(id)
  }
}

/**
 * Logs out: `Logout`, then, whatever its result, the login flag off, the
 * stored token and the auth header emptied. The caller shows the login screen.
 */
export async function endSession(store: AppStore): Promise<void> {
  try {
    await store.dispatch('Logout')
  } catch {
    // the session ends on the device all the same
  }
  await store.dispatch('updateLoginStatus', false)
  await store.dispatch('updateApiToken', '')
  getBridge()?.http.setHeader(backEnd.headers.auth, '')
}
