/*
 * Mounts the two in-play list screens and their pull container, and checks what a user sees after
 * loads, polls, taps and failures. Each list test hands `setUp` a queue of replies, mounts a
 * screen on the resulting store and router, then moves a faked clock, so a poll two minutes away
 * takes no real time. Entry times are counted from one fixed noon, which the faked clock also
 * shows. The pull container is tested apart, inside a small host component that holds back the end
 * of the load until the test reports a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createVuetify } from 'vuetify'
import { VPullToRefresh } from 'vuetify/components'
import AppInplayTabs from '@/home/AppInplayTabs.vue'
import AppSportInplay from '@/home/AppSportInplay.vue'
import InPlayPull from '@/home/InPlayPull.vue'
import { type InPlayEntry } from '@/core/contract'
import { marketRouter } from '../harness'

/**
 * Months count from 0 here, so this is noon on 10 June, local time. Being at midday, it leaves
 * room for `later(2)` and `later(3)` to fall on the same day, at 14:00 and 15:00.
 */
const now = new Date(2025, 5, 10, 12, 0)
const later = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString()

let id = 1
/**
 * The running `id` gives each entry its own market id, so two entries of one sport can still be
 * told apart. By default an entry started an hour before `now`.
 */
const entry = (sport: string, inPlay: boolean, start = later(-1), competition = `${sport} Cup`): InPlayEntry => ({
  marketId: `1.${id++}`,
  marketStartTime: start,
  inPlay,
  eventType: { name: sport },
  event: { name: `${sport} A v ${sport} B`, countryCode: 'GB' },
  competition: { name: competition },
})

/** A store whose in-play action plays the queued replies, the last one again when the queue runs dry. */
function setUp(replies: (InPlayEntry[] | 'fail')[]) {
  // Starting from the first reply means a queue of one serves any number of loads. `shift` empties
  // the array passed in, so a test must not reuse it. An empty list is not nullish, so `??` plays
  // it as a real reply.
  let last = replies[0]
  const getSportInPlay = vi.fn(() => {
    const reply = replies.shift() ?? last
    last = reply
    // A failure is a rejected promise with a plain object, not an `Error`; a success wraps the
    // entries in `body`.
    return reply === 'fail' ? Promise.reject({ status: 503, error: '' }) : Promise.resolve({ body: reply })
  })
  const store = createStore({ actions: { getSportInPlay } })
  const router = marketRouter()
  // The Vuetify component is registered under the tag name `pull-to`, which therefore resolves to
  // it in whatever is mounted with these options.
  const global = { plugins: [createVuetify(), store, router], components: { 'pull-to': VPullToRefresh } }
  return { getSportInPlay, router, global }
}

/**
 * Types the members the tests reach through `vm`. Anything else, such as `dateType`, reads as
 * `unknown`, which is enough for an `expect`.
 */
type Exposed = Record<string, unknown> & {
  getSportInPlay(loaded?: (result: string) => void): void
  changeCurrentMatche(value: string): void
}
const exposed = (wrapper: { vm: unknown }) => wrapper.vm as Exposed

