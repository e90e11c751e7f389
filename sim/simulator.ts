/**
 * The simulated exchange, put together in one place. Every part is a named
 * field, built here in the order in which the parts need each other and
 * wired here, so that no part finds another through a lookup table:
 *
 *   clock, random               the simulator's time (real time plus an offset) and seeded random source
 *   accounts                    demo accounts with their funds, sessions and start-address pairs
 *   catalogue                   sports, events and markets with their books
 *   mover                       the books' random movement
 *   exposure                    what each account can lose at worst, over the parts that hold its bets
 *   orders                      limit orders: placing, matching, cancelling, positions
 *   fancy                       the cricket fancy lines and the users' fancy bets
 *   ledger                      each account's bookings, with the running balance: the statement
 *   stream                      the price stream (web socket): images, updates, bet updates, funds
 *   fancyFeed                   the fancy lines' STOMP feed
 *   settlement                  markets and fancy lines settled (by the test control) and the seeded
 *                               past: results, cleared bets, casino rounds; the bookings of bets
 *   faults, requests,           in test mode: faults per operation, the request log, and the test
 *   testControl                 control's routes (sim/control), registered for this simulator
 *
 * Further parts slot in beside these, each with its `reset` called from
 * `reset()` and its test control in sim/control; further sources of
 * exposure join through `exposure.add`. Operations are tables in sim/api
 * that build.ts registers and that reach the parts through `ctx.sim`.
 *
 * `reset()` forgets what belongs to users and to tests, and keeps the
 * exchange's markets as they are: see there.
 */
import { fancyControls } from './control/fancyControls'
import { Faults } from './control/faults'
import { marketControls } from './control/marketControls'
import { orderControls } from './control/orderControls'
import { RequestLog } from './control/requestLog'
import { simulatorControls } from './control/simulatorControls'
import { streamControls } from './control/streamControls'
import { settlementControls } from './control/settlementControls'
import { TestControl } from './control/testControl'
import { Accounts } from './model/accounts'
import { Catalogue } from './model/catalogue/catalogue'
import { Clock } from './model/clock'
import { Exposure } from './model/exposure'
import { FancyBook } from './model/fancy'
import { Ledger } from './model/ledger'
import { Orders } from './model/orders/orders'
import { PriceMover } from './model/priceMover'
import { Random } from './model/random'
import { seedHistory } from './model/settlement/history'
import { Settlement } from './model/settlement/settlement'
import { FancyFeed } from './stream/fancyFeed'
import { DEFAULT_STREAM_LAG_MS, PriceStream } from './stream/priceStream'

export interface SimulatorOptions {
  /** Turns on the test control, the request log and the streams' logs. */
  testMode: boolean
  seed?: number
}

export class Simulator {
  readonly testMode: boolean
  readonly clock: Clock
  readonly random: Random
  readonly accounts: Accounts
  readonly catalogue: Catalogue
  readonly mover: PriceMover
  readonly exposure: Exposure
  readonly orders: Orders
  readonly fancy: FancyBook
  readonly ledger: Ledger
  readonly stream: PriceStream
  readonly fancyFeed: FancyFeed
  readonly settlement: Settlement
  readonly faults: Faults
  readonly requests: RequestLog
  readonly testControl: TestControl
  /** The port of the live-TV and live-score pages' origin, once it listens. */
  framesPort: number | null = null

  constructor(options: SimulatorOptions) {
    this.testMode = options.testMode
    this.clock = new Clock()
    this.random = new Random(options.seed ?? 20261230)
    this.accounts = new Accounts()
    // built now, so that its start times are set against the clock at start-up
    this.catalogue = new Catalogue(this.clock, this.random)
    this.mover = new PriceMover(this.catalogue, this.random)
    this.exposure = new Exposure(this.accounts)
    this.orders = new Orders(this.clock, this.catalogue, this.exposure)
    this.fancy = new FancyBook(this.clock, this.catalogue, this.exposure)
    this.exposure.add(this.orders)
    this.exposure.add(this.fancy)
    this.ledger = new Ledger(this.accounts)
    this.stream = new PriceStream({
      testMode: this.testMode,
      clock: this.clock,
      accounts: this.accounts,
      catalogue: this.catalogue,
      mover: this.mover,
      fancy: this.fancy,
    })
    this.fancyFeed = new FancyFeed({ testMode: this.testMode, clock: this.clock, book: this.fancy })
    // every order change reaches the user's sockets once its reply has gone out
    this.orders.onBets((username, changes) =>
      this.stream.notifyAfterReply(username, changes, () => this.orders.streamLag() ?? DEFAULT_STREAM_LAG_MS),
    )
    this.settlement = new Settlement({
      clock: this.clock,
      catalogue: this.catalogue,
      orders: this.orders,
      fancy: this.fancy,
      exposure: this.exposure,
      ledger: this.ledger,
      notifyFunds: (username) => this.stream.notifyFunds(username),
    })
    // bets are booked onto the statement as they are placed
    this.orders.onPlaced((orders) => this.settlement.ordersPlaced(orders))
    this.fancy.onPlaced((username, bet) => this.settlement.fancyBetPlaced(username, bet))
    this.seedPast()
    this.faults = new Faults()
    this.requests = new RequestLog(this.testMode, () => this.clock.now())
    this.testControl = new TestControl({
      ...simulatorControls(this),
      ...marketControls(this),
      ...orderControls(this),
      ...streamControls(this),
      ...fancyControls(this),
      ...settlementControls(this),
    })
  }

  /**
   * Forgets what belongs to users and tests: the accounts go back to the
   * demo accounts (their sessions and start-address pairs end), their
   * orders, references and fancy bets go, and so do the faults, the request
   * log, a test's match mode and stream lag, and the clock's offset. What
   * the test control settled is undone (the markets and lines get their
   * statuses from before, their cleared bets and results go), and the past
   * is seeded again against the clock: the ledgers, results, cleared bets
   * and casino rounds start from it. Otherwise the markets stay as they are
   * (books, statuses, pins, fancy lines), and so do open stream sockets,
   * whose tokens no longer name a session; ids go on counting.
   */
  reset(): void {
    this.accounts.reset()
    this.orders.reset()
    this.fancy.resetBets()
    this.faults.clear()
    this.requests.clear()
    this.clock.reset()
    this.seedPast()
  }

  /** The seeded past, against the clock as it is: the ledgers, and the settlement's records. */
  private seedPast(): void {
    const history = seedHistory(this.clock.now(), this.accounts.all())
    this.ledger.reset(history.bookings)
    this.settlement.reset(history)
  }
}
