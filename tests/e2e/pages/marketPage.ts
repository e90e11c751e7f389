/** The market detail screen, its panels, drawer and live TV, as a user sees them; and the simulator's stream records. */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { texts } from '@/config'
import type { StreamLogEntry, StreamSocketInfo } from '../../../sim/control/routes'
import type { SimHandle } from '../harness'

/** A stream log entry, its message read as the record the app sends (a close's code and reason for a close). */
export type StreamLogRecord = Omit<StreamLogEntry, 'message'> & {
  message?: { type?: string; marketIds?: string[]; token?: string } & Record<string, unknown>
}

export interface Level {
  price: number
  size: number
}

export interface StreamBook {
  marketId: string
  status: string
  runners: Array<{ selectionId: number; ex: { availableToBack: Level[]; availableToLay: Level[] } }>
}

/** The open stream sockets of a user. */
export async function socketsOf(sim: SimHandle, username: string): Promise<StreamSocketInfo[]> {
  const sockets = await sim.control.streamSockets()
  return sockets.filter((socket) => socket.username === username)
}

/**
 * The user's one socket, once it is there and subscribed to `marketIds`
 * (counting only the authenticated ones with `authedOnly`; with `replacing`,
 * once that socket has gone and another one stands in its place). The
 * socket returned is the one of the read that matched, not of a later read,
 * which could find the list changed meanwhile.
 */
export async function subscribedSocket(
  sim: SimHandle,
  marketIds: string[],
  options: { username?: string; authedOnly?: boolean; replacing?: StreamSocketInfo; timeout?: number } = {},
): Promise<StreamSocketInfo> {
  let matched: StreamSocketInfo[] = []
  await expect
    .poll(
      async () => {
        matched = (await socketsOf(sim, options.username ?? 'demo')).filter((socket) => !options.authedOnly || socket.authed)
        return matched.map((socket) => (socket.id === options.replacing?.id ? 'the socket being replaced' : socket.marketIds))
      },
      { timeout: options.timeout ?? 10_000 },
    )
    .toEqual([marketIds])
  return matched[0]
}

export async function streamLog(sim: SimHandle): Promise<StreamLogRecord[]> {
  const isRecord = (value: unknown): value is StreamLogRecord['message'] => typeof value === 'object' && value !== null && !Array.isArray(value)
  return (await sim.control.streamLog()).map((entry) => ({ ...entry, message: isRecord(entry.message) ? entry.message : undefined }))
}

/** What one socket did, in order: its messages' types, with "open" and "close". */
export async function socketStory(sim: SimHandle, socketId: number): Promise<StreamLogRecord[]> {
  return (await streamLog(sim)).filter((entry) => entry.socketId === socketId)
}

