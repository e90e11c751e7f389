/**
 * The market page in Chromium, on the app as it ships (its brand flashes
 * prices): 20 markets of 20 runners on the multi-market page, fed by the
 * simulator's price stream at two rates, in portrait and in landscape, at
 * normal CPU speed and with a 4x CPU throttle (Emulation.setCPUThrottlingRate,
 * as a stand-in for a mid-range phone). Beside it, in the same browser at the
 * same time and on the same subscription, the plain-DOM page (plainPage.ts):
 * the same cells from the same frames with the same flash rule and the
 * app's own CSS containment.
 *
 * Each window follows a warm-up and is cut into sub-windows; per page it
 * gives the main-thread task time (the browser's TaskDuration metric) per
 * market entry the page received, the frames dropped (pageProbe.ts) and the
 * long tasks. The figures of the sub-windows show the spread. A light trace
 * of the engine's collections over each window tells how many of a page's
 * dropped frames fell in a memory-reducing one (collections.ts).
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { settings, timings } from '@/config'
import { compressedExKeys, streamTypes } from '@/core/protocol'
import { benchMarkets, landscape, OUT_DIR, portrait, root, sleep, verdict, waitFor, type ChromiumEnv, type Viewport } from './browser'
import { traceCollections, type Collections } from './collections'
import { kinds, traceMainThreads } from './mainThreadTrace'
import { installProbe, refreshPeriod, takeGaps, takeProbe, type ProbeCounters, type ProbeWindow } from './pageProbe'
import {
  appSelectors,
  containmentQuery,
  describeContainment,
  PLAIN_PAGE,
  plainPageHtml,
  plainSelectors,
  readContainment,
  startPlainPage,
  type Containment,
} from './plainPage'

const MARKETS = 20
const RUNNERS = 20
export const RATES = [200, 400]
export const THROTTLES = [1, 4]
const WARM_UP_MS = 3_000
/** The trace of where the main thread's time goes, at the first rate and normal CPU speed. */
const TRACE_MS = 3_000
const SUB_WINDOWS = 3
const SUB_WINDOW_MS = 5_000
/** The app page must cost at most this many times the plain page per entry (at normal CPU speed). */
const RATIO_GOAL = 1.5
/** The app's price flash: its class and how long it stays. */
const FLASH_CLASS = settings.panel.flashClass
const FLASH_MS = timings.priceFlashMs
/** The size threshold the plain page folds with: the app's default account threshold. */
const THRESHOLD = 4

interface Side {
  page: Page
  session: CDPSession
}

interface Sample {
  taskSeconds: number
  probe: ProbeCounters
  at: number
}

interface Figures {
  entries: number
  seconds: number
  taskSeconds: number
  frames: number
  dropped: number
  longTasks: number
  longestTaskMs: number
}

async function sample(side: Side): Promise<Sample> {
  const [metrics, probe] = await Promise.all([
    side.session.send('Performance.getMetrics') as Promise<{ metrics: Array<{ name: string; value: number }> }>,
    side.page.evaluate(takeProbe),
  ])
  const taskSeconds = metrics.metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  return { taskSeconds, probe, at: performance.now() }
}

function between(start: Sample, end: Sample): Figures {
  return {
    entries: end.probe.entries - start.probe.entries,
    seconds: (end.at - start.at) / 1000,
    taskSeconds: end.taskSeconds - start.taskSeconds,
    frames: end.probe.frames - start.probe.frames,
    dropped: end.probe.dropped - start.probe.dropped,
    longTasks: end.probe.longTasks - start.probe.longTasks,
    longestTaskMs: end.probe.longestTaskMs,
  }
}

function sum(parts: Figures[]): Figures {
  return parts.reduce((total, part) => ({
    entries: total.entries + part.entries,
    seconds: total.seconds + part.seconds,
    taskSeconds: total.taskSeconds + part.taskSeconds,
    frames: total.frames + part.frames,
    dropped: total.dropped + part.dropped,
    longTasks: total.longTasks + part.longTasks,
    longestTaskMs: Math.max(total.longestTaskMs, part.longestTaskMs),
  }))
}

const perEntryUs = (figures: Figures) => (figures.taskSeconds * 1e6) / Math.max(1, figures.entries)

async function setThrottle(sides: Side[], rate: number): Promise<void> {
  await Promise.all(sides.map((side) => side.session.send('Emulation.setCPUThrottlingRate', { rate })))
}

/** Waits until neither page has received an entry for half a second (a page that fell behind catches up). */
async function drain(sides: Side[]): Promise<void> {
  const counts = () => Promise.all(sides.map((side) => side.page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe.entries)))
  let last = await counts()
  await waitFor(
    async () => {
      await sleep(500)
      const now = await counts()
      const quiet = now.every((count, i) => count === last[i])
      last = now
      return quiet
    },
    'both pages to take in the rest of the feed',
    120_000,
  )
}

