/**
 * The panel's combined bets: where the tick boxes show, the ticks kept over
 * a whole-book load, the combined row and its odds, the opening and closing
 * rules of the combined box and its result in the panel's notice. The box is
 * a stand-in that records its inputs and starts, ends and reports placings
 * when the test says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { environment } from '@/config'
import { nextPaint } from '../harness'
import { boxStub, mountPanel, type BoxHandle } from './marketScreen'

/**
 * vi.mock is lifted above the imports, so the array that its factory closes over has to come from
 * vi.hoisted, which runs just as early. A plain const would not be initialised yet if the mocked
 * module were used during the imports.
 */
const alerts = vi.hoisted(() => [] as string[])
// Alerts are collected instead of shown, so a test can compare the whole list and notice a second
// or unexpected message.
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))

const MARKET_ID = '1.400001'

/**
 * Builds the catalogue side of a market. The merge is shallow: a key given in `over` replaces the
 * whole default value, so a test that changes `event` or `description` has to pass that object
 * complete. The start lies 30 minutes after the real clock, which is 20 minutes too early under a
 * 10-minute pre-play rule; the last test of this suite depends on that.
 */
function entry(over: Record<string, unknown> = {}) {
  return {
    marketId: MARKET_ID,
    marketName: '7f Hcap',
    marketStartTime: new Date(Date.now() + 30 * 60_000).toISOString(),
    eventType: { id: '7', name: 'Horse Racing' },
    event: { id: 'e7', name: 'Flemwood', countryCode: 'AU' },
    description: { bettingType: 'ODDS', marketType: 'WIN' },
    runners: [
      { selectionId: 1, runnerName: 'Alpha', sortPriority: 1 },
      { selectionId: 2, runnerName: 'Bravo', sortPriority: 2 },
      { selectionId: 3, runnerName: 'Charlie', sortPriority: 3 },
    ],
    ...over,
  }
}

/**
 * One runner's best back and lay price. A null stands for a side with nothing on offer and becomes
 * an empty ladder, not a price of 0.
 */
type Prices = [back: number | null, lay: number | null]
const side = (price: number | null) => (price === null ? [] : [{ price, size: 50 }])

/**
 * Builds the matching book. Prices go by position: index 0 becomes selection 1, so the order must
 * agree with the runners in `entry`. A missing status counts as ACTIVE, and passing undefined for
 * the prices keeps the defaults, so `book(undefined, ['ACTIVE', 'REMOVED'])` changes just the
 * second runner's status.
 */
function book(prices: Prices[] = [[2, 2.1], [4, 4.2], [5, 5.5]], statuses: string[] = [], status = 'OPEN') {
  return {
    marketId: MARKET_ID,
    status,
    inplay: false,
    runners: prices.map(([back, lay], index) => ({
      selectionId: index + 1,
      status: statuses[index] ?? 'ACTIVE',
      ex: { availableToBack: side(back), availableToLay: side(lay) },
    })),
  }
}

/**
 * The props listed here are the inputs that the tests can read back from the box. The last
 * argument derives the bet's name, side, stake and odds from them; `odd` may arrive as text, hence
 * the Number().
 */
const BoxStub = boxStub(
  'CombinedBoxStub',
  {
    allRunnerData: { type: Array, default: () => [] },
    type: { type: String, default: '' },
    odd: { type: [Number, String], default: null },
    market: { type: Object, default: null },
    linemarket: { type: Boolean },
  },
  (props) => ({ name: 'Combined Bets', side: String(props.type), stake: 30, odds: Number(props.odd), lineMarket: false }),
)

/**
 * Every mounted panel is noted here so that afterEach can unmount it, even when its test failed
 * halfway.
 */
const wrappers: VueWrapper[] = []

/**
 * Mounts a logged-in panel and loads it in two steps: the catalogue data through initMarketData,
 * then the book, then one tick for Vue to draw the rows. The helpers it returns are functions that
 * query the page at each call, because a reload may replace the elements and a stored one would
 * then be stale.
 */
