/** The home shell's sport tree and favourites tab, as a user sees them; and the replies they load. */
import type { Locator, Page } from 'playwright-core'
import { backEnd } from '@/config'
import type { CatalogueEntry, NavNode } from '@/core/contract'
import { operations, type OperationName } from '@/core/protocol'
import type { SimHandle } from '../harness'

/** Accepts every alert the page raises, as a user would, and keeps their texts in order. */
export function answerAlerts(page: Page): string[] {
  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  return alerts
}

/** The next reply of a navigation read (`getSport`, `getGroup`, ...) that the page receives. */
export function nextNavReply(page: Page, operation: OperationName): Promise<NavNode[]> {
  const path = backEnd.apiUrl + operations[operation].path
  return page
    .waitForResponse((response) => {
      const url = new URL(response.url()).pathname
      return operation === 'getSportTypes' ? url === path : url.startsWith(path)
    })
    .then((response) => response.json() as Promise<NavNode[]>)
}

/** A market's catalogue entry as the back end gives it to the signed-in user. */
export async function catalogueEntry(sim: SimHandle, token: string, marketId: string): Promise<CatalogueEntry> {
  const response = await fetch(`${sim.url}${backEnd.apiUrl}${operations.getMarketCatalogue.path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Authentication': token },
    body: JSON.stringify({ marketIds: [marketId], maxResults: 100 }),
  })
  const [entry] = (await response.json()) as CatalogueEntry[]
  if (!entry) throw new Error(`the catalogue has no market ${marketId}`)
  return entry
}

/** The user's stored favourites, as the page keeps them. */
export async function storedFavourites(page: Page, username: string): Promise<unknown[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), `${username}_fav`)
  return raw === null ? [] : ((JSON.parse(raw) as { v: unknown[] }).v ?? [])
}

/** Stores favourites for a user before the page starts, as an earlier visit would have left them. */
export async function seedFavourites(page: Page, username: string, favourites: unknown[]): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
    },
    [`${username}_fav`, JSON.stringify({ v: favourites })] as const,
  )
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

export class SportTreePage {
  constructor(readonly page: Page) {}

  get tree() {
    return this.page.locator('.app-sport-list')
  }
  get rows() {
    return this.tree.locator('.tree-row')
  }
  get crumbs() {
    return this.tree.locator('.tree-crumb')
  }
  /** The row whose title is `title`. */
  row(title: string) {
    return this.rows.filter({ has: this.page.locator('.tree-title', { hasText: exactly(title) }) })
  }
  crumb(index: number) {
    return this.crumbs.nth(index)
  }
  star(title: string) {
    return this.row(title).locator('.tree-star')
  }
  /** The titles of the rows on show, in order. */
  titles(): Promise<string[]> {
    return this.rows.locator('.tree-title').allInnerTexts()
  }
  crumbTitles(): Promise<string[]> {
    return this.crumbs.locator('.tree-title').allInnerTexts()
  }
  /** The icon drawn in a row: its SVG path. */
  iconOf(title: string): Promise<string | null> {
    return this.row(title).locator('.tree-icon path').getAttribute('d')
  }
  get activeOverlay() {
    return this.page.locator('.vl-overlay.vl-active')
  }
  /** The centre of an element, in page coordinates. */
  async centreOf(locator: Locator): Promise<{ x: number; y: number }> {
    const box = await locator.boundingBox()
    if (!box) throw new Error('not on screen')
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
}

export class FavouritesPage {
  constructor(readonly page: Page) {}

  get card() {
    return this.page.locator('.app-user-fav')
  }
  get openBetRows() {
    return this.card.locator('.open-bet-row')
  }
  get starredRows() {
    return this.card.locator('.fav-starred-row')
  }
  get emptyTexts() {
    return this.card.locator('.fav-empty')
  }
  /** Every market row of the card, top to bottom: [event, market]. */
  async rowTexts(rows: Locator = this.card.locator('.fav-row')): Promise<string[][]> {
    return rows.evaluateAll((elements) =>
      elements.map((row) => [
        row.querySelector('.fav-title')?.textContent?.trim() ?? '',
        row.querySelector('.fav-subtitle')?.textContent?.trim() ?? '',
      ]),
    )
  }
  sportClassOf(row: Locator): Promise<string | null> {
    return row.locator('.fav-sport').getAttribute('class')
  }
}
