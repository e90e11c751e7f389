/**
 * My bets as a component, against a scripted exchange whose replies a test
 * answers when it likes: the newest load wins, cancels remove their rows by
 * bet id and market, an edit places its new order only after the whole rest
 * was cancelled and tells every other outcome, its confirm holds from the
 * first press, and the screen's bar, back arrow and boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createVuetify } from 'vuetify'
import { texts as appTexts } from '@/config'
import AppBetHistory from '@/betting/AppBetHistory.vue'
import type { BetHistoryOrder } from '@/betting/myBets'
import { ApiServices } from '@/core/apiServices'
import { createAppStore, type AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import type { CatalogueEntry } from '@/core/contract'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import { FakeHttp } from '../fakeHttp'

const texts = appTexts.myBets

// the dialog places itself by the visual viewport, which happy-dom lacks
if (!('visualViewport' in globalThis)) {
  // An `EventTarget` with sizes added, because listeners are attached to the viewport as well as
  // its numbers being read. `restoreAllMocks` below does not take back a stubbed global.
  vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { width: 1024, height: 768, offsetLeft: 0, offsetTop: 0, scale: 1 }))
}

/**
 * Holds one value under whatever name it is asked for. It starts with a logged-in session,
 * encrypted with the same helper that `setUp` hands to `persistedSession`, and its currency sign
 * is the one the edit notice shows.
 */
function memoryJar(): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify({ loginStatus: true, userName: 'demo', currencyCode: '£' }))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

type Answer = { body: unknown } | { failure: { status: number; error?: string } }

interface Call {
  type: string
  payload: Record<string, unknown>
  answer(answer: Answer): void
}

/**
 * The back end's store actions, answered by the test: a call waits until the
 * test answers it, unless its operation answers on its own (`auto`).
 */
class Exchange {
  /**
   * In the order of sending, and answered calls stay in, so a test can also count what was sent in
   * total.
   */
  readonly calls: Call[] = []
  readonly auto: Record<string, (payload: Record<string, unknown>) => Answer> = {}

  /**
   * The call is recorded before any answer, also when it answers on its own. A failure rejects
   * with the bare `{ status, error }` object, a success resolves with `{ body }`; a promise
   * settles once, so a second answer to the same call changes nothing.
   */
  handle(type: string, payload: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const answer = (given: Answer) => ('failure' in given ? reject(given.failure) : resolve({ body: given.body }))
      const call: Call = { type, payload, answer }
      this.calls.push(call)
      const auto = this.auto[type]
      // Put off to a microtask so that the caller has its promise in hand first, as with a reply
      // from a network.
      if (auto) queueMicrotask(() => answer(auto(payload)))
    })
  }

  sent(type: string): Call[] {
    return this.calls.filter((call) => call.type === type)
  }

  /** The latest call of an operation, which the test answers. */
  last(type: string): Call {
    const calls = this.sent(type)
    // Names the missing operation, where a test would otherwise stop at a property of undefined.
    if (calls.length === 0) throw new Error(`no ${type} was sent`)
    return calls[calls.length - 1]
  }
}

/**
 * The actions that go to the exchange; other types fall through to the store's own dispatch in
 * `setUp`.
 */
const BACK_END = new Set(['listCurrentOrders', 'getMarketCatalogue', 'cancelOrders', 'placeOrders'])

const entry = (marketId: string, marketName: string, runners: Array<[number, string]>): CatalogueEntry => ({
  marketId,
  marketName,
  eventType: { name: 'Soccer' },
  event: { name: `Event ${marketId}` },
  runners: runners.map(([selectionId, runnerName]) => ({ selectionId, runnerName })),
})
/**
 * Runner 11 of market 1.1 is 'Under' here. The multi-market test passes in another name for the
 * same runner to see which source the rows use.
 */
const CATALOGUE = [entry('1.1', 'Over/Under 2.5 Goals', [[11, 'Under'], [12, 'Over']]), entry('1.2', 'Correct Score', [[21, '1 - 0']])]

/**
 * By default nothing is matched and all 7 remain, so the order stands in the unmatched list alone;
 * `{ sizeMatched: 3 }` puts it in both lists. The override is shallow: a new `priceSize` has to
 * bring both its price and its size.
 */