async function setUp(market = entry(), marketBook: unknown = book(), isLandscape = false) {
  const { wrapper, panel } = mountPanel(market, {
    props: { isLandscape },
    state: { loginStatus: true, currencyCode: '£', user: { marketExchangeRate: 1, minBetSize: 4 } },
    stubs: { AppCombineBetPlace: BoxStub },
  })
  wrappers.push(wrapper)
  panel.initMarketData()
  panel.setMarketBookData(marketBook)
  await nextTick()
  const t = {
    wrapper,
    panel,
    ticks: () => wrapper.findAll('input.combine-tick'),
    // The position counts the tick boxes from 0 and is not a selection id: with the default
    // runners, position 1 is Bravo, selection 2. Passing false takes a tick away.
    tick: async (position: number, ticked = true) => {
      await wrapper.findAll('input.combine-tick')[position].setValue(ticked)
      await nextTick()
    },
    row: () => wrapper.find('.combined-row'),
    odds: (cellSide: 'back' | 'lay') => wrapper.find(`.combined-cell[data-side="${cellSide}"]`),
    click: async (cellSide: 'back' | 'lay') => {
      await wrapper.find(`.combined-cell[data-side="${cellSide}"]`).trigger('click')
      await nextTick()
    },
    boxes: () => wrapper.findAllComponents(BoxStub),
    // Looked up in the whole document and not through the wrapper, so the notice is found even if
    // it is drawn outside the panel's own element. Both fields are null while no notice is shown.
    notice: () => ({
      text: document.querySelector('.panel-notice-text')?.textContent ?? null,
      line: document.querySelector('.panel-notice-line')?.textContent ?? null,
    }),
  }
  return t
}

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so no panel is unmounted
  // twice by a later test.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
  // Emptied in place, because the mocked showAlert keeps pushing to this same array.
  alerts.length = 0
})

describe('the tick boxes', () => {
  // The number is the count of tick boxes, one for each of the three runners or none at all. Each
  // refused case changes one condition: the sport, the market type or the betting type.
  it.each([
    ['a horse race WIN market', {}, 3],
    ['another sport', { eventType: { id: '1', name: 'Soccer' } }, 0],
    ['another market type', { description: { bettingType: 'ODDS', marketType: 'PLACE' } }, 0],
    ['a line market', { description: { bettingType: 'LINE', marketType: 'WIN' } }, 0],
  ])('on %s: %s', async (_name, over, count) => {
    const t = await setUp(entry(over))
    expect(t.ticks()).toHaveLength(count)
  })

  it('are kept by the panel over a whole-book load, with the combined row and its open box', async () => {
    const t = await setUp()
    await t.tick(0)
    // One tick is not a combination yet; the row appears with the second.
    expect(t.row().exists()).toBe(false)
    await t.tick(1)
    expect(t.row().find('.combined-names').text()).toBe('Alpha, Bravo')
    await t.click('back')
    expect(t.boxes()).toHaveLength(1)

    // a pull to refresh: the rows are built afresh from the template
    t.panel.setMarketBookData(book([[2.2, 2.3], [4, 4.2], [5, 5.5]]))
    await nextTick()
    // The new rows come from a book that knows nothing of ticks, so true, true, false here proves
    // that the panel carried them over by itself.
    expect(t.ticks().map((input) => (input.element as HTMLInputElement).checked)).toEqual([true, true, false])
    expect(t.boxes()).toHaveLength(1)
    // the box reads the ticks from the rows the panel hands it, with the new prices
    const rows = t.boxes()[0].props('allRunnerData') as Array<{ selectionId: number; checked: boolean; availableToBack: { price: number }[] }>
    // Tick and price have to meet in the same row: Alpha is still ticked and already has the new
    // 2.2. A box left with the old rows would go on working with 2.
    expect(rows.map((row) => [row.selectionId, row.checked, row.availableToBack[0].price])).toEqual([
      [1, true, 2.2],
      [2, true, 4],
      [3, false, 5],
    ])
  })
})

