/**
 * Reading outside input as data: a reply, a frame, a stored record or a
 * feed's message is checked before any of its fields is used.
 */

/** A JSON record: an object that is not a list (and not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text or number as text; anything else as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The record's own field of that name, or undefined (a name such as `__proto__` finds nothing inherited). */
export function fieldOf(record: object, name: string): unknown {
  return Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined
}

/**
 * The records of a list, as the contract record that the list ought to
 * hold; elements that are not records are dropped. Their fields are still
 * read as data by whoever uses them.
 */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as unknown as T[]
}
