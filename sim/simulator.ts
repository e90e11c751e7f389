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
 *   stream                      the price stream (web socket): images, updates, bet updates, funds
 *   fancyFeed                   the fancy lines' STOMP feed
 *   faults, requests,           in test mode: faults per operation, the request log, and the test
 *   testControl                 control's routes (sim/control), registered for this simulator
 *
 * The parts to come slot in beside these: the settlement of markets (cleared
 * bets, lapsed remainders, the balance and exposure it moves) beside `orders`
 * and `fancy`, a statement ledger per account beside `accounts`, and further
 * sources of exposure through `exposure.add`, each with its `reset` called
 * from `reset()` and its test control in sim/control. Operations (betting
 * profit and loss, results, the casino link) are tables in sim/api that
 * build.ts registers and that reach the parts through `ctx.sim`; a fault on
 * the n-th request belongs to `faults`.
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
import { TestControl } from './control/testControl'
import { Accounts } from './model/accounts'
import { Catalogue } from './model/catalogue/catalogue'
import { Clock } from './model/clock'
import { Exposure } from './model/exposure'
import { FancyBook } from './model/fancy'
import { Orders } from './model/orders/orders'
import { PriceMover } from './model/priceMover'
import { Random } from './model/random'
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
  readonly stream: PriceStream
  readonly fancyFeed: FancyFeed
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
    this.faults = new Faults()
    this.requests = new RequestLog(this.testMode, () => this.clock.now())
    this.testControl = new TestControl({
      ...simulatorControls(this),
      ...marketControls(this),
      ...orderControls(this),
      ...streamControls(this),
      ...fancyControls(this),
    })
  }

  /**
   * Forgets what belongs to users and tests: the accounts go back to the
   * demo accounts (their sessions and start-address pairs end), their
   * orders, references and fancy bets go, and so do the faults, the request
   * log, a test's match mode and stream lag, and the clock's offset. The
   * markets stay as they are (books, statuses, pins, fancy lines), and so
   * do open stream sockets, whose tokens no longer name a session; ids go on
   * counting.
   */
  reset(): void {
    this.accounts.reset()
    this.orders.reset()
    this.fancy.resetBets()
    this.faults.clear()
    this.requests.clear()
    this.clock.reset()
  }
}