function row(label: string, figures: Figures, rate: number): string {
  const expected = Math.max(1, figures.frames + figures.dropped)
  const keepsUp = figures.entries / (rate * figures.seconds)
  return [
    label.padEnd(6),
    String(figures.entries).padStart(7),
    `${(keepsUp * 100).toFixed(0)}%`.padStart(8),
    perEntryUs(figures).toFixed(0).padStart(9),
    `${((figures.taskSeconds / figures.seconds) * 100).toFixed(0)}%`.padStart(6),
    `${figures.dropped} of ${expected} (${((figures.dropped / expected) * 100).toFixed(0)}%)`.padStart(20),
    `${figures.longTasks} (${figures.longestTaskMs.toFixed(0)} ms)`.padStart(15),
  ].join('  ')
}

/** A busier main thread than this counts as saturated. */
const SATURATED = 0.95

/** What to bear in mind when reading a window's figures of the app page. */
function caveats(app: Figures, rate: number): string {
  const notes: string[] = []
  if (app.taskSeconds / app.seconds >= SATURATED) {
    notes.push('the app\'s main thread was saturated, so its time per entry is a lower bound')
  }
  const takenIn = app.entries / (rate * app.seconds)
  if (takenIn < SATURATED) notes.push(`the app fell behind the feed (took in ${(takenIn * 100).toFixed(0)}%)`)
  return notes.length === 0 ? '' : `; ${notes.join('; ')}`
}

interface PageSet {
  app: Side
  plain: Side
  contexts: BrowserContext[]
  containment: Containment
}

async function openPages(env: ChromiumEnv, viewport: Viewport, marketIds: string[], periodMs: number): Promise<PageSet> {
  const appContext = await env.newContext(viewport, true)
  const plainContext = await env.newContext(viewport, false)
  for (const context of [appContext, plainContext]) await context.addInitScript(installProbe, periodMs)
  const app = await appContext.newPage()
  const plain = await plainContext.newPage()
  await app.goto(`${env.url}/#/market/${marketIds[0]}`)
  await waitFor(async () => (await app.locator(appSelectors.row).count()) === MARKETS * RUNNERS, 'the app page to show every runner')
  const containment = await app.evaluate(readContainment, containmentQuery)
  await plain.goto(`${env.url}/${PLAIN_PAGE}`)
  await plain.evaluate(startPlainPage, {
    socketUrl: env.socketUrl,
    token: env.token,
    marketIds,
    levels: viewport.width > viewport.height ? 3 : 1,
    threshold: THRESHOLD,
    flashMs: FLASH_MS,
    containment,
    types: { auth: streamTypes.auth, subscribe: streamTypes.marketSubscribe, update: streamTypes.marketUpdate },
    exKeys: compressedExKeys,
    selectors: plainSelectors,
  })
  await waitFor(
    () => env.built.sim.stream.socketList().filter((socket) => socket.marketIds.length === marketIds.length).length === 2,
    'both pages to subscribe',
  )
  await waitFor(async () => (await plain.locator(plainSelectors.row).count()) === MARKETS * RUNNERS, 'the plain page to show every runner')
  const [appSession, plainSession] = await Promise.all([env.cdp(app), env.cdp(plain)])
  await Promise.all([appSession.send('Performance.enable'), plainSession.send('Performance.enable')])
  return {
    app: { page: app, session: appSession },
    plain: { page: plain, session: plainSession },
    contexts: [appContext, plainContext],
    containment,
  }
}

interface WindowResult {
  app: Figures
  plain: Figures
  /** The per-entry ratio of each sub-window. */
  ratios: number[]
  /** Each page's memory-reducing collections, when the trace found the page. */
  collections: Partial<Record<'app' | 'plain', Collections>>
}

async function measureWindow(browser: Browser, pages: PageSet): Promise<WindowResult> {
  const sides = [pages.app, pages.plain]
  const parts: Array<[Figures, Figures]> = []
  const trace = await traceCollections(browser, { app: pages.app.page, plain: pages.plain.page })
  // the warm-up's gaps are not the window's
  await Promise.all(sides.map((side) => side.page.evaluate(takeGaps)))
  let [appAt, plainAt] = await Promise.all(sides.map(sample))
  for (let i = 0; i < SUB_WINDOWS; i++) {
    await sleep(SUB_WINDOW_MS)
    const [appNow, plainNow] = await Promise.all(sides.map(sample))
    parts.push([between(appAt, appNow), between(plainAt, plainNow)])
    ;[appAt, plainAt] = [appNow, plainNow]
  }
  const [appGaps, plainGaps] = await Promise.all(sides.map((side) => side.page.evaluate(takeGaps)))
  const collections = await trace.stop({ app: appGaps, plain: plainGaps })
  return {
    app: sum(parts.map((part) => part[0])),
    plain: sum(parts.map((part) => part[1])),
    ratios: parts.map(([app, plain]) => perEntryUs(app) / perEntryUs(plain)),
    collections,
  }
}

