/**
 * The position on a market panel: profit and loss under each runner, the
 * cancel control, the loads with their retries, and the cash-out bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { HttpFailure, HttpOptions, HttpResponse } from '@/platform/nativeHttp'
import { FakeHttp, signedIn, type Answer } from '../harness'
import { mountPanel as mountMarketPanel, type PanelHandle } from './marketScreen'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * with vi.hoisted to exist by then. Both objects are shared by all tests of the file and are
 * emptied before each one.
 */
const overlay = vi.hoisted(() => ({ shown: 0, hidden: 0 }))
const alerts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))
vi.mock('@/platform/loadingOverlay', () => ({
  showLoading: () => {
    overlay.shown += 1
    // Each overlay counts as hidden once, however often its handle is told to hide. Equal totals
    // of shown and hidden therefore mean that no overlay was left up.
    let done = false
    return {
      hide: () => {
        if (!done) overlay.hidden += 1
        done = true
      },
    }
  },
}))

const MARKET_ID = '1.200002'
const A = 1
const B = 2

/**
 * The catalogue side of the market. Betting type and name are the two things tests vary, because
 * the cash-out bar depends on both. Runner ids and handicaps have to agree with those in the book
 * below.
 */
const entry = (bettingType = 'ODDS', marketName = 'Over/Under 2.5 Goals') => ({
  marketId: MARKET_ID,
  marketName,
  eventType: { id: '1', name: 'Soccer' },
  event: { id: 'e1', name: 'A v B', countryCode: 'GB' },
  description: { bettingType, marketType: 'OVER_UNDER_25' },
  runners: [
    { selectionId: A, runnerName: 'Under', sortPriority: 1, handicap: 0 },
    { selectionId: B, runnerName: 'Over', sortPriority: 2, handicap: 0 },
  ],
})

type Ladder = { back: number[]; lay: number[] }
const levels = (prices: number[]) => prices.map((price) => ({ price, size: 500 }))
/** A's best back is 1.98 and best lay 2.0; B's 1.9 and 2.1, unless given. */
const book = (ladders: Partial<Record<number, Ladder>> = {}) => ({
  marketId: MARKET_ID,
  status: 'OPEN',
  inplay: true,
  runners: [A, B].map((selectionId) => {
    // A ladder given for one runner replaces both of its sides, while the other runner keeps its
    // default. An empty list stands for a side without any price.
    const ladder = ladders[selectionId] ?? (selectionId === A ? { back: [1.98], lay: [2] } : { back: [1.9], lay: [2.1] })
    return {
      selectionId,
      status: 'ACTIVE',
      handicap: 0,
      ex: { availableToBack: levels(ladder.back), availableToLay: levels(ladder.lay) },
    }
  }),
})

const order = (betId: string, selectionId: number, side: string, sizeMatched: number, sizeRemaining: number) => ({
  betId,
  selectionId,
  side,
  sizeMatched,
  sizeRemaining,
  handicap: 0,
})
/** Back A 10 at 3.0, matched: A wins 20, B loses 10. */
const BACKED_A = { orders: [order('b1', A, 'BACK', 10, 0)], pnl: { [A]: 20, [B]: -10 } }

const okAnswer = (body: unknown): Answer => ({ status: 200, body })

/** The back end of the panel's operations: each answers from its queue, else from its standing answer. */
class BackEnd extends FakeHttp {
  readonly standing: Record<string, Answer> = {}
  /**
   * Answers used up one per request, ahead of the standing one. A test queues a single failure
   * here and the retry then gets the standing answer.
   */
  readonly queued: Record<string, Answer[]> = {}

  /**
   * Sets what later loads will say about the position, both orders and profit and loss, so the two
   * stay consistent. Calling it again in mid-test is how the position changes on the server;
   * nothing reaches the panel until it loads again.
   */
  position(orders: unknown[], pnl: Record<number, number>): this {
    this.standing.listCurrentOrders = okAnswer({ currentOrders: orders, moreAvailable: false })
    this.standing.listMarketProfitAndLoss = okAnswer([
      { marketId: MARKET_ID, profitAndLosses: Object.entries(pnl).map(([id, ifWin]) => ({ selectionId: Number(id), ifWin })) },
    ])
    return this
  }

