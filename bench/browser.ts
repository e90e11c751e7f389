/**
 * What the Chromium benchmarks share: the app built as it ships into
 * `dist-bench/`, one simulator in test mode serving it (with its frames
 * server beside it, as `npm start` runs it), one headless Chromium, and
 * signed-in pages of a phone's size.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { environment } from '@/config'
import { createCryptoHelper } from '@/core/cryptoHelper'
import { buildSimulator, listenSimulator, type BuiltSimulator } from '../sim/build'
import type { Catalogue } from '../sim/model/catalogue/catalogue'

export const OUT_DIR = 'dist-bench'
export const root = join(import.meta.dirname, '..')

export const portrait = { name: 'portrait', width: 390, height: 844 }
export const landscape = { name: 'landscape', width: 844, height: 390 }
export type Viewport = typeof portrait

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  return null
}

/**
 * The app as it ships: the default build settings, whatever `VITE_`
 * variables the shell holds (so the brand flashes prices as it does in a
 * release).
 */
function buildShipped(): boolean {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  })
  return result.status === 0
}

/**
 * Page functions are compiled by tsx, which wraps named functions in a
 * `__name` helper that a page does not have: every bench page gets a
 * stand-in.
 */
const nameHelper = 'globalThis.__name = (target) => target'

export interface ChromiumEnv {
  browser: Browser
  built: BuiltSimulator
  catalogue: Catalogue
  /** The app's origin. */
  url: string
  socketUrl: string
  /** A live session of the demo account. */
  token: string
  /** A new context of the given size with touch; signed in as the demo account when asked. */
  newContext(viewport: Viewport, signedIn: boolean): Promise<BrowserContext>
  /** A CDP session of a page. */
  cdp(page: Page): Promise<CDPSession>
}

/**
 * Flags for the script engine from `BENCH_JS_FLAGS`, to look into a figure
 * (`--no-memory-reducer` shows what the engine's memory-reducing collections
 * cost); none by default, so that the pages run as they do in a browser.
 */
function engineFlags(): string[] {
  const flags = process.env.BENCH_JS_FLAGS?.trim()
  return flags ? [`--js-flags=${flags}`] : []
}

/** Builds the app, starts the simulator and Chromium, runs `body`, and stops both. */
export async function withChromium(body: (env: ChromiumEnv) => Promise<void>): Promise<boolean> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('skipped: Chromium not found (install Debian\'s chromium or set CHROMIUM_PATH)')
    return false
  }
  if (!buildShipped()) {
    console.log('skipped: the app did not build')
    return false
  }
  const built = buildSimulator({ testMode: true, seed: 7, staticDir: join(root, OUT_DIR) })
  const catalogue = built.sim.catalogue
  // only the benchmarks' own feeds move prices
  built.sim.mover.pin(undefined, true)
  const { port } = await listenSimulator(built, { port: 0 })
  const url = `http://127.0.0.1:${port}`
  const token = built.sim.accounts.openSession('demo')
  const cipher = createCryptoHelper(environment.cipher.key, environment.cipher.iv)
  const cookie = cipher.Encrypt(JSON.stringify({ loginStatus: true, apiToken: cipher.Encrypt(token), userName: 'demo' }))
  let browser: Browser | null = null
  try {
    const flags = engineFlags()
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...flags],
    })
    const open = browser
    console.log(`Chromium ${open.version()} headless; the app built as it ships (no VITE_ settings) into ${OUT_DIR}/, served by the simulator`)
    if (flags.length > 0) console.log(`engine flags: ${flags.join(' ')} (not as a browser runs)`)
    await body({
      browser: open,
      built,
      catalogue,
      url,
      socketUrl: `ws://127.0.0.1:${port}/ws/websocket`,
      token,
      async newContext(viewport, signedIn) {
        const context = await open.newContext({ viewport: { width: viewport.width, height: viewport.height }, hasTouch: true })
        await context.addInitScript(nameHelper)
        if (signedIn) await context.addCookies([{ name: environment.brandConstant, value: cookie, url }])
        return context
      },
      cdp: (page) => page.context().newCDPSession(page),
    })
  } finally {
    built.sim.stream.setRate(0)
    await browser?.close()
    await Promise.all([
      new Promise<void>((resolve) => built.server.close(() => resolve())),
      new Promise<void>((resolve) => built.framesServer.close(() => resolve())),
    ])
  }
  return true
}

export async function waitFor(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (await check()) return
    await sleep(100)
  }
  throw new Error(`timed out waiting for ${what}`)
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The market ids and selection ids of a bench event's markets. */
export function benchMarkets(catalogue: Catalogue, markets: number, runners: number) {
  const event = catalogue.addBenchEvent(markets, runners)
  return catalogue.markets
    .filter((market) => market.eventId === event.id)
    .map((market) => ({ marketId: market.marketId, selectionIds: market.runners.map((runner) => runner.selectionId) }))
}

/** A figure beside its goal. */
export function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met'
}
