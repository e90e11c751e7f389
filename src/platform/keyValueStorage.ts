/**
 * Key-value storage with an optional absolute expiry, on the page's local
 * storage. Values are stored as JSON; an expired entry reads as absent and
 * is removed.
 */

interface Entry {
  v: unknown
  /** Absolute expiry, in milliseconds since the epoch; absent: none. */
  e?: number
}

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const keyValueStorage = {
  get<T = unknown>(key: string): T | undefined {
    const store = backing()
    const raw = store?.getItem(key)
    if (raw == null) return undefined
    let entry: Entry
    try {
      entry = JSON.parse(raw) as Entry
    } catch {
      return undefined
    }
    if (entry === null || typeof entry !== 'object' || !('v' in entry)) return undefined
    if (typeof entry.e === 'number' && entry.e <= Date.now()) {
      store?.removeItem(key)
      return undefined
    }
    return entry.v as T
  },

  set(key: string, value: unknown, expiresAt?: number): void {
    const entry: Entry = expiresAt === undefined ? { v: value } : { v: value, e: expiresAt }
    try {
      backing()?.setItem(key, JSON.stringify(entry))
    } catch (error) {
      console.warn('local storage write failed for', key, error)
    }
  },

  remove(key: string): void {
    backing()?.removeItem(key)
  },
}
