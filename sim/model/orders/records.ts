/**
 * An order as the exchange keeps it: its limit, its matched parts (fills),
 * its cancelled size and what lapsed when its market settled, in whole cents
 * and whole hundredths of a price so that every sum is exact; and what a bet
 * update reports of it.
 */
import type { OrderSide } from '@/core/protocol'
import { divideRounded, fromCents } from '../../rules/money'

/** A matched part of an order. */
export interface Fill {
  /** Hundredths: odds x 100, or a line value x 100. */
  priceH: number
  sizeC: number
  time: number
}

export interface SimOrder {
  betId: string
  username: string
  marketId: string
  selectionId: number
  handicap: number
  side: OrderSide
  /** The order's limit price, as sent. */
  price: number
  priceH: number
  sizeC: number
  persistenceType: string
  placedAt: number
  fills: Fill[]
  cancelledC: number
  /** What was still unmatched when its market settled. */
  lapsedC: number
  /** When its market settled; absent while the market is open. */
  settledAt?: number
  /** Placed while a test forced the matching: its rest waits for a test's fill. */
  held: boolean
}

/** A change of one bet, as a bet update reports it. */
export interface BetChange {
  marketId: string
  betId: string
  /** The bet's size. */
  size: number
  sizeMatched: number
  /** The price it matched at (its own price while unmatched). */
  price: number
}

export const matchedC = (order: SimOrder): number => order.fills.reduce((sum, fill) => sum + fill.sizeC, 0)
export const remainingC = (order: SimOrder): number => order.sizeC - matchedC(order) - order.cancelledC - order.lapsedC

/** The average price of fills, size-weighted, to the hundredth (0 without fills). */
export function averagePrice(fills: readonly Fill[]): number {
  const size = fills.reduce((sum, fill) => sum + fill.sizeC, 0)
  if (size === 0) return 0
  const weighted = fills.reduce((sum, fill) => sum + fill.priceH * fill.sizeC, 0)
  return divideRounded(weighted, size) / 100
}

/** The price a bet update reports: the average matched price, or the order's own while nothing matched. */
function updatePrice(order: SimOrder): number {
  return order.fills.length > 0 ? averagePrice(order.fills) : order.price
}

export function betChange(order: SimOrder): BetChange {
  return {
    marketId: order.marketId,
    betId: order.betId,
    size: fromCents(order.sizeC),
    sizeMatched: fromCents(matchedC(order)),
    price: updatePrice(order),
  }
}
