/**
 * The panel's bet-box rules: which cell opens a box and with which odds, one
 * box per panel, the box's result in the panel's notice, and the pre-play
 * check of the pre-play brands. The box itself is a stand-in that records its
 * inputs and emits `hidebox` when the test says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { environment } from '@/config'
import type { PlacingOutcome } from '@/betting/betBoxHost'
import type { MarketUpdateEntry } from '@/core/contract'
import { boxStub, mountPanel, type BoxHandle } from './marketScreen'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before ordinary constants of
 * this module exist. `vi.hoisted` creates the array early enough for the factory to use it.
 */
const alerts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))

/**
 * The dot matters: the panel's cell ids leave it out, and `cell` below has to remove it as well.
 */
const MARKET_ID = '1.300001'

interface Level {
  price: number
  size: number
}
const levels = (prices: number[]): Level[] => prices.map((price) => ({ price, size: 50 }))

/**
 * `over` is merged one level deep, so a new `description` or `eventType` replaces the whole object
 * and must bring all the fields it needs. By default the start lies one minute in the past.
 */
function entry(over: Record<string, unknown> = {}) {
  return {
    marketId: MARKET_ID,
    marketName: 'Over/Under 2.5 Goals',
    marketStartTime: new Date(Date.now() - 60_000).toISOString(),
    eventType: { id: '1', name: 'Soccer' },
    event: { id: 'e1', name: 'A v B', countryCode: 'ES' },
    description: { bettingType: 'ODDS', marketType: 'OVER_UNDER_25' },
    runners: [
      { selectionId: 1, runnerName: 'Under', sortPriority: 1 },
      { selectionId: 2, runnerName: 'Over', sortPriority: 2 },
    ],
    ...over,
  }
}

/**
 * The options change runner 1's ladders but not runner 2's, whose 3 and 3.05 tell the rows apart.
 * Defaults are filled in with `??`, so an empty list or `inplay: false` is taken as given and not
 * replaced.
 */
function book(options: { back?: Level[]; lay?: Level[]; inplay?: boolean; secondStatus?: string } = {}) {
  return {
    marketId: MARKET_ID,
    status: 'OPEN',
    inplay: options.inplay ?? true,
    runners: [
      { selectionId: 1, status: 'ACTIVE', ex: { availableToBack: options.back ?? levels([2]), availableToLay: options.lay ?? levels([2.02]) } },
      { selectionId: 2, status: options.secondStatus ?? 'ACTIVE', ex: { availableToBack: levels([3]), availableToLay: levels([3.05]) } },
    ],
  }
}

/** Stands in for `app-bet-place`: its inputs are what the panel hands it; it starts and ends placings when the test says, as a box does. */
const BoxStub = boxStub(
  'BoxStub',
  {
    runner: { type: Object, default: null },
    type: { type: String, default: '' },
    odd: { type: [Number, String], default: null },
    market: { type: Object, default: null },
    linemarket: { type: Boolean },
  },
  (props) => ({ name: (props.runner as { runnerName?: string }).runnerName ?? '', side: String(props.type), stake: 10, odds: Number(props.odd), lineMarket: props.linemarket === true }),
)

/**
 * Collects the panels of a test, some of which mount two, so that the cleanup can unmount each
 * one.
 */
const wrappers: VueWrapper[] = []

/** Mounts a panel of `market`, starts it and loads `marketBook`. */
async function setUp(market = entry(), marketBook: unknown = book(), isLandscape = false) {
  const { wrapper, panel } = mountPanel(market, {
    props: { isLandscape },
    state: { loginStatus: true, currencyCode: '£' },
    stubs: { AppBetPlace: BoxStub },
  })
  wrappers.push(wrapper)
  // The panel is started before it gets its book, and the tick after both lets Vue render the
  // cells that the tests click.
  panel.initMarketData()
  panel.setMarketBookData(marketBook)
  await nextTick()
  // Looks the cell up afresh at each call, so the classes read are those of the current render.
  // The dot is taken out of the market id because a selector would read it as the start of a class
  // name.
  const cell = (side: 'back' | 'lay', selectionId: number, level = 0) =>
    wrapper.find(`#${side}-${MARKET_ID.replace('.', '')}-${selectionId}-${level}`)
  return {
    wrapper,
    panel,
    cell,
    click: async (side: 'back' | 'lay', selectionId: number, level = 0) => {
      await cell(side, selectionId, level).trigger('click')
      await nextTick()
    },
    boxes: () => wrapper.findAllComponents(BoxStub),
    /** The selection id of the row above each open box. */
    boxRows: () =>
      wrapper.findAll('.bet-place-row').map((row) => row.element.previousElementSibling?.getAttribute('data-selection-id')),
    // Searches the whole document, because Vuetify renders a snackbar outside the panel's own
    // element. Both fields are null while no notice is shown.
    notice: () => ({
      text: document.querySelector('.panel-notice-text')?.textContent ?? null,
      line: document.querySelector('.panel-notice-line')?.textContent ?? null,
    }),
  }
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing its content to the loop, so no panel is
  // unmounted twice. Unmounting comes before the body is cleared, so that Vue can still remove its
  // own nodes.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
  // Emptied in place, because the mocked dialog keeps pushing to this same array.
  alerts.length = 0
})

