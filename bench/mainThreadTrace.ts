/**
 * Where a page's main-thread time goes: a Chromium trace (the DevTools
 * timeline categories) of a few seconds, and for each page the self time of
 * its main thread's events by kind (script, style, layout, paint, garbage
 * collection, other work inside tasks). A page is found in the trace by a
 * console time stamp that it writes when the trace starts.
 */
import type { Browser, Page } from 'playwright-core'
import { sleep } from './browser'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string } }
}

export type Kind = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other'
export const kinds: Kind[] = ['script', 'style', 'layout', 'paint', 'gc', 'other']

const kindOfEvent: Record<string, Kind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'V8.Execute': 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  XHRReadyStateChange: 'script',
  ParseHTML: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  InvalidateLayout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  HitTest: 'layout',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'BlinkGC.IncrementalMarkingStep': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCCompactor': 'gc',
}

/** Self time (ms) by kind of one thread's complete events: an event's unlisted children count to its own kind. */
function selfTimes(events: TraceEvent[]): Record<Kind, number> {
  const totals = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>
  const spans = events
    .filter((event) => event.ph === 'X' && typeof event.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const stack: Array<{ end: number; kind: Kind; self: number }> = []
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!
      totals[done.kind] += done.self
    }
  }
  for (const span of spans) {
    close(span.ts)
    const parent = stack[stack.length - 1]
    const dur = span.dur ?? 0
    if (parent) parent.self -= dur
    const kind = kindOfEvent[span.name] ?? parent?.kind ?? 'other'
    stack.push({ end: span.ts + dur, kind, self: dur })
  }
  close(Infinity)
  for (const kind of kinds) totals[kind] /= 1000
  return totals
}

/** Traces the browser for `ms` and gives, for each labelled page, its main thread's self time by kind. */
export async function traceMainThreads(browser: Browser, pages: Record<string, Page>, ms: number): Promise<Record<string, Record<Kind, number>>> {
  const session = await browser.newBrowserCDPSession()
  const events: TraceEvent[] = []
  session.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()))
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.gc',
    transferMode: 'ReportEvents',
  })
  const labels = Object.keys(pages)
  await Promise.all(labels.map((label) => pages[label].evaluate((mark) => console.timeStamp(mark), `bench-${label}`)))
  await sleep(ms)
  await session.send('Tracing.end')
  await complete
  await session.detach()
  const result: Record<string, Record<Kind, number>> = {}
  for (const label of labels) {
    const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === `bench-${label}`)
    if (!mark) continue
    result[label] = selfTimes(events.filter((event) => event.pid === mark.pid && event.tid === mark.tid))
  }
  return result
}
