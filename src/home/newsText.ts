/**
 * News lines for the home footer. The back end sends each message as HTML;
 * it is read through an inert parser (no script or handler in it can run,
 * nothing it names is fetched) and only its text is kept.
 */

/** The plain text of an HTML fragment; the empty text when it holds none. */
export function stripScrollNewsMsgToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // an element of a parsed document has no browsing context: its content is never run or loaded
  const inert = new DOMParser().parseFromString('', 'text/html')
  const element = inert.createElement('div')
  element.innerHTML = html
  const text = element.textContent ?? ''
  if (text !== '') return text
  return element.innerText ?? ''
}

/**
 * The footer lines of a news reply, in order: a text that is exactly one
 * space is dropped; every other text stays, the empty text included.
 */
export function newsLines(items: readonly unknown[], messageField: string): string[] {
  const lines: string[] = []
  for (const item of items) {
    const message = item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[messageField] : undefined
    const text = stripScrollNewsMsgToText(message)
    if (text !== ' ') lines.push(text)
  }
  return lines
}
