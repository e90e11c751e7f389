/**
 * The start address's sign-in pair: a session id and an auth token in the
 * query of the `AuthLogin` route. A value counts only when it is one
 * non-empty text, not too long and without control characters (which a
 * header cannot carry); both are removed from the page address once read.
 */
import { settings } from '@/config'

export interface StartPair {
  sessionId: string
  authToken: string
}

const CONTROL = /[\u0000-\u001f\u007f]/

const pairKeys = (): string[] => Object.values(settings.startAddress.queryKeys)

function usable(value: unknown): string | null {
  if (typeof value !== 'string') return null
  if (value === '' || value.length > settings.startAddress.maxValueLength || CONTROL.test(value)) return null
  return value
}

/** Both values of the query, or null when either is missing or unusable. */
export function readStartPair(query: Record<string, unknown>): StartPair | null {
  const keys = settings.startAddress.queryKeys
  const sessionId = usable(query[keys.sessionId])
  const authToken = usable(query[keys.authToken])
  return sessionId === null || authToken === null ? null : { sessionId, authToken }
}

function strip(params: URLSearchParams, keys: string[]): boolean {
  let found = false
  for (const key of keys) {
    if (params.has(key)) {
      params.delete(key)
      found = true
    }
  }
  return found
}

/** `href` without the given query keys, in its search and in the query inside its hash. */
export function withoutQueryKeys(href: string, keys: string[]): string {
  const url = new URL(href)
  strip(url.searchParams, keys)
  const hash = url.hash
  const mark = hash.indexOf('?')
  if (mark >= 0) {
    const params = new URLSearchParams(hash.slice(mark + 1))
    if (strip(params, keys)) {
      const rest = params.toString()
      url.hash = hash.slice(0, mark) + (rest === '' ? '' : `?${rest}`)
    }
  }
  return url.href
}

/** Takes the pair's keys out of the page address and its history entry, without a navigation. */
export function removePairFromAddress(): void {
  const cleaned = withoutQueryKeys(window.location.href, pairKeys())
  if (cleaned !== window.location.href) window.history.replaceState(window.history.state, '', cleaned)
}

/** Whether a query holds either of the pair's keys. */
export function hasPairKeys(query: Record<string, unknown>): boolean {
  return pairKeys().some((key) => Object.hasOwn(query, key))
}

/** The query without the pair's keys. */
export function withoutPairKeys<T extends Record<string, unknown>>(query: T): Partial<T> {
  const rest: Partial<T> = { ...query }
  for (const key of pairKeys()) delete rest[key as keyof T]
  return rest
}