describe('the panel opens a bet box', () => {
  // An empty level still opens a box, at an end of the odds range: 1000 for back, 1.01 for lay. A
  // price below 1 is raised to 1.01 on the back side as well, so 0.5 does not reach the box.
  it.each([
    ['the clicked back level', { back: levels([2.5, 2.48]) }, 'back', 0, 2.5],
    ['the clicked lay level', { lay: levels([2.52, 2.54]) }, 'lay', 0, 2.52],
    ['1000 for an empty back level', { back: levels([]) }, 'back', 0, 1000],
    ['1.01 for an empty lay level', { lay: levels([]) }, 'lay', 0, 1.01],
    ['1000 for a missing deeper back level in landscape', { back: levels([2.5]) }, 'back', 2, 1000],
    ['1.01 for a level priced below 1', { back: levels([0.5]) }, 'back', 0, 1.01],
  ] as const)('with %s', async (_name, ladders, side, level, odd) => {
    // Landscape is switched on for levels past the first, which is the layout in which this test
    // expects the deeper cells to exist.
    const panel = await setUp(entry(), book(ladders), level > 0)
    await panel.click(side, 1, level)
    expect(panel.boxes()).toHaveLength(1)
    expect(panel.boxes()[0].props()).toMatchObject({ type: side, odd, linemarket: false, market: { marketId: MARKET_ID } })
    expect(panel.boxes()[0].props('runner')).toMatchObject({ selectionId: 1, runnerName: 'Under' })
    expect(panel.cell(side, 1, level).classes()).toContain('active')
  })

  // The row decides, not the cell: clicking lay while back is open in the same row closes the box
  // instead of switching sides, and it takes another click to open it on lay. A click in another
  // row moves the box at once.
  it('keeps one box per panel: a second click in the row closes it, a click in another row moves it', async () => {
    const panel = await setUp()
    await panel.click('back', 1)
    expect(panel.boxRows()).toEqual(['1'])
    // the lay cell of the same row closes the box
    await panel.click('lay', 1)
    expect(panel.boxRows()).toEqual([])
    expect(panel.cell('back', 1).classes()).not.toContain('active')
    // and the next click opens it on the side clicked
    await panel.click('lay', 1)
    expect(panel.boxes()[0].props()).toMatchObject({ type: 'lay', odd: 2.02 })
    await panel.click('back', 2)
    expect(panel.boxRows()).toEqual(['2'])
    expect(panel.boxes()[0].props()).toMatchObject({ type: 'back', odd: 3 })
    expect(panel.cell('lay', 1).classes()).not.toContain('active')
  })

  it('opens nothing for a runner that is not active, nor on an empty level of a line market', async () => {
    const panel = await setUp(entry(), book({ secondStatus: 'REMOVED' }))
    await panel.click('back', 2)
    expect(panel.boxes()).toHaveLength(0)

    // On a line market an empty back level has no fallback odds, so the 1000 of the ordinary case
    // must not appear. The lay side still has its price of 2.02 and opens with the line flag set.
    const line = await setUp(entry({ description: { bettingType: 'LINE', marketType: 'LINE' } }), book({ back: [] }))
    await line.click('back', 1)
    expect(line.boxes()).toHaveLength(0)
    await line.click('lay', 1)
    expect(line.boxes()[0].props()).toMatchObject({ type: 'lay', odd: 2.02, linemarket: true })
  })

  it('closes the box when the market is suspended, and opens none until it opens again', async () => {
    const panel = await setUp()
    await panel.click('back', 1)
    // Status code 3 is SUSPENDED. The update goes through the panel's own merge, so the box closes
    // as a result of the new status and not of a click.
    panel.panel.parseMarketUpdateMessage({ id: MARKET_ID, st: 3 } as MarketUpdateEntry)
    await nextTick()
    expect(panel.boxes()).toHaveLength(0)
    await panel.click('back', 1)
    expect(panel.boxes()).toHaveLength(0)
  })

  it('a whole-book load closes the box and takes its cell out of the active mark', async () => {
    const panel = await setUp()
    await panel.click('back', 1)
    expect(panel.cell('back', 1).classes()).toContain('active')
    // A whole-book load replaces the rows, so the open box and the active mark of its cell both
    // have to go.
    panel.panel.setMarketBookData(book())
    await nextTick()
    expect(panel.boxes()).toHaveLength(0)
    expect(panel.cell('back', 1).classes()).not.toContain('active')
    // the row is still the remembered one: the next click opens its box again
    await panel.click('back', 1)
    expect(panel.boxRows()).toEqual(['1'])
  })
})

