/**
 * Timed batches of a baseline and a measured side, alternated so that both
 * see the same state of the machine. Self-contained, as it also runs in
 * pages (the frame-path benchmark installs it there).
 */

export interface BatchOptions {
  /** Timed runs per side; the median counts. */
  runs: number
  /** Aimed duration of one batch of the measured side. */
  batchMs: number
  /** The fewest calls in a batch. */
  least: number
  /**
   * The least time that the warm-up runs both sides for before the timed
   * batches, so that the engine has settled on its code for this case
   * (after frames of another shape, it optimises again); none by default.
   */
  warmUpMs?: number
}

export interface BatchTimes {
  /** Milliseconds per call, medians. */
  baselineMs: number
  measuredMs: number
  /** Calls per batch. */
  count: number
}

/** Warms both sides up (three rounds, and for `warmUpMs` at least), sizes the batch from the measured side, then times `runs` batches of each in turn. */
export function alternateBatches(
  baseline: (count: number) => void,
  measured: (count: number) => void,
  options: BatchOptions,
): BatchTimes {
  const time = (work: (count: number) => void, count: number) => {
    const start = performance.now()
    work(count)
    return (performance.now() - start) / count
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const warmUntil = performance.now() + (options.warmUpMs ?? 0)
  for (let i = 0; i < 3 || performance.now() < warmUntil; i++) {
    baseline(options.least * 4)
    measured(options.least * 4)
  }
  const perCall = time(measured, options.least * 4)
  const count = Math.max(options.least, Math.ceil(options.batchMs / Math.max(perCall, 1e-6)))
  const baselineTimes: number[] = []
  const measuredTimes: number[] = []
  for (let run = 0; run < options.runs; run++) {
    baselineTimes.push(time(baseline, count))
    measuredTimes.push(time(measured, count))
  }
  return { baselineMs: middle(baselineTimes), measuredMs: middle(measuredTimes), count }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
