/**
 * What settlement leaves behind: the results of settled markets and fancy
 * lines, the cleared bets with what each won or lost, and the casino's
 * results; and the statement bookings that bets and games make. Amounts are
 * in whole cents.
 */
import { orderSides, type OrderSide } from '@/core/protocol'
import type { BetDetails, NewBooking } from '../ledger'

/** A market's (or a fancy line's) result, as the results list shows it. */
export interface SettledMarket {
  marketId: string
  eventName: string
  marketName: string
  sportId: string
  settledAt: number
  /** The winner's name, or the value the market settled at. */
  result: string
}

/** An exchange order of a settled market that had something matched, with what it won or lost. */
export interface ClearedBet {
  betId: string
  username: string
  marketId: string
  sportId: string
  eventName: string
  marketName: string
  selectionId: number
  runnerName: string
  side: OrderSide
  marketType: NonNullable<BetDetails['marketType']>
  /** The average matched price. */
  avgPrice: number
  sizeMatchedC: number
  sizeLapsedC: number
  profitC: number
  placedAt: number
  settledAt: number
}

/** A fancy bet whose line has its result. */
export interface ClearedFancyBet {
  betId: string
  username: string
  lineId: string
  eventName: string
  lineName: string
  /** `NO` or `YES`. */
  betType: string
  price: number
  spread: number
  sizeC: number
  runs: number
  profitC: number
  placedAt: number
  settledAt: number
}

/** A round of a casino game that an account played. */
export interface CasinoResult {
  id: string
  username: string
  gameName: string
  provider: string
  stakeC: number
  profitC: number
  settledAt: number
}

const winLose = (profitC: number): BetDetails['winLose'] => (profitC > 0 ? 'WIN' : profitC < 0 ? 'LOSS' : 'NONE')

/** The booking of an exchange order as it is placed (nothing paid yet). */
export function orderPlacedBooking(order: {
  placedAt: number
  side: OrderSide
  price: number
  sizeC: number
  eventName: string
  marketName: string
  runnerName: string
  marketType: ClearedBet['marketType']
}): NewBooking {
  return {
    time: order.placedAt,
    kind: 'bet',
    amountC: 0,
    bet: {
      betSizeC: order.sizeC,
      avgPrice: order.price,
      betType: order.side === orderSides.back ? 'B' : 'L',
      winLose: 'NONE',
      category: 'EXCHANGE',
      placedAt: order.placedAt,
      eventName: order.eventName,
      marketName: order.marketName,
      selectionName: order.runnerName,
      marketType: order.marketType,
      betSource: 'E',
    },
  }
}

/** The booking of a cleared bet: what it won or lost. */
export function clearedBetBooking(bet: ClearedBet): NewBooking {
  return {
    time: bet.settledAt,
    kind: 'bet',
    amountC: bet.profitC,
    bet: {
      betSizeC: bet.sizeMatchedC,
      avgPrice: bet.avgPrice,
      betType: bet.side === orderSides.back ? 'B' : 'L',
      winLose: winLose(bet.profitC),
      category: 'EXCHANGE',
      placedAt: bet.placedAt,
      eventName: bet.eventName,
      marketName: bet.marketName,
      selectionName: bet.runnerName,
      marketType: bet.marketType,
      betSource: 'E',
    },
  }
}

function fancyDetails(bet: Omit<ClearedFancyBet, 'runs' | 'profitC' | 'settledAt' | 'username'>, profitC: number | null): BetDetails {
  return {
    betSizeC: bet.sizeC,
    avgPrice: bet.price,
    // a No bet reads as the back of a line, a Yes bet as its lay
    betType: bet.betType === 'YES' ? 'L' : 'B',
    winLose: profitC === null ? 'NONE' : winLose(profitC),
    category: 'FANCY',
    placedAt: bet.placedAt,
    eventName: bet.eventName,
    marketName: bet.lineName,
    selectionName: `${bet.betType} ${bet.price} @ ${bet.spread}`,
    marketType: 'L',
    betSource: 'B',
  }
}

/** The booking of a fancy bet as it is taken (nothing paid yet). */
export function fancyPlacedBooking(bet: Omit<ClearedFancyBet, 'runs' | 'profitC' | 'settledAt' | 'username'>): NewBooking {
  return { time: bet.placedAt, kind: 'fancy', amountC: 0, bet: fancyDetails(bet, null) }
}

/** The booking of a fancy bet whose line has its result. */
export function clearedFancyBooking(bet: ClearedFancyBet): NewBooking {
  return { time: bet.settledAt, kind: 'fancy', amountC: bet.profitC, bet: fancyDetails(bet, bet.profitC) }
}

/** The booking of a casino round. */
export function casinoBooking(result: CasinoResult): NewBooking {
  return {
    time: result.settledAt,
    kind: 'casino',
    amountC: result.profitC,
    text: `${result.provider}: ${result.gameName}`,
    bet: {
      betSizeC: result.stakeC,
      avgPrice: null,
      betType: null,
      winLose: winLose(result.profitC),
      category: 'CASINO',
      placedAt: result.settledAt,
      eventName: result.gameName,
      marketName: result.provider,
      selectionName: null,
      marketType: null,
      betSource: 'E',
    },
  }
}
