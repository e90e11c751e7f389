/**
 * The ids that the fancy feed builds its request address and its STOMP
 * destinations from: the operator id that the back end hands out and the
 * event id. An id is used only when it is made of unreserved characters
 * (letters, digits, ".", "_", "~", "-"), so that encoding leaves it as it is
 * and no id can reach another destination or add to an address.
 */

const UNRESERVED = /^[A-Za-z0-9._~-]+$/

/** The id as text when it is a usable fancy id; null otherwise. */
export function fancyId(value: unknown): string | null {
  let text: string
  if (typeof value === 'string') text = value
  else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) text = String(value)
  else return null
  return UNRESERVED.test(text) ? text : null
}
