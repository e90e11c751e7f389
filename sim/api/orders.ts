/**
 * The order operations: placing and cancelling limit orders, the current
 * orders, the market profit and loss and the cleared orders. After every
 * order change, once the reply has gone out, every stream socket of the user
 * gets a bet update (`BU`) with the changed bets and then the account funds
 * (`AF`); the book's change reaches the market's subscribers as an `MU`.
 *
 * Test control (test mode, loopback only):
 *   POST /sim/orders/match {mode, fraction?, times?}   how the next orders match: 'book' (against the
 *                                                      book, the default), 'none', 'full' or 'partial'
 *                                                      (`fraction` of each, 0.5 when absent); `times`
 *                                                      orders, then 'book' again (absent: until changed)
 *   POST /sim/orders/fill {betId, size?}               matches a resting order at its own price
 *   POST /sim/orders/stream-lag {ms}                   the delay of the stream messages after a change
 *                                                      (DEFAULT_STREAM_LAG_MS until set)
 *   GET  /sim/orders?username=                         an account's orders (all accounts' without one),
 *                                                      cancelled ones too, as current orders plus
 *                                                      `username` and `held`
 */
import { config } from '@/config'
import { apiPaths, orderErrorCodes } from '@/core/protocol'
import { addControl } from '../control'
import { HttpError } from '../http'
import { ordersOf, OrderQueryError, type MatchModeKind } from '../model/orders'
import type { Simulator } from '../simulator'
import { streamOf, type BetChange } from '../stream/priceStream'
import { ok, type Operation, type Reply } from './registry'

const { B } = config.api.verbs
const paths = config.api.paths

/**
 * The default delay between an order reply and its stream messages: a real
 * exchange's stream trails its replies, and a client that starts listening
 * for the bet update once the reply has arrived must not miss it.
 */
export const DEFAULT_STREAM_LAG_MS = 100

/** Answers a malformed query with 400, as the read operations of the catalogue do. */
function read(run: () => unknown): Reply {
  try {
    return ok(run())
  } catch (error) {
    if (error instanceof OrderQueryError) {
      throw new HttpError(400, { status: orderErrorCodes.invalidInput, message: error.message })
    }
    throw error
  }
}

export const orderOperations: Operation[] = [
  {
    name: 'placeOrders',
    method: B,
    path: paths.placeOrders,
    handle: ({ sim, account, body }) => ok(ordersOf(sim).place(account, body)),
  },
  {
    name: 'cancelOrders',
    method: 'post',
    path: paths.cancelOrders,
    handle: ({ sim, account, body }) => ok(ordersOf(sim).cancel(account, body)),
  },
  {
    name: 'listCurrentOrders',
    method: B,
    path: apiPaths.listCurrentOrders,
    handle: ({ sim, account, body }) => read(() => ordersOf(sim).currentOrders(account, body)),
  },
  {
    name: 'listCurrentOrdersAll',
    method: 'post',
    path: paths.listCurrentOrdersAll,
    handle: ({ sim, account, body }) => read(() => ordersOf(sim).currentOrders(account, body, true)),
  },
  {
    name: 'listMarketProfitAndLoss',
    method: 'post',
    path: apiPaths.listMarketProfitAndLoss,
    handle: ({ sim, account, body }) => read(() => ordersOf(sim).profitAndLoss(account, body)),
  },
  {
    // no market is settled in this exchange, so nothing is cleared yet
    name: 'listClearedOrders',
    method: 'post',
    path: paths.listClearedOrders,
    handle: () => ok({ clearedOrders: [], moreAvailable: false }),
  },
]

const attached = new WeakSet<Simulator>()

/** Sends a user's bet updates and funds after the reply that caused them has been written. */
function pushLater(sim: Simulator, username: string, changes: BetChange[]): void {
  const push = () => {
    const stream = streamOf(sim)
    if (!stream) return
    if (changes.length > 0) stream.notifyBets(username, changes)
    stream.notifyFunds(username)
  }
  setImmediate(() => {
    const lag = ordersOf(sim).streamLag() ?? DEFAULT_STREAM_LAG_MS
    if (lag <= 0) push()
    else setTimeout(push, lag).unref()
  })
}

/** Builds the simulator's orders, sends their changes to the stream, and adds the test control. */
export function attachOrders(sim: Simulator): void {
  if (attached.has(sim)) return
  attached.add(sim)
  ordersOf(sim).onBets((username, changes) => pushLater(sim, username, changes))
  registerControls()
}

function bad(message: string): never {
  throw new HttpError(400, { error: message })
}

const MODES: readonly MatchModeKind[] = ['book', 'none', 'full', 'partial']

let controlsRegistered = false

function registerControls(): void {
  if (controlsRegistered) return
  controlsRegistered = true
  addControl('POST /sim/orders/match', (sim, body) => {
    const mode = body.mode as MatchModeKind
    if (!MODES.includes(mode)) bad(`mode must be one of ${MODES.join(', ')}`)
    const fraction = body.fraction ?? 0.5
    if (typeof fraction !== 'number' || !(fraction > 0 && fraction < 1)) bad('fraction must be a number between 0 and 1')
    const times = body.times
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      bad('times must be a whole number of 1 or more')
    }
    ordersOf(sim).setMatchMode({ mode, fraction, times: times as number | undefined })
    return { ok: true }
  })
  addControl('POST /sim/orders/fill', (sim, body) => {
    if (typeof body.betId !== 'string' || body.betId === '') bad('betId is required')
    if (body.size !== undefined && (typeof body.size !== 'number' || !(body.size > 0))) bad('size must be above 0')
    try {
      const order = ordersOf(sim).fill(body.betId, body.size as number | undefined)
      return ordersOf(sim).record(order)
    } catch (error) {
      if (error instanceof OrderQueryError) bad(error.message)
      throw error
    }
  })
  addControl('POST /sim/orders/stream-lag', (sim, body) => {
    if (typeof body.ms !== 'number' || !(body.ms >= 0) || body.ms > 60_000) bad('ms must be a number from 0 to 60000')
    ordersOf(sim).setStreamLag(body.ms)
    return { ok: true }
  })
  addControl('GET /sim/orders', (sim, _body, query) => {
    const username = query.get('username') ?? undefined
    const orders = ordersOf(sim)
    return orders.ordersOf(username).map((order) => ({
      ...orders.record(order),
      username: order.username,
      held: order.held,
    }))
  })
}
