/*
 * Mounts the bet box inside a small Vue host, works its controls as a user would and checks which
 * orders go out, which results come back and what is left behind. A test queues a reply on the
 * fake http, presses buttons through the helpers of setUp, lets the reply in with flushPromises
 * and sends bet updates over the shared event bus. Results are then read from the recorded
 * requests, the arrays the host fills and the document. The alert list and the overlay counter are
 * shared by the whole module and reset before each test. Tests that need the clock switch to fake
 * timers before setUp, so that the box's timers run on that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { VApp } from 'vuetify/components'
import AppBetPlace from '@/betting/AppBetPlace.vue'
import { leftPlacings, type LeftPlacing, type PlacingEnd, type PlacingStart } from '@/betting/betBoxHost'
import { eventBus } from '@/core/eventBus'
import { createTestStore, plugins, signedIn } from '../harness'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * with vi.hoisted; an ordinary const would not be initialised yet.
 */
const alerts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))

/** The loading overlay, counted: how many are up now and how many were ever shown. */
const overlay = vi.hoisted(() => ({ up: 0, shown: 0 }))
vi.mock('@/platform/loadingOverlay', () => ({
  showLoading: () => {
    overlay.up++
    overlay.shown++
    // Each overlay counts down once at most. With two overlays up, hiding the first one twice
    // still leaves 1, so a doubled hide cannot mask an overlay that was never taken away.
    let hidden = false
    return {
      hide: () => {
        if (!hidden) overlay.up--
        hidden = true
      },
    }
  },
}))

/**
 * Accepted with nothing matched yet: the reply alone gives no matched stake or odds, so the tests
 * using it depend on a later bet update or on the end of the wait.
 */
const accepted = (betId = 'b1') => ({
  status: 'SUCCESS',
  instructionReports: [{ betId, orderStatus: 'EXECUTABLE', sizeMatched: 0, averagePriceMatched: 0 }],
})
const runner = { selectionId: 11, runnerName: 'Runner One', handicap: 0 }
const market = { marketId: '1.100', marketName: 'Match Odds' }
/**
 * The arguments of one hidebox event in order: message, success, whether nothing matched, stake,
 * odds. Cancel sends the event with no arguments, which gives an empty array.
 */
type Hidebox = unknown[]

/**
 * Filled by setUp and drained in afterEach, so a test that fails halfway still has its box
 * unmounted and its listener removed.
 */
const wrappers: VueWrapper[] = []
const stops: Array<() => void> = []

/**
 * Entries in `props` override the default back bet at odds 2. `user` replaces its default as a
 * whole, so a caller that sets limits has to give marketExchangeRate again.
 */
async function setUp(props: Record<string, unknown> = {}, user: Record<string, unknown> = { marketExchangeRate: 1 }) {
  const { http, store, jar } = createTestStore({ state: signedIn({ user }) })
  const hideboxes: Hidebox[] = []
  /** The placing events the host heard, and the ends of placings whose box had gone. */
  const starts: PlacingStart[] = []
  const ends: PlacingEnd[] = []
  const left: LeftPlacing[] = []
  // Listening starts before the box is mounted and is tied to the test, not to the box, so it
  // still hears an end that comes after the box has gone.
  stops.push(leftPlacings.listen((placing) => left.push(placing)))
  // Setting `show` to false destroys the box alone, while the host and its arrays live on to
  // record, or not record, what comes afterwards. VApp supplies the application root that Vuetify
  // components expect.
  const Host = defineComponent({
    props: { show: { type: Boolean, default: true } },
    render() {
      return h(VApp, () =>
        this.show
          ? h(AppBetPlace, {
              runner,
              type: 'back',
              odd: 2,
              market,
              ...props,
              // Rest arguments keep the number of values as well as the values, so a result and a
              // bare close request can be told apart.
              onHidebox: (...args: unknown[]) => hideboxes.push(args),
              onPlacingStart: (start: PlacingStart) => starts.push(start),
              onPlacingEnd: (end: PlacingEnd) => ends.push(end),
            })
          : null,
      )
    },
  })
  // The tree is attached to the real body because the strip and the stakes dialog are looked up
  // through `document`, not through the wrapper.
  const wrapper = mount(Host, { global: { plugins: plugins(store) }, attachTo: document.body })
  wrappers.push(wrapper)
  await flushPromises()
  // A fresh lookup on each call, so the helpers below never hold on to an element that a re-render
  // has replaced.
  const box = () => wrapper.find('.bet-place')
  return {
    http,
    store,
    jar,
    wrapper,
    hideboxes,
    starts,
    ends,
    left,
    box,
    // Only the two order endpoints count, so other requests going through the same http do not
    // disturb the expected numbers.
    orders: () => http.requests.filter((r) => /placeOrders|placeBetsCricketFancy/.test(r.url)),
    click: (selector: string) => box().find(selector).trigger('click'),
    focus: (selector: string) => box().find(selector).trigger('focus'),
    key: (key: string) => box().find(`.key[data-key="${key}"]`).trigger('click'),
    chip: (index: number) => box().findAll('.stake-chip')[index].trigger('click'),
    stake: () => (box().find('.stake-field').element as HTMLInputElement).value,
    odds: () => (box().find('.odd-field').element as HTMLInputElement).value,
    submit: () => box().find('.bet-submit'),
    // An absent strip reads as an empty string, so the tests can compare text without checking for
    // the element first.
    notice: () => document.querySelector('.bet-place-notice')?.textContent ?? '',
  }
}

