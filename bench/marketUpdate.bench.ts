/**
 * Market updates: parsing an `MU` frame with JSON.parse alone (the baseline)
 * against parsing it, decoding its entry and merging that into a loaded book
 * and its rows, for markets of 2, 20 and 150 runners with ladders of 3, 10
 * and 20 levels, for full entries (every runner, every level) and partial
 * ones (one runner, three levels). Each case prints its ratio to its baseline,
 * and the cost of the stream's depth check of the same frame, which runs
 * before the parse, as a share of the parse.
 */
import { setMarketBookData } from '@/markets/marketBook'
import { parseMarketUpdateMessage, streamSettings, type MergeOptions } from '@/markets/marketUpdate'
import { nestedDeeperThan } from '@/core/streamReader'
import type { MarketView } from '@/markets/types'
import { alternateBatches, median } from './batches'
import { caseOf, DEPTHS, FRAMES, RUNNERS, type FrameMarket } from './frames'

/** Timed runs per side of a case; the median counts. */
const RUNS = 11
/** Aimed duration of one timed batch. */
const BATCH_MS = 25
/** Full entries must cost at most this many times their parse. */
const FULL_TARGET = 2

/** The market of a case: runners 1000, 1001, … */
const marketOf = (runners: number): FrameMarket => ({
  marketId: '1.200300400',
  selectionIds: Array.from({ length: runners }, (_, r) => 1000 + r),
})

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
  const { loaded, frames } = caseOf(marketOf(runners), depth, full)
  const template = loaded.runners.map((runner) => ({ selectionId: runner.selectionId, runnerName: `Runner ${runner.selectionId}` }))
  const options: MergeOptions = { ...streamSettings({ marketExchangeRate: 1, minBetSize: 4 }), template }
  const state = { view: setMarketBookData(loaded as never, template) }

  const baseline = (count: number) => parseOnly(frames, count)
  const measured = (count: number) => parseAndMerge(frames, count, state, options)
  const times = alternateBatches(baseline, measured, { runs: RUNS, batchMs: BATCH_MS, least: FRAMES })
  // timed apart, so that the figures above are taken as before
  const checkTimes: number[] = []
  for (let run = 0; run < RUNS; run++) checkTimes.push(timeBatch((n) => checkOnly(frames, n), times.count))
  const parseMs = times.baselineMs
  const mergeMs = times.measuredMs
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
  key: 'merge',
  name: 'market updates in Node: JSON.parse + decode + merge, as a ratio to JSON.parse alone',
  method: `${FRAMES} distinct frames per case, ${RUNS} alternating batches of about ${BATCH_MS} ms per side, medians`,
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
    const worst = (full: boolean) => Math.max(...results.filter((result) => result.full === full).map((result) => result.ratio))
    console.log(`full entries: worst ratio ${worst(true).toFixed(2)} (goal at most ${FULL_TARGET.toFixed(1)}): ${worst(true) <= FULL_TARGET ? 'met' : 'NOT met'}`)
    console.log(`partial entries: worst ratio ${worst(false).toFixed(2)} (no goal in Node; the whole path's goal is measured in Chromium)`)
    if (sink === -1) console.log(sink)
  },
}