  next(operation: string, answer: Answer): this {
    ;(this.queued[operation] ??= []).push(answer)
    return this
  }

  /** Answers of these operations wait for `release`, as on a slow network. */
  readonly holdingOperations = new Set<string>()
  /**
   * Replies that were already due, in the order of their requests. The operation is kept with each
   * so that one can be released while another stays held.
   */
  private readonly heldAnswers: { operation: string; answer: () => void }[] = []

  /** Lets the held answers of an operation through, the oldest first, or only the latest one. */
  releaseOperation(operation: string, which: 'all' | 'latest' = 'all'): void {
    const mine = this.heldAnswers.filter((item) => item.operation === operation)
    const chosen = which === 'all' ? mine : mine.slice(-1)
    for (const item of chosen) this.heldAnswers.splice(this.heldAnswers.indexOf(item), 1)
    // Holding ends once none of the operation's answers is left waiting. After releasing just the
    // latest of two, the older one stays held and new requests of that operation still queue
    // behind it.
    if (this.heldAnswers.every((item) => item.operation !== operation)) this.holdingOperations.delete(operation)
    // Answers run last, after the list and the set are up to date, so a request sent from inside
    // one of them meets the new state.
    for (const item of chosen) item.answer()
  }

  /**
   * Records the request, picks its answer by the last part of the address and delivers it later.
   * The answer is fixed at the moment of sending: changing the standing answer afterwards does not
   * alter a reply that is being held.
   */
  override sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    this.requests.push({ url, method: options.method, data: options.data, headers: {} })
    const operation = url.split('/').pop() ?? ''
    // An operation nobody prepared, such as keepAlive, succeeds with an empty record.
    const answer = this.queued[operation]?.shift() ?? this.standing[operation] ?? okAnswer({})
    // A string body goes out untouched, which lets a test send text that is not JSON or a JSON
    // value that is not a record.
    const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    // Anything outside 200 to 299 takes the failure path, including status 0, which the tests use
    // for a request that got no answer.
    const deliver = () =>
      answer.status >= 200 && answer.status < 300
        ? onSuccess({ status: answer.status, data, headers: {} })
        : onFailure({ status: answer.status, error: data })
    if (this.holdingOperations.has(operation)) this.heldAnswers.push({ operation, answer: deliver })
    else queueMicrotask(deliver)
  }
}

interface Panel extends PanelHandle {
  confirmCashOut(): Promise<void>
  cashOutObj: unknown[]
}

/**
 * Mounts a panel for a signed-in user with cash-out switched on and an exchange rate of 1, so
 * amounts appear as the back end sent them. The user fields are spread last and can add to or
 * replace that rate.
 */
function mountPanel(
  http: BackEnd,
  { setting = true, market = entry(), props = {} as Record<string, unknown>, user = {} as Record<string, unknown> } = {},
) {
  const mounted = mountMarketPanel(market, {
    http,
    props,
    state: signedIn({ currencyCode: '£', userSetting: { enableCashOut: setting }, user: { marketExchangeRate: 1, ...user } }),
  })
  return { ...mounted, panel: mounted.panel as unknown as Panel }
}

/** Starts a panel with its first book and lets its position loads answer. */
async function started(http: BackEnd, options: Parameters<typeof mountPanel>[1] = {}, first = book()) {
  const mounted = mountPanel(http, options)
  mounted.panel.initMarketData()
  mounted.panel.setMarketBookData(first)
  await flushPromises()
  return mounted
}

type Wrapper = ReturnType<typeof mountPanel>['wrapper']
const row = (wrapper: Wrapper, selectionId: number) => wrapper.find(`.runner-row[data-selection-id="${selectionId}"]`)
const amountOf = (wrapper: Wrapper, selectionId: number) => {
  const pl = row(wrapper, selectionId).find('.runner-pl')
  // Finds the one class that carries the colour. The element's own runner-pl does not start with
  // "pl-" and is passed over.
  return { text: pl.text(), tone: pl.classes().find((name) => name.startsWith('pl-')) }
}
const hasCancel = (wrapper: Wrapper, selectionId: number) => row(wrapper, selectionId).find('.cancel-unmatched').exists()
/**
 * Reads the bar as one value. A missing bar has no amount or disabled field, so a comparison with
 * toEqual also tells a hidden bar from one showing £0.00.
 */