describe('the combined row', () => {
  it('shows the combined odds of each side, skipping a ticked runner without a price', async () => {
    // Bravo has no lay price and Charlie no back price, so each side combines a different pair of
    // the three ticked runners.
    const t = await setUp(entry(), book([[2, 2.1], [4, null], [null, 5.5]]))
    await t.tick(0)
    await t.tick(1)
    await t.tick(2)
    expect(t.row().find('.combined-names').text()).toBe('Alpha, Bravo, Charlie')
    // back over 2 and 4; lay over 2.1 and 5.5
    expect(t.odds('back').text()).toBe('1.33')
    // Back is 1 / (1/2 + 1/4) = 1.333, shown as 1.33; lay is 1 / (1/2.1 + 1/5.5) = 1.5197, shown
    // as 1.52. The skipped runner adds nothing to the sum, though its name stays in the row.
    expect(t.odds('lay').text()).toBe('1.52')
  })

  it('moves with the stream', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    // The message carries just selection 2. Its back price goes from 4 to 6 while Alpha keeps 2,
    // so the odds become 1 / (1/2 + 1/6) = 1.5.
    t.panel.parseMarketUpdateMessage({ id: MARKET_ID, r: [{ id: 2, ex: { abp: [6], abs: [50], alp: [6.2], als: [50] } }] })
    await nextPaint()
    expect(t.odds('back').text()).toBe('1.5')
  })

  it('has no lay cell where lay bets are not taken (event type 7 in GB)', async () => {
    // The country alone differs from the default AU entry, whose combined row has both cells.
    const t = await setUp(entry({ event: { id: 'e7', name: 'Ashcombe', countryCode: 'GB' } }))
    await t.tick(0)
    await t.tick(1)
    expect(t.odds('back').exists()).toBe(true)
    expect(t.odds('lay').exists()).toBe(false)
  })
})