const order = (betId: string, fields: Partial<BetHistoryOrder> = {}): BetHistoryOrder => ({
  betId,
  marketId: '1.1',
  selectionId: 11,
  side: 'BACK',
  sizeMatched: 0,
  sizeRemaining: 7,
  priceSize: { price: 2.5, size: 7 },
  persistenceType: 'LAPSE',
  placedDate: new Date().toISOString(),
  ...fields,
})

const cancelReport = (betId: string, sizeCancelled: number) => ({ status: 'SUCCESS', instruction: { betId }, sizeCancelled })
/**
 * The amount decides how an edit goes on: of the default order, 7 is the whole rest, while 3 means
 * that the other 4 are no longer open.
 */
const cancelled = (betId: string, sizeCancelled: number): Answer => ({
  body: { status: 'SUCCESS', instructionReports: [cancelReport(betId, sizeCancelled)] },
})
/**
 * Set against the stake of 12 used in `editing`: `EXECUTABLE` with 0 is unmatched, `EXECUTABLE`
 * with 4 is matched in part, and `EXECUTION_COMPLETE` with 12 in full.
 */
const placed = (orderStatus: string, sizeMatched: number): Answer => ({
  body: { status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '900', orderStatus, sizeMatched }] },
})
/**
 * The error is a JSON string inside the failure, so the screen has to parse it to get at the code.
 * It shows the code with spaces, `INVALID_BET_ID` as "INVALID BET ID".
 */
const refused = (errorCode: string): Answer => ({ failure: { status: 400, error: JSON.stringify({ status: 'FAILURE', errorCode }) } })
/**
 * Status 0 stands for a request without any response. Whether the exchange acted on it is unknown,
 * so the screen has separate texts for this case.
 */
const NO_ANSWER: Answer = { failure: { status: 0, error: '' } }

/**
 * What the tests reach on the mounted component. The instance is cast to this type through
 * `unknown`, so the compiler does not notice when a name here and in the component drift apart.
 */
interface History {
  getBetHistory(): void
  cancelOrders(order: BetHistoryOrder, position: number): Promise<void>
  cancelAllOrders(): Promise<void>
  EditOrder(order: BetHistoryOrder, position: number): void
  confirmReplaceOrder(): Promise<void>
  unmatchedData: BetHistoryOrder[]
  matchedData: BetHistoryOrder[]
  marketDetails: CatalogueEntry[] | null
  betDialog: boolean
  placingBet: boolean
  snackbar: boolean
  snackbarText: string
  placeSuccess: boolean
  noMatched: boolean
  stakePlace: number | string
  oddPlace: number | string
  model: string
}

let alerts: string[] = []
// Vitest lifts this call above the imports. That works with a variable declared outside it because
// `alerts` is read only when an alert is shown, and so it also sees the new array that
// `beforeEach` puts there.
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))

/**
 * Mounts the screen with a logged-in store and answers its first load with `orders`. That load
 * counts as the first `listCurrentOrders` call, so a test that expects two of them expects one
 * reload.
 */
async function setUp(props: Record<string, unknown> = {}, orders: BetHistoryOrder[] = []) {
  const store: AppStore = createAppStore(new ApiServices(() => new FakeHttp()), persistedSession(memoryJar(), cryptoHelper, 'T'))
  const exchange = new Exchange()
  // the store's own actions still run; the back end's are the exchange's
  const local = store.dispatch.bind(store) as (type: string, payload?: unknown) => Promise<unknown>
  // The original dispatch was bound above, before the spy takes its place; a `local` that looked
  // it up later would end in the spy again and never return.
  const dispatch = vi
    .spyOn(store, 'dispatch')
    .mockImplementation(((type: string, payload: Record<string, unknown>) =>
      BACK_END.has(type) ? exchange.handle(type, payload) : local(type, payload)) as AppStore['dispatch'])
  // The names of markets and runners come without a test's help, as they matter to few tests. A
  // test that needs a failure replaces this entry.
  exchange.auto.getMarketCatalogue = () => ({ body: CATALOGUE })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: { render: () => null } },
      { path: '/my-bet', name: 'MyBets', component: { render: () => null } },
    ],
  })
  // Done before mounting, so that the screen finds itself on its own route from the start.
  await router.push('/my-bet')
  // Attached to the body, where the tests also look for the dialog and the notice, which they find
  // through `document` and not through the wrapper.
  const wrapper = mount(AppBetHistory, { props, global: { plugins: [createVuetify(), store, router] }, attachTo: document.body })
  const history = wrapper.vm as unknown as History
  await nextTick()
  // The tick before gives the screen time to send its load; `last` throws if it has not.
  exchange.last('listCurrentOrders').answer({ body: { currentOrders: orders } })
  await flushPromises()
  return { store, exchange, dispatch, router, wrapper, history }
}

