/**
 * The store's state kept across restarts in one encrypted cookie named by
 * the brand constant, rewritten after every mutation with a 7-day expiry.
 *
 * A browser drops a cookie larger than it keeps (about 4 KB) and silently
 * keeps the older one, which could bring back a logged-in state after a
 * logout. So of the account record only the fields that the app reads are
 * kept (the home shell reloads the record at every start), each write is
 * read back, and a write that did not take deletes the cookie.
 */
import type { Plugin } from 'vuex'
import { environment, settings, timings } from '@/config'
import { cookies } from '@/platform/cookies'
import { cryptoHelper, type CryptoHelper } from './cryptoHelper'
import type { AppState } from './appStore'
import { isRecord } from './records'

export interface CookieJar {
  get(name: string): string | undefined
  set(name: string, value: string, days: number): void
  remove(name: string): void
}

export interface SessionPersistence {
  restore(defaults: AppState): AppState
  plugin: Plugin<AppState>
}

/**
 * Records merge field by field; a list or plain value from the stored state
 * replaces the default. A default record is never replaced by something
 * that is not a record (a null, a list or a text from a stored state of
 * another shape), since the screens read its fields.
 */
export function mergeState<T>(defaults: T, stored: unknown): T {
  if (isRecord(defaults) && !isRecord(stored)) return defaults
  if (!isRecord(defaults) || !isRecord(stored)) return (stored === undefined ? defaults : stored) as T
  const result: Record<string, unknown> = { ...defaults }
  for (const [field, value] of Object.entries(stored)) {
    if (field === '__proto__' || field === 'constructor' || field === 'prototype') continue
    result[field] = isRecord(result[field]) ? mergeState(result[field], value) : value
  }
  return result as T
}

/** The state as it is written: the account record cut to the fields that the app reads. */
export function persistableState(state: AppState): Record<string, unknown> {
  const user: Record<string, unknown> = {}
  for (const field of settings.session.persistedUserFields) {
    if (state.user[field] !== undefined) user[field] = state.user[field]
  }
  return { ...state, user }
}

export function persistedSession(
  jar: CookieJar = cookies,
  cipher: CryptoHelper = cryptoHelper,
  name: string = environment.brandConstant,
): SessionPersistence {
  return {
    restore(defaults) {
      const value = jar.get(name)
      if (!value) return defaults
      try {
        return mergeState(defaults, JSON.parse(cipher.Decrypt(value)))
      } catch {
        // another key, a garbled value or no JSON: start from the defaults
        return defaults
      }
    },
    plugin(store) {
      store.subscribe((_mutation, state) => {
        const value = cipher.Encrypt(JSON.stringify(persistableState(state)))
        jar.set(name, value, timings.sessionCookieDays)
        if (jar.get(name) !== value) {
          console.warn('the session cookie was not kept; it is removed')
          jar.remove(name)
        }
      })
    },
  }
}
