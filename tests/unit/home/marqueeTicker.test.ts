/*
 * Checks the news ticker from its smallest part upwards: the step of one tick, the animation built
 * from such steps, the cycle that chains animations and pauses, and the helpers for its
 * properties. Layout and timers reach the code through `env`, so the tests set line widths by hand
 * and drive time with faked timers. Positions are read back from inline styles. The expected times
 * are exact: an animation needs one tick more than its moves before it calls `done`, and each test
 * has to count that tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  animateStyle,
  animationStep,
  digitsOf,
  isAnimating,
  isDigitsOnly,
  marqueeDefaults,
  marqueeStyles,
  MarqueeCycle,
  type TickerEnv,
} from '@/home/marqueeTicker'

/** Widths of each line by element: content and visible. */
const widths = new Map<HTMLElement, { content: number; visible: number }>()

/**
 * The timer entries are arrow functions so that the global is looked up at each call. A direct
 * reference would keep the real timer taken at load, before `beforeEach` installs the faked ones.
 */
const env: TickerEnv = {
  // the inline style is what the page computes here
  getComputedStyle: (element) => element.style,
  // A line without an entry in `widths` is 300 wide in a box of 390, so it counts as short.
  scrollWidth: (element) => widths.get(element)?.content ?? 300,
  clientWidth: (element) => widths.get(element)?.visible ?? 390,
  setInterval: (task, ms) => setInterval(task, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * The element has to be in the document, since an animation stops once its element has left the
 * page. Without `content` the default widths apply.
 */
function line(style: Record<string, string> = {}, content?: number): HTMLElement {
  const element = document.createElement('div')
  for (const [property, value] of Object.entries(style)) element.style.setProperty(property, value)
  document.body.appendChild(element)
  if (content !== undefined) widths.set(element, { content, visible: 390 })
  return element
}

const px = (element: HTMLElement, property: string) => element.style.getPropertyValue(property)

beforeEach(() => vi.useFakeTimers())
// Elements and widths are dropped after each test, so no line carries over into the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
  widths.clear()
})

describe('the step of a tick', () => {
  it.each([
    ['a share of the distance, rounded up', 0, 250, 0.01, 3],
    ['the same, rounded down when moving back', 0, -250, 0.01, -3],
    ['at least a pixel near the target', 29, 30, 0.01, 1],
    ['at least a pixel back near the target', -29, -30, 0.01, -1],
    ['one pixel with factor 1', 0, -600, 1, -1],
    ['none on the target', 30, 30, 0.01, 0],
  ])('%s', (_name, current, target, factor, step) => {
    // For 250 at 0.01 the share is 2.5, rounded away from zero to 3, or -3 going back. Rounding
    // towards zero would give 0 near the target and the line would never arrive. Factor 1 is a
    // case of its own: one pixel, not the whole distance of 600. `toBe` also tells 0 from -0.
    expect(animationStep(current, target, factor)).toBe(step)
  })

  it.each([
    ['down', 250],
    ['up', -250],
  ])('over 250 px %s at factor 0.01 moves 3 px while more than 200 remain, then 2 while more than 100, then 1', (_dir, target) => {
    const element = line({ top: '0px' })
    const done = vi.fn()
    animateStyle(element, { top: target }, 15, 0.01, done, env)
    const seen: number[] = [0]
    // Only `done` ends this loop, so an animation that never finishes would hang the test instead
    // of failing it.
    while (!done.mock.calls.length) {
      vi.advanceTimersByTime(15)
      seen.push(Number.parseInt(px(element, 'top'), 10))
    }
    // The last sample is left out because the tick that calls `done` moves nothing. From 250 there
    // are 17 steps of 3 down to 199 left, 50 steps of 2 down to 99, then 99 of 1: 166 moving ticks
    // and one for `done`.
    for (let i = 1; i < seen.length - 1; i++) {
      const remaining = Math.abs(target - seen[i - 1]!)
      expect(Math.abs(seen[i]! - seen[i - 1]!)).toBe(remaining > 200 ? 3 : remaining > 100 ? 2 : 1)
    }
    expect(seen.at(-1)).toBe(target)
  })
})