/** The bet ids of the rows on show. */
const shownBets = (wrapper: Awaited<ReturnType<typeof setUp>>['wrapper']) =>
  wrapper.findAll('.history-row').map((row) => row.attributes('data-bet-id'))

beforeEach(() => {
  alerts = []
})

afterEach(() => {
  vi.restoreAllMocks()
  // The back arrow test turns on fake timers, which would leave the next test with a clock that
  // stands still.
  vi.useRealTimers()
  // Several tests leave their screen mounted, and a later `document.querySelector` would find the
  // old dialog before the new one.
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('drops a reply that comes after a newer load was sent, so that a slow reload cannot bring back a cancelled order', async () => {
    const { history, exchange, wrapper } = await setUp({}, [order('a'), order('b')])
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['a', 'b'])
    history.getBetHistory()
    // Kept in a variable now, because after the next load `last` would return the newer call.
    const slow = exchange.last('listCurrentOrders')
    history.getBetHistory()
    exchange.last('listCurrentOrders').answer({ body: { currentOrders: [order('b')] } })
    await flushPromises()
    // This reply belongs to the older load and still lists 'a'. Taken in, it would undo the newer
    // list.
    slow.answer({ body: { currentOrders: [order('a'), order('b')] } })
    await flushPromises()
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['b'])
    await wrapper.find('.tab-unmatched').trigger('click')
    expect(shownBets(wrapper)).toEqual(['b'])
  })

  it('without a catalogue reply it lists the orders but draws no row; a failed load keeps the lists', async () => {
    const store = await (async () => {
      const set = await setUp({}, [])
      // Changed after `setUp`, so it is the reload below, the first load with an order in it, that
      // goes without names.
      set.exchange.auto.getMarketCatalogue = () => ({ failure: { status: 503 } })
      set.history.getBetHistory()
      set.exchange.last('listCurrentOrders').answer({ body: { currentOrders: [order('a', { sizeMatched: 3, sizeRemaining: 7 })] } })
      await flushPromises()
      return set
    })()
    const { history, wrapper, exchange } = store
    // One order counts in both lists, as 3 of it are matched and 7 remain. The rows need the
    // market details, which is why none is drawn.
    expect([history.matchedData.length, history.unmatchedData.length, history.marketDetails]).toEqual([1, 1, null])
    expect(shownBets(wrapper)).toEqual([])
    // the date boxes show for the matched order all the same
    expect(wrapper.find('.date-box').exists()).toBe(true)

    history.getBetHistory()
    exchange.last('listCurrentOrders').answer({ failure: { status: 503 } })
    await flushPromises()
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['a'])
  })
})

