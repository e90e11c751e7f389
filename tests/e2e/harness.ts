/**
 * The end-to-end harness: each test file starts its own simulator in test
 * mode (serving a built app) and its own Chromium, and drives pages as a
 * user would. `sim.control` is the typed client of the simulator's test
 * control (one method per route, sim/control/routes.ts), and `market` finds
 * a demo market by its names, so that no test depends on the ids the
 * catalogue hands out in build order.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core'
import { environment } from '@/config'
import { createCryptoHelper } from '@/core/cryptoHelper'
import { controlClient, findMarket, type ControlClient } from '../../sim/control/client'
import type { LoggedRequest, MarketFixture, MarketQuery } from '../../sim/control/routes'

export type { LoggedRequest, MarketFixture }

const root = join(import.meta.dirname, '..', '..')

function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export interface SimHandle {
  url: string
  /** The origin of the live-TV and live-score pages (the simulator's second address). */
  framesUrl: string
  process: ChildProcess
  /** The test control, by route name. */
  control: ControlClient
  stop(): Promise<void>
}

/**
 * Builds the app into its own folder (ignored by git) with build settings of
 * its own, for a test file that needs another build than `dist`; it takes a
 * few seconds, so a file calls it once, in its `beforeAll`, before `useE2E`.
 * Files build side by side, each into its own folder, so Vite's guard
 * against a second build of the project is bypassed.
 */
export function buildApp(outDir: string, env: Record<string, string>): void {
  const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })
  if (built.status !== 0) throw new Error(`the build into ${outDir} failed:\n${built.stdout}\n${built.stderr}`)
}

export async function startSim(staticDir = 'dist'): Promise<SimHandle> {
  if (!existsSync(join(root, staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run the build first`)
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--test-mode', '--static', staticDir, '--seed', '7'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  const [url, framesUrl] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${output}`)), 20_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const main = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      const frames = /pages on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (main && frames) {
        clearTimeout(timer)
        resolve([main[1], frames[1]])
      }
    })
    child.on('exit', (code) => reject(new Error(`simulator exited with ${code}:\n${output}`)))
  })
  return {
    url,
    framesUrl,
    process: child,
    control: controlClient(url),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** Chromium, with `options` over the harness's own (such as `ignoreDefaultArgs`). */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    ...options,
  })
}

const cipher = createCryptoHelper(environment.cipher.key, environment.cipher.iv)

/** The persisted-session cookie value of a signed-in state, as the app writes it. */
export function sessionCookie(token: string, userName: string, extra: Record<string, unknown> = {}): string {
  return cipher.Encrypt(
    JSON.stringify({ loginStatus: true, apiToken: cipher.Encrypt(token), userName, ...extra }),
  )
}

export const phoneViewport = { width: 390, height: 844 }
export const landscapeViewport = { width: 844, height: 390 }
export const narrowViewport = { width: 320, height: 640 }

/** Per-file set-up: one simulator and one browser (launched with `launch`), stopped after the file. */
export function useE2E(staticDir = 'dist', launch: LaunchOptions = {}) {
  const env = {} as {
    sim: SimHandle
    browser: Browser
    /** A new context and page; signed in as `username` when one is given. */
    open(options?: {
      username?: string
      state?: Record<string, unknown>
      viewport?: { width: number; height: number }
    }): Promise<{
      context: BrowserContext
      page: Page
      token?: string
    }>
    log(operation?: string): Promise<LoggedRequest[]>
    /** The one demo market that the names give (see tests/e2e/fixtures.ts). */
    market(query: MarketQuery): Promise<MarketFixture>
  }
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    ;[env.sim, env.browser] = await Promise.all([startSim(staticDir), launchBrowser(launch)])
  })
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)))
    await env.browser?.close()
    await env.sim?.stop()
  })
  env.open = async (options = {}) => {
    // a phone: 390 x 844 with touch, unless a test asks for landscape or a narrow screen
    const context = await env.browser.newContext({
      viewport: options.viewport ?? phoneViewport,
      hasTouch: true,
    })
    contexts.push(context)
    let token: string | undefined
    if (options.username) {
      ;({ token } = await env.sim.control.session({ username: options.username }))
      await context.addCookies([
        {
          name: environment.brandConstant,
          value: sessionCookie(token, options.username, options.state),
          url: env.sim.url,
        },
      ])
    }
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    return { context, page, token }
  }
  env.log = (operation) => env.sim.control.log({ operation })
  env.market = (query) => findMarket(env.sim.control, query)
  return env
}
