/*
 * Mounts the results screen on a small Vuex store and checks which query a period sends and which
 * cards, alerts and picker limits follow. The getResults action only records a request in
 * `pending`; nothing settles until a test calls answer or fail, so replies can come late or out of
 * order. Requests sit in sending order, index 0 being the one sent on mount. Clock and time zone
 * are pinned, because the expected bounds are local times.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createVuetify } from 'vuetify'
import { texts } from '@/config'
import type { ResultsQuery } from '@/core/contract'
import AppResults from '@/home/AppResults.vue'
import * as dialogs from '@/platform/dialogs'
import { resultsPeriodCodes as codes } from '@/home/resultsPeriods'
import { blank, createTestRouter } from '../harness'

// the bounds are local times: a fixed zone and a fixed now
const zoneBefore = process.env.TZ
// Set before the first Date below is built, since `now` and `at` turn local fields into instants;
// in another zone a UTC settled date could fall on another day.
process.env.TZ = 'Europe/London'
afterAll(() => {
  // process.env holds strings only: assigning undefined would leave the text 'undefined' as the
  // zone, so an unset variable has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})
/**
 * Months count from 0, so this is 10 June, half an hour before midnight; the end of today and the
 * present moment differ, and a test can tell which one a query used.
 */
const now = new Date(2025, 5, 10, 23, 30)
/**
 * A moment in that same June in epoch milliseconds: at(3) is the start of the 3rd, at(4, 23, 59,
 * 59, 999) the last millisecond of the 4th.
 */
