/**
 * The exchange's past, seeded against the clock whenever the simulator
 * starts or resets: sixty markets settled over the last three months (eight
 * of them within the last day, none of those soccer, so that a soccer market
 * settled now makes a box of its own), six fancy lines with their results,
 * and for `demo` a statement of exactly `DEMO_STATEMENT_ENTRIES` bookings:
 * its deposits, withdrawals and adjustments, its casino rounds, and its bets
 * on those markets and lines, each booked when placed and when settled. Every
 * period of the profit and loss has sport, casino and fancy results for
 * `demo`, the last 3 hours included, and every period of the results lists
 * markets. The other accounts have one booking each: their opening deposit.
 *
 * Each account's bookings add up to its balance. The past is the same on
 * every reset, apart from its times: its own random source draws it.
 */
import { bettingTypes, fancyBetTypes, orderSides, type OrderSide } from '@/core/protocol'
import { fancyResultC } from '../../rules/fancyOutcomes'
import { toCents } from '../../rules/money'
import type { Account } from '../accounts'
import { BASKETBALL, CRICKET, GREYHOUND_RACING, HORSE_RACING, SOCCER, TENNIS } from '../catalogue/fixtures'
import type { SimMarket } from '../catalogue/records'
import type { NewBooking } from '../ledger'
import { settledC } from '../orders/outcomes'
import { Random } from '../random'
import {
  casinoBooking,
  clearedBetBooking,
  clearedFancyBooking,
  fancyPlacedBooking,
  orderPlacedBooking,
  type CasinoResult,
  type ClearedBet,
  type ClearedFancyBet,
  type SettledMarket,
} from './records'

export interface History {
  /** The results of the past markets and lines. */
  markets: SettledMarket[]
  cleared: ClearedBet[]
  fancy: ClearedFancyBet[]
  casino: CasinoResult[]
  /** Per account, its bookings oldest first, adding up to its balance. */
  bookings: Map<string, NewBooking[]>
}

/** The account with a past, and the number of bookings of its statement. */
export const DEMO_USER = 'demo'
export const DEMO_STATEMENT_ENTRIES = 1037

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The markets of the last day, by age: no soccer among them. */
const RECENT: ReadonlyArray<[number, string]> = [
  [2 * MINUTE, TENNIS],
  [1 * HOUR, CRICKET],
  [2 * HOUR, HORSE_RACING],
  [4 * HOUR, BASKETBALL],
  [5 * HOUR, GREYHOUND_RACING],
  [9 * HOUR, TENNIS],
  [14 * HOUR, HORSE_RACING],
  [20 * HOUR, CRICKET],
]
/** The older markets' ages: every few hours over the week, then every other day back to 88 days. */
const OLDER_AGES: readonly number[] = [
  ...[26, 30, 40, 50, 60, 70, 80, 100, 120, 140, 160].map((hours) => hours * HOUR),
  ...Array.from({ length: 41 }, (_, i) => (8 + 2 * i) * DAY),
]
const OLDER_SPORTS = [SOCCER, TENNIS, CRICKET, HORSE_RACING, SOCCER, BASKETBALL, GREYHOUND_RACING, SOCCER]

/*
 * The past's names are its own, none of them a name of the markets open now,
 * so that a result or a cleared bet of the past is never taken for one of
 * those markets settled.
 */