describe('the box result in the panel', () => {
  it('shows the result with the runner, side, stake and odds, closes the box, and the row opens again', async () => {
    const panel = await setUp()
    await panel.click('back', 2)
    // The event carries message, success, pending, stake and odds, in that order. The notice must
    // use the reported 6 and 3.05, not the stake of 10 in the stub or the clicked odds of 3.
    panel.boxes()[0].vm.$emit('hidebox', 'Bet Placed and Partially Matched', true, false, 6, 3.05)
    await nextTick()
    await nextTick()
    expect(panel.boxes()).toHaveLength(0)
    expect(panel.notice()).toEqual({ text: 'Bet Placed and Partially Matched', line: 'Over, back £6.00 @ 3.05' })
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain('bg-success')
    // Had the panel kept this row as open, the click would count as the closing one and no box
    // would appear.
    await panel.click('back', 2)
    expect(panel.boxRows()).toEqual(['2'])
  })

  // The colour depends on both flags: success with pending gives the warning form, although the
  // same success without pending is green. Without success the form is the error one.
  it.each([
    ['an unmatched bet shows the warning form', 'Bet Placed but Unmatched', true, true, 'bg-warning'],
    ['a failure shows the error form', 'MARKET SUSPENDED', false, false, 'bg-error'],
  ])('%s', async (_name, message, success, pending, colour) => {
    const panel = await setUp()
    await panel.click('lay', 1)
    panel.boxes()[0].vm.$emit('hidebox', message, success, pending, 10, 2.02)
    await nextTick()
    await nextTick()
    expect(panel.notice()).toEqual({ text: message, line: 'Under, lay £10.00 @ 2.02' })
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain(colour)
  })

  /** The open box starts a placing; `end` ends it with an outcome, also once the box has gone. */
  function startPlacing(panel: Awaited<ReturnType<typeof setUp>>) {
    // The handle is taken while the box is open and kept in the closure, so the returned function
    // can still end the placing after the panel has removed the box. Call this only with a box
    // open.
    const box = panel.boxes()[0].vm as unknown as BoxHandle
    box.start()
    return (outcome: Partial<PlacingOutcome>) =>
      box.end({ message: '', noMatched: false, stake: 10, odds: 2.02, success: true, unanswered: false, ...outcome })
  }

  // The first row reports odds of 2 although the lay cell offered 2.02, so the notice has to show
  // the outcome's odds. The `line` row closes the box without any change to the market's status.
  it.each<[string, 'market' | 'line', Partial<PlacingOutcome>, string, string]>([
    ['matched', 'market', { message: 'Bet Placed and Fully Matched', stake: 10, odds: 2 }, 'Under, lay £10.00 @ 2', 'bg-success'],
    ['refused as suspended', 'market', { message: 'MARKET SUSPENDED', success: false }, 'Under, lay £10.00 @ 2.02', 'bg-error'],
    ['refused as suspended, its line suspended', 'line', { message: 'MARKET SUSPENDED', success: false }, 'Under, lay £10.00 @ 2.02', 'bg-error'],
  ])('a box closed by a suspension while placing still reports its outcome when it comes: %s', async (_name, suspended, outcome, line, colour) => {
    const panel = await setUp()
    await panel.click('lay', 1)
    const end = startPlacing(panel)
    // the market's own status, or the screen closing every box on a line suspension
    if (suspended === 'market') panel.panel.parseMarketUpdateMessage({ id: MARKET_ID, st: 3 } as MarketUpdateEntry)
    else panel.panel.closeAllBoxes()
    await nextTick()
    expect(panel.boxes()).toHaveLength(0)
    // The box is gone but its placing has no result yet, so the panel must stay silent instead of
    // guessing at an outcome.
    expect(panel.notice().text).toBeNull()
    // another row's cell was clicked last: the notice still names the bet's runner and side
    await panel.click('back', 2)
    // The runner and side must have been kept from when the placing began. Reading the panel's
    // current selection here would name Over and back instead of Under and lay.
    end(outcome)
    await nextTick()
    await nextTick()
    expect(panel.notice()).toEqual({ text: outcome.message, line })
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain(colour)
  })

  it('a placing that ends in its own box, or a box closed after its placing ended, adds no notice', async () => {
    const panel = await setUp()
    await panel.click('back', 1)
    const end = startPlacing(panel)
    // A `hidebox` without arguments is the box's own request to close, and the placing ends before
    // Vue has rendered again. The box deals with its result itself, so a notice from the panel
    // would be a second one.
    panel.boxes()[0].vm.$emit('hidebox')
    end({ message: 'Bet Placed and Fully Matched' })
    await nextTick()
    await nextTick()
    expect(panel.notice().text).toBeNull()

    await panel.click('back', 1)
    // Here the order is reversed: the placing ends first, with the box still open, and the
    // suspension closes the box afterwards. Nothing is pending by then, so even a failed outcome
    // adds no notice.
    startPlacing(panel)({ message: 'MARKET SUSPENDED', success: false })
    await nextTick()
    panel.panel.parseMarketUpdateMessage({ id: MARKET_ID, st: 3 } as MarketUpdateEntry)
    await nextTick()
    await nextTick()
    expect(panel.notice().text).toBeNull()
  })

  it('closes the box without a notice when the box only asks to close', async () => {
    const panel = await setUp()
    await panel.click('back', 1)
    // No placing was started and no message is sent, so there is nothing to report and the box
    // just goes.
    panel.boxes()[0].vm.$emit('hidebox')
    await nextTick()
    await nextTick()
    expect(panel.boxes()).toHaveLength(0)
    expect(panel.notice().text).toBeNull()
  })
})

