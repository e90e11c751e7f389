/*
 * Runs the news ticker on fake timers, with an injected TickerEnv that supplies the widths and
 * styles a page without layout cannot measure. Tests move the clock by the length of slides and
 * pauses, then read each line's inline top and left to see where it is. A line slides in, rests
 * and slides out, or scrolls sideways first when it is wider than the box. The current index tells
 * which line is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { texts } from '@/config'
import AppMarquee from '@/home/AppMarquee.vue'
import { tickerEnvKey, type TickerEnv } from '@/home/marqueeTicker'

/** Content widths by line text; the box is 390 px wide. */
const contentWidths = new Map<string, number>()
const BOX = 390

const env: TickerEnv = {
  // the inline style is what the page computes here
  getComputedStyle: (element) => element.style,
  // Widths are looked up by the line's text; a line without an entry measures 100, fits the box of
  // 390 and so does not scroll.
  scrollWidth: (element) => contentWidths.get(element.querySelector('.marquee-text')?.textContent ?? '') ?? 100,
  clientWidth: () => BOX,
  // The arrow functions look up the global timers at each call, so they reach the fake ones
  // installed before each test; a direct reference would keep the real ones.
  setInterval: (task, ms) => setInterval(task, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

type Exposed = { current: number; scrollHeight: number; mqLength: number }

function mountTicker(props: Record<string, unknown>) {
  return mount(AppMarquee, { props, attachTo: document.body, global: { provide: { [tickerEnvKey as symbol]: env } } })
}

const positions = (wrapper: { findAll(selector: string): { element: Element }[] }) =>
  wrapper.findAll('.marquee-line').map(({ element }) => {
    const style = (element as HTMLElement).style
    // A dash marks a style that is not set, so '-/-' is a line that has not been moved or has been
    // cleared.
    return `${style.top || '-'}/${style.left || '-'}`
  })

/** A slide of 30 px: 30 ticks of 15 ms and the tick that ends it. */
const SLIDE = 31 * 15

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
  // The map is shared by all tests, so a width left in it could make a later test's line scroll.
  contentWidths.clear()
})

