/**
 * The landscape rule: the window is landscape when its inner width exceeds
 * its inner height. The screens that size their scrolling content by it give
 * it the window's inner height less 84 px in landscape and less 150 px
 * otherwise. The screens that follow the window run the test again
 * `LANDSCAPE_RECHECK_MS` after each change of its size or orientation.
 */

export interface WindowSize {
  readonly innerWidth: number
  readonly innerHeight: number
}

/** How long after a change of the window's size or orientation the test runs again. */
export const LANDSCAPE_RECHECK_MS = 300

const LANDSCAPE_MARGIN_PX = 84
const PORTRAIT_MARGIN_PX = 150

/** Whether the window is landscape now. */
export function checkLandscape(view: WindowSize = window): boolean {
  return view.innerWidth > view.innerHeight
}

/** The height of the scrolling content, in pixels (never below 0). */
export function contentHeightPx(view: WindowSize = window): number {
  return Math.max(0, view.innerHeight - (checkLandscape(view) ? LANDSCAPE_MARGIN_PX : PORTRAIT_MARGIN_PX))
}
