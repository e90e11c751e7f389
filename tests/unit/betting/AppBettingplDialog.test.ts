/*
 * Opens the betting profit and loss dialog over HTTP requests that stay pending until a test
 * answers or fails them, so replies can arrive in any order. A request's index is its place in
 * sending order: 0 is the load made on opening, and later changes of period, sport or date add to
 * the list. The tests drive the dialog through the members named in Screen, settle requests by
 * index, and compare the texts that end up on the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { texts } from '@/config'
import AppBettingplDialog from '@/betting/AppBettingplDialog.vue'
import { bettingPlPeriods } from '@/core/protocol'
import { useScreen, type HeldHttp } from './heldHttp'

/**
 * Builds a complete reply around one map of sport id to amount. The spread comes last, so a test
 * can override a default such as mode or add a list that the defaults lack.
 */
const reply = (sportsPL: Record<string, number>, extra: Record<string, unknown> = {}) => ({
  bettingPL: { sportsPL },
  casinoPL: 0,
  cricketFanciesTotalPL: 0,
  mode: 'SPORT',
  sportId: null,
  eventTypeId: null,
  sportBetsPL: [],
  ...extra,
})

/**
 * The total for this reply is 120 - 20 = 100. Integer-like keys are listed in ascending order by
 * JavaScript, so writing 4 before 1 does not put that sport first.
 */
const sportRows = reply(
  { 4: 120, 1: -20 },
  {
    sportId: '4',
    eventTypeId: '4',
    sportBetsPL: [{ description: 'Match Odds', name: 'North v South', settledDate: '2024-01-05T09:07:00Z', amount: 120, profit: 120 }],
  },
)

interface Screen {
  changeDateOption(code: string): void
  changeSport(key: string): void
  mode: string
  dateFrom: string | null
  dateTo: string | null
  currentSport: string | null
  currentSportId: string | null
}

const screens = useScreen<Screen>(AppBettingplDialog)
const open = screens.open

/**
 * Returns plain strings copied from the page at the time of the call, so a result kept from
 * earlier can be compared with a later one to prove that nothing moved.
 */
const shown = () => ({
  total: screens.wrapper.find('.bettingpl-total-amount').text(),
  boxes: screens.wrapper.findAll('.sportWrapper-caption').map((box) => box.text()),
  rows: screens.wrapper.findAll('.bettingpl-row').map((row) => row.findAll('.bettingpl-row-line').map((line) => line.text())),
})

/**
 * The flush lets the dialog's promise handlers and the render after them finish; without it the
 * assertions would still see the old figures.
 */
async function answer(http: HeldHttp, index: number, body: unknown): Promise<void> {
  http.requests[index].answer(body)
  await flushPromises()
}