describe('the news ticker', () => {
  it('starts on mount: the first line slides in from above, each line between the fixed texts', async () => {
    const wrapper = mountTicker({ marqueeList: ['First', 'Second'], height: '30px' })
    const ticker = wrapper.vm as unknown as Exposed
    // Right after the mount the ticker has not started yet, so current is still -1; the next tick
    // makes it 0.
    expect([ticker.current, ticker.scrollHeight, ticker.mqLength]).toEqual([-1, 30, 2])
    expect(wrapper.findAll('.marquee-line').map((line) => line.text())).toEqual([
      `${texts.marquee.before}First${texts.marquee.after}`.trim(),
      `${texts.marquee.before}Second${texts.marquee.after}`.trim(),
    ])
    await nextTick()
    expect(ticker.current).toBe(0)
    expect(positions(wrapper)).toEqual(['-30px/0px', '-/-'])
    // One full turn takes 465 + 2500 + 465 = 3430 ms: slide in, rest, slide out. The first line
    // then sits below the box at 30px and the second waits above it at -30px.
    await vi.advanceTimersByTimeAsync(SLIDE + 2500 + SLIDE)
    expect(positions(wrapper)).toEqual(['30px/0px', '-30px/0px'])
    expect(ticker.current).toBe(1)
    wrapper.unmount()
  })

  it('takes its box and line styles once, when it is created', async () => {
    const wrapper = mountTicker({ marqueeList: ['News'], width: '300px', height: '2.5em', color: 'red', fontSize: '14px' })
    const box = wrapper.find('.app-marquee').element as HTMLElement
    const line = wrapper.find('.marquee-line').element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['300px', '2.5em'])
    expect([line.style.height, line.style.lineHeight, line.style.color, line.style.fontSize]).toEqual(['2.5em', '2.5em', 'red', '14px'])
    expect((wrapper.vm as unknown as Exposed).scrollHeight).toBe(25)
    await wrapper.setProps({ width: '100px', height: '50px', color: 'blue' })
    expect([box.style.width, box.style.height, line.style.color]).toEqual(['300px', '2.5em', 'red'])
    wrapper.unmount()
  })

  it('starts again from the first line of each new list, never reading past the end of a shorter one', async () => {
    const wrapper = mountTicker({ marqueeList: ['One', 'Two', 'Three'] })
    const ticker = wrapper.vm as unknown as Exposed
    await nextTick()
    // Two turns of 3430 ms and 100 ms more bring the third line on, at index 2, which the one-line
    // list that follows does not have.
    await vi.advanceTimersByTimeAsync(2 * (SLIDE + 2500 + SLIDE) + 100)
    expect(ticker.current).toBe(2)
    await wrapper.setProps({ marqueeList: ['Only'] })
    await nextTick()
    expect(ticker.current).toBe(0)
    // the lines that the old list had moved are parked again
    expect(positions(wrapper)).toEqual(['-30px/0px'])
    // With a single line the index wraps round to 0 after each turn.
    await vi.advanceTimersByTimeAsync(4 * (SLIDE + 2500 + SLIDE))
    expect(ticker.current).toBe(0)
    wrapper.unmount()
  })

  it('scrolls a line wider than the box after 1,000 ms by its content width', async () => {
    // At 700 the content is wider than the box of 390, so the line must scroll.
    contentWidths.set('A long line of news', 700)
    const wrapper = mountTicker({ marqueeList: ['A long line of news'], scrollSpeed: 10 })
    await nextTick()
    // After the slide of 465 ms and the wait of 1000 ms the line is still at its start, just
    // before its first step to the left.
    await vi.advanceTimersByTimeAsync(SLIDE + 1000)
    expect(positions(wrapper)).toEqual(['0px/0px'])
    // At 10 ms a pixel, 700 px take 7000 ms and end at -700px: the distance is the content's
    // width, not the 310 px that stick out.
    await vi.advanceTimersByTimeAsync(700 * 10)
    expect(positions(wrapper)).toEqual(['0px/-700px'])
    wrapper.unmount()
  })

  it('stops when it is destroyed, with current at 0 and no timer left', async () => {
    const wrapper = mountTicker({ marqueeList: ['One', 'Two'] })
    const ticker = wrapper.vm as unknown as Exposed
    await nextTick()
    // The first line is resting at this point, so a timer is pending when the ticker is destroyed.
    await vi.advanceTimersByTimeAsync(SLIDE + 100)
    wrapper.unmount()
    expect(ticker.current).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops while its kept screen is away and starts from the first line when it comes back', async () => {
    const shown = ref(true)
    const Other = defineComponent({ render: () => h('p') })
    // The ticker sits inside the kept screen, so it has to notice the screen's leaving and return
    // from within.
    const Screen = defineComponent({ name: 'Screen', render: () => h(AppMarquee, { marqueeList: ['One', 'Two'] }) })
    const host = mount(
      defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h(Other)]) }),
      { attachTo: document.body, global: { provide: { [tickerEnvKey as symbol]: env } } },
    )
    await nextTick()
    // After 3530 ms the second line is on, so the 0 expected below must come from the stop and not
    // from a ticker that never moved.
    await vi.advanceTimersByTimeAsync(SLIDE + 2500 + SLIDE + 100)
    const ticker = host.findComponent(AppMarquee).vm as unknown as Exposed
    expect(ticker.current).toBe(1)

    shown.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(ticker.current).toBe(0)
    shown.value = true
    await nextTick()
    // The first tick brings the screen back; the second lets the ticker's start run, which waits a
    // tick as it does after a mount.
    await nextTick()
    expect(ticker.current).toBe(0)
    // The second line had already moved before the screen left, so '-/-' shows that its old
    // position was cleared.
    expect(positions(host.findComponent(AppMarquee))).toEqual(['-30px/0px', '-/-'])
    host.unmount()
  })

  it.each([
    ['a whole number', 15, false],
    ['digits as text', '2500', false],
    ['a unit', '20px', true],
    ['a decimal point', 1.5, true],
    ['a sign', -5, true],
  ])('accepts a speed written as %s: warns %s', (_name, speed, warns) => {
    // Vue reports a prop that fails its check through console.warn, so the spy both records the
    // warning and keeps it out of the output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Props are checked during the mount, so an empty list and an immediate unmount are enough.
    mountTicker({ marqueeList: [], showSpeed: speed }).unmount()
    const invalid = warn.mock.calls.some((call) => String(call[0]).includes('Invalid prop'))
    expect(invalid).toBe(warns)
  })
})