beforeEach(() => {
  // Emptied in place: the dialog mock holds on to this very array, and the counters below are
  // likewise changed inside the shared object.
  alerts.length = 0
  overlay.up = 0
  overlay.shown = 0
})

afterEach(() => {
  // splice(0) empties the list and hands over its items in one step. The boxes are unmounted
  // before the real timers return, so timers they cancel are still on the clock that made them.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  for (const stop of stops.splice(0)) stop()
  vi.useRealTimers()
  // Removes overlay content placed directly in the body, which a later test's document-wide lookup
  // could otherwise find.
  document.body.innerHTML = ''
})

describe('placing an exchange order', () => {
  it('sends the stepped odds and the chip stake as numbers, then reports the first bet update', async () => {
    const t = await setUp()
    t.http.reply(200, accepted('b1'))
    // One step up from 2 gives 2.02. The stake field is then focused because a chip adds to the
    // stake only while that field is active; the first chip is worth 10.
    await t.click('.odd-add')
    await t.focus('.stake-field')
    await t.chip(0)
    expect([t.odds(), t.stake()]).toEqual(['2.02', '10'])
    await t.click('.bet-submit')
    await flushPromises()

    expect(t.orders()).toHaveLength(1)
    const sent = t.orders()[0]
    expect(sent.url).toBe('/api/placeOrders')
    expect(sent.data).toMatchObject({
      marketId: '1.100',
      instructions: [{ handicap: 0, selectionId: 11, side: 'BACK', limitOrder: { price: 2.02, size: 10, persistenceType: 'LAPSE' } }],
    })
    // The reference differs from order to order, so only its type is checked here; the retry tests
    // compare the values.
    expect(typeof (sent.data as { customerRef: unknown }).customerRef).toBe('string')
    // accepted: the overlay stays up until the bet update
    expect(overlay.up).toBe(1)
    expect(t.hideboxes).toEqual([])

    // The result carries the 4 and 2.04 of the update, not the 10 and 2.02 that were sent. emit
    // runs its listeners at once, so the result can be checked without awaiting anything.
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b1', s: 10, sm: 4, p: 2.04 }])
    expect(t.hideboxes).toEqual([['Bet Placed and Partially Matched', true, false, 4, 2.04]])
    // the host heard the placing start and end, with what the bet update said
    expect(t.starts.map((start) => start.bet)).toEqual([{ name: 'Runner One', side: 'back', stake: 10, odds: 2.02, lineMarket: false }])
    expect(t.ends).toEqual([
      { id: t.starts[0].id, outcome: { message: 'Bet Placed and Partially Matched', noMatched: false, stake: 4, odds: 2.04, success: true, unanswered: false } },
    ])
    expect(overlay.up).toBe(0)
    // The bus is one object for all tests, so a listener left on it would answer updates meant for
    // a later box.
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })

  it('sends one order only however often Place Bet is pressed, and listens once', async () => {
    const t = await setUp()
    t.http.reply(200, accepted('b1'))
    await t.chip(1)
    // Clicking the DOM element directly twice without awaiting gives Vue no chance to render the
    // disabled state in between. The second press therefore has to be stopped by the click handler
    // itself, not by the attribute.
    const button = t.submit().element as HTMLButtonElement
    button.click()
    button.click()
    await flushPromises()
    // accepted and waiting: still nothing more is sent
    button.click()
    await (t.wrapper.vm.$nextTick as () => Promise<void>)()
    ;(t.submit().element as HTMLButtonElement).click()
    await flushPromises()
    expect(t.orders()).toHaveLength(1)
    expect(overlay.shown).toBe(1)
    expect(eventBus.listenerCount('betUpdates')).toBe(1)
    expect(t.submit().text()).toBe('Loading')
    expect(t.submit().attributes('disabled')).toBeDefined()

    // The first update settles the placing and ends the listening, so the identical second one
    // must not produce another result.
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b1', s: 20, sm: 20, p: 2 }])
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b1', s: 20, sm: 20, p: 2 }])
    expect(t.hideboxes).toEqual([['Bet Placed and Fully Matched', true, false, 20, 2]])
  })

  it('takes a bet update that overtakes the reply', async () => {
    const t = await setUp()
    t.http.reply(200, accepted('b9'))
    await t.chip(0)
    // While holding is set the reply is kept back until release(), which lets the updates below
    // arrive first.
    t.http.holding = true
    await t.click('.bet-submit')
    // Before the reply the box cannot know which bet is its own, so an update naming other bets
    // must not settle anything. Both updates have to be remembered and searched for b9 once the
    // reply names it.
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'other', s: 5, sm: 5, p: 3 }])
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b9', s: 10, sm: 10, p: 2 }])
    expect(t.hideboxes).toEqual([])
    t.http.release()
    await flushPromises()
    expect(t.hideboxes).toEqual([['Bet Placed and Fully Matched', true, false, 10, 2]])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })

  // Once the reply is in, the first update decides even if it does not name the bet; it does not
  // prolong the wait. With no update at all, the wait ends by time.
  it.each([
    ['names other bets only', () => eventBus.emit('betUpdates', [{ mid: '1.100', id: 'other', s: 10, sm: 10, p: 9 }])],
    ['never comes', () => vi.advanceTimersByTime(15_000)],
  ])('reports "Bet Placed but Unmatched" at the odds and stake sent when the first update %s', async (_name, next) => {
    vi.useFakeTimers()
    const t = await setUp()
    t.http.reply(200, accepted('b1'))
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    // One millisecond short of 15 seconds nothing may be reported yet. The table further down
    // shows that 15,000 ms is enough, so the two together fix the length of the wait.
    vi.advanceTimersByTime(14_999)
    expect(t.hideboxes).toEqual([])
    next()
    expect(t.hideboxes).toEqual([['Bet Placed but Unmatched', true, true, 10, 2]])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
    // Shows that no timer is left running after the result, which would report the same bet a
    // second time.
    vi.advanceTimersByTime(30_000)
    expect(t.hideboxes).toHaveLength(1)
  })

  /** An accepted reply whose report says how much of the stake of 10 at 2 matched. */
  const reported = (sizeMatched: number, orderStatus: string, averagePriceMatched = 2) => ({
    status: 'SUCCESS',
    instructionReports: [{ betId: 'b1', orderStatus, sizeMatched, averagePriceMatched }],
  })

  // The match is judged by size, not by order status: 6 of 10 counts as partial even when the
  // order is EXECUTION_COMPLETE. A reply saying 10 matched also wins over a first update that
  // shows 0 matched. When nothing matched, the stake and odds sent are reported.
  it.each([
    ['fully matched, the update late', reported(10, 'EXECUTION_COMPLETE', 2.1), () => vi.advanceTimersByTime(15_000), ['Bet Placed and Fully Matched', true, false, 10, 2.1]],
    ['fully matched, the first update of other bets', reported(10, 'EXECUTION_COMPLETE'), () => eventBus.emit('betUpdates', [{ id: 'other', s: 5, sm: 5, p: 3 }]), ['Bet Placed and Fully Matched', true, false, 10, 2]],
    ['fully matched, the first update not matched yet', reported(10, 'EXECUTION_COMPLETE'), () => eventBus.emit('betUpdates', [{ id: 'b1', s: 10, sm: 0, p: 2 }]), ['Bet Placed and Fully Matched', true, false, 10, 2]],
    ['partly matched, the update late', reported(4, 'EXECUTABLE'), () => vi.advanceTimersByTime(15_000), ['Bet Placed and Partially Matched', true, false, 4, 2]],
    ['complete with a part lapsed', reported(6, 'EXECUTION_COMPLETE'), () => vi.advanceTimersByTime(15_000), ['Bet Placed and Partially Matched', true, false, 6, 2]],
    ['unmatched, the update late', reported(0, 'EXECUTABLE'), () => vi.advanceTimersByTime(15_000), ['Bet Placed but Unmatched', true, true, 10, 2]],
  ])('takes the result from the reply when no bet update tells: %s', async (_name, reply, next, result) => {
    vi.useFakeTimers()
    const t = await setUp()
    t.http.reply(200, reply)
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    // Even a reply that reports a full match does not finish the placing by itself; the box first
    // gives the bet update its chance.
    expect(t.hideboxes).toEqual([])
    next()
    expect(t.hideboxes).toEqual([result])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })

  it('ends the placing and tells the user when the accepted reply names no bet', async () => {
    const t = await setUp()
    // Without a bet id no update could ever be recognised, so the box finishes at once instead of
    // waiting. No clock is advanced here, which shows that the wait is skipped.
    t.http.reply(200, { status: 'SUCCESS', instructionReports: [] })
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.hideboxes).toEqual([['Bet Placed, see My Bets for its status', true, true, 10, 2]])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })
})

