/**
 * The benchmarks. Each prints its figures beside their goals, as ratios
 * against a baseline measured in the same run, so that the numbers hold on
 * any machine. `npm run bench -- <name>…` runs only the named ones.
 */
import { withChromium, type ChromiumEnv } from './browser'
import { framePathBench } from './framePath.bench'
import { loginWeightBench } from './loginWeight.bench'
import { marketPageBench, RATES, THROTTLES } from './marketPage.bench'
import { marketUpdateBench } from './marketUpdate.bench'

/**
 * The key is what the command line selects a benchmark by, while name and method are only printed,
 * above its figures. Whatever else a benchmark reports, its own run function prints.
 */
interface Bench {
  key: string
  name: string
  method: string
}

/**
 * These run in this process and need no browser, so their run takes no argument.
 */
const nodeBenches: Array<Bench & { run: () => void }> = [marketUpdateBench]
/**
 * These need the environment that withChromium hands out, so they run only inside its callback.
 */
const chromiumBenches: Array<Bench & { run: (env: ChromiumEnv) => Promise<void> }> = [
  {
    key: 'login',
    name: 'login route weight in Chromium',
    method: 'a fresh page loads /#/login from the simulator; its script and CSS responses count, raw and gzip level 6',
    run: loginWeightBench,
  },
  {
    key: 'path',
    name: 'the market screen\'s whole path per stream frame in Chromium, as a ratio to JSON.parse of the same frame',
    method:
      'the shipped build (price flashing on), a single-market page in portrait; frames handed to the screen\'s socket handler ' +
      '(depth check, parse, dispatch, both merges, cash-out recompute, flash check); each frame draws the prices it carries anew, ' +
      'so nearly every best level it carries flashes; baseline JSON.parse of the same frames in the same page; ' +
      'each page measured once its start-up is over (no script fetched for 3 s), each case after a full collection of garbage ' +
      'and warmed up for 300 ms, then medians of 11 alternating batches',
    run: framePathBench,
  },
  {
    key: 'page',
    name: 'market page in Chromium: 20 markets × 20 runners, the app against a plain-DOM page',
    method:
      `the shipped build (price flashing on), feed of ${RATES.join(' and ')} entries/s, portrait 390×844 and landscape 844×390, ` +
      `CPU ${THROTTLES.map((rate) => `${rate}x`).join(' and ')}; baseline: the plain-DOM page on the same frames at the same time ` +
      '(same cells, same flash rule, the app\'s containment); main-thread task time per received entry, dropped frames, long tasks',
    run: marketPageBench,
  },
]

/**
 * The names given after the script; an empty list means every benchmark.
 */
const only = process.argv.slice(2)
/**
 * The result keeps the order of the list, not of the command line, and a name that matches no key
 * selects nothing without an error: "path typo" runs only path.
 */
const chosen = <T extends Bench>(benches: T[]) => benches.filter((bench) => only.length === 0 || only.includes(bench.key))
const started = Date.now()

/**
 * Rounded to whole seconds, so 1499 ms prints as "1 s".
 */
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`

/**
 * Accepts a synchronous or an asynchronous run, since awaiting a plain return value does no harm.
 * The time printed covers the run alone.
 */
async function report(bench: Bench, run: () => Promise<void> | void): Promise<void> {
  console.log(`\n== ${bench.name} ==`)
  console.log(`method: ${bench.method}`)
  const begun = Date.now()
  await run()
  console.log(`(${seconds(begun)})`)
}

// Each report is awaited before the next begins, so two benchmarks never compete for the processor
// while measuring.
for (const bench of chosen(nodeBenches)) await report(bench, () => bench.run())
const inChromium = chosen(chromiumBenches)
// The browser is asked for only when a chosen benchmark needs it, and those chosen share one
// environment.
if (inChromium.length > 0) {
  await withChromium(async (env) => {
    for (const bench of inChromium) await report(bench, () => bench.run(env))
  })
}
console.log(`\nbenchmarks done in ${seconds(started)}`)
