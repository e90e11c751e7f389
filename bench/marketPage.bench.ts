/**
 * The market page in Chromium: main-thread time per applied market-update
 * entry on a page of 20 markets of 20 runners, fed 200 entries a second by
 * the simulator's price stream, against a plain-DOM page that writes the
 * same cells (best back and lay price and size of each runner) from the same
 * frames. Both pages are open at once on the same subscription, so they get
 * the very same frames; price flashing is off in the app's build. After a
 * 5 s warm-up, each page's main-thread task time over a 20 s window (the
 * browser's own metric) is divided by the entries that page received.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { environment } from '@/config'
import { createCryptoHelper } from '@/core/cryptoHelper'
import { streamTypes } from '@/core/protocol'
import { buildSimulator } from '../sim/build'

const MARKETS = 20
const RUNNERS = 20
const ENTRIES_PER_SECOND = 200
const WARM_UP_MS = 5_000
const WINDOW_MS = 20_000
/** The app page must cost at most this many times the plain page per entry. */
const GOAL = 2
const OUT_DIR = 'dist-bench'
const BASELINE_PAGE = 'bench-baseline.html'

const root = join(import.meta.dirname, '..')

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The app built for the benchmark: the described brand with price flashing switched off. */
function buildApp(): boolean {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_PRICE_FLASH_BRANDS: 'NONE' },
  })
  return result.status === 0
}

/**
 * The plain page: one socket, the authentication message, `MS` once the
 * socket answers, and for each runner of each entry whose four ladder lists
 * came, the best level of each side (folded with 4) written into its two
 * cells; a cell is written only when its text changes.
 */
const baselinePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain market page</title>
<style>
body { margin: 0; font: 14px system-ui, sans-serif; }
.title { font-weight: 600; padding: 6px 8px; background: #eceff1; }
.row { display: flex; border-bottom: 1px solid #e0e0e0; min-height: 44px; }
.name { flex: 1; padding: 4px 8px; align-self: center; }
.cell { width: 64px; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.back { background: #a6d8ff; } .lay { background: #fac9d1; }
.odds { font-weight: 600; } .size { font-size: 11px; }
</style></head>
<body><div id="root"></div>
<script>
window.startPlainPage = function (socketUrl, token, marketIds) {
  var root = document.getElementById('root')
  var sections = new Map()
  var cells = new Map()
  var socket = new WebSocket(socketUrl)
  var answered = false
  socket.onopen = function () { socket.send(JSON.stringify({ type: '${streamTypes.auth}', token: token })) }
  socket.onmessage = function (event) {
    if (!answered) {
      answered = true
      socket.send(JSON.stringify({ type: '${streamTypes.marketSubscribe}', marketIds: marketIds, token: token }))
    }
    var message = JSON.parse(event.data)
    if (message.type !== '${streamTypes.marketUpdate}') return
    for (var i = 0; i < message.ms.length; i++) {
      var entry = message.ms[i]
      var runners = entry.r || []
      for (var j = 0; j < runners.length; j++) {
        var ex = runners[j].ex
        if (!ex || !ex.abp || !ex.abs || !ex.alp || !ex.als) continue
        write(entry.id, runners[j].id, 'back', best(ex.abp, ex.abs))
        write(entry.id, runners[j].id, 'lay', best(ex.alp, ex.als))
      }
    }
  }
  function best(prices, sizes) {
    var carry = 0
    for (var i = 0; i < prices.length && i < sizes.length; i++) {
      var size = Math.round(sizes[i]) + carry
      if (size >= 4) return [prices[i], size]
      carry = size
    }
    return null
  }
  function section(marketId) {
    var found = sections.get(marketId)
    if (found) return found
    found = document.createElement('div')
    var title = document.createElement('div')
    title.className = 'title'
    title.textContent = marketId
    found.appendChild(title)
    root.appendChild(found)
    sections.set(marketId, found)
    return found
  }
  function cell(marketId, selectionId, side) {
    var key = marketId + '|' + selectionId + '|' + side
    var found = cells.get(key)
    if (found) return found
    var row = document.createElement('div')
    row.className = 'row'
    var name = document.createElement('div')
    name.className = 'name'
    name.textContent = String(selectionId)
    row.appendChild(name)
    section(marketId).appendChild(row)
    ;['back', 'lay'].forEach(function (which) {
      var box = document.createElement('div')
      box.className = 'cell ' + which
      var odds = document.createElement('div')
      odds.className = 'odds'
      var size = document.createElement('div')
      size.className = 'size'
      box.appendChild(odds)
      box.appendChild(size)
      row.appendChild(box)
      cells.set(marketId + '|' + selectionId + '|' + which, { odds: odds, size: size, oddsText: '', sizeText: '' })
    })
    return cells.get(key)
  }
  function write(marketId, selectionId, side, level) {
    var target = cell(marketId, selectionId, side)
    var odds = level ? String(level[0]) : '-'
    var size = level ? String(level[1]) : '-'
    if (target.oddsText !== odds) { target.oddsText = odds; target.odds.textContent = odds }
    if (target.sizeText !== size) { target.sizeText = size; target.size.textContent = size }
  }
}
</script></body></html>
`

/** Counts, in the page, the market entries of every `MU` frame its sockets receive (market ids are texts, runner ids numbers). */
function countEntries(): void {
  const Native = window.WebSocket
  const counter = { entries: 0 }
  ;(window as unknown as { __benchEntries: typeof counter }).__benchEntries = counter
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event) => {
        const data = event.data
        if (typeof data !== 'string' || !data.startsWith('{"type":"MU"')) return
        for (let at = data.indexOf('"id":"'); at >= 0; at = data.indexOf('"id":"', at + 6)) counter.entries += 1
      })
    }
  } as typeof WebSocket
}

interface Sample {
  taskSeconds: number
  entries: number
}

async function sample(page: Page, session: CDPSession): Promise<Sample> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const taskSeconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
  const entries = await page.evaluate(() => (window as unknown as { __benchEntries: { entries: number } }).__benchEntries.entries)
  return { taskSeconds, entries }
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`timed out waiting for ${what}`)
}

export const marketPageBench = {
  name: `market page in Chromium: main-thread time per applied entry, ${MARKETS} markets × ${RUNNERS} runners at ${ENTRIES_PER_SECOND} entries/s, as a ratio to a plain-DOM page`,
  async run(): Promise<void> {
    const executablePath = findChromium()
    if (!executablePath) {
      console.log('skipped: Chromium not found (install Debian\'s chromium or set CHROMIUM_PATH)')
      return
    }
    if (!buildApp()) {
      console.log('skipped: the app did not build')
      return
    }
    writeFileSync(join(root, OUT_DIR, BASELINE_PAGE), baselinePage)

    const { sim, server } = buildSimulator({ testMode: true, seed: 7, staticDir: join(root, OUT_DIR) })
    const catalogue = sim.catalogue
    const event = catalogue.addBenchEvent(MARKETS, RUNNERS)
    const marketIds = catalogue.markets.filter((market) => market.eventId === event.id).map((market) => market.marketId)
    // only the steady feed moves prices
    sim.mover.pin(undefined, true)
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const socketUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/websocket`
    const token = sim.accounts.openSession('demo')
    const cipher = createCryptoHelper(environment.cipher.key, environment.cipher.iv)
    const cookie = cipher.Encrypt(JSON.stringify({ loginStatus: true, apiToken: cipher.Encrypt(token), userName: 'demo' }))

    let browser: Browser | null = null
    try {
      browser = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      })
      const appContext = await browser.newContext({ viewport: { width: 400, height: 780 } })
      await appContext.addCookies([{ name: environment.brandConstant, value: cookie, url }])
      const app = await appContext.newPage()
      await app.addInitScript(countEntries)
      const plain = await (await browser.newContext({ viewport: { width: 400, height: 780 } })).newPage()
      await plain.addInitScript(countEntries)

      await app.goto(`${url}/#/market/${marketIds[0]}`)
      await plain.goto(`${url}/${BASELINE_PAGE}`)
      await plain.evaluate(([address, clear, ids]) => {
        ;(window as unknown as { startPlainPage: (a: string, b: string, c: string[]) => void }).startPlainPage(address, clear, ids)
      }, [socketUrl, token, marketIds] as const)

      const subscribed = () =>
        sim.stream.socketList().filter((socket) => socket.marketIds.length === marketIds.length).length === 2
      await waitFor(async () => subscribed(), 'both pages to subscribe')
      await waitFor(
        async () => (await app.locator('.runner-row').count()) === MARKETS * RUNNERS,
        'the app page to show every runner',
      )
      sim.stream.setRate(ENTRIES_PER_SECOND, marketIds)
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS))

      const appSession = await appContext.newCDPSession(app)
      const plainSession = await plain.context().newCDPSession(plain)
      await appSession.send('Performance.enable')
      await plainSession.send('Performance.enable')
      const [appStart, plainStart] = await Promise.all([sample(app, appSession), sample(plain, plainSession)])
      await new Promise((resolve) => setTimeout(resolve, WINDOW_MS))
      const [appEnd, plainEnd] = await Promise.all([sample(app, appSession), sample(plain, plainSession)])
      sim.stream.setRate(0)

      const perEntry = (start: Sample, end: Sample) => ({
        entries: end.entries - start.entries,
        us: ((end.taskSeconds - start.taskSeconds) * 1e6) / Math.max(1, end.entries - start.entries),
      })
      const appResult = perEntry(appStart, appEnd)
      const plainResult = perEntry(plainStart, plainEnd)
      const ratio = appResult.us / plainResult.us
      console.log('page               entries   main thread µs per entry')
      console.log(`app                ${String(appResult.entries).padStart(7)}   ${appResult.us.toFixed(1).padStart(10)}`)
      console.log(`plain DOM          ${String(plainResult.entries).padStart(7)}   ${plainResult.us.toFixed(1).padStart(10)}`)
      console.log(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL.toFixed(1)}): ${ratio <= GOAL ? 'met' : 'NOT met'}`)
    } finally {
      sim.stream.setRate(0)
      await browser?.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  },
}