describe('cancel', () => {
  it('removes the cancelled row by its bet id, also when a reload moved the list meanwhile, and loads the list again', async () => {
    const { history, exchange } = await setUp({}, [order('a'), order('b'), order('c')])
    // Not awaited, because the promise ends only after the test has answered the cancel; the
    // reload is slipped in between.
    const pending = history.cancelOrders(history.unmatchedData[1], 1)
    // a reload answers before the cancel, with the list in another order
    history.getBetHistory()
    exchange.last('listCurrentOrders').answer({ body: { currentOrders: [order('c'), order('b'), order('a')] } })
    await flushPromises()
    expect(exchange.last('cancelOrders').payload).toEqual({ marketId: '1.1', instructions: [{ betId: 'b' }], customerRef: '' })
    exchange.last('cancelOrders').answer(cancelled('b', 7))
    await pending
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['c', 'a'])
    // The load from `setUp`, the one sent by hand, and the one that follows the cancel. The third
    // is still unanswered, so 'b' has left the list through the cancel itself.
    expect(exchange.sent('listCurrentOrders')).toHaveLength(3)
    expect(alerts).toEqual([])
  })

  it('cancel all in the market screen\u2019s dialog takes out that market\u2019s rows only; on the route a cancel that found nothing left succeeds', async () => {
    const orders = [order('a'), order('x', { marketId: '1.2', selectionId: 21 }), order('b')]
    const dialog = await setUp({ isMarketPage: true, marketId: '1.1' }, orders)
    void dialog.history.cancelAllOrders()
    // No instructions means all bets of the named market. On the route below, the market id is
    // left out too, and the cancel covers all markets.
    expect(dialog.exchange.last('cancelOrders').payload).toEqual({ marketId: '1.1', instructions: [], customerRef: '' })
    dialog.exchange.last('cancelOrders').answer({ body: { status: 'SUCCESS', instructionReports: [cancelReport('a', 7), cancelReport('b', 7)] } })
    await flushPromises()
    // The bet of market 1.2 stays, though the same list held it.
    expect(dialog.history.unmatchedData.map((o) => o.betId)).toEqual(['x'])
    // Takes the first screen out of the document before a second one is attached to it.
    dialog.wrapper.unmount()

    const route = await setUp({}, orders)
    void route.history.cancelAllOrders()
    expect(route.exchange.last('cancelOrders').payload).toEqual({ instructions: [], customerRef: '' })
    // Success with no reports means there was nothing left to cancel, so the list empties. For a
    // single bet the same reply counts as a failure, as the cases below show, because the report
    // of that very bet is expected.
    route.exchange.last('cancelOrders').answer({ body: { status: 'SUCCESS', instructionReports: [] } })
    await flushPromises()
    expect(route.history.unmatchedData).toEqual([])
    expect(alerts).toEqual([])
  })

  it.each([
    ['refused', refused('BET_TAKEN_OR_LAPSED'), texts.cancelFailed],
    ['a success without the bet\u2019s report', { body: { status: 'SUCCESS', instructionReports: [] } }, texts.cancelFailed],
    ['unanswered', NO_ANSWER, texts.cancelNoAnswer],
  ] as const)('a cancel %s keeps the row, says so and loads the list again, sending nothing more', async (_name, answer, alert) => {
    const { history, exchange } = await setUp({}, [order('a')])
    const pending = history.cancelOrders(history.unmatchedData[0], 0)
    exchange.last('cancelOrders').answer(answer)
    // Ends without an error in all three cases: the method turns the failure into an alert and
    // does not pass it on.
    await pending
    expect(alerts).toEqual([alert])
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['a'])
    expect(exchange.sent('listCurrentOrders')).toHaveLength(2)
    // The failed cancel is not tried again, also not when the answer is missing and the bet may in
    // fact be gone.
    expect(exchange.sent('cancelOrders')).toHaveLength(1)
  })
})