const TEAMS: Readonly<Record<string, readonly string[]>> = {
  [SOCCER]: ['Millbrook Rovers', 'Oakham City', 'Pendle Athletic', 'Quarry Bank', 'Redcliff United', 'Stanwick Town', 'Westbury Albion'],
  [TENNIS]: ['Elena Sorokina', 'Mia Castell', 'Luca Brandt', 'Noah Keller', 'Ivan Petrescu', 'Sofia Marin', 'Daniel Roche', 'Hana Ito'],
  [CRICKET]: ['Desert Falcons', 'Mountain Lions', 'River Rangers', 'Valley Vipers', 'Hill Tigers', 'Plains Panthers'],
  [BASKETBALL]: ['Harbor Seals', 'Summit Bears', 'Canyon Hawks', 'Prairie Wolves', 'Delta Kings', 'Metro Flyers'],
}
const RACES: Readonly<Record<string, { venues: readonly string[]; names: readonly string[]; runners: readonly string[] }>> = {
  [HORSE_RACING]: {
    venues: ['Brampton Downs', 'Castlerigg', 'Dunmore Park'],
    names: ['2m4f Hcap Hrd', '5f Mdn Stks', '7f Nov Stks', '1m2f Class Stks'],
    runners: [
      'Amber Sky', 'Bright Harbour', 'Corn Dolly', 'Dover Sole', 'Elder Grove', 'Flint Road', 'Grey Heron', 'Hazel Wood', 'Inch Cape',
    ],
  },
  [GREYHOUND_RACING]: {
    venues: ['Oakvale', 'Ridgeway'],
    names: ['R1 450m A5', 'R3 500m A3', 'R7 680m Mx'],
    runners: ['Bolt Hill', 'Cinder Trap', 'Dash Lane', 'Ember Run', 'Fawn Flyer', 'Gorse Gold', 'Hollow Jet', 'Iris Blaze'],
  },
}

const PRICES = [1.5, 1.8, 2, 2.4, 3, 3.5, 4.5, 6]
const STAKES = [4, 5, 10, 15, 20, 25, 40, 50]

/** The fancy lines of the past: age, overs, the bet (line, spread, side, stake) and the runs made. */
const FANCY: ReadonlyArray<{ age: number; overs: number; price: number; spread: number; type: string; size: number; runs: number }> = [
  { age: 150 * MINUTE, overs: 6, price: 48, spread: 100, type: fancyBetTypes.no, size: 50, runs: 44 },
  { age: 7 * HOUR, overs: 10, price: 81, spread: 90, type: fancyBetTypes.yes, size: 40, runs: 76 },
  { age: 18 * HOUR, overs: 20, price: 162, spread: 110, type: fancyBetTypes.no, size: 20, runs: 171 },
  { age: 3 * DAY, overs: 6, price: 52, spread: 100, type: fancyBetTypes.yes, size: 30, runs: 57 },
  { age: 12 * DAY, overs: 15, price: 118, spread: 100, type: fancyBetTypes.no, size: 25, runs: 109 },
  { age: 40 * DAY, overs: 10, price: 77, spread: 85, type: fancyBetTypes.yes, size: 60, runs: 70 },
]

/** The casino rounds of `demo`: age, provider, game, stake and what it won or lost. */
const CASINO: ReadonlyArray<[number, string, string, number, number]> = [
  [90 * MINUTE, 'SuperSpades', 'Teen Patti', 20, 45],
  [6 * HOUR, 'Ezugi', 'Roulette', 20, -20],
  [16 * HOUR, 'Vivo', 'Baccarat', 25, 12.5],
  [2 * DAY, 'HO', 'Andar Bahar', 10, -10],
  [5 * DAY, 'SuperSpades', 'Dragon Tiger', 50, 47.5],
  [11 * DAY, 'Ezugi', 'Blackjack', 30, -30],
  [25 * DAY, 'Vivo', 'Lucky 7', 15, 30],
  [60 * DAY, 'HO', 'Poker', 40, -40],
]

/** The cash bookings of `demo` besides its opening deposit: age, kind, text, amount. */
const CASH: ReadonlyArray<[number, 'deposit' | 'withdrawal' | 'adjustment', string, number]> = [
  [60 * DAY, 'deposit', 'Deposit', 500],
  [45 * DAY, 'withdrawal', 'Withdrawal', -300],
  [30 * DAY, 'adjustment', 'Adjustment: welcome bonus', 25],
  [20 * DAY, 'deposit', 'Deposit', 250],
  [10 * DAY, 'withdrawal', 'Withdrawal', -150],
  [4 * DAY, 'adjustment', 'Adjustment: correction', -5],
]

