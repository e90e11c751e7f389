/**
 * The market screen's whole path for one stream frame, in Chromium, in the
 * app as it ships: the app's page shows a single market of 2, 20 or 150
 * runners (portrait), and the bench hands frames to the message handler of
 * the screen's own socket, as the socket would: the depth check and parse,
 * the frame dispatch, the merge into the screen's book and into the panel's,
 * the cash-out recompute and the price flash check with its cell lookups and
 * timers. Rendering is not part of it: the handler runs frame after frame in
 * one task, and the page renders once after. The baseline is JSON.parse of
 * the same frames in the same page; for each case the bench alternates timed
 * batches of both and takes the median of each. A page is measured once its
 * start-up is over (its chunks fetched ahead, see `settle`), and each case
 * after a full collection of garbage.
 */
import type { Page } from 'playwright-core'
import { benchMarkets, portrait, sleep, verdict, waitFor, type ChromiumEnv } from './browser'
import { caseOf, DEPTHS, FRAMES, RUNNERS, type FrameMarket } from './frames'
import { alternateBatches, type BatchOptions, type BatchTimes } from './batches'
import { installProbe, type ProbeWindow } from './pageProbe'

/** The path must cost at most this many times the parse of its frame. */
const GOAL = 2
/** Timed runs per side of a case; the median counts. */
const RUNS = 11
/** Aimed duration of one timed batch. */
const BATCH_MS = 25
/**
 * The least warm-up of each case: long enough for the engine to optimise
 * again the code that the case's frames take (a case of partial entries
 * follows one of full entries on the same page).
 */
const WARM_UP_MS = 300

/**
 * How long a page must fetch no script before its start-up counts as over:
 * longer than the app's longest wait for an idle moment between two of the
 * chunks it fetches ahead after sign-in.
 */
const QUIET_MS = 3_000

interface PathWindow extends ProbeWindow {
  __benchAlternate: typeof alternateBatches
}

/** Runs in the app's page: the timed batches of one case. */
function runCase({ frames, options }: { frames: string[]; options: BatchOptions }): BatchTimes {
  const page = window as unknown as PathWindow
  const sockets = page.__benchProbe.sockets.filter((socket) => socket.readyState === WebSocket.OPEN)
  const socket = sockets[sockets.length - 1]
  const handler = socket?.onmessage
  if (!socket || !handler) throw new Error('the screen has no open socket with a message handler')
  const events = frames.map((data) => new MessageEvent('message', { data }))
  let sink = 0
  const parse = (count: number) => {
    for (let i = 0; i < count; i++) sink += JSON.parse(frames[i % frames.length]).ms.length
  }
  const handle = (count: number) => {
    for (let i = 0; i < count; i++) handler.call(socket, events[i % events.length])
  }
  const times = page.__benchAlternate(parse, handle, options)
  if (sink === -1) console.log(sink)
  return times
}

/** Opens the app's single-market page of `market` and waits for its rows and its subscription. */
async function openMarket(env: ChromiumEnv, market: FrameMarket): Promise<Page> {
  const context = await env.newContext(portrait, true)
  await context.addInitScript(installProbe, 1000 / 60)
  await context.addInitScript({ content: `globalThis.__benchAlternate = ${alternateBatches}` })
  const page = await context.newPage()
  await page.goto(`${env.url}/#/market/${market.marketId}`)
  await waitFor(
    async () => (await page.locator('.runner-row').count()) === market.selectionIds.length,
    `the app page to show ${market.selectionIds.length} runners`,
  )
  await waitFor(
    () => env.built.sim.stream.socketList().some((socket) => socket.marketIds.length === 1 && socket.marketIds[0] === market.marketId),
    'the app page to subscribe',
  )
  // the page's start-up work (book loads, first renders, the chunks fetched ahead, their garbage) ends before the first case
  await settle(page)
  return page
}

/** Waits until the page has fetched no script for `QUIET_MS`, then a second more. */
async function settle(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length)
  let count = await scripts()
  let quietSince = Date.now()
  await waitFor(
    async () => {
      const now = await scripts()
      if (now !== count) [count, quietSince] = [now, Date.now()]
      return Date.now() - quietSince >= QUIET_MS
    },
    'the page to fetch the chunks it fetches ahead',
    60_000,
  )
  await sleep(1000)
}

export async function framePathBench(env: ChromiumEnv): Promise<void> {
  const results: Array<{ full: boolean; ratio: number }> = []
  console.log('case                                  parse µs    path µs   ratio')
  for (const runners of RUNNERS) {
    // the event's second market: a single-market page
    const market = benchMarkets(env.catalogue, 2, runners)[1]
    const page = await openMarket(env, market)
    const session = await env.cdp(page)
    for (const full of [true, false]) {
      for (const depth of DEPTHS) {
        const { frames } = caseOf(market, depth, full)
        // garbage of the page's start-up or of the case before is not collected in this case's batches
        await session.send('HeapProfiler.collectGarbage')
        const times = await page.evaluate(runCase, { frames, options: { runs: RUNS, batchMs: BATCH_MS, least: FRAMES, warmUpMs: WARM_UP_MS } })
        const result = { parseUs: times.baselineMs * 1000, pathUs: times.measuredMs * 1000 }
        // the flashes' timers end before the next case
        await sleep(400)
        const ratio = result.pathUs / result.parseUs
        results.push({ full, ratio })
        const label = `${String(runners).padStart(3)} runners × ${String(depth).padStart(2)} levels, ${full ? 'full   ' : 'partial'}`
        console.log(`${label}   ${result.parseUs.toFixed(2).padStart(9)}  ${result.pathUs.toFixed(2).padStart(9)}   ${ratio.toFixed(2).padStart(5)}`)
      }
    }
    await page.context().close()
  }
  for (const full of [true, false]) {
    const worst = Math.max(...results.filter((result) => result.full === full).map((result) => result.ratio))
    console.log(`${full ? 'full' : 'partial'} entries: worst ratio ${worst.toFixed(2)} (goal at most ${GOAL.toFixed(1)}): ${verdict(worst <= GOAL)}`)
  }
}
