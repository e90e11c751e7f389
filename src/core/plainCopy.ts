/**
 * The plain copy: deep copies of JSON-like data (records, lists and plain
 * values), so that what a screen shows or changes never shares an object
 * with a reply, the store or another screen. It behaves in one of two ways:
 *
 * - `copyPlain` keeps the data as it is: every own field, `undefined` values
 *   included, each number as it stands. It walks the data and reads through
 *   proxies, and leaves out a `__proto__` key so that it cannot replace the
 *   copy's prototype.
 * - `copyAsJson` gives what a JSON round trip gives: fields holding
 *   `undefined` or a function are left out, a date becomes its JSON text and
 *   a number that is not finite becomes null, as a value sent to the back end
 *   and read back would be.
 */

export function copyPlain<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    const list = new Array(value.length)
    for (let i = 0; i < value.length; i++) list[i] = copyPlain(value[i])
    return list as T
  }
  const record: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue
    record[key] = copyPlain((value as Record<string, unknown>)[key])
  }
  return record as T
}

export function copyAsJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
