/** Layout checks that read the screen as a user sees it. */
import type { Locator } from 'playwright-core'

/**
 * The texts of the elements of `locator` that the screen cuts: text wider
 * than the element's box (hidden or ended with an ellipsis), or a box that
 * reaches past the window's left or right edge, or past the edges of
 * `within` when given.
 */
export async function cutElements(locator: Locator, within?: Locator): Promise<string[]> {
  const frame = within ? await within.boundingBox() : null
  return locator.evaluateAll((elements, frame) => {
    const left = frame ? frame.x : 0
    const right = frame ? frame.x + frame.width : window.innerWidth
    return elements
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return element.scrollWidth > element.clientWidth + 1 || box.left < left - 0.5 || box.right > right + 0.5
      })
      .map((element) => element.textContent?.trim() || element.outerHTML.slice(0, 80))
  }, frame)
}