const at = (d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(2025, 5, d, h, min, s, ms).getTime()

/** A results request that the test answers when it wants. */
interface Pending {
  query: ResultsQuery
  answer(body: unknown): void
  fail(status: number): void
}

function setUp() {
  const pending: Pending[] = []
  const getResults = vi.fn(
    (_context: unknown, query: ResultsQuery) =>
      new Promise((resolve, reject) => {
        // The executor runs at once, so a request is in `pending` as soon as the action is
        // dispatched, without a flush. A reply is wrapped as { body }, while a failure rejects
        // with a status and an empty error.
        pending.push({ query, answer: (body) => resolve({ body }), fail: (status) => reject({ status, error: '' }) })
      }),
  )
  const store = createStore({
    state: { userData: { availableToBetBalance: 1000, exposure: -25 }, userSetting: { showBalance: true }, currencyCode: '£' },
    getters: {
      getUserData: (state) => state.userData,
      getUserSetting: (state) => state.userSetting,
      getCurrencyCode: (state) => state.currencyCode,
    },
    actions: { getResults },
  })
  const router = createTestRouter([
    { path: '/', name: 'Home', component: blank },
    { path: '/results', name: 'Results', component: AppResults },
  ])
  const wrapper = mount(AppResults, { global: { plugins: [createVuetify(), store, router] } })
  const vm = wrapper.vm as unknown as {
    changeDateOption(code: string): void
    allowedFromDates(day: unknown): boolean
    allowedToDates(day: unknown): boolean
    dateFrom: string | null
    dateTo: string | null
    showDateRange: boolean
    filterRange: string
  }
  return { wrapper, vm, pending, getResults, store }
}

const row = (eventName: string, result = 'Home', settledDate = '2025-06-10T12:00:00Z') => ({
  eventName,
  marketName: 'Match Odds',
  settledDate,
  result,
})

const cardTexts = (wrapper: ReturnType<typeof setUp>['wrapper']) =>
  wrapper.findAll('.results-card').map((card) => [
    card.find('.results-event').text(),
    card.find('.results-market').text(),
    card.find('.results-date').text(),
    card.find('.results-result').text(),
  ])

describe('the results screen', () => {
  let alert: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Only Date is faked; the real timers keep running, so flushPromises still resolves.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    alert = vi.spyOn(dialogs, 'showAlert').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('loads today on mount and shows each result as a card of plain texts', async () => {
    const { wrapper, pending } = setUp()
    // Checked with no flush first: mounting itself sends the request. Today runs to its last
    // millisecond, past the present 23:30.
    expect(pending.map((request) => request.query)).toEqual([{ fromDate: at(10), toDate: at(10, 23, 59, 59, 999) }])
    // The plain string gets no card but does not cost the two rows before it theirs; markup must
    // come back as literal text.
    pending[0]!.answer([row('Oakham City v Quarry Bank'), row('<img src=x onerror="window.__ran=1">', '<b>Over</b>'), 'not a row'])
    await flushPromises()
    expect(cardTexts(wrapper)).toEqual([
      ['Oakham City v Quarry Bank', 'Match Odds', '10-Jun-2025', 'Home'],
      ['<img src=x onerror="window.__ran=1">', 'Match Odds', '10-Jun-2025', '<b>Over</b>'],
    ])
    expect(wrapper.find('.results-list img, .results-list b').exists()).toBe(false)
    expect(wrapper.find('.results-balance').text()).toBe('£1,000.00')
    expect(wrapper.find('.results-exposure').text()).toBe('-£25.00')
    wrapper.unmount()
  })

  it('shows the title and the hidden-balance text while the balance is hidden', async () => {
    const { wrapper, store } = setUp()
    store.state.userSetting.showBalance = false
    await flushPromises()
    expect(wrapper.find('.results-balance').exists()).toBe(false)
    expect(wrapper.find('.results-title').text()).toBe(texts.results.title)
    expect(wrapper.text()).toContain(texts.home.balanceHidden)
    wrapper.unmount()
  })

  it('sends nothing for a date range until both days are set, then one request; another period keeps the days', async () => {
    const { wrapper, vm, pending } = setUp()
    pending[0]!.answer([row('A v B')])
    await flushPromises()

    vm.changeDateOption(codes.dateRange)
    await flushPromises()
    expect([vm.showDateRange, vm.dateFrom, vm.dateTo]).toEqual([true, null, null])
    expect(wrapper.find('.results-from').exists()).toBe(true)
    vm.dateFrom = '2025-06-01'
    await flushPromises()
    expect(pending).toHaveLength(1)
    vm.dateTo = '2025-06-04'
    await flushPromises()
    expect(pending.map((request) => request.query)).toEqual([
      expect.anything(),
      { fromDate: at(1), toDate: at(4, 23, 59, 59, 999) },
    ])
    // the list was emptied for the new load
    expect(cardTexts(wrapper)).toEqual([])

    vm.changeDateOption(codes.last7Days)
    await flushPromises()
    expect([vm.showDateRange, vm.dateFrom, vm.dateTo]).toEqual([false, '2025-06-01', '2025-06-04'])
    expect(wrapper.find('.results-from').exists()).toBe(false)
    // Seven days back from the 10th is the start of the 3rd, and the range ends at the present
    // moment, not at the end of the day.
    expect(pending.at(-1)!.query).toEqual({ fromDate: at(3), toDate: now.getTime() })
    expect(pending).toHaveLength(3)
    wrapper.unmount()
  })

  it('drops a reply to an earlier request that comes after the latest one', async () => {
    const { wrapper, vm, pending } = setUp()
    // The mount's request is left open, so index 0 is now the outdated one and index 1 the latest.
    vm.changeDateOption(codes.last3Months)
    pending[1]!.answer([row('Latest v Period')])
    await flushPromises()
    pending[0]!.answer([row('Earlier v Period')])
    await flushPromises()
    expect(cardTexts(wrapper).map(([event]) => event)).toEqual(['Latest v Period'])

    // an earlier request's failure says nothing either
    vm.changeDateOption(codes.today)
    vm.changeDateOption(codes.yesterday)
    // Index 2 is today's request, already replaced by yesterday's at index 3.
    pending[2]!.fail(503)
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    wrapper.unmount()
    pending[3]!.answer([row('After v Leaving')])
    await flushPromises()
  })

  it.each<[string, (request: Pending) => void]>([
    ['the request fails', (request) => request.fail(503)],
    ['the reply is no list', (request) => request.answer({ rows: [] })],
  ])('shows the failure alert and an empty list when %s', async (_name, reply) => {
    const { wrapper, vm, pending } = setUp()
    // Fills the list first, so that the empty list at the end shows the old cards were cleared.
    pending[0]!.answer([row('A v B')])
    await flushPromises()
    vm.changeDateOption(codes.last6Hours)
    reply(pending[1]!)
    await flushPromises()
    expect(alert).toHaveBeenCalledWith(texts.records.loadFailed)
    expect(alert).toHaveBeenCalledTimes(1)
    expect(cardTexts(wrapper)).toEqual([])
    wrapper.unmount()
  })

  it('limits the from-picker by the to-day and the to-picker by the from-day and today', async () => {
    const { wrapper, vm } = setUp()
    expect([vm.allowedFromDates('2025-06-10'), vm.allowedFromDates('2025-06-11')]).toEqual([true, false])
    vm.dateTo = '2025-06-05'
    vm.dateFrom = '2025-06-02'
    // The other day is itself excluded: with the 5th as to-day the 4th is the last from-day, and
    // with the 2nd as from-day the 3rd is the first to-day.
    expect([vm.allowedFromDates('2025-06-04'), vm.allowedFromDates('2025-06-05')]).toEqual([true, false])
    expect([vm.allowedToDates('2025-06-02'), vm.allowedToDates('2025-06-03'), vm.allowedToDates('2025-06-11')]).toEqual([
      false,
      true,
      false,
    ])
    wrapper.unmount()
  })
})