describe('a failed placing', () => {
  // The error code is read from the body whether the HTTP status is 200 or 400, and its
  // underscores become spaces. A body that is plain text has no code, so the general message is
  // shown.
  it.each([
    ['a FAILURE reply', 200, { status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' }, 'MARKET SUSPENDED'],
    ['a rejected request with a failure body', 400, { status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS' }, 'INSUFFICIENT FUNDS'],
    ['a rejected request whose body is no JSON', 502, 'Bad Gateway', 'Error placing bet'],
  ])('shows %s in the error strip, keeps the values and stays ready', async (_name, status, body, text) => {
    const t = await setUp()
    t.http.reply(status, body)
    await t.click('.odd-add')
    await t.focus('.stake-field')
    await t.key('1')
    await t.key('2')
    await t.click('.bet-submit')
    await flushPromises()

    expect(t.notice()).toContain(text)
    // The strip repeats the bet that failed, with the typed stake 12 written as 12.00.
    expect(t.notice()).toContain('Runner One, back 12.00 @ 2.02')
    expect(document.querySelector('.bet-place-notice .notice-error')).not.toBeNull()
    expect([t.odds(), t.stake()]).toEqual(['2.02', '12'])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
    expect(t.hideboxes).toEqual([])
    expect(t.submit().text()).toBe('Place Bet')

    t.http.reply(200, accepted('b2'))
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.orders()).toHaveLength(2)
    expect(t.orders()[1].data).toMatchObject({ instructions: [{ limitOrder: { price: 2.02, size: 12 } }] })
    // A refusal is an answer, so pressing again with the same odds and stake is a new order and
    // needs its own reference.
    expect((t.orders()[0].data as { customerRef: string }).customerRef).not.toBe(
      (t.orders()[1].data as { customerRef: string }).customerRef,
    )
  })

  // A minimum of 0 on the account does not allow an empty stake: the lowest stake is then still 4.
  // An account minimum of 5 raises it, and 90 against a maximum of 50 comes down to 50.
  it.each([
    ['an empty stake', [], { minBetSize: 0 }, 'Minimum stake is 4', '4'],
    ['a stake below the account minimum', ['2'], { minBetSize: 5 }, 'Minimum stake is 5', '5'],
    ['a stake above the account maximum', ['9', '0'], { minBetSize: 5, maxBetSize: 50 }, 'Maximum stake is 50', '50'],
  ])('alerts on %s, corrects it and sends nothing', async (_name, keys, limits, alert, corrected) => {
    const t = await setUp({}, { marketExchangeRate: 1, ...limits })
    for (const key of keys) await t.key(key)
    await t.click('.bet-submit')
    await flushPromises()
    expect(alerts).toEqual([alert])
    expect(t.stake()).toBe(corrected)
    // The press that corrects the stake does not send it. The button stays enabled, so the user
    // can look at the new value and press again.
    expect(t.orders()).toHaveLength(0)
    expect(overlay.shown).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
    expect(t.submit().attributes('disabled')).toBeUndefined()
  })
})

describe('a request that gets no answer', () => {
  const noAnswer = 'No answer: the bet may have been placed, check your open bets'
  const refOf = (request: { data?: unknown }) => (request.data as { customerRef: string }).customerRef

  it('says so in the warning strip, stays open, and sends the same bet again under the same reference', async () => {
    const t = await setUp()
    // Status 0 stands for a request that ended without any HTTP response, so whether the bet was
    // placed is unknown.
    t.http.reply(0, 'The operation was aborted.')
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.notice()).toContain(noAnswer)
    expect(t.notice()).not.toContain('Error')
    expect(document.querySelector('.bet-place-notice .notice-warning')).not.toBeNull()
    expect(t.hideboxes).toEqual([])
    expect(overlay.up).toBe(0)
    expect(t.submit().text()).toBe('Place Bet')
    expect(t.starts).toEqual([{ id: expect.any(Number), bet: { name: 'Runner One', side: 'back', stake: 10, odds: 2, lineMarket: false } }])
    // For the host this attempt is over, although the box stays open and emits no hidebox.
    // `unanswered` sets it apart from a refusal, which also has success false.
    expect(t.ends).toEqual([
      { id: t.starts[0].id, outcome: { message: noAnswer, noMatched: true, stake: 10, odds: 2, success: false, unanswered: true } },
    ])

    // the first request did reach the exchange: its bet update comes while the box waits for the user
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b1', s: 10, sm: 10, p: 2 }])
    // the retry gets the exchange's answer to that reference: the bet already placed
    t.http.reply(200, accepted('b1'))
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.orders()).toHaveLength(2)
    expect(refOf(t.orders()[1])).toBe(refOf(t.orders()[0]))
    // The second reply says nothing matched and no further update follows, yet the result is a
    // full match of 10. It can only come from the update heard between the two attempts, so the
    // box has to keep listening after an unanswered request.
    expect(t.hideboxes).toEqual([['Bet Placed and Fully Matched', true, false, 10, 2]])
  })

  it('sends another bet under a new reference, and one that was answered never reuses it', async () => {
    const t = await setUp()
    t.http.reply(0, '')
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    // another stake is another bet
    await t.chip(0)
    t.http.reply(400, { status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS' })
    await t.click('.bet-submit')
    await flushPromises()
    // The second chip press raised the stake from 10 to 20. Sent under the old reference, it could
    // be taken for a repeat of the first order.
    expect(refOf(t.orders()[1])).not.toBe(refOf(t.orders()[0]))
    // back to the first stake after an answered refusal: a fresh reference
    await t.focus('.stake-field')
    // Focusing clears the 20, so the chip gives 10 again and the third order has the same values
    // as the first. Its reference must still differ, because the 20 bet was answered in between.
    await t.chip(0)
    t.http.reply(200, accepted('b2'))
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.orders()).toHaveLength(3)
    expect(new Set(t.orders().map(refOf)).size).toBe(3)
  })

  it('does not send a fancy bet again: it shows the text and stays open; another stake is sent', async () => {
    vi.useFakeTimers()
    const line = { marketId: 'f-7', marketName: '6 over runs' }
    // A fancy order carries no customerRef, so a repeat could not be recognised as the same bet.
    // That is why the box holds it back instead of resending it as it does an exchange order.
    const t = await setUp({ runner: line, market: line, odd: 45, spread: 90, linemarket: true, isFancies: true })
    t.http.reply(0, '')
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.notice()).toContain(noAnswer)
    // the strip closes by itself; the same bet pressed again shows it again
    await vi.advanceTimersByTimeAsync(5_000)
    // The active class is there only while the overlay is open, so text that a closed strip leaves
    // in the DOM does not count as shown.
    const shownStrip = () => document.querySelector('.bet-place-notice.v-overlay--active')?.textContent ?? ''
    expect(shownStrip()).toBe('')
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.orders()).toHaveLength(1)
    expect(shownStrip()).toContain(noAnswer)
    expect(t.hideboxes).toEqual([])
    // The press that was held back starts no placing either, so the host is not left with a start
    // that has no end.
    expect(t.starts).toHaveLength(1)

    // The stake goes from 10 to 20, which makes it a different bet, and that one may be sent.
    await t.chip(0)
    t.http.reply(200, accepted('fb1'))
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.orders().map((request) => (request.data as { size: number }).size)).toEqual([10, 20])
  })
})

