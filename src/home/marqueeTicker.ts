/**
 * The news ticker's engine. `animateStyle` moves numeric pixel styles of one
 * element toward targets in fixed ticks, one animation per element. The
 * cycle shows one line at a time: it slides in from above, a line wider
 * than the box then scrolls left until it has passed, a short one pauses
 * and slides out below, and the next line follows, the first after the
 * last. Layout reads and timers come from the host, so the engine runs the
 * same under a test clock.
 */
import type { InjectionKey } from 'vue'
import { timings } from '@/config'

/** What the engine reads from the page and the clock it ticks on. */
export interface TickerEnv {
  getComputedStyle(element: HTMLElement): { getPropertyValue(property: string): string }
  /** The width of the element's whole content. */
  scrollWidth(element: HTMLElement): number
  /** The element's visible width. */
  clientWidth(element: HTMLElement): number
  setInterval(task: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  setTimeout(task: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Where a host hands the ticker another page and clock than the window's (tests, a native shell). */
export const tickerEnvKey: InjectionKey<TickerEnv> = Symbol('tickerEnv')

/** The engine on a browser window. */
export function domTickerEnv(view: Window): TickerEnv {
  return {
    getComputedStyle: (element) => view.getComputedStyle(element),
    scrollWidth: (element) => element.scrollWidth,
    clientWidth: (element) => element.clientWidth,
    setInterval: (task, ms) => view.setInterval(task, ms),
    clearInterval: (handle) => view.clearInterval(handle as number),
    setTimeout: (task, ms) => view.setTimeout(task, ms),
    clearTimeout: (handle) => view.clearTimeout(handle as number),
  }
}

/** The default ticks and pause, in ms. */
export const marqueeDefaults: MarqueeTiming = timings.marquee

/** How long a line wider than the box stands before it scrolls. */
export const SCROLL_WAIT_MS = 1_000
/** The share of the remaining distance that a slide moves per tick. */
export const SLIDE_FACTOR = 0.01

/** The speed validator: a whole number written in digits only (no sign, point or unit). */
export function isDigitsOnly(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && /^\d+$/.test(String(value))
}

/** The number formed by the digits of a style value: "30px" gives 30, "2.5em" 25; 0 without digits. */
export function digitsOf(value: unknown): number {
  const digits = String(value ?? '').replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}

export interface MarqueeLook {
  width: string
  height: string
  color: string
  fontSize: string
}

/** The styles of the box and of each line, taken once when the ticker is created. */
export function marqueeStyles(look: MarqueeLook) {
  return {
    stylesWrap: { width: look.width, height: look.height },
    stylesItem: { height: look.height, lineHeight: look.height, color: look.color, fontSize: look.fontSize },
  }
}

/**
 * One tick's move from `current` toward `target`: with factor 1 one pixel,
 * otherwise the remaining distance times the factor, rounded away from zero
 * so that a value off its target always moves; none on the target.
 */
export function animationStep(current: number, target: number, factor: number): number {
  const distance = target - current
  if (distance === 0) return 0
  if (factor === 1) return Math.sign(distance)
  const step = distance * factor
  return distance > 0 ? Math.ceil(step) : Math.floor(step)
}

/** A computed pixel value as a whole number, or null when it cannot be read. */
function readPixels(value: string): number | null {
  const number = Number.parseFloat(value)
  return Number.isFinite(number) ? Math.round(number) : null
}

/** The stop of each element's running animation. */
const running = new WeakMap<HTMLElement, () => void>()

/** Stops the element's running animation, whose `done` then never runs; false when none ran. */
export function stopAnimation(element: HTMLElement): boolean {
  const stop = running.get(element)
  if (!stop) return false
  stop()
  return true
}

export function isAnimating(element: HTMLElement): boolean {
  return running.has(element)
}

/**
 * Moves the element's `targets` (style property to whole pixels) one step
 * every `interval` ms, and calls `done` at the first tick at which every
 * property is already on its target, one tick after the last move. A new
 * animation of the element stops the running one. An element that has left
 * the page, or whose value cannot be read, stops without `done`.
 */
export function animateStyle(
  element: HTMLElement,
  targets: Readonly<Record<string, number>>,
  interval: number,
  factor: number,
  done: () => void,
  env: TickerEnv,
): void {
  stopAnimation(element)
  const entries = Object.entries(targets)
  const stop = () => {
    env.clearInterval(handle)
    if (running.get(element) === stop) running.delete(element)
  }
  const tick = () => {
    if (!element.isConnected) return stop()
    const style = env.getComputedStyle(element)
    const moves: [string, number][] = []
    for (const [property, target] of entries) {
      const current = readPixels(style.getPropertyValue(property))
      if (current === null) return stop()
      if (current !== target) moves.push([property, current + animationStep(current, target, factor)])
    }
    if (moves.length === 0) {
      stop()
      done()
      return
    }
    for (const [property, value] of moves) element.style.setProperty(property, `${value}px`)
  }
  const handle = env.setInterval(tick, interval)
  running.set(element, stop)
}

export interface MarqueeTiming {
  showSpeed: number
  pauseSpeed: number
  scrollSpeed: number
}

/**
 * The ticker's cycle over the rendered line elements, one line at a time:
 * `showNext` slides the next line in, `scroll` moves it on, `finish` hands
 * over to the next. `start` (re)starts from the first line, `stop` ends the
 * cycle with `current` at 0.
 */
export class MarqueeCycle {
  /** The index of the line on show; -1 before the first. */
  current = -1
  private wait: unknown = undefined
  private animated: HTMLElement | null = null

  constructor(
    /** The line elements, in the list's order, as rendered now. */
    private readonly lines: () => readonly HTMLElement[],
    /** The line height in pixels: a line enters from this far above and leaves this far below. */
    private readonly scrollHeight: number,
    private readonly timing: MarqueeTiming,
    private readonly env: TickerEnv,
  ) {}

  get mqLength(): number {
    return this.lines().length
  }

  /**
   * Starts the cycle from the first line. A cycle under way ends first and
   * every line is parked again (the one it was moving too, should it have
   * left the page), so a new list never shows two lines at once and the
   * cycle never reads past the end of a shorter list.
   */
  start(): void {
    const previous = this.animated
    this.halt()
    const lines = this.lines()
    for (const line of previous ? [previous, ...lines] : lines) {
      line.style.removeProperty('top')
      line.style.removeProperty('left')
    }
    this.current = -1
    if (lines.length > 0) this.showNext()
  }

  /** Slides the next line in from just above the box, then scrolls it. */
  showNext(): void {
    const lines = this.lines()
    if (lines.length === 0) return
    this.current += 1
    if (this.current >= lines.length) this.current = 0
    const line = lines[this.current]!
    line.style.setProperty('left', '0px')
    line.style.setProperty('top', `${-this.scrollHeight}px`)
    this.animateStyle(line, { top: 0 }, this.timing.showSpeed, SLIDE_FACTOR, () => this.scroll(line))
  }

  /**
   * A line wider than the box waits and moves left by its content width, a
   * pixel a tick; a line no wider than the box pauses and slides out below.
   */
  scroll(line: HTMLElement): void {
    const content = this.env.scrollWidth(line)
    if (content > this.env.clientWidth(line)) {
      this.later(SCROLL_WAIT_MS, () =>
        this.animateStyle(line, { left: -content }, this.timing.scrollSpeed, 1, () => this.finish(line)),
      )
    } else {
      this.later(this.timing.pauseSpeed, () =>
        this.animateStyle(line, { top: this.scrollHeight }, this.timing.showSpeed, SLIDE_FACTOR, () => this.finish(line)),
      )
    }
  }

  finish(_line: HTMLElement): void {
    this.showNext()
  }

  animateStyle(element: HTMLElement, targets: Readonly<Record<string, number>>, interval: number, factor: number, done: () => void): void {
    this.animated = element
    animateStyle(element, targets, interval, factor, done, this.env)
  }

  /** The ticker goes: its animation and wait stop, and `current` is 0. */
  stop(): void {
    this.halt()
    this.current = 0
  }

  private later(ms: number, task: () => void): void {
    this.wait = this.env.setTimeout(() => {
      this.wait = undefined
      task()
    }, ms)
  }

  private halt(): void {
    if (this.wait !== undefined) this.env.clearTimeout(this.wait)
    this.wait = undefined
    if (this.animated) stopAnimation(this.animated)
    this.animated = null
  }
}