describe('the combined box', () => {
  it('opens on the side clicked with the odds shown, closes on a second click, and moves to the other side', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('back')
    // The box gets the odds as rounded for display, 1.33 and not 1.3333, so the bet is offered at
    // the figure the user clicked.
    expect(t.boxes()[0].props()).toMatchObject({ type: 'back', odd: 1.33, market: { marketId: MARKET_ID }, linemarket: false })
    expect(t.odds('back').classes()).toContain('active')
    await t.click('back')
    expect(t.boxes()).toHaveLength(0)
    await t.click('back')
    // Clicking the other side while a box is open must not add a second one: the count stays 1 and
    // the type changes.
    await t.click('lay')
    expect(t.boxes()).toHaveLength(1)
    // 1 / (1/2.1 + 1/4.2)
    expect(t.boxes()[0].props()).toMatchObject({ type: 'lay', odd: 1.4 })
    expect(t.odds('lay').classes()).toContain('active')
    expect(t.odds('back').classes()).not.toContain('active')
  })

  // Three reasons to refuse, each with valid ticks. Three runners at 3 give 1 / (3 × 1/3) =
  // exactly 1, which leaves nothing to win. In the last case 1.0098 is above 1, so the first rule
  // does not cover it; at two decimals it reads 1.01.
  it.each([
    ['odds of 1 or less ("N/A")', book([[3, 3], [3, 3], [3, 3]]), [0, 1, 2]],
    ['a ticked runner that is not active', book(undefined, ['ACTIVE', 'REMOVED']), [0, 1]],
    // 1 / (1/1.02 + 1/101) = 1.0098
    ['the refused combined odds', book([[1.02, 2.1], [101, 4.2], [5, 5.5]]), [0, 1]],
  ])('opens nothing for %s', async (_name, marketBook, ticked) => {
    const t = await setUp(entry(), marketBook)
    for (const position of ticked) await t.tick(position)
    await t.click('back')
    expect(t.boxes()).toHaveLength(0)
  })

  it('closes with a suspension and when fewer than two runners stay ticked', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('back')
    t.panel.setMarketBookData(book(undefined, [], 'SUSPENDED'))
    await nextTick()
    expect(t.boxes()).toHaveLength(0)
    // The ticks outlive the suspension: after the market reopens, the lay cell can be clicked
    // without ticking anyone again.
    t.panel.setMarketBookData(book())
    await nextTick()
    await t.click('lay')
    expect(t.boxes()).toHaveLength(1)
    // Leaves Alpha as the sole tick, which takes away the row and, with it, the open box.
    await t.tick(1, false)
    expect(t.row().exists()).toBe(false)
    expect(t.boxes()).toHaveLength(0)
  })

  it('shows its result under the combined label and closes', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('back')
    // The box reports by event, with its message first and the stake and odds last. The panel adds
    // its own label and side and formats the stake with the account's currency, so 30 becomes
    // £30.00.
    t.boxes()[0].vm.$emit('hidebox', 'Bet Placed and Fully Matched', true, false, 30, 1.33)
    await nextTick()
    expect(t.boxes()).toHaveLength(0)
    expect(t.notice()).toEqual({ text: 'Bet Placed and Fully Matched', line: 'Combined Bets, back £30.00 @ 1.33' })
    // a cancel closes the box and shows nothing new
    await t.click('lay')
    t.boxes()[0].vm.$emit('hidebox')
    await nextTick()
    expect(t.boxes()).toHaveLength(0)
  })

  it('still tells the outcome of a bet whose box a suspension closed while placing', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('lay')
    // The handle is taken while the box is still mounted; once the suspension has closed it,
    // `t.boxes()` is empty and gives no way to reach it.
    const box = t.boxes()[0].vm as unknown as BoxHandle
    box.start()
    t.panel.parseMarketUpdateMessage({ id: MARKET_ID, st: 3 })
    await nextTick()
    expect(t.boxes()).toHaveLength(0)
    // Vue drops events that an unmounted component emits, so this outcome has to reach the panel
    // by another way than `hidebox`. Without one, the user would never learn what became of a bet
    // that was already on its way.
    box.end({ message: 'MARKET SUSPENDED', success: false, noMatched: false, stake: 30, odds: 1.4, unanswered: false })
    await nextTick()
    expect(t.notice()).toEqual({ text: 'MARKET SUSPENDED', line: 'Combined Bets, lay £30.00 @ 1.4' })
  })

  it('lets the single box and the combined box stand open together, each with its own side', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('lay')
    // The single bet is on Charlie, who is not ticked. The dot has to leave the market id because
    // cell ids are built without it, and in a CSS selector it would start a class name.
    await t.wrapper.find(`#back-${MARKET_ID.replace('.', '')}-3-0`).trigger('click')
    await nextTick()
    expect(t.boxes()[0].props('type')).toBe('lay')
    expect(t.wrapper.findAll('.bet-place-row')).toHaveLength(1)
    // Opposite sides are chosen on purpose: if the two boxes shared one side, the back click would
    // have turned the combined box to back as well.
    expect(t.wrapper.findComponent({ name: 'AppBetPlace' }).props('type')).toBe('back')
  })
})

describe('the pre-play check of a pre-play brand', () => {
  // Read while the tests are being collected, before any beforeEach runs, so this is the real
  // brand to put back. The environment object is shared by reference, and a changed key would leak
  // into later tests.
  const brand = environment.brandKey
  beforeEach(() => {
    ;(environment as { brandKey: string }).brandKey = 'TOLVEK'
  })
  afterEach(() => {
    ;(environment as { brandKey: string }).brandKey = brand
  })

  it('refuses a race 30 minutes before its start with the combined alert', async () => {
    const t = await setUp()
    await t.tick(0)
    await t.tick(1)
    await t.click('back')
    // The odds and ticks are the ones that open a box elsewhere in this suite, so the brand's time
    // rule is what stops it here. Comparing the whole array also shows that the alert came once.
    expect(alerts).toEqual(['Combined bets usually open 10 minutes before the start'])
    expect(t.boxes()).toHaveLength(0)
  })
})