describe('a box that goes away', () => {
  it.each([
    [
      'its reply accepted the bet, matched',
      { status: 'SUCCESS', instructionReports: [{ betId: 'b1', orderStatus: 'EXECUTION_COMPLETE', sizeMatched: 10, averagePriceMatched: 2 }] },
      { message: 'Bet Placed and Fully Matched', noMatched: false, stake: 10, odds: 2, success: true },
    ],
    [
      'its reply refused the bet',
      { status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' },
      { message: 'MARKET SUSPENDED', noMatched: false, stake: 10, odds: 2, success: false },
    ],
  ])('still ends its placing, from the reply alone, when it is destroyed before the reply: %s', async (_name, reply, outcome) => {
    const t = await setUp()
    t.http.reply(200, reply)
    await t.chip(0)
    t.http.holding = true
    await t.click('.bet-submit')
    // Destroys the box while its request is still open, so the reply has to be handled with no
    // component left to show it.
    await t.wrapper.setProps({ show: false })
    t.http.release()
    await flushPromises()
    // The end goes out through leftPlacings because an unmounted component's events no longer
    // reach its parent. It carries the bet and the id of the start, so a listener can match the
    // two without the box.
    expect(t.left).toEqual([{ id: t.starts[0].id, outcome: { ...outcome, unanswered: false }, bet: t.starts[0].bet }])
    expect(t.ends).toEqual([])
    expect(t.hideboxes).toEqual([])
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })

  it('ends its placing with the reply’s report when destroyed while it waits for the bet update', async () => {
    const t = await setUp()
    t.http.reply(200, { status: 'SUCCESS', instructionReports: [{ betId: 'b1', orderStatus: 'EXECUTABLE', sizeMatched: 3, averagePriceMatched: 2 }] })
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    // The reply is already known here, so the end is reported during the unmount itself, without
    // waiting for an update: 3 of the 10 matched makes it a partial match.
    await t.wrapper.setProps({ show: false })
    expect(t.left.map((placing) => placing.outcome)).toEqual([
      { message: 'Bet Placed and Partially Matched', noMatched: false, stake: 3, odds: 2, success: true, unanswered: false },
    ])
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
  })


  it('takes its overlay away and ignores the reply that comes after it', async () => {
    const t = await setUp()
    t.http.reply(400, { status: 'FAILURE', errorCode: 'MARKET_SUSPENDED' })
    await t.chip(0)
    t.http.holding = true
    await t.click('.bet-submit')
    expect(overlay.up).toBe(1)
    await t.wrapper.setProps({ show: false })
    // The overlay goes with the box, not with the reply. Otherwise it would cover the page until
    // the server answered.
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
    t.http.release()
    await flushPromises()
    expect(overlay.up).toBe(0)
    // A late refusal must not open a strip for a box that is no longer there; its outcome goes to
    // leftPlacings instead.
    expect(t.notice()).toBe('')
    expect(t.hideboxes).toEqual([])
  })

  it('stops waiting for the bet update when destroyed after acceptance', async () => {
    vi.useFakeTimers()
    const t = await setUp()
    t.http.reply(200, accepted('b1'))
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    expect(eventBus.listenerCount('betUpdates')).toBe(1)
    await t.wrapper.setProps({ show: false })
    expect(overlay.up).toBe(0)
    expect(eventBus.listenerCount('betUpdates')).toBe(0)
    // Tries both ways a wait can end, the matching update and then more than 15 seconds of time,
    // to show that neither is still connected.
    eventBus.emit('betUpdates', [{ mid: '1.100', id: 'b1', s: 10, sm: 10, p: 2 }])
    vi.advanceTimersByTime(20_000)
    expect(t.hideboxes).toEqual([])
  })

  it('Cancel asks the parent to close it without a result, also while placing', async () => {
    const t = await setUp()
    await t.chip(0)
    t.http.reply(200, accepted('b1'))
    await t.click('.bet-submit')
    await t.click('.bet-cancel')
    // One event with no arguments, even though the order was already accepted: Cancel closes the
    // box and claims nothing about the bet.
    expect(t.hideboxes).toEqual([[]])
  })
})

describe('a fancy bet', () => {
  it('sends the clicked line and spread as a No bet and waits for the update as well', async () => {
    const line = { marketId: 'f-7', marketName: '6 over runs' }
    // The type stays 'back' from the defaults, which for a line market reads as Under in the
    // heading and is sent as NO.
    const t = await setUp({ runner: line, market: line, odd: 45, spread: 90, linemarket: true, isFancies: true })
    expect(t.box().find('.bet-place-heading').text()).toBe('Under - 6 over runs')
    expect((t.box().find('.odd-field').element as HTMLInputElement).disabled).toBe(true)
    // The odds of a fancy bet are the clicked line, so the step button must leave 45 alone just as
    // the disabled field does.
    await t.click('.odd-add')
    expect(t.odds()).toBe('45')
    t.http.reply(200, accepted('fb1'))
    await t.chip(0)
    await t.click('.bet-submit')
    await flushPromises()
    // Compared as a whole, so additional fields such as a customerRef or an instructions list
    // would fail here.
    expect(t.orders().map((r) => [r.url, r.data])).toEqual([
      ['/api/placeBetsCricketFancy', { marketId: 'f-7', price: 45, spread: 90, size: 10, cricketFanciesBetType: 'NO' }],
    ])
    eventBus.emit('betUpdates', [{ id: 'fb1', s: 10, sm: 10, p: 45 }])
    expect(t.hideboxes).toEqual([['Bet Placed and Fully Matched', true, false, 10, 45]])
  })
})

describe('the keypad and the quick stakes', () => {
  it('types into the active field, and chips add to the stake only while the stake is active', async () => {
    const t = await setUp()
    await t.chip(0)
    await t.chip(1)
    expect(t.stake()).toBe('30')
    // Focusing the odds empties them, so the keys that follow build a new value instead of adding
    // to the old 2.
    await t.focus('.odd-field')
    expect(t.odds()).toBe('')
    for (const key of ['1', '.', '0', '5']) await t.key(key)
    expect(t.odds()).toBe('1.05')
    // The odds field is active now, so the chip must change neither field and the stake stays at
    // 30.
    await t.chip(0)
    expect(t.stake()).toBe('30')
    // back to the stake: the odds are brought into range, the stake typed afresh
    await t.focus('.stake-field-2')
    expect([t.odds(), t.stake()]).toEqual(['1.05', ''])
    for (const key of ['1', '0', '.', '0', '5']) await t.key(key)
    expect(t.stake()).toBe('10.05')
    // A single press takes 10.05 to 10: the point and both decimals go together, not one character
    // at a time.
    await t.click('.delete-key')
    expect(t.stake()).toBe('10')
    expect((t.box().find('.stake-field-2').element as HTMLInputElement).value).toBe('10')
  })

  it('ignores the keys while the order is on its way, but not the chips', async () => {
    const t = await setUp()
    t.http.reply(200, accepted('b1'))
    await t.chip(0)
    t.http.holding = true
    await t.click('.bet-submit')
    await t.key('5')
    await t.click('.delete-key')
    await t.focus('.odd-field')
    await t.chip(0)
    // Focusing the odds would normally clear them, so the unchanged 2 shows that the focus was
    // ignored too. The stake went from 10 to 20 through the chip alone.
    expect([t.odds(), t.stake()]).toEqual(['2', '20'])
    t.http.release()
    await flushPromises()
  })
})

describe('the default stakes', () => {
  async function openDialog(t: Awaited<ReturnType<typeof setUp>>) {
    await t.click('.edit-chip')
    await flushPromises()
    // Returns a function, not a list, so that the same `fields` also finds the new inputs after
    // the dialog is closed and opened again.
    return () => [...document.querySelectorAll<HTMLInputElement>('.default-stake-field input')]
  }

  // Setting `value` from code fires no event, so the input event is sent by hand to make Vue take
  // the text. With blur false the field is never left, and its value is not corrected.
  async function edit(input: HTMLInputElement, value: string, blur = true) {
    input.dispatchEvent(new Event('focus'))
    input.value = value
    input.dispatchEvent(new Event('input'))
    if (blur) input.dispatchEvent(new Event('blur'))
    await flushPromises()
  }

  it('corrects edited values on leaving them, saves through the store so that they survive a restart', async () => {
    const t = await setUp()
    const fields = await openDialog(t)
    expect(fields().map((f) => f.value)).toEqual(['10', '20', '30', '40', '50'])
    const save = () => document.querySelector<HTMLButtonElement>('.stakes-save')!
    expect(save().disabled).toBe(true)

    await edit(fields()[0], '3')
    await edit(fields()[1], '12.7')
    // 3 is raised to 4 and 1000001 lowered to 1000000, each with an alert, while 12.7 silently
    // loses its fraction; hence three corrections but two messages.
    await edit(fields()[4], '1000001')
    expect(alerts).toEqual(['Default stake must not less than 4', 'Default stake must not larger than 1000000'])
    expect(fields().map((f) => f.value)).toEqual(['4', '12', '30', '40', '1000000'])
    expect(save().disabled).toBe(false)
    save().click()
    await flushPromises()

    expect(t.store.state.defauleStakes).toEqual([4, 12, 30, 40, 1000000])
    // The Edit button has the chip class as well, so it comes last in this list and the stakes
    // keep the indexes 0 to 4. A million is shortened to 1000K.
    expect(t.box().findAll('.stake-chip').map((c) => c.text())).toEqual(['4', '12', '30', '40', '1000K', 'Edit'])
    // The second store gets only the same jar and http and no starting state, so the edited stakes
    // must have been read back from what the first one saved.
    const restored = createTestStore({ jar: t.jar, http: t.http }).store
    expect(restored.state.defauleStakes).toEqual([4, 12, 30, 40, 1000000])
  })

  it('keeps nothing when a value fails at Save, or when the dialog is closed', async () => {
    const t = await setUp()
    const fields = await openDialog(t)
    await edit(fields()[0], '15')
    // The field is not left before Save is pressed, so the 2 has not been corrected and Save has
    // to check the values itself.
    await edit(fields()[1], '2', false)
    document.querySelector<HTMLButtonElement>('.stakes-save')!.click()
    await flushPromises()
    expect(alerts).toEqual(['Default stake must not less than 4'])
    expect(fields()).toHaveLength(5)
    // Saving is all or nothing: the valid 15 in the first field is not kept either, and the dialog
    // stays open with its five fields.
    expect(t.store.state.defauleStakes).toEqual([10, 20, 30, 40, 50])

    document.querySelector<HTMLButtonElement>('.stakes-close')!.click()
    await flushPromises()
    await openDialog(t)
    // The 15 and the 2 were a draft of the closed dialog; opening it again starts from the stakes
    // in the store.
    expect(fields().map((f) => f.value)).toEqual(['10', '20', '30', '40', '50'])
  })
})