/** The seed of the past's own random source. */
const HISTORY_SEED = 2
const OPENING_AGE = 89 * DAY
const OPENING_DEPOSIT_C = 500_000
/** When the withdrawal that brings `demo` to its balance was made. */
const BALANCING_AGE = 36 * HOUR

interface PastMarket {
  market: SimMarket
  eventName: string
  sportId: string
  settledAt: number
  winner: number
}

function pastMarkets(now: number, random: Random): PastMarket[] {
  const plan: Array<[number, string]> = [
    ...RECENT,
    ...OLDER_AGES.map((age, i): [number, string] => [age, OLDER_SPORTS[i % OLDER_SPORTS.length]]),
  ]
  return plan.map(([age, sportId], i) => {
    const race = RACES[sportId]
    let eventName: string
    let marketName: string
    let names: string[]
    if (race) {
      eventName = random.pick(race.venues)
      marketName = random.pick(race.names)
      const start = random.int(0, race.runners.length - 6)
      names = race.runners.slice(start, start + 6)
    } else {
      const teams = TEAMS[sportId]
      const home = random.int(0, teams.length - 1)
      const away = (home + random.int(1, teams.length - 1)) % teams.length
      eventName = `${teams[home]} v ${teams[away]}`
      marketName = sportId === BASKETBALL ? 'Moneyline' : 'Match Odds'
      names = sportId === SOCCER ? [teams[home], teams[away], 'The Draw'] : [teams[home], teams[away]]
    }
    const settledAt = now - age
    const market: SimMarket = {
      marketId: `9.${900_001 + i}`,
      marketName,
      marketType: race ? 'WIN' : 'MATCH_ODDS',
      bettingType: bettingTypes.odds,
      eventId: String(39_000_001 + i),
      startTime: settledAt - 2 * HOUR,
      main: true,
      turnInPlayEnabled: true,
      numberOfWinners: 1,
      runners: names.map((runnerName, index) => ({ selectionId: 8_000_001 + index, runnerName, handicap: 0, sortPriority: index + 1 })),
    }
    return { market, eventName, sportId, settledAt, winner: random.pick(market.runners).selectionId }
  })
}

/** A bet of `demo` on a past market, matched in full or (now and then) in part. */
function pastBet(past: PastMarket, betId: string, random: Random): ClearedBet {
  const runner = random.pick(past.market.runners)
  const side: OrderSide = random.next() < 0.75 ? orderSides.back : orderSides.lay
  const price = random.pick(PRICES)
  const sizeC = toCents(random.pick(STAKES))
  const sizeMatchedC = random.next() < 0.1 ? Math.round(sizeC / 2) : sizeC
  const piece = { selectionId: runner.selectionId, handicap: 0, side, priceH: toCents(price), sizeC: sizeMatchedC, unmatched: false }
  return {
    betId,
    username: DEMO_USER,
    marketId: past.market.marketId,
    sportId: past.sportId,
    eventName: past.eventName,
    marketName: past.market.marketName,
    selectionId: runner.selectionId,
    runnerName: runner.runnerName,
    side,
    marketType: 'O',
    avgPrice: price,
    sizeMatchedC,
    sizeLapsedC: sizeC - sizeMatchedC,
    profitC: settledC(past.market, [piece], { winners: new Set([past.winner]) }),
    placedAt: past.settledAt - random.int(60, 300) * MINUTE,
    settledAt: past.settledAt,
  }
}