describe('edit', () => {
  // Editing is offered on a market page only; on the route the rows have no edit button.
  const pageProps = { isMarketPage: true, marketId: '1.1', runnerData: [{ selectionId: 11, runnerName: 'Under' }] }

  // Takes an edit up to the point where the cancel has been answered. With the whole rest
  // cancelled, the new order is then waiting for its answer and `confirming` is still open; in
  // other cases the edit can already have ended.
  async function editing(answerCancel: Answer, fields: Partial<BetHistoryOrder> = {}) {
    const set = await setUp(pageProps, [order('a', fields), order('b')])
    set.history.EditOrder(set.history.unmatchedData[0], 0)
    // Set after `EditOrder`, which opens the dialog with values that can be confirmed as they are,
    // as the double-press test does.
    set.history.stakePlace = 12
    set.history.oddPlace = 3.05
    const confirming = set.history.confirmReplaceOrder()
    // Gives the confirm time to send its cancel before `last` looks for it.
    await nextTick()
    set.exchange.last('cancelOrders').answer(answerCancel)
    await flushPromises()
    return { ...set, confirming }
  }

  it('places the new order only when the whole rest was cancelled, and ends with what the exchange said', async () => {
    // 7 cancelled out of 7 remaining: the old bet is wholly off the market, so the new one cannot
    // come on top of it.
    const { history, exchange, confirming } = await editing(cancelled('a', 7))
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['b'])
    expect(exchange.last('placeOrders').payload).toMatchObject({
      marketId: '1.1',
      instructions: [{ selectionId: 11, side: 'BACK', limitOrder: { price: 3.05, size: 12, persistenceType: 'LAPSE' } }],
    })
    // Between the two requests the confirm stays held.
    expect(history.placingBet).toBe(true)
    exchange.last('placeOrders').answer(placed('EXECUTABLE', 0))
    await confirming
    expect([history.snackbarText, history.placeSuccess, history.noMatched, history.betDialog, history.placingBet]).toEqual([
      appTexts.betBox.unmatched,
      true,
      true,
      false,
      false,
    ])
    // Looked up in the document, as the notice is drawn outside the wrapper. The stake of 12 is
    // written with the session's currency sign and two decimals.
    expect(document.querySelector('.bet-history-notice .customAlertBox')?.textContent).toContain(`Under, BACK £12.00${texts.noticeSeparator}3.05`)
    expect(exchange.sent('listCurrentOrders')).toHaveLength(2)
  })

  // In the first case 3 of the 7 were cancelled, so 4 had been matched meanwhile; a new order for
  // the full 12 would then stake more than the user meant. In the last two it is not known what
  // became of the bet, which is reason enough to place nothing.
  it.each([
    ['part of it matched in between', cancelled('a', 3), texts.partlyMatchedInBetween],
    ['all of it matched in between', { body: { status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instructionReports: [{ status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instruction: { betId: 'a' } }] } }, texts.matchedInBetween],
    ['the cancel was refused', refused('INVALID_BET_ID'), `${texts.editFailed}: INVALID BET ID`],
    ['a cancel without its report', { body: { status: 'SUCCESS', instructionReports: [] } }, `${texts.editFailed}.`],
    ['the cancel got no answer', NO_ANSWER, texts.editNoAnswer],
  ] as const)('when %s nothing new is placed; the message says so and the list loads again', async (_name, answer, message) => {
    const { history, exchange, confirming } = await editing(answer)
    await confirming
    expect(exchange.sent('placeOrders')).toEqual([])
    expect(exchange.sent('cancelOrders')).toHaveLength(1)
    expect([history.snackbarText, history.placeSuccess, history.noMatched, history.betDialog, history.placingBet]).toEqual([
      message,
      false,
      false,
      false,
      false,
    ])
    // Both rows are still there because the reload has not been answered; what is left of 'a' is
    // for that reply to tell.
    expect(history.unmatchedData.map((o) => o.betId)).toEqual(['a', 'b'])
    expect(exchange.sent('listCurrentOrders')).toHaveLength(2)
  })

  // By the time these replies come the old bet is already cancelled, so a failure here leaves the
  // user with no bet, and the texts differ from those of a failed cancel. The third value is the
  // message, the fourth whether it is shown as a success.
  it.each([
    ['matched in full', placed('EXECUTION_COMPLETE', 12), appTexts.betBox.fullyMatched, true],
    ['matched in part', placed('EXECUTABLE', 4), appTexts.betBox.partiallyMatched, true],
    ['a success without a report', { body: { status: 'SUCCESS' } }, `${texts.replacementFailed}.`, false],
    ['a reply that is not a success', { body: { status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS', instructionReports: [] } }, `${texts.replacementFailed}: INSUFFICIENT FUNDS`, false],
    ['refused, the market suspended', refused('MARKET_SUSPENDED'), `${texts.replacementFailed}: MARKET SUSPENDED`, false],
    ['no answer', NO_ANSWER, texts.replacementNoAnswer, false],
  ] as const)('a new order %s ends with its true outcome', async (_name, answer, message, success) => {
    const { history, exchange, confirming } = await editing(cancelled('a', 7))
    exchange.last('placeOrders').answer(answer)
    await confirming
    // `noMatched` is false in all of these; it is set when an accepted order has found no match at
    // all, as in the first edit test.
    expect([history.snackbarText, history.placeSuccess, history.noMatched, history.placingBet, history.betDialog]).toEqual([
      message,
      success,
      false,
      false,
      false,
    ])
    expect(exchange.sent('placeOrders')).toHaveLength(1)
    expect(exchange.sent('listCurrentOrders')).toHaveLength(2)
  })

  it('holds the confirm from its first press: a second press sends no second cancel or order', async () => {
    const { history, exchange } = await setUp(pageProps, [order('a')])
    history.EditOrder(history.unmatchedData[0], 0)
    await nextTick()
    const confirm = document.querySelector<HTMLButtonElement>('.edit-confirm')!
    confirm.click()
    // Pressed in the same tick, before Vue has redrawn the button as disabled. The hold therefore
    // has to be in the method's own state and cannot rest on the attribute.
    confirm.click()
    // Calls the method past the button, which must not get round the hold either.
    void history.confirmReplaceOrder()
    await nextTick()
    expect(confirm.disabled).toBe(true)
    expect(exchange.sent('cancelOrders')).toHaveLength(1)
    exchange.last('cancelOrders').answer(cancelled('a', 7))
    await flushPromises()
    // By now the cancel is through and the new order is waiting. Letting go between the two
    // requests would allow a second order here.
    confirm.click()
    void history.confirmReplaceOrder()
    await flushPromises()
    expect(confirm.disabled).toBe(true)
    exchange.last('placeOrders').answer(placed('EXECUTABLE', 0))
    await flushPromises()
    expect([exchange.sent('cancelOrders').length, exchange.sent('placeOrders').length]).toEqual([1, 1])
  })

  // The odds limit is 1.01, so 1 is just under it. 'abc' is tried as well, because a comparison
  // with a value that is not a number is false and could slip past a plain "less than" check.
  it.each([
    ['an empty stake', '', 2.5, appTexts.betBox.alerts.stakeTooLow],
    ['odds below 1.01', 7, 1, appTexts.betBox.alerts.oddsTooLow],
    ['odds that are no number', 7, 'abc', appTexts.betBox.alerts.oddsTooLow],
  ])('refuses %s before anything is sent, so that no bet is cancelled for nothing', async (_name, stake, odds, alert) => {
    const { history, exchange } = await setUp(pageProps, [order('a')])
    history.EditOrder(history.unmatchedData[0], 0)
    history.stakePlace = stake
    history.oddPlace = odds
    await history.confirmReplaceOrder()
    expect(alerts).toEqual([expect.stringContaining(alert)])
    expect(exchange.sent('cancelOrders')).toEqual([])
    // The dialog stays open and the confirm is free again, so the input can be corrected.
    expect([history.betDialog, history.placingBet]).toEqual([true, false])
  })

  it('an edit under way when the screen goes still places its order and tells the outcome in an alert', async () => {
    const { history, exchange, wrapper } = await setUp(pageProps, [order('a')])
    history.EditOrder(history.unmatchedData[0], 0)
    const confirming = history.confirmReplaceOrder()
    await nextTick()
    // The cancel has been sent but not answered. From here on the edit lives in its promise alone,
    // and stopping it would leave the old bet cancelled with no new one in its place.
    wrapper.unmount()
    exchange.last('cancelOrders').answer(cancelled('a', 7))
    await flushPromises()
    exchange.last('placeOrders').answer(placed('EXECUTABLE', 0))
    await confirming
    // The notice went with the screen, so the outcome is told in an alert, in the same words.
    expect(alerts).toEqual([appTexts.betBox.unmatched])
  })

  it('a reload keeps the bar open, the selected tab and the open edit dialog', async () => {
    const { history, exchange, wrapper } = await setUp(pageProps, [order('a'), order('b')])
    await wrapper.find('.bet-slip-bar').trigger('click')
    await wrapper.find('.tab-unmatched').trigger('click')
    await wrapper.find('.history-row[data-bet-id="b"] .edit-order').trigger('click')
    history.getBetHistory()
    // The bet being edited is in the new list too, while 'a' is gone and 'c' is new, so the rows
    // really were replaced under the open dialog.
    exchange.last('listCurrentOrders').answer({ body: { currentOrders: [order('b'), order('c')] } })
    await flushPromises()
    expect([history.model, history.betDialog]).toEqual(['tab-unmatched', true])
    expect(wrapper.find('.bet-slip-bar').attributes('aria-expanded')).toBe('true')
    expect(document.querySelector('.edit-order-title')?.textContent).toContain('BACK')
    expect(shownBets(wrapper)).toEqual(['b', 'c'])
  })
})

describe('the screen', () => {
  it('on a market page of a listed brand shows only the "Bet-slip" bar until it is tapped; elsewhere no bar', async () => {
    const page = await setUp({ isMarketPage: true, marketId: '1.1', subscribMarketIds: ['1.1'], currentMarketData: CATALOGUE[0] }, [order('a')])
    const bar = page.wrapper.find('.bet-slip-bar')
    expect(bar.text()).toContain('Bet-slip')
    expect(page.wrapper.find('.bet-history-toolbar').exists()).toBe(false)
    await bar.trigger('click')
    expect(page.wrapper.find('.bet-history-toolbar').exists()).toBe(true)
    // The second tap folds the list away again, so the bar works as a switch.
    await bar.trigger('click')
    expect(page.wrapper.find('.bet-history-toolbar').exists()).toBe(false)
    page.wrapper.unmount()

    const route = await setUp({}, [order('a')])
    expect(route.wrapper.find('.bet-slip-bar').exists()).toBe(false)
    expect(route.wrapper.find('.bet-history-toolbar').exists()).toBe(true)
    expect(route.wrapper.find('.edit-order').exists()).toBe(false)
  })

  it('on a multi-market page lists the page\u2019s markets, names runners from the market details and offers no cancel all', async () => {
    // The market is given the runner name 'Home', while the catalogue reply calls the same runner
    // 'Under'.
    const main = { ...entry('1.1', 'Match Odds', [[11, 'Home']]), eventType: { name: 'Soccer' } }
    const { wrapper, exchange } = await setUp(
      { isMarketPage: true, marketId: '1.1', subscribMarketIds: ['1.1', '1.2'], currentMarketData: main, runnerData: [{ selectionId: 11, runnerName: 'Home' }] },
      [order('a'), order('x', { marketId: '1.2', selectionId: 21 })],
    )
    // The first load already asks for both markets, not only for the one the page was opened on.
    expect(exchange.sent('listCurrentOrders')[0].payload.marketIds).toEqual(['1.1', '1.2'])
    await wrapper.find('.bet-slip-bar').trigger('click')
    await wrapper.find('.tab-unmatched').trigger('click')
    // 'Under' and not 'Home' shows that the name came from the catalogue reply. The props know
    // nothing of runner 21 in market 1.2, so its name could come from nowhere else.
    expect(wrapper.findAll('.row-runner').map((cell) => cell.text())).toEqual(['Under', '1 - 0'])
    expect(wrapper.find('.cancel-all').exists()).toBe(false)
    expect(wrapper.findAll('.edit-order')).toHaveLength(2)
  })

  it('the back arrow closes the market screen\u2019s dialog, and on the route goes back after 100 ms', async () => {
    const dialog = await setUp({ isMarketPage: true, marketId: '1.1' })
    await dialog.wrapper.find('.bet-slip-bar').trigger('click')
    await dialog.wrapper.find('.bet-history-back').trigger('click')
    // Emitted once, with `false` as its single argument, the value that tells the parent to close.
    expect(dialog.wrapper.emitted('closeBetHistoryDialog')).toEqual([[false]])
    dialog.wrapper.unmount()

    const route = await setUp()
    // Switched on after `setUp`, so that mounting and the first load run on the real clock.
    vi.useFakeTimers()
    await route.wrapper.find('.bet-history-back').trigger('click')
    // One millisecond short of the delay, so the next step of 1 ms pins it to exactly 100.
    vi.advanceTimersByTime(99)
    expect(route.router.currentRoute.value.name).toBe('MyBets')
    vi.advanceTimersByTime(1)
    await flushPromises()
    // a history of one entry: home
    expect(route.router.currentRoute.value.name).toBe('Home')
    expect(route.wrapper.emitted('closeBetHistoryDialog')).toBeUndefined()
  })

  it('checking the date box while "Average Odd" is on turns that off and saves both in one settings save', async () => {
    // The date box shows only when something has matched, hence the 2 matched here.
    const { store, dispatch, wrapper } = await setUp({}, [order('a', { sizeMatched: 2, averagePriceMatched: 2, matchedDate: new Date().toISOString() })])
    store.state.userSetting.showAverageMatched = true
    await nextTick()
    dispatch.mockClear()
    await wrapper.find('.date-box input').setValue(true)
    const saves = dispatch.mock.calls.filter(([type]) => type === 'updateUserSetting')
    // Two settings change, yet there is one save; two saves could reach the back end in either
    // order.
    expect(saves).toHaveLength(1)
    // The saved value is the store's own settings object and not a copy, so the state already
    // holds what is sent.
    expect(saves[0][1]).toBe(store.state.userSetting)
    expect(store.state.userSetting).toMatchObject({ orderByMatchedDate: true, showAverageMatched: false })
    expect(wrapper.find('.row-bet-id').text()).toBe(`${texts.betIdPrefix}a`)
  })

  it('shows no date boxes while nothing has matched, whatever the settings', async () => {
    const { store, wrapper } = await setUp({}, [order('a')])
    // The setting is on, so what hides the box is the empty matched list.
    store.state.userSetting.orderByMatchedDate = true
    await nextTick()
    expect(wrapper.find('.date-box').exists()).toBe(false)
    expect(wrapper.find('.history-empty').text()).toBe(texts.matchedEmpty)
  })
})