describe('the pre-play check of a pre-play brand', () => {
  // Read once while the group is being set up, before any hook changes it. The configuration
  // object is shared, so the old value has to be put back after each test.
  const brand = environment.brandKey
  beforeEach(() => {
    // The fake clock must be in place before the panel is mounted, or the panel would arm a real
    // timer that `advanceTimersByTime` cannot move. Vue's `nextTick` rests on promises and still
    // works as usual.
    vi.useFakeTimers()
    // the panel takes its brand when it is created
    ;(environment as { brandKey: string }).brandKey = 'TOLVEK'
  })
  afterEach(() => {
    vi.useRealTimers()
    ;(environment as { brandKey: string }).brandKey = brand
  })

  // Counts from the current clock, so it has to be called inside a test, once the fake time is
  // running. That is why `greyhounds` is a function and not a constant.
  const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString()
  const greyhounds = () => entry({ eventType: { id: '4339', name: 'Greyhound Racing' }, marketName: 'R2 515m Gr5', marketStartTime: inMinutes(20) })

  it('refuses a racing market 20 minutes before its start with the 10-minute alert, and opens boxes 10 minutes later', async () => {
    const panel = await setUp(greyhounds(), book({ inplay: false }))
    await panel.click('back', 1)
    expect(alerts).toEqual(['Market usually opens 10 minutes before the start'])
    expect(panel.boxes()).toHaveLength(0)
    // a second start (as after a book load) arms the timer again instead of adding one
    const pending = vi.getTimerCount()
    panel.panel.initMarketData()
    // An equal count shows that the second start replaced the pending timer. If it added one, each
    // book load would leave another timer behind.
    expect(vi.getTimerCount()).toBe(pending)
    // The start is 20 minutes away and boxes open 10 minutes before it, so the limit is 10 minutes
    // from now. One second short of that the click is still refused; the last second lets the next
    // one through.
    vi.advanceTimersByTime(10 * 60_000 - 1000)
    await panel.click('back', 1)
    expect(panel.boxes()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await panel.click('back', 1)
    expect(panel.boxes()).toHaveLength(1)
    // The two refused clicks gave one alert each, and the accepted click gave none.
    expect(alerts).toHaveLength(2)
  })

  // The cricket row changes both sport and market name. The second row keeps the default soccer
  // market, for which no opening time before the start is announced.
  it.each([
    ['the cricket main market names 5 minutes', { eventType: { id: '4', name: 'Cricket' }, marketName: 'Match Odds' }, 'Market usually opens 5 minutes before the start'],
    ['another sport waits for in-play', {}, 'Market will open during in-play'],
  ])('%s', async (_name, over, alert) => {
    const panel = await setUp(entry({ ...over, marketStartTime: inMinutes(20) }), book({ inplay: false }))
    await panel.click('back', 1)
    expect(alerts).toEqual([alert])
    expect(panel.boxes()).toHaveLength(0)
  })

  it('opens boxes on a market that is in play, and no lay cells on a greyhound race', async () => {
    // The start is still 20 minutes ahead, so it is the in-play flag of the book that opens the
    // box here.
    const panel = await setUp(entry({ marketStartTime: inMinutes(20) }), book({ inplay: true }))
    await panel.click('back', 1)
    expect(alerts).toEqual([])
    expect(panel.boxes()).toHaveLength(1)

    const race = await setUp(greyhounds(), book({ inplay: true }))
    // The lay cell is not rendered at all, even in play, so there is nothing to click and no alert
    // to expect.
    expect(race.cell('lay', 1).exists()).toBe(false)
  })
})