export function seedHistory(now: number, accounts: readonly Account[]): History {
  const random = new Random(HISTORY_SEED)
  const markets = pastMarkets(now, random)
  const results: SettledMarket[] = markets.map((past) => ({
    marketId: past.market.marketId,
    eventName: past.eventName,
    marketName: past.market.marketName,
    sportId: past.sportId,
    settledAt: past.settledAt,
    result: past.market.runners.find((runner) => runner.selectionId === past.winner)!.runnerName,
  }))

  const fancy: ClearedFancyBet[] = FANCY.map((item, i) => {
    const teams = TEAMS[CRICKET]
    const eventName = `${teams[i % teams.length]} v ${teams[(i + 1) % teams.length]}`
    const settledAt = now - item.age
    const bet = { price: item.price, size: item.size, spread: item.spread, cricketFanciesBetType: item.type }
    return {
      betId: `FS${i + 1}`,
      username: DEMO_USER,
      lineId: `F${39_100_001 + i}-1-1`,
      eventName,
      lineName: `${item.overs} Over Runs ${teams[i % teams.length]}`,
      betType: item.type,
      price: item.price,
      spread: item.spread,
      sizeC: toCents(item.size),
      runs: item.runs,
      profitC: fancyResultC(bet, item.runs),
      placedAt: settledAt - item.overs * 4 * MINUTE,
      settledAt,
    }
  })
  for (const bet of fancy) {
    const { lineId: marketId, eventName, lineName: marketName, settledAt } = bet
    results.push({ marketId, eventName, marketName, sportId: CRICKET, settledAt, result: `${bet.runs} runs` })
  }

  const casino: CasinoResult[] = CASINO.map(([age, provider, gameName, stake, profit], i) => ({
    id: `C${i + 1}`,
    username: DEMO_USER,
    gameName,
    provider,
    stakeC: toCents(stake),
    profitC: toCents(profit),
    settledAt: now - age,
  }))

  const cash: NewBooking[] = CASH.map(([age, kind, text, amount]) => ({ time: now - age, kind, text, amountC: toCents(amount) }))
  const fixed: NewBooking[] = [
    ...cash,
    ...casino.map(casinoBooking),
    ...fancy.flatMap((bet) => [fancyPlacedBooking(bet), clearedFancyBooking(bet)]),
  ]
  // the opening deposit and the balancing withdrawal, then two bookings per bet, and an adjustment for an odd count
  const left = DEMO_STATEMENT_ENTRIES - fixed.length - 2
  const betCount = Math.floor(left / 2)
  if (left % 2 === 1) fixed.push({ time: now - 50 * DAY, kind: 'adjustment', text: 'Adjustment: promotion', amountC: 1_000 })

  // one bet on each market of the last day, the others spread over the older ones
  const cleared: ClearedBet[] = []
  for (let i = 0; i < betCount; i++) {
    const past = i < RECENT.length ? markets[i] : markets[RECENT.length + ((i - RECENT.length) % (markets.length - RECENT.length))]
    cleared.push(pastBet(past, String(290_000_000_001 + i), random))
  }

  const demoBookings: NewBooking[] = [
    { time: now - OPENING_AGE, kind: 'deposit', text: 'Deposit', amountC: OPENING_DEPOSIT_C },
    ...fixed,
    ...cleared.flatMap((bet) => [
      orderPlacedBooking({ ...bet, price: bet.avgPrice, sizeC: bet.sizeMatchedC + bet.sizeLapsedC }),
      clearedBetBooking(bet),
    ]),
  ]
  const bookings = new Map<string, NewBooking[]>()
  for (const account of accounts) {
    const balanceC = toCents(account.balance)
    if (account.username !== DEMO_USER) {
      bookings.set(account.username, [{ time: now - OPENING_AGE, kind: 'deposit', text: 'Deposit', amountC: balanceC }])
      continue
    }
    const sumC = demoBookings.reduce((sum, booking) => sum + booking.amountC, 0)
    const outC = sumC - balanceC
    const balancing: NewBooking =
      outC >= 0
        ? { time: now - BALANCING_AGE, kind: 'withdrawal', text: 'Withdrawal', amountC: -outC }
        : { time: now - BALANCING_AGE, kind: 'deposit', text: 'Deposit', amountC: -outC }
    // oldest first; bookings of one time keep their order
    bookings.set(account.username, [...demoBookings, balancing].sort((a, b) => a.time - b.time))
  }
  return { markets: results, cleared, fancy, casino, bookings }
}