describe('the betting profit and loss screen', () => {
  it('drops a late reply to an earlier period: the figures are those of the period chosen last', async () => {
    const { screen, http } = await open()
    await answer(http, 0, reply({ 1: 1 }))
    screen.changeDateOption(bettingPlPeriods.last7Days)
    screen.changeDateOption(bettingPlPeriods.last3Hours)
    expect(http.requests.map((request) => (request.data as { period: string }).period)).toEqual([
      bettingPlPeriods.last24Hours,
      bettingPlPeriods.last7Days,
      bettingPlPeriods.last3Hours,
    ])

    // The newest request is answered first, then the older one with figures that would be plain to
    // see: 99 + 1 + 3 instead of 5.
    await answer(http, 2, reply({ 2: 5 }))
    await answer(http, 1, reply({ 4: 99, 7: 1 }, { casinoPL: 3 }))
    expect(shown()).toEqual({ total: '5.00', boxes: ['Tennis'], rows: [] })
  })

  it('drops a late failure of an earlier period without an alert', async () => {
    const { screen, http, alert } = await open()
    screen.changeDateOption(bettingPlPeriods.last7Days)
    await answer(http, 1, reply({ 2: 5 }))
    // Request 0 was never answered before the period changed, so its failure belongs to a period
    // that is no longer shown.
    http.requests[0].fail(503)
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    expect(shown().total).toBe('5.00')
  })

  // The second case is a successful request whose body is a list. It has to end like a failed
  // load, not as an empty set of figures.
  it.each([
    ['a failed request', (http: HeldHttp) => http.requests[1].fail(503)],
    ['a reply that is no record', (http: HeldHttp) => http.requests[1].answer([1, 2])],
  ])('keeps the figures, the rows and their selection on %s, with the alert', async (_name, failSecond) => {
    const { screen, http, alert } = await open()
    await answer(http, 0, sportRows)
    const before = shown()
    expect(before).toEqual({ total: '100.00', boxes: ['Soccer', 'Cricket'], rows: [['Match Odds', 'North v South', expect.any(String)]] })

    screen.changeSport('CASINO')
    expect(http.requests[1].data).toEqual({ period: bettingPlPeriods.last24Hours, mode: 'CASINO', inputSportId: null })
    failSecond(http)
    await flushPromises()
    expect(alert).toHaveBeenCalledWith(texts.bettingPl.loadFailed)
    expect(shown()).toEqual(before)
    // the rows keep their sport layout and the next load asks for their sport
    expect([screen.mode, screen.currentSport, screen.currentSportId]).toEqual(['SPORT', 'Cricket', '4'])
    expect(screens.wrapper.find('.sportWrapper.active .sportWrapper-caption').text()).toBe('Cricket')
    screen.changeDateOption(bettingPlPeriods.last7Days)
    expect(http.requests[2].data).toEqual({ period: bettingPlPeriods.last7Days, mode: 'SPORT', inputSportId: '4' })
  })

  it('lays the rows out by the mode they came with while a box\'s load is on its way', async () => {
    const { screen, http } = await open()
    await answer(http, 0, sportRows)
    // From here until request 1 is answered, the chosen mode and the mode of the rows on the page
    // differ.
    screen.changeSport('CASINO')
    await flushPromises()
    expect(shown().rows).toEqual([['Match Odds', 'North v South', expect.any(String)]])
    await answer(http, 1, reply({ 4: 120, 1: -20 }, { mode: 'CASINO', casinoPL: 7, casinoGamesPL: [{ gameName: 'Roulette', amount: 7, profit: 7 }] }))
    expect(shown().rows).toEqual([['Roulette']])
    expect(screens.wrapper.find('.sportWrapper.active .sportWrapper-caption').text()).toBe(texts.bettingPl.casinoBox)
  })

  it('waits for both days of the custom range before a box tapped meanwhile loads, then sends both with that box', async () => {
    const { screen, http } = await open()
    // A casino figure of 0 gives no casino box, so 7 is needed for the active box to be found
    // before another reply arrives.
    await answer(http, 0, { ...sportRows, casinoPL: 7 })
    screen.changeDateOption(bettingPlPeriods.dateRange)
    screen.changeSport('CASINO')
    screen.dateFrom = '2024-03-01'
    await flushPromises()
    // One day alone must not start a load: the only request so far is the one from opening.
    expect(http.requests).toHaveLength(1)
    expect(screens.wrapper.find('.sportWrapper.active .sportWrapper-caption').text()).toBe(texts.bettingPl.casinoBox)
    screen.dateTo = '2024-03-04'
    await flushPromises()
    expect(http.requests.map((request) => request.data)).toEqual([
      { period: bettingPlPeriods.last24Hours, mode: 'SPORT', inputSportId: null },
      { period: bettingPlPeriods.dateRange, mode: 'CASINO', inputSportId: null, fromDate: '2024-03-01', toDate: '2024-03-04' },
    ])
  })

  it('takes no reply once it has gone', async () => {
    const { http, alert } = await open()
    screens.unmount()
    http.requests[0].fail(503)
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
  })
})