/** Where a page's dropped frames of a window fell, and its memory-reducing collections. */
function collectionsLine(label: string, collections: Collections | undefined): string {
  if (!collections) return `${label} not found in the trace`
  const { dropped, reducingPausesMs } = collections
  const pauses = reducingPausesMs.map((ms) => `${ms.toFixed(0)} ms`).join(', ')
  const reducing = reducingPausesMs.length === 0 ? 'no memory-reducing collection' : `${reducingPausesMs.length} memory-reducing (${pauses})`
  return `${label} ${reducing}; dropped frames in memory-reducing ${dropped.reducing}, other full ${dropped.full}, minor ${dropped.minor}, none ${dropped.outside}`
}

export async function marketPageBench(env: ChromiumEnv): Promise<void> {
  writeFileSync(join(root, OUT_DIR, PLAIN_PAGE), plainPageHtml)
  const marketIds = benchMarkets(env.catalogue, MARKETS, RUNNERS).map((market) => market.marketId)
  const blank = await (await env.newContext(portrait, false)).newPage()
  const periodMs = await blank.evaluate(refreshPeriod)
  await blank.context().close()
  console.log(
    `display refresh ${periodMs.toFixed(1)} ms; a frame is dropped for each refresh that passes without an animation frame of the page; ` +
      `${WARM_UP_MS / 1000} s warm-up, then ${SUB_WINDOWS} sub-windows of ${SUB_WINDOW_MS / 1000} s`,
  )
  const stream = env.built.sim.stream
  for (const viewport of [portrait, landscape]) {
    const pages = await openPages(env, viewport, marketIds, periodMs)
    const sides = [pages.app, pages.plain]
    stream.setRate(RATES[0], marketIds)
    const flashing = await pages.app.page
      .waitForSelector(`.${FLASH_CLASS}`, { state: 'attached', timeout: 5_000 })
      .then(() => true, () => false)
    console.log(
      `\n${viewport.name} ${viewport.width}×${viewport.height}: app price flash ${flashing ? 'seen' : 'NOT seen'}; ` +
        `CSS containment of both pages (read off the app): ${describeContainment(pages.containment)}`,
    )
    console.log('rate    CPU  page   entries  keeps up  µs/entry   busy       frames dropped      long tasks')
    for (const throttle of THROTTLES) {
      for (const rate of RATES) {
        await setThrottle(sides, throttle)
        stream.setRate(rate, marketIds)
        await sleep(WARM_UP_MS)
        const result = await measureWindow(env.browser, pages)
        stream.setRate(0)
        // a page that fell behind catches up at full speed
        await setThrottle(sides, 1)
        await drain(sides)
        const prefix = `${String(rate).padEnd(4)}/s  ${throttle}x  `
        console.log(prefix + row('app', result.app, rate))
        console.log(' '.repeat(prefix.length) + row('plain', result.plain, rate))
        const ratio = perEntryUs(result.app) / perEntryUs(result.plain)
        const spread = `sub-windows ${Math.min(...result.ratios).toFixed(2)}–${Math.max(...result.ratios).toFixed(2)}`
        const ratioLine =
          throttle === 1
            ? `per entry ${ratio.toFixed(2)}× the plain page (${spread}; goal at most ${RATIO_GOAL}): ${verdict(ratio <= RATIO_GOAL)}`
            : `per entry ${ratio.toFixed(2)}× the plain page (${spread}; no goal with the throttle)`
        const dropLine =
          throttle === 1
            ? `dropped frames ${result.app.dropped} (goal 0): ${verdict(result.app.dropped === 0)}`
            : `dropped frames ${result.app.dropped} against the plain page's ${result.plain.dropped} (goal at most the plain page's): ${verdict(result.app.dropped <= result.plain.dropped)}`
        console.log(`${' '.repeat(prefix.length)}→ ${ratioLine}; ${dropLine}${caveats(result.app, rate)}`)
        console.log(
          `${' '.repeat(prefix.length)}  collections: ` +
            `${collectionsLine('app', result.collections.app)}; ${collectionsLine('plain page', result.collections.plain)}`,
        )
      }
    }
    await traceBreakdown(env, pages, marketIds)
    for (const context of pages.contexts) await context.close()
  }
}

/** Prints where each page's main-thread time goes, by kind, from a short trace at the first rate and normal CPU speed. */
async function traceBreakdown(env: ChromiumEnv, pages: PageSet, marketIds: string[]): Promise<void> {
  env.built.sim.stream.setRate(RATES[0], marketIds)
  await sleep(WARM_UP_MS)
  const traced = await traceMainThreads(env.browser, { app: pages.app.page, plain: pages.plain.page }, TRACE_MS)
  env.built.sim.stream.setRate(0)
  await drain([pages.app, pages.plain])
  for (const [label, times] of Object.entries(traced)) {
    const busy = kinds.reduce((total, kind) => total + times[kind], 0)
    const shares = kinds.map((kind) => `${kind} ${((times[kind] / busy) * 100).toFixed(0)}%`).join(', ')
    console.log(`main thread of the ${label} page by kind (trace of ${TRACE_MS / 1000} s at ${RATES[0]}/s, 1x): ${(busy / (TRACE_MS / 1000)).toFixed(0)} ms/s; ${shares}`)
  }
}
