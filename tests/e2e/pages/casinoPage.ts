/** The casino lobby, as a user sees it. */
import type { Page } from 'playwright-core'

export class CasinoPage {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get root() {
    return this.page.locator('.app-casino')
  }
  get back() {
    return this.page.locator('.casino-back')
  }
  get tiles() {
    return this.page.locator('.casino-tile')
  }
  tile(key: string) {
    return this.page.locator(`.casino-tile-${key}`)
  }
  /** The full-screen loading overlay. */
  get overlay() {
    return this.page.locator('.vl-overlay')
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.base}/#/casino`)
    await this.tiles.first().waitFor()
  }

  /** The providers of the tiles, in order, and whether each banner has loaded. */
  tileBanners(): Promise<{ key: string; loaded: boolean }[]> {
    return this.tiles.evaluateAll((tiles) =>
      tiles.map((tile) => {
        const image = tile.querySelector('img')
        return { key: tile.getAttribute('aria-label') ?? '', loaded: !!image && image.complete && image.naturalWidth > 0 }
      }),
    )
  }
}