const bar = (wrapper: Wrapper) =>
  wrapper.find('.cash-out-bar').exists()
    ? {
        shown: true,
        amount: wrapper.find('.cash-out-amount').text(),
        disabled: wrapper.find('.cash-out-button').attributes('disabled') !== undefined,
      }
    : { shown: false }
/**
 * Looked up in the whole document because the snackbar is rendered outside the panel's own
 * element. Without a notice this is an empty string, not null.
 */
const notice = () => document.querySelector('.panel-notice .v-snackbar__content')?.textContent ?? ''

describe('the panel position', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    overlay.shown = 0
    overlay.hidden = 0
    alerts.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // Notices live in the document body, not in the wrapper, so one left over would be found by
    // the next test.
    document.body.innerHTML = ''
  })

  it('shows a position held from before once its first book is in, and loads it only that once', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper, panel } = mountPanel(http)
    // nothing is loaded before the start and the first book
    panel.setMarketBookData(book())
    await flushPromises()
    expect(http.sent('listCurrentOrders')).toHaveLength(0)
    // Here the book came first and the start second, the reverse of the shared helper. Whichever
    // arrives last sets off the loads.
    panel.initMarketData()
    await flushPromises()
    expect(http.sent('listCurrentOrders')).toEqual([
      {
        betIds: [],
        marketIds: [MARKET_ID],
        orderProjection: 'ALL',
        dateRange: {},
        orderBy: 'BY_PLACE_TIME',
        sortDir: 'EARLIEST_TO_LATEST',
        fromRecord: 0,
        recordCount: 1000,
      },
    ])
    expect(http.sent('listMarketProfitAndLoss')).toEqual([
      { marketIds: [MARKET_ID], includeSettledBets: true, netOfCommission: false },
    ])
    expect(amountOf(wrapper, A)).toEqual({ text: '(£20.00)', tone: 'pl-profit' })
    expect(amountOf(wrapper, B)).toEqual({ text: '(-£10.00)', tone: 'pl-loss' })

    // Another book and another start must not load again; later loads come from bet updates,
    // retries and the panel's own actions.
    panel.setMarketBookData(book())
    panel.initMarketData()
    await flushPromises()
    expect(http.sent('listCurrentOrders')).toHaveLength(1)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows 0 without colour for a runner at exactly 0, and reloads orders then profit and loss on a bet update', async () => {
    const http = new BackEnd().position([], {})
    const { wrapper, panel } = await started(http)
    // With no profit-and-loss entry at all, a runner reads 0.00 in the neutral tone, the same as
    // one whose entry is exactly 0.
    expect(amountOf(wrapper, A)).toEqual({ text: '(£0.00)', tone: 'pl-neutral' })

    http.position([order('b1', A, 'BACK', 10, 0), order('b2', B, 'BACK', 10, 0)], { [A]: 0, [B]: 5 })
    panel.onBUpdate({ type: 'BU' })
    await flushPromises()
    // The last two requests belong to the bet update, and their order matters: orders go out
    // before profit and loss.
    const order_ = http.requests.slice(-2).map((request) => request.url.split('/').pop())
    expect(order_).toEqual(['listCurrentOrders', 'listMarketProfitAndLoss'])
    expect(amountOf(wrapper, A)).toEqual({ text: '(£0.00)', tone: 'pl-neutral' })
    expect(amountOf(wrapper, B)).toEqual({ text: '(£5.00)', tone: 'pl-profit' })
    wrapper.unmount()
  })

  it('retries a failed load after 3,000 ms for as long as it lives, and not once it is gone', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    // One failure for each load. The queue is empty afterwards, so both retries get the standing
    // position.
    http.next('listCurrentOrders', { status: 503, body: '' }).next('listMarketProfitAndLoss', { status: 503, body: '' })
    const { wrapper } = await started(http)
    expect(amountOf(wrapper, A).text).toBe('(£0.00)')
    // One millisecond short of the delay nothing has been sent again; the next millisecond brings
    // both retries.
    await vi.advanceTimersByTimeAsync(2_999)
    expect(http.sent('listCurrentOrders')).toHaveLength(1)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(http.sent('listCurrentOrders')).toHaveLength(2)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(2)
    expect(amountOf(wrapper, A).text).toBe('(£20.00)')

    // failing again, then destroyed: the retries stop
    http.next('listCurrentOrders', { status: 503, body: '' }).next('listMarketProfitAndLoss', { status: 503, body: '' })
    ;(wrapper.vm as unknown as Panel).onBUpdate({})
    await flushPromises()
    wrapper.unmount()
    // No timer may outlive the panel. The count of 3 below is the first load, its retry and the
    // bet update; a retry surviving the unmount would make it 4.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.sent('listCurrentOrders')).toHaveLength(3)
  })

  it('a reply that comes after the panel is gone schedules nothing', async () => {
    const http = new BackEnd().position([], {})
    http.next('listMarketProfitAndLoss', { status: 503, body: '' })
    const { wrapper, panel } = mountPanel(http)
    // Start, book and unmount run without a pause, so the failure reply is still waiting when the
    // panel goes. It must not set up a retry for a panel that no longer exists.
    panel.initMarketData()
    panel.setMarketBookData(book())
    wrapper.unmount()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(1)
  })

  it('shows the "X" on runners with unmatched bets and cancels the rest of that runner\u2019s orders only', async () => {
    const http = new BackEnd().position(
      [order('b1', A, 'BACK', 2, 3), order('b2', A, 'LAY', 0, 5), order('b3', B, 'BACK', 0, 4), order('b4', A, 'BACK', 6, 0)],
      { [A]: 2, [B]: -2 },
    )
    http.standing.cancelOrders = okAnswer({
      status: 'SUCCESS',
      marketId: MARKET_ID,
      instructionReports: [
        { status: 'SUCCESS', instruction: { betId: 'b1' }, sizeCancelled: 3 },
        { status: 'SUCCESS', instruction: { betId: 'b2' }, sizeCancelled: 5 },
      ],
    })
    const { wrapper } = await started(http)
    expect([hasCancel(wrapper, A), hasCancel(wrapper, B)]).toEqual([true, true])
    // the control stands before the amount
    expect(row(wrapper, A).find('.runner-position').text()).toBe('X(£2.00)')

    await row(wrapper, A).find('.cancel-unmatched').trigger('click')
    await flushPromises()
    // the partly matched order is cancelled by its bet alone: all of its rest goes
    expect(http.sent('cancelOrders')).toEqual([{ marketId: MARKET_ID, instructions: [{ betId: 'b1' }, { betId: 'b2' }] }])
    // every runner's control goes until the next load
    expect([hasCancel(wrapper, A), hasCancel(wrapper, B)]).toEqual([false, false])
    // The loading overlay came up once for the cancel and went away again.
    expect(overlay).toEqual({ shown: 1, hidden: 1 })
    expect(alerts).toEqual([])
    wrapper.unmount()
  })

  it('a cancel that got no answer says so and loads the orders again', async () => {
    const http = new BackEnd().position([order('b1', A, 'BACK', 0, 5)], {})
    http.standing.cancelOrders = { status: 0, body: 'The operation was aborted.' }
    const { wrapper } = await started(http)
    // Changed before the press, so the reload that follows the lost answer finds no open order.
    // The panel itself cannot know whether the cancel went through.
    http.position([], {})
    await row(wrapper, A).find('.cancel-unmatched').trigger('click')
    await flushPromises()
    expect(alerts).toEqual(['No answer: your unmatched bets may have been cancelled, check your open bets'])
    expect(http.sent('listCurrentOrders')).toHaveLength(2)
    // the orders say the bet is gone
    expect(hasCancel(wrapper, A)).toBe(false)
    wrapper.unmount()
  })

  // A success status is not enough: the reports must be there and must have succeeded too. The
  // alert takes the code of the reply or of its report, with underscores shown as spaces, and
  // falls back to a fixed sentence when there is none. In the 400 case the code comes from the
  // status field.
  it.each<[string, Answer, string]>([
    ['a failure reply', okAnswer({ status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED', instructionReports: [{ status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED' }] }), 'BET TAKEN OR LAPSED'],
    ['a success status with a failed report', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'FAILURE', errorCode: 'INVALID_BET_ID' }] }), 'INVALID BET ID'],
    ['a success status without reports', okAnswer({ status: 'SUCCESS' }), 'Failed to cancel the unmatched bets, please try again.'],
    ['a partly processed reply', okAnswer({ status: 'PROCESSED_WITH_ERRORS', errorCode: 'BET_TAKEN_OR_LAPSED', instructionReports: [{ status: 'SUCCESS' }, { status: 'FAILURE', errorCode: 'BET_TAKEN_OR_LAPSED' }] }), 'BET TAKEN OR LAPSED'],
    ['a refused request with a code', { status: 400, body: { status: 'INVALID_INPUT_DATA' } }, 'INVALID INPUT DATA'],
    ['a refused request without one', { status: 503, body: 'Service Unavailable' }, 'Failed to cancel the unmatched bets, please try again.'],
  ])('a cancel that fails by %s alerts its text and keeps the lists', async (_name, answer, text) => {
    const http = new BackEnd().position([order('b1', A, 'BACK', 0, 5)], {})
    http.standing.cancelOrders = answer
    const { wrapper } = await started(http)
    await row(wrapper, A).find('.cancel-unmatched').trigger('click')
    await flushPromises()
    expect(alerts).toEqual([text])
    // After a failure the orders still count as unmatched, so the control stays and the user can
    // press it again.
    expect(hasCancel(wrapper, A)).toBe(true)
    expect(overlay).toEqual({ shown: 1, hidden: 1 })
    wrapper.unmount()
  })
})

