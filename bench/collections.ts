/**
 * The engine's garbage collections in each page over a window, from a light
 * Chromium trace (the engine's GC category and user timing only, nothing of
 * the page's own work), and how many of a page's dropped frames fell in
 * their pauses: in a memory-reducing collection, in another full one, in a
 * minor one.
 *
 * The engine runs a memory-reducing collection (a full collection that also
 * compacts the script heap and the page's own heap of DOM and layout
 * objects) some seconds after a full collection finds its old generation
 * grown past about 10 MB over its size at the last such run, once the page
 * allocates little. A page whose heap stays under that never has one.
 */
import type { Browser, Page } from 'playwright-core'
import type { Gap } from './pageProbe'

interface TraceEvent {
  name: string
  ts: number
  pid: number
  tid: number
  args?: { value?: string; data?: { startTime?: number } }
}

export type CollectionKind = 'reducing' | 'full' | 'minor'
const kindsByWeight: CollectionKind[] = ['reducing', 'full', 'minor']

/** One collection's pause on a page's main thread, in trace time (µs). */
interface Pause {
  start: number
  end: number
  kind: CollectionKind
}

export interface Collections {
  /** The pauses (ms) of the memory-reducing collections, in their order. */
  reducingPausesMs: number[]
  /**
   * Dropped frames whose interval overlaps a pause of each kind (one that
   * overlaps several counts to the heaviest), and those that overlap none.
   */
  dropped: Record<CollectionKind | 'outside', number>
}

export interface CollectionTrace {
  /** Ends the trace; `gaps` are each page's intervals that missed refreshes meanwhile. */
  stop(gaps: Record<string, Gap[]>): Promise<Record<string, Collections>>
}

/** The name of the mark that ties a page's clock to the trace's. */
const syncMark = (label: string) => `bench-gc-sync-${label}`

/** The engine's summary line of each collection, with its pause and whether it reduced memory. */
function pausesOf(events: TraceEvent[], pid: number, tid: number): Pause[] {
  const pauses: Pause[] = []
  for (const event of events) {
    if (event.name !== 'V8.GCTraceGCNVP' || event.pid !== pid || event.tid !== tid || !event.args?.value) continue
    let summary: { pause?: unknown; gc?: unknown; reduce_memory?: unknown }
    try {
      summary = JSON.parse(event.args.value) as typeof summary
    } catch {
      continue
    }
    if (typeof summary.pause !== 'number') continue
    const kind: CollectionKind = summary.gc !== 'mc' ? 'minor' : summary.reduce_memory === true ? 'reducing' : 'full'
    // the line is written as the pause ends
    pauses.push({ start: event.ts - summary.pause * 1000, end: event.ts, kind })
  }
  return pauses
}

/** Starts a trace of the labelled pages' collections. */
export async function traceCollections(browser: Browser, pages: Record<string, Page>): Promise<CollectionTrace> {
  const session = await browser.newBrowserCDPSession()
  const events: TraceEvent[] = []
  session.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()))
  await session.send('Tracing.start', { categories: 'disabled-by-default-v8.gc,blink.user_timing', transferMode: 'ReportEvents' })
  const labels = Object.keys(pages)
  await Promise.all(labels.map((label) => pages[label].evaluate((name) => performance.mark(name), syncMark(label))))
  return {
    async stop(gaps) {
      await session.send('Tracing.end')
      await complete
      await session.detach()
      const result: Record<string, Collections> = {}
      for (const label of labels) {
        const mark = events.find((event) => event.name === syncMark(label))
        const markTime = mark?.args?.data?.startTime
        if (!mark || typeof markTime !== 'number') continue
        const pauses = pausesOf(events, mark.pid, mark.tid)
        // a page time (ms) in trace time (µs)
        const inTrace = (time: number) => mark.ts + (time - markTime) * 1000
        const dropped: Collections['dropped'] = { reducing: 0, full: 0, minor: 0, outside: 0 }
        for (const gap of gaps[label] ?? []) {
          const from = inTrace(gap.from)
          const to = inTrace(gap.to)
          const kinds = new Set(pauses.filter((pause) => pause.start < to && pause.end > from).map((pause) => pause.kind))
          dropped[kindsByWeight.find((kind) => kinds.has(kind)) ?? 'outside'] += gap.missed
        }
        const reducing = pauses.filter((pause) => pause.kind === 'reducing')
        result[label] = { reducingPausesMs: reducing.map((pause) => (pause.end - pause.start) / 1000), dropped }
      }
      return result
    },
  }
}
