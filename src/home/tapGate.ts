/**
 * One tap per gesture. A quick double tap on a list row lands its second
 * tap on whatever the first one put in its place (the breadcrumb entry of
 * the level just opened, the next favourite's star). The browser counts the
 * taps of such a gesture in the click's `detail`; only the first counts.
 */
export function isRepeatTap(event: unknown): boolean {
  return event instanceof UIEvent && event.detail > 1
}