describe('the panel cash-out bar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    overlay.shown = 0
    overlay.hidden = 0
    alerts.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('offers the hedge at the best prices and places it in one request', async () => {
    // The clock is pinned because the request carries the current time as its customerRef.
    vi.setSystemTime(1_700_000_000_000)
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper, panel } = await started(http)
    // lay A 15 at 2.0: 5 whichever runner wins
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: false })
    expect(wrapper.find('.cash-out-amount').classes()).toContain('cash-out-profit')

    http.next('placeOrders', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '9', orderStatus: 'EXECUTION_COMPLETE' }] }))
    await wrapper.find('.cash-out-button').trigger('click')
    await flushPromises()
    // The whole request is compared: one instruction, laying A at its best lay price of 2 for 15.
    // B needs no leg of its own.
    expect(http.sent('placeOrders')).toEqual([
      {
        marketId: MARKET_ID,
        instructions: [{ handicap: 0, selectionId: A, side: 'LAY', limitOrder: { price: 2, size: 15, persistenceType: 'LAPSE' } }],
        customerRef: 1_700_000_000_000,
      },
    ])
    expect(http.sent('keepAlive')).toHaveLength(1)
    expect(overlay).toEqual({ shown: 1, hidden: 1 })
    // The reply has been handled by now; the notice needs one more render before it is in the
    // document.
    await nextTick()
    expect(notice()).toContain('Cash Out Placed and Matched')
    expect(notice()).toContain('Cash Out £5.00')
    // the profit and loss is loaded again
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(2)
    void panel
    wrapper.unmount()
  })

  it('shows no offer and sends nothing from the press until both loads after the reply have answered', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper, panel } = await started(http)
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: false })
    // Keeps the first press unanswered while the further attempts are made.
    http.holdingOperations.add('placeOrders')
    http.next('placeOrders', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '9', orderStatus: 'EXECUTION_COMPLETE' }] }))
    await wrapper.find('.cash-out-button').trigger('click')
    // a second press while the first is on its way, and one through the ref
    await wrapper.find('.cash-out-button').trigger('click')
    // This call goes past the button, so a disabled button cannot be what stops it. The method has
    // to refuse by itself while a cash-out is on its way.
    await panel.confirmCashOut()
    await nextTick()
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£0.00', disabled: true })

    // the hedge is matched: both runners at 5; the reloads are slow
    http.position([...BACKED_A.orders, order('h1', A, 'LAY', 15, 0)], { [A]: 5, [B]: 5 })
    http.holdingOperations.add('listCurrentOrders')
    http.holdingOperations.add('listMarketProfitAndLoss')
    http.releaseOperation('placeOrders')
    await flushPromises()
    expect(http.sent('placeOrders')).toHaveLength(1)
    expect(http.sent('listCurrentOrders')).toHaveLength(2)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(2)
    // the new profit and loss with the old orders would offer a made-up amount
    http.releaseOperation('listMarketProfitAndLoss')
    await flushPromises()
    // A market message in the middle of the reload must not bring the offer back. The runner
    // amounts may already show the new figures, but the offer waits for the orders as well.
    panel.parseMarketUpdateMessage({ id: MARKET_ID, tm: 100 })
    await nextTick()
    expect(amountOf(wrapper, A).text).toBe('(£5.00)')
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£0.00', disabled: true })
    await panel.confirmCashOut()
    expect(http.sent('placeOrders')).toHaveLength(1)

    http.releaseOperation('listCurrentOrders')
    await flushPromises()
    // flat: nothing left to hedge, the amount stays
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: true })
    wrapper.unmount()
  })

  it('shows no offer while a load that a bet update started is under way, and the newest reply stands', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper, panel } = await started(http)
    // Only the orders are held, so the profit and loss answers at once and the missing half alone
    // has to keep the offer away.
    http.holdingOperations.add('listCurrentOrders')
    panel.onBUpdate({})
    await flushPromises()
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£0.00', disabled: true })
    await panel.confirmCashOut()
    expect(http.sent('placeOrders')).toHaveLength(0)

    // a second bet update: its reply (the position now flat) comes before the first one's
    http.position([...BACKED_A.orders, order('h1', A, 'LAY', 15, 0)], { [A]: 5, [B]: 5 })
    // Two order loads are now under way with different answers, the older with the back bet alone
    // and the newer with the hedge too.
    panel.onBUpdate({})
    await flushPromises()
    http.releaseOperation('listCurrentOrders', 'latest')
    await flushPromises()
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: true })
    // the first reply, which still had only the back bet, comes last and is dropped
    http.standing.listCurrentOrders = okAnswer({ currentOrders: BACKED_A.orders })
    // Lets the overtaken reply through. The bar must not move, because a reply counts only if no
    // newer load has been started since.
    http.releaseOperation('listCurrentOrders')
    await flushPromises()
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: true })
    wrapper.unmount()
  })

  it('reports a cash-out that got no answer as such, loads the position again, and sends the next one under its reference', async () => {
    vi.setSystemTime(1_700_000_000_000)
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    // The first attempt ends without an answer. The standing position still describes the unhedged
    // bet, so the reload leads to the same £5.00 offer.
    http.next('placeOrders', { status: 0, body: 'The operation was aborted.' })
    const { wrapper } = await started(http)
    await wrapper.find('.cash-out-button').trigger('click')
    await flushPromises()
    await nextTick()
    expect(notice()).toContain('No answer: the cash out may have been placed, check your open bets')
    // An unknown outcome is a warning and not an error, since the bets may have been placed.
    expect(notice()).not.toContain('Error')
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain('warning')
    expect(http.sent('listCurrentOrders')).toHaveLength(2)
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(2)
    expect(overlay).toEqual({ shown: 1, hidden: 1 })

    // the position did not change: the same offer, and its press goes out under the first reference
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: false })
    // The clock moves on by nine seconds, so a fresh reference would differ from the first. Both
    // requests must carry the same one, which marks the second as a repeat of the first.
    vi.setSystemTime(1_700_000_009_000)
    http.next('placeOrders', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '9', orderStatus: 'EXECUTION_COMPLETE' }] }))
    await wrapper.find('.cash-out-button').trigger('click')
    await flushPromises()
    expect(http.sent('placeOrders').map((request) => (request as { customerRef: number }).customerRef)).toEqual([
      1_700_000_000_000, 1_700_000_000_000,
    ])
    wrapper.unmount()
  })

  it('reports a hedge left waiting as unmatched', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    // The bet was accepted but is still waiting: the order status alone separates this reply from
    // the matched one, and turns the notice into a warning.
    http.next('placeOrders', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'SUCCESS', betId: '9', orderStatus: 'EXECUTABLE' }] }))
    const { wrapper } = await started(http)
    await wrapper.find('.cash-out-button').trigger('click')
    await flushPromises()
    await nextTick()
    expect(notice()).toContain('Cash Out Placed but Unmatched')
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain('warning')
    wrapper.unmount()
  })

  // When both the reply and its report have a code, the reply's is shown: MARKET SUSPENDED, not
  // ERROR IN ORDER. The report's code is used when the reply has none, and the fixed text when
  // neither has one or the body cannot be read as a record.
  it.each<[string, Answer, string]>([
    ['a failure reply', okAnswer({ status: 'FAILURE', errorCode: 'MARKET_SUSPENDED', instructionReports: [{ status: 'FAILURE', errorCode: 'ERROR_IN_ORDER' }] }), 'MARKET SUSPENDED'],
    ['a success status with a failed report', okAnswer({ status: 'SUCCESS', instructionReports: [{ status: 'FAILURE', errorCode: 'INVALID_ODDS' }] }), 'INVALID ODDS'],
    ['a success status without reports', okAnswer({ status: 'SUCCESS', instructionReports: [] }), 'Error placing cash out'],
    ['a reply that is not a record', okAnswer('"ok"'), 'Error placing cash out'],
    ['a refused request with a failure record', { status: 400, body: { status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS' } }, 'INSUFFICIENT FUNDS'],
    ['a refused request that is not JSON', { status: 502, body: 'Bad Gateway' }, 'Error placing cash out'],
  ])('a cash-out that fails by %s shows its error text, never the matched text', async (_name, answer, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // B gets an order with 5 unmatched so that it has a cancel control. That control still being
    // there at the end shows that the order list was left alone.
    const http = new BackEnd().position([...BACKED_A.orders, order('b2', B, 'BACK', 0, 5)], BACKED_A.pnl)
    http.next('placeOrders', answer)
    const { wrapper } = await started(http)
    await wrapper.find('.cash-out-button').trigger('click')
    await flushPromises()
    await nextTick()
    expect(notice()).toContain(text)
    expect(notice()).not.toContain('Matched')
    expect(document.querySelector('.panel-notice .v-snackbar__wrapper')?.className).toContain('error')
    expect(overlay).toEqual({ shown: 1, hidden: 1 })
    // the lists stay as they were, and nothing else is loaded
    expect(amountOf(wrapper, A).text).toBe('(£20.00)')
    expect(hasCancel(wrapper, B)).toBe(true)
    // Unlike a lost answer, a clear failure changes nothing on the server, so the single load from
    // the start is all there is.
    expect(http.sent('listMarketProfitAndLoss')).toHaveLength(1)
    log.mockRestore()
    wrapper.unmount()
  })

  it('blocks the offer, keeping its amount, when a runner that needs a leg has no price on that side', async () => {
    // both runners backed: B is the reference, A must be laid and has no lay price
    const http = new BackEnd().position([order('b1', A, 'BACK', 10, 0), order('b2', B, 'BACK', 5, 0)], { [A]: 15, [B]: -5 })
    const { wrapper, panel } = await started(http, {}, book({ [A]: { back: [1.98], lay: [] } }))
    // Without a lay price for A the hedge cannot be built, and the amount stays at B's own result
    // of -£5.00. The call through the ref below must send nothing either.
    expect(bar(wrapper)).toEqual({ shown: true, amount: '-£5.00', disabled: true })
    await panel.confirmCashOut()
    expect(http.sent('placeOrders')).toEqual([])

    // the price comes back: the offer can be taken again
    panel.parseMarketUpdateMessage({ id: MARKET_ID, r: [{ id: A, ex: { abp: [1.98], abs: [500], alp: [2], als: [500] } }] })
    await nextTick()
    // Laying A for 10 at 2.0 evens the two out: 15 - 10 for A and -5 + 10 for B, both 5. A price
    // message is enough for this, with no new load.
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: false })
    wrapper.unmount()
  })

  it('blocks a leg below the account minimum stake', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    // The hedge needs a stake of 15, which is below the minimum of 20. The amount is still shown,
    // but it cannot be taken.
    const { wrapper } = await started(http, { user: { minBetSize: 20 } })
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£5.00', disabled: true })
    wrapper.unmount()
  })

  it('alerts a runner with bets but no row once for the life of the panel', async () => {
    // Runners 7 and 8 have bets but no row in the market, which lists only A and B.
    const http = new BackEnd().position([order('b1', 7, 'BACK', 10, 0), order('b2', 8, 'BACK', 10, 0)], { 7: 20, 8: 20, [A]: -20, [B]: -20 })
    const { wrapper, panel } = await started(http)
    for (let i = 0; i < 3; i++) {
      panel.parseMarketUpdateMessage({ id: MARKET_ID, tm: 100 + i })
      panel.onBUpdate({})
      await flushPromises()
    }
    // Two alerts, one for each missing runner, after the first load and three rounds of messages
    // and reloads. The panel has to remember which runners it has already reported.
    expect(alerts).toEqual([
      'A runner of your bets is not in this market any more; cash out is not available.',
      'A runner of your bets is not in this market any more; cash out is not available.',
    ])
    expect(bar(wrapper).disabled).toBe(true)
    wrapper.unmount()
  })

  // These conditions decide whether there is a bar at all, even with a position that could be
  // cashed out. On a page with several markets only the main one, here Match Odds, gets it.
  it.each<[string, Parameters<typeof mountPanel>[1], boolean]>([
    ['with the setting off', { setting: false }, false],
    ['on a line market', { market: entry('LINE') }, false],
    ['on a multi-market page, for another market than the main one', { props: { multiMarketPage: true } }, false],
    ['on a multi-market page, for the main market', { props: { multiMarketPage: true }, market: entry('ODDS', 'Match Odds') }, true],
  ])('shows the bar %s: %s', async (_name, options, shown) => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper } = await started(http, options)
    expect(bar(wrapper).shown).toBe(shown)
    wrapper.unmount()
  })

  it('keeps the bar with 0 and a disabled button when the setting goes off later', async () => {
    const http = new BackEnd().position(BACKED_A.orders, BACKED_A.pnl)
    const { wrapper, store, panel } = await started(http)
    // A panel started with the setting off has no bar, as above. Once a bar is there, switching
    // the setting off empties and disables it but does not take it away.
    await store.dispatch('updateUserSetting', { ...store.state.userSetting, enableCashOut: false })
    panel.parseMarketUpdateMessage({ id: MARKET_ID, tm: 100 })
    await nextTick()
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£0.00', disabled: true })
    wrapper.unmount()
  })

  it('on a handicap market shows each row\u2019s band, red at 0, without the "X" and without an offer', async () => {
    const market = entry('ASIAN_HANDICAP_DOUBLE_LINE')
    market.runners = [
      { selectionId: A, runnerName: 'Home', sortPriority: 1, handicap: -0.5 },
      { selectionId: B, runnerName: 'Away', sortPriority: 2, handicap: 0.5 },
    ]
    const http = new BackEnd()
    // Set directly because the position helper writes one amount per runner and knows no handicap
    // bands. The order has 5 unmatched, and the control must still be missing in this kind of
    // market.
    http.standing.listCurrentOrders = okAnswer({ currentOrders: [order('b1', A, 'BACK', 10, 5)] })
    http.standing.listMarketProfitAndLoss = okAnswer([
      {
        marketId: MARKET_ID,
        profitAndLosses: [
          { selectionId: A, ifWin: 10, fromHandicap: 0 },
          { selectionId: A, ifWin: 0, toHandicap: 0 },
        ],
      },
    ])
    const first = book()
    // The book's runners get the same handicaps as the catalogue entry, since a row here is a
    // runner together with its handicap.
    first.runners[0].handicap = -0.5
    first.runners[1].handicap = 0.5
    const { wrapper } = await started(http, { market }, first)
    expect(amountOf(wrapper, A)).toEqual({ text: '(£10.00)', tone: 'pl-profit' })
    // A zero has the loss tone here, whereas on the plain market above it is neutral.
    expect(amountOf(wrapper, B)).toEqual({ text: '(£0.00)', tone: 'pl-loss' })
    expect(hasCancel(wrapper, A)).toBe(false)
    expect(bar(wrapper)).toEqual({ shown: true, amount: '£0.00', disabled: true })
    wrapper.unmount()
  })
})
