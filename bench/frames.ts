/**
 * Price-stream frames for the merge benchmarks: `MU` frames of one market
 * with full entries (a whole image of every runner with moved prices and
 * sizes, `depth` levels a side) or partial ones (one runner, three levels a
 * side), built by the simulator's own encoder from seeded books.
 */
import { streamTypes } from '@/core/protocol'
import type { MarketUpdateEntry, PriceLevel } from '@/core/contract'
import { compressLadders, encodeMarketUpdate, type EncodableBook } from '../sim/stream/encodeUpdate'

/** Distinct frames per case, applied in turn. */
export const FRAMES = 64

/** The market whose frames are built: its id and its runners' selection ids. */
export interface FrameMarket {
  marketId: string
  selectionIds: readonly number[]
}

export function random(seed: number): () => number {
  let state = seed
  return () => (state = (state * 16807) % 2147483647) / 2147483647
}

/** A size in cents, now and then below the folding threshold. */
const sizeFrom = (next: () => number) => (next() < 0.15 ? Math.floor(next() * 350) : Math.floor(next() * 60000)) / 100

export function makeBook(market: FrameMarket, depth: number, next: () => number): EncodableBook {
  const side = (from: number, step: number): PriceLevel[] =>
    Array.from({ length: depth }, (_, i) => ({ price: Math.round((from + i * step) * 100) / 100, size: sizeFrom(next) }))
  return {
    marketId: market.marketId,
    status: 'OPEN',
    inplay: true,
    totalMatched: Math.floor(next() * 1e7) / 100,
    runners: market.selectionIds.map((selectionId, r) => {
      const best = 1.5 + r * 0.5 + Math.floor(next() * 10) / 100
      return {
        selectionId,
        handicap: 0,
        status: 'ACTIVE',
        totalMatched: Math.floor(next() * 1e6) / 100,
        ex: { availableToBack: side(best, -0.01), availableToLay: side(best + 0.01, 0.01) },
      }
    }),
  }
}

function frameOf(entry: MarketUpdateEntry): string {
  return JSON.stringify({ type: streamTypes.marketUpdate, ms: [entry] })
}

/** Frames of full entries: a whole image of the market with moved prices and sizes. */
export function fullFrames(market: FrameMarket, depth: number, next: () => number): string[] {
  return Array.from({ length: FRAMES }, (_, i) => frameOf(encodeMarketUpdate(null, makeBook(market, depth, next), { timeUpdate: i })!))
}

/**
 * Frames of partial entries: one runner, three levels a side. The runners
 * taken are spread over the market, at most half as many as there are
 * frames, so that each comes at least twice in a round of the frames, with
 * prices drawn anew each time (as a full entry's are).
 */
export function partialFrames(market: FrameMarket, next: () => number): string[] {
  const ids = market.selectionIds
  const taken = Math.min(ids.length, FRAMES / 2)
  return Array.from({ length: FRAMES }, (_, i) => {
    const runner = makeBook({ marketId: market.marketId, selectionIds: [0] }, 3, next).runners[0]
    const selectionId = ids[Math.floor(((i % taken) * ids.length) / taken)]
    const entry = {
      id: market.marketId,
      ts: i,
      r: [{ id: selectionId, ex: compressLadders(runner.ex) }],
    } as MarketUpdateEntry
    return frameOf(entry)
  })
}

/** One seeded case: a whole book of the market to load first, and the frames that follow it. */
export function caseOf(market: FrameMarket, depth: number, full: boolean): { loaded: EncodableBook; frames: string[] } {
  const next = random(market.selectionIds.length * 100 + depth + (full ? 1 : 0))
  const loaded = makeBook(market, depth, next)
  return { loaded, frames: full ? fullFrames(market, depth, next) : partialFrames(market, next) }
}

export const RUNNERS = [2, 20, 150]
export const DEPTHS = [3, 10, 20]