describe('animateStyle', () => {
  it('slides 30 px in 30 ticks of 15 ms and calls done one tick later', () => {
    const element = line({ top: '-30px' })
    const done = vi.fn()
    animateStyle(element, { top: 0 }, marqueeDefaults.showSpeed, 0.01, done, env)
    // 435 ms is 29 ticks, one pixel short of the target. Tick 30 reaches 0 and tick 31, at 465 ms,
    // finds nothing left to move and calls `done`.
    vi.advanceTimersByTime(435)
    expect(px(element, 'top')).toBe('-1px')
    vi.advanceTimersByTime(15)
    expect(px(element, 'top')).toBe('0px')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(15)
    expect(done).toHaveBeenCalledTimes(1)
    expect(isAnimating(element)).toBe(false)
  })

  it('scrolls to -600 a pixel a tick, ends exactly there, and calls done once a tick later', () => {
    const element = line({ left: '0px' })
    const done = vi.fn()
    animateStyle(element, { left: -600 }, marqueeDefaults.scrollSpeed, 1, done, env)
    vi.advanceTimersByTime(600 * 20)
    expect(px(element, 'left')).toBe('-600px')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(done).toHaveBeenCalledTimes(1)
    // A second of further time shows that the interval was stopped: `done` is not called again and
    // the position does not drift.
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(px(element, 'left')).toBe('-600px')
  })

  it('calls done only when every property is on its target', () => {
    const element = line({ top: '0px', left: '0px' })
    const done = vi.fn()
    animateStyle(element, { top: 2, left: -5 }, 10, 1, done, env)
    // `top` arrives after 2 ticks and `left` after 5, at 50 ms. `top` has to wait on its target
    // meanwhile, and `done` comes on tick 6.
    vi.advanceTimersByTime(50)
    expect([px(element, 'top'), px(element, 'left'), done.mock.calls.length]).toEqual(['2px', '-5px', 0])
    vi.advanceTimersByTime(10)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops the running animation of a busy element, whose done never runs', () => {
    const element = line({ top: '0px' })
    const first = vi.fn()
    const second = vi.fn()
    animateStyle(element, { top: 100 }, 10, 1, first, env)
    vi.advanceTimersByTime(50)
    // The first animation has reached 5 px by now. If its interval kept running, the two would
    // pull the line in opposite directions, so starting a new one must clear the old one.
    animateStyle(element, { top: 0 }, 10, 1, second, env)
    vi.advanceTimersByTime(2000)
    expect(px(element, 'top')).toBe('0px')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['leaves the page', (element: HTMLElement) => element.remove()],
    ['has a value that cannot be read', (element: HTMLElement) => element.style.removeProperty('top')],
  ])('stops without done when the element %s', (_name, breakIt) => {
    const element = line({ top: '0px' })
    const done = vi.fn()
    animateStyle(element, { top: 100 }, 10, 1, done, env)
    vi.advanceTimersByTime(30)
    breakIt(element)
    // The break is noticed on the next tick, not at once. That tick has to clear the interval, and
    // a cycle waiting for `done` gets no call.
    vi.advanceTimersByTime(10)
    expect(isAnimating(element)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(done).not.toHaveBeenCalled()
  })
})

/** The time one 30 px slide takes, done tick included. */
const SLIDE = 31 * 15

describe('the ticker cycle', () => {
  // The lines are passed as a function, so the cycle can read the current list each time instead
  // of holding on to one from its start.
  function cycle(lines: () => HTMLElement[]) {
    return new MarqueeCycle(lines, 30, marqueeDefaults, env)
  }

  it('loops one short line for ever: in, pause, out, in again', () => {
    const only = line({}, 390)
    const ticker = cycle(() => [only])
    const showNext = vi.spyOn(ticker, 'showNext')
    expect(ticker.current).toBe(-1)
    ticker.start()
    vi.advanceTimersByTime(SLIDE)
    expect(px(only, 'top')).toBe('0px')
    // The pause is 2,500 ms and the slide out takes 30 moving ticks. The tick after them puts the
    // line back at -30 px, above the box, ready to slide in again.
    vi.advanceTimersByTime(2500 + 30 * 15)
    expect(px(only, 'top')).toBe('30px')
    vi.advanceTimersByTime(15)
    expect(px(only, 'top')).toBe('-30px')
    vi.advanceTimersByTime(2 * (SLIDE + 2500 + SLIDE))
    // One call comes from `start` and one from the end of each round. A round lasts 465 + 2,500 +
    // 465 = 3,430 ms and three have passed, which makes 4.
    expect(showNext).toHaveBeenCalledTimes(4)
    expect(ticker.current).toBe(0)
  })

  it('treats a line exactly as wide as the box as short, and scrolls a wider one after 1,000 ms by its content width', () => {
    const short = line({}, 390)
    const wide = line({}, 700)
    const ticker = cycle(() => [short, wide])
    ticker.start()
    vi.advanceTimersByTime(SLIDE + 2500 + SLIDE)
    expect(px(short, 'left')).toBe('0px')
    expect(ticker.current).toBe(1)
    vi.advanceTimersByTime(SLIDE + 1000)
    expect(px(wide, 'left')).toBe('0px')
    // The wide line moves left by its full 700 px, not just the 310 px that overflow, so it leaves
    // the box completely. It then needs no slide down, and `top` stays at 0.
    vi.advanceTimersByTime(700 * 20)
    expect(px(wide, 'left')).toBe('-700px')
    expect(px(wide, 'top')).toBe('0px')
    vi.advanceTimersByTime(20)
    expect(ticker.current).toBe(0)
  })

  it('restarts from the first line on a new list and never reads past the end of a shorter one', () => {
    let lines = [line({}, 390), line({}, 390), line({}, 390)]
    const ticker = cycle(() => lines)
    ticker.start()
    // Two rounds and 100 ms put the third line in the middle of its slide in, so the restart has a
    // running animation to stop.
    vi.advanceTimersByTime(2 * (SLIDE + 2500 + SLIDE) + 100)
    expect(ticker.current).toBe(2)
    const old = lines[2]!
    lines = [line({}, 390)]
    ticker.start()
    expect(ticker.current).toBe(0)
    expect(isAnimating(old)).toBe(false)
    // Restarting also clears the positions of a line that is no longer in the list, or it would
    // stay where it was stopped.
    expect([px(old, 'top'), px(old, 'left')]).toEqual(['', ''])
    vi.advanceTimersByTime(5 * (SLIDE + 2500 + SLIDE))
    expect(ticker.current).toBe(0)
    expect(px(old, 'top')).toBe('')
  })

  it('wraps to the first line when the list shrank under a running cycle', () => {
    let lines = [line({}, 390), line({}, 390), line({}, 390)]
    const ticker = cycle(() => lines)
    ticker.start()
    vi.advanceTimersByTime(2 * (SLIDE + 2500 + SLIDE) + SLIDE)
    expect(ticker.current).toBe(2)
    lines = [lines[0]!]
    vi.advanceTimersByTime(2500 + SLIDE)
    expect(ticker.current).toBe(0)
    expect(px(lines[0]!, 'top')).toBe('-30px')
  })

  it.each([
    ['during a slide', 100],
    ['during the pause', SLIDE + 1000],
  ])('stops %s with current at 0 and no timer left', (_name, after) => {
    const only = line({}, 390)
    const ticker = cycle(() => [only])
    ticker.start()
    vi.advanceTimersByTime(after)
    const top = px(only, 'top')
    ticker.stop()
    vi.advanceTimersByTime(10_000)
    // After a stop `current` is 0, not the -1 of a ticker that has not been started.
    expect(ticker.current).toBe(0)
    expect(px(only, 'top')).toBe(top)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing without lines', () => {
    const ticker = cycle(() => [])
    ticker.start()
    expect(ticker.current).toBe(-1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the ticker properties', () => {
  it.each([
    ['30px', 30],
    ['2.5em', 25],
    ['auto', 0],
    ['', 0],
    [undefined, 0],
  ])('the height %j is %d px', (height, pixels) => {
    // The digits are joined and all else is dropped, so `2.5em` reads as 25, not 2.5. Without
    // digits the height is 0.
    expect(digitsOf(height)).toBe(pixels)
  })

  it.each([
    [15, true],
    ['2500', true],
    [0, true],
    [-1, false],
    [1.5, false],
    ['20px', false],
    [' 20', false],
    ['', false],
    [Number.NaN, false],
    [null, false],
  ])('the speed %j is accepted: %s', (value, accepted) => {
    // Signs, decimal points, units and blanks are refused, also at the start of a text. Zero is
    // accepted, both the empty text and `null` are not.
    expect(isDigitsOnly(value)).toBe(accepted)
  })

  it('styles the box and each line one line high', () => {
    expect(marqueeStyles({ width: '100%', height: '30px', color: '#fff', fontSize: '14px' })).toEqual({
      stylesWrap: { width: '100%', height: '30px' },
      stylesItem: { height: '30px', lineHeight: '30px', color: '#fff', fontSize: '14px' },
    })
  })
})
