/**
 * Market updates: parsing an `MU` frame with JSON.parse alone (the baseline)
 * against parsing it, decoding its entry and merging that into a loaded book
 * and its rows, for markets of 2, 20 and 150 runners with ladders of 3, 10
 * and 20 levels, for full entries (every runner, every level) and partial
 * ones (one runner, three levels). Each case prints its ratio to its baseline,
 * and the cost of the stream's depth check of the same frame, which runs
 * before the parse, as a share of the parse.
 */
import { streamTypes } from '@/core/protocol'
import { setMarketBookData } from '@/markets/marketBook'
import { parseMarketUpdateMessage, streamSettings, type MergeOptions } from '@/markets/marketUpdate'
import { nestedDeeperThan } from '@/markets/streamFrames'
import type { MarketUpdateEntry, PriceLevel } from '@/core/contract'
import type { MarketView } from '@/markets/types'
import { compressLadders, encodeMarketUpdate, type EncodableBook } from '../sim/stream/encodeUpdate'

const RUNNERS = [2, 20, 150]
const DEPTHS = [3, 10, 20]
/** Distinct frames per case, applied in turn. */
const FRAMES = 64
/** Timed runs per side of a case; the median counts. */
const RUNS = 11
/** Aimed duration of one timed batch. */
const BATCH_MS = 25
/** Full entries must cost at most this many times their parse. */
const FULL_TARGET = 2

function random(seed: number): () => number {
  let state = seed
  return () => (state = (state * 16807) % 2147483647) / 2147483647
}

/** A size in cents, now and then below the folding threshold. */
const sizeFrom = (next: () => number) => (next() < 0.15 ? Math.floor(next() * 350) : Math.floor(next() * 60000)) / 100

function makeBook(runners: number, depth: number, next: () => number): EncodableBook {
  const side = (from: number, step: number): PriceLevel[] =>
    Array.from({ length: depth }, (_, i) => ({ price: Math.round((from + i * step) * 100) / 100, size: sizeFrom(next) }))
  return {
    marketId: '1.200300400',
    status: 'OPEN',
    inplay: true,
    totalMatched: Math.floor(next() * 1e7) / 100,
    runners: Array.from({ length: runners }, (_, r) => {
      const best = 1.5 + r * 0.5 + Math.floor(next() * 10) / 100
      return {
        selectionId: 1000 + r,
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
function fullFrames(runners: number, depth: number, next: () => number): string[] {
  return Array.from({ length: FRAMES }, (_, i) => frameOf(encodeMarketUpdate(null, makeBook(runners, depth, next), { timeUpdate: i })!))
}

/** Frames of partial entries: one runner, three levels a side. */
function partialFrames(runners: number, next: () => number): string[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const runner = makeBook(1, 3, next).runners[0]
    const entry = {
      id: '1.200300400',
      ts: i,
      r: [{ id: 1000 + Math.floor(next() * runners), ex: compressLadders(runner.ex) }],
    } as MarketUpdateEntry
    return frameOf(entry)
  })
}

let sink = 0

function parseOnly(frames: string[], count: number): void {
  for (let i = 0; i < count; i++) {
    const message = JSON.parse(frames[i % frames.length])
    sink += message.ms.length
  }
}

function checkOnly(frames: string[], count: number): void {
  for (let i = 0; i < count; i++) if (!nestedDeeperThan(frames[i % frames.length], 64)) sink += 1
}

function parseAndMerge(frames: string[], count: number, state: { view: MarketView }, options: MergeOptions): void {
  for (let i = 0; i < count; i++) {
    const message = JSON.parse(frames[i % frames.length])
    for (const entry of message.ms) state.view = parseMarketUpdateMessage(state.view, entry, options)
    sink += state.view.allRunnerData.length
  }
}

/** Milliseconds per call of `work(count)`, per frame. */
function timeBatch(work: (count: number) => void, count: number): number {
  const start = performance.now()
  work(count)
  return (performance.now() - start) / count
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

interface CaseResult {
  label: string
  full: boolean
  parseUs: number
  mergeUs: number
  ratio: number
  /** The depth check of the frame, as a share of its parse. */
  checkShare: number
}

function runCase(runners: number, depth: number, full: boolean): CaseResult {
  const next = random(runners * 100 + depth + (full ? 1 : 0))
  const loaded = makeBook(runners, depth, next)
  const template = loaded.runners.map((runner) => ({ selectionId: runner.selectionId, runnerName: `Runner ${runner.selectionId}` }))
  const options: MergeOptions = { ...streamSettings({ marketExchangeRate: 1, minBetSize: 4 }), template }
  const state = { view: setMarketBookData(loaded as never, template) }
  const frames = full ? fullFrames(runners, depth, next) : partialFrames(runners, next)

  const baseline = (count: number) => parseOnly(frames, count)
  const measured = (count: number) => parseAndMerge(frames, count, state, options)
  // warm up both paths, then size the batch from the measured path
  for (let i = 0; i < 3; i++) {
    baseline(FRAMES * 4)
    measured(FRAMES * 4)
  }
  const perFrame = timeBatch(measured, FRAMES * 4)
  const count = Math.max(FRAMES, Math.ceil(BATCH_MS / Math.max(perFrame, 1e-6)))
  const parseTimes: number[] = []
  const mergeTimes: number[] = []
  const checkTimes: number[] = []
  for (let run = 0; run < RUNS; run++) {
    parseTimes.push(timeBatch(baseline, count))
    mergeTimes.push(timeBatch(measured, count))
  }
  // timed apart, so that the figures above are taken as before
  for (let run = 0; run < RUNS; run++) checkTimes.push(timeBatch((n) => checkOnly(frames, n), count))
  const parseMs = median(parseTimes)
  const mergeMs = median(mergeTimes)
  return {
    label: `${String(runners).padStart(3)} runners × ${String(depth).padStart(2)} levels, ${full ? 'full   ' : 'partial'}`,
    full,
    parseUs: parseMs * 1000,
    mergeUs: mergeMs * 1000,
    ratio: mergeMs / parseMs,
    checkShare: median(checkTimes) / parseMs,
  }
}

export const marketUpdateBench = {
  name: 'market updates: JSON.parse + decode + merge, as a ratio to JSON.parse alone',
  run(): void {
    const results: CaseResult[] = []
    console.log('case                                  parse µs  parse+merge µs   ratio   depth check / parse')
    for (const full of [true, false]) {
      for (const runners of RUNNERS) {
        for (const depth of DEPTHS) {
          const result = runCase(runners, depth, full)
          results.push(result)
          console.log(
            `${result.label}   ${result.parseUs.toFixed(2).padStart(9)}  ${result.mergeUs.toFixed(2).padStart(14)}   ${result.ratio.toFixed(2).padStart(5)}   ${result.checkShare.toFixed(2).padStart(19)}`,
          )
        }
      }
    }
    const worst = Math.max(...results.filter((result) => result.full).map((result) => result.ratio))
    console.log(`full entries: worst ratio ${worst.toFixed(2)} (target at most ${FULL_TARGET.toFixed(1)}): ${worst <= FULL_TARGET ? 'met' : 'NOT met'}`)
    if (sink === -1) console.log(sink)
  },
}