/** The book of a market as the book request answers it (20 levels a side). */
export async function bookOf(sim: SimHandle, token: string, marketId: string): Promise<StreamBook> {
  const response = await fetch(`${sim.url}/api/listMarketBook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Authentication': token },
    body: JSON.stringify({ marketIds: [marketId], priceProjection: { priceData: ['EX_BEST_OFFERS'], exBestOffersOverrides: { bestPricesDepth: 20 } } }),
  })
  const [book] = (await response.json()) as StreamBook[]
  return book
}

export interface CatalogueEntry {
  marketId: string
  marketName: string
  event: { id: string; name: string }
  eventType: { id: string; name: string }
  runners: Array<{ selectionId: number; runnerName: string; sortPriority: number; handicap?: number }>
}

async function api<T>(sim: SimHandle, token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${sim.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Authentication': token },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
  return (await response.json()) as T
}

/** The whole catalogue entry of a market. */
export async function entryOf(sim: SimHandle, token: string, marketId: string): Promise<CatalogueEntry> {
  const [entry] = await api<CatalogueEntry[]>(sim, token, '/getMarketCatalogue', { marketIds: [marketId], maxResults: 1 })
  return entry
}

/** The market ids of an event, in the catalogue's order. */
export async function eventMarketIds(sim: SimHandle, token: string, eventId: string): Promise<Array<{ marketId: string; marketName: string }>> {
  return api(sim, token, '/listMarketCatalogue', { filter: { eventIds: [eventId] }, marketProjection: [], maxResults: 100 })
}

/** The element id of a price cell. */
export function cellId(side: 'back' | 'lay', marketId: string, selectionId: number, level = 0): string {
  return `${side}-${marketId.replace('.', '')}-${selectionId}-${level}`
}

/**
 * Wraps the page's timer functions before any script runs, so that a test can
 * list the timers still pending: each with its delay and whether it repeats.
 */
export async function trackTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pending = new Map<number, { delay: number; repeat: boolean; at: number }>()
    const w = window as unknown as Record<string, unknown>
    const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window
    w.__pendingTimers = pending
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id: number = set(
        (...args: unknown[]) => {
          pending.delete(id)
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args)
        },
        delay,
        ...rest,
      )
      pending.set(id, { delay: Number(delay ?? 0), repeat: false, at: performance.now() })
      return id
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) pending.delete(id)
      clear(id)
    }) as typeof window.clearTimeout
    window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id: number = every(handler, delay, ...rest)
      pending.set(id, { delay: Number(delay ?? 0), repeat: true, at: performance.now() })
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) pending.delete(id)
      stop(id)
    }) as typeof window.clearInterval
  })
}

/** The pending timers of the page that were started after `since` (a page time in ms) with a delay of at least `minDelay`. */
export function pendingTimers(page: Page, since: number, minDelay: number) {
  return page.evaluate(
    ([from, min]) => {
      const pending = (window as unknown as { __pendingTimers: Map<number, { delay: number; repeat: boolean; at: number }> })
        .__pendingTimers
      return [...pending.values()].filter((timer) => timer.at >= from && timer.delay >= min)
    },
    [since, minDelay] as const,
  )
}

/** Records, in the page, every cell that gets the flash class. */
export async function recordFlashes(page: Page, flashClass: string): Promise<void> {
  await page.evaluate((name) => {
    const seen: string[] = []
    ;(window as unknown as { __flashes: string[] }).__flashes = seen
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const target = mutation.target as Element
        const before = mutation.oldValue ?? ''
        if (target.classList.contains(name) && !before.split(/\s+/).includes(name)) seen.push(target.id)
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['class'], attributeOldValue: true, subtree: true })
  }, flashClass)
}

export function flashes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __flashes: string[] }).__flashes])
}

export class MarketPage {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get root() {
    return this.page.locator('#marketDetail')
  }
  get toolbar() {
    return this.page.locator('.market-toolbar')
  }
  get balance() {
    return this.page.locator('.market-balance')
  }
  get panels() {
    return this.page.locator('.app-other-markets')
  }
  panel(marketId: string) {
    return this.page.locator(`.app-other-markets[data-market-id="${marketId}"]`)
  }
  rows(marketId: string) {
    return this.panel(marketId).locator('.runner-row')
  }
  cell(side: 'back' | 'lay', marketId: string, selectionId: number, level = 0) {
    return this.page.locator(`#${cellId(side, marketId, selectionId, level)}`)
  }
  betBoxes() {
    return this.page.locator('.bet-place-row')
  }
  get marketChip() {
    return this.page.locator('.market-chip')
  }
  get drawer() {
    return this.page.locator('.other-markets-drawer')
  }
  get drawerRows() {
    return this.drawer.locator('.other-market-row')
  }
  drawerRow(marketId: string) {
    return this.drawer.locator(`.other-market-row[data-market-id="${marketId}"]`)
  }
  /** The favourite star of a market in the drawer, by the market's name. */
  favouriteStar(marketName: string) {
    return this.drawer.getByRole('button', { name: `${texts.marketDetail.favouriteLabel}${marketName}`, exact: true })
  }
  /** Whether the drawer shows the market as a favourite. */
  async isFavourite(marketName: string): Promise<boolean> {
    return (await this.favouriteStar(marketName).getAttribute('aria-pressed')) === 'true'
  }
  get liveTvButton() {
    return this.toolbar.getByRole('button', { name: texts.marketDetail.liveTvLabel })
  }
  get liveTv() {
    return this.page.locator('.app-live-tv')
  }
  get homeButton() {
    return this.toolbar.getByRole('button', { name: texts.marketDetail.homeLabel })
  }
  /** The notice that the prices are not live while the stream is down. */
  get pricesNotLive() {
    return this.root.getByRole('status').filter({ hasText: texts.marketDetail.pricesNotLive })
  }

  async open(marketId: string): Promise<void> {
    await this.page.goto(`${this.base}/#/market/${encodeURIComponent(marketId)}`)
    await this.panels.first().waitFor()
    await this.layoutSettled()
  }

  /** Loads the page afresh and waits for its first panel and its layout (not for every frame of the page to load). */
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' })
    await this.panels.first().waitFor()
    await this.layoutSettled()
  }

  /**
   * Waits until the live-score frame, when the page shows one, has taken the
   * height of its laid-out page (its first report, before its page is laid
   * out, can be 0): until then everything under it moves when that height
   * comes, and a tap aimed at the market chip or a price can land in the
   * frame instead.
   */
  async layoutSettled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('#liveScoreWidget')
      return frame === null || !frame.getAttribute('src') || Number.parseFloat(frame.style.height) > 0
    })
  }

  /** The market ids of the panels, in page order. */
  panelIds(): Promise<string[]> {
    return this.panels.evaluateAll((panels) => panels.map((panel) => panel.getAttribute('data-market-id') ?? ''))
  }

  /** The odds and size texts of a cell. */
  async cellText(side: 'back' | 'lay', marketId: string, selectionId: number, level = 0) {
    const cell = this.cell(side, marketId, selectionId, level)
    return { odds: await cell.locator('.cell-odds').innerText(), size: await cell.locator('.cell-size').innerText() }
  }

  instance(): Promise<string | null> {
    return this.root.getAttribute('data-instance')
  }

  /**
   * Pulls the page down to refresh it, as a finger would: press on `from`
   * (near the top of the scrolled content), drag down in small steps, release.
   */
  async pull(from: Locator, distance = 150): Promise<void> {
    const box = await from.boundingBox()
    if (!box) throw new Error('nothing to pull from')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + (distance * step) / 10)
    await this.page.mouse.up()
  }

  /** Opens the drawer with the market chip, as a user would once the loading overlay has gone. */
  async openDrawer(): Promise<void> {
    await this.page.locator('.vl-overlay').waitFor({ state: 'detached' })
    await this.marketChip.click()
    await this.drawerRows.first().waitFor({ state: 'visible' })
  }
}