describe('the in-play lists', () => {
  beforeEach(() => {
    // Just these timers and `Date` are faked. The tests also await `flushPromises` while the clock
    // stands still, so what it relies on must stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  it('per-sport: shows the chosen sport 100 ms later, and the first sport once the chosen one has left the list', async () => {
    const cricket = entry('Cricket', true)
    const soccer = entry('Soccer', true)
    const { global, getSportInPlay } = setUp([[soccer, cricket], [cricket]])
    const wrapper = mount(AppSportInplay, { global })
    await flushPromises()
    // Flattens the groups in `items` to market ids, so the checks cover which entries are shown
    // and in what order, whatever their grouping.
    const shown = () => (wrapper.vm as unknown as { items: { entries: InPlayEntry[] }[] }).items.flatMap((c) => c.entries.map((e) => e.marketId))

    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([cricket.marketId])
    // Cricket comes first although the reply lists Soccer first, so the tabs don't follow reply
    // order. The 1 matches the single entry each sport has.
    expect(wrapper.findAll('.inplay-sport-tab').map((tab) => tab.text())).toEqual(['1Cricket', '1Soccer'])

    exposed(wrapper).changeCurrentMatche('Soccer')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([soccer.marketId])

    // The poll falls within these two minutes and brings the second reply, which has no Soccer.
    // The chosen sport is gone, so after the further 100 ms the list shows Cricket.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(getSportInPlay).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([cricket.marketId])

    wrapper.unmount()
    // Two more poll periods pass after unmounting and the count stays at 2, so the screen has to
    // clear its polling timer when it goes.
    await vi.advanceTimersByTimeAsync(240_000)
    expect(getSportInPlay).toHaveBeenCalledTimes(2)
  })

  it('per-sport: a reply whose entries all fall out leaves the previous list on screen', async () => {
    const cricket = entry('Cricket', true)
    // The Soccer entry is not in play and starts 30 hours after noon, at 18:00 the next day, so
    // nothing of the second reply is left to show.
    const { global } = setUp([[cricket], [entry('Soccer', false, later(30))]])
    const wrapper = mount(AppSportInplay, { global })
    await vi.advanceTimersByTimeAsync(100)
    exposed(wrapper).getSportInPlay()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('.inplay-row')).toHaveLength(1)
    expect(wrapper.find('.inplay-competition').text()).toBe('Cricket Cup')
    wrapper.unmount()
  })

  it('three-tab: a poll refreshes the today list and the tab stays on "Today"', async () => {
    const first = entry('Soccer', false, later(2))
    const second = entry('Tennis', false, later(3))
    // Cricket is in both replies but never in the expected today rows, though it started at 11:00
    // that day: being in play keeps it out.
    const { global } = setUp([[entry('Cricket', true), first], [entry('Cricket', true), first, second]])
    const wrapper = mount(AppInplayTabs, { global })
    await flushPromises()
    expect(wrapper.findAll('.inplay-sport').map((s) => s.text())).toEqual(['Cricket'])

    exposed(wrapper).changeCurrentMatche('today')
    await flushPromises()
    expect(wrapper.findAll('.inplay-row')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(exposed(wrapper).dateType).toBe('today')
    expect(wrapper.findAll('.inplay-row').map((row) => row.find('.inplay-row-sport').text())).toEqual(['Soccer', 'Tennis'])
    wrapper.unmount()
  })

  it('opens the market of a tapped row', async () => {
    const cricket = entry('Cricket', true)
    const { global, router } = setUp([[cricket]])
    const wrapper = mount(AppInplayTabs, { global })
    await flushPromises()
    await wrapper.find('.inplay-row').trigger('click')
    // Navigation is asynchronous, so the route is read only after the pending promises have
    // settled.
    await flushPromises()
    expect(router.currentRoute.value.params).toEqual({ marketId: cricket.marketId })
    wrapper.unmount()
  })

  it.each([
    ['the first load fails', 'fail' as const],
    ['the reply is empty', [] as InPlayEntry[]],
  ])('shows the refresh button when %s', async (_case, reply) => {
    const { global, getSportInPlay } = setUp([reply])
    const wrapper = mount(AppInplayTabs, { global })
    await flushPromises()
    expect(wrapper.find('.inplay-empty-text').exists()).toBe(true)
    await wrapper.find('.inplay-refresh').trigger('click')
    // The first call came from mounting, the second from the button. The second gets the same
    // reply again, since the queue is already empty.
    expect(getSportInPlay).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a failed pull reports the failure and keeps the rows', async () => {
    const { global } = setUp([[entry('Cricket', true)], 'fail'])
    const wrapper = mount(AppInplayTabs, { global })
    await flushPromises()
    const loaded = vi.fn()
    // Passing a callback stands for a pull: the screen must report the outcome to it, also on
    // failure, or the pull would have no signal to end on.
    exposed(wrapper).getSportInPlay(loaded)
    await flushPromises()
    expect(loaded).toHaveBeenCalledWith('fail')
    expect(wrapper.findAll('.inplay-row')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('the pull container', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['done', 'Updated'],
    ['fail', 'Update failed'],
  ])('keeps the text of a %s load up for 500 ms, then closes', async (result, text) => {
    // Holds the callback the container passes to `topLoadMethod`, so the test itself decides when
    // the load ends and with which result.
    let report: ((result: string) => void) | undefined
    const states: string[] = []
    const Host = defineComponent({
      render: () =>
        h(
          InPlayPull,
          {
            topConfig: {
              pullText: 'Pull',
              triggerText: 'Release',
              loadingText: 'Loading...',
              doneText: 'Updated',
              failText: 'Update failed',
              loadedStayTime: 500,
              triggerDistance: 50,
            },
            topLoadMethod: (loaded: (result: string) => void) => (report = loaded),
            iconLink: '#icon-arrow',
            doneValue: 'done',
            onTopStateChange: (state: string) => states.push(state),
          },
          () => h('p', 'rows'),
        ),
    })
    const wrapper = mount(Host, { global: { plugins: [createVuetify()], components: { 'pull-to': VPullToRefresh } } })
    const done = vi.fn()
    // Emitting the event directly replaces the touch gesture. The container must call
    // `topLoadMethod` during this emit, because `report` is used on the next line.
    wrapper.findComponent(VPullToRefresh).vm.$emit('load', { done })
    report!(result)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.inplay-pull-text').text()).toBe(text)
    expect(states.at(-1)).toBe('loaded')
    // Checks both sides of `loadedStayTime`: at 499 ms `done` has not run, at 500 ms it has, and
    // the text is back to the one for pulling.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.inplay-pull-text').text()).toBe('Pull')
    wrapper.unmount()
  })
})
