/**
 * Reading the fields of a read query as outside input: a record, a date
 * bound, a whole number. A malformed field throws a `QueryError`, which the
 * operations answer with 400 and `INVALID_INPUT_DATA`.
 */

/** A malformed read query. */
export class QueryError extends Error {}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A date as epoch milliseconds or JSON date text; absent, null or empty is no bound. */
export function dateBound(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN
  if (!Number.isFinite(time)) throw new QueryError(`${field} must be a date`)
  return time
}

/** A whole number of 0 or more; absent or null is none. */
export function whole(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new QueryError(`${field} must be a whole number of 0 or more`)
  }
  return value
}
