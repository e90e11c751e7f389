/**
 * The bet box and its dialog fit the screen: a box opened on a row near the
 * bottom, and any box in landscape, comes into view with its fields, keypad
 * and Place Bet; the default-stakes dialog shows the largest default stake
 * whole; a size of a thousand million fits its landscape cell. On a phone,
 * in landscape and 320 px wide.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { landscapeViewport, narrowViewport, phoneViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox } from '../pages/betBox'
import { entryOf, eventMarketIds, MarketPage } from '../pages/marketPage'

const e2e = useE2E()

/** Match Odds of the in-play soccer match: the multi-market page of its event. */
let SOCCER_MAIN = ''
/** Over/Under 2.5 Goals of the same match, on a page of its own. */
let PLAIN = ''
const SIGN = '£'

beforeAll(async () => {
  SOCCER_MAIN = (await e2e.market(markets.soccerMain)).marketId
  PLAIN = (await e2e.market(markets.plain)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
})

type Viewport = { width: number; height: number }
const viewports: Array<[string, Viewport]> = [
  ['a phone', phoneViewport],
  ['a phone in landscape', landscapeViewport],
  ['a 320 px phone', narrowViewport],
]

async function openMarket(marketId: string, viewport: Viewport): Promise<{ page: Page; market: MarketPage; token: string }> {
  const { page, context, token } = await e2e.open({ username: 'demo', viewport, state: { currencyCode: SIGN } })
  opened.push(context)
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(marketId)
  return { page, market, token: token! }
}

/** Where an element stands against the visible part of the scrolling content (and so of the screen). */
async function outOfSight(page: Page, parts: Locator): Promise<string[]> {
  return parts.evaluateAll((elements) => {
    const area = document.querySelector('.scrollContent')!.getBoundingClientRect()
    const top = Math.max(area.top, 0)
    const bottom = Math.min(area.bottom, window.innerHeight)
    const right = Math.min(area.right, window.innerWidth)
    return elements
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return box.top < top - 0.5 || box.bottom > bottom + 0.5 || box.left < -0.5 || box.right > right + 0.5
      })
      .map((element) => `${element.className} ${(element.textContent ?? '').trim()}`)
  })
}

/** The parts of the box a bet needs: both fields, the steppers, every key, the chips, Cancel and Place Bet. */
const betParts = (box: BetBox) =>
  box.root.locator('.bet-field, .step, .key, .stake-chip, .bet-cancel, .bet-submit')

describe('the bet box in sight', () => {
  it.each(viewports)('a box opened on the bottom row comes into view whole: %s', async (_name, viewport) => {
    const { page, market, token } = await openMarket(SOCCER_MAIN, viewport)
    // the last panel of the page, its last row, with a price on it
    const markets = await eventMarketIds(e2e.sim, token, (await entryOf(e2e.sim, token, SOCCER_MAIN)).event.id)
    await expect.poll(() => market.panels.count()).toBe(markets.length)
    const lastId = (await market.panelIds()).at(-1)!
    await e2e.sim.control.marketStatus({ marketId: lastId, status: 'OPEN' })
    const { runners } = await entryOf(e2e.sim, token, lastId)
    const last = [...runners].sort((a, b) => a.sortPriority - b.sortPriority).at(-1)!
    await e2e.sim.control.ladder({
      marketId: lastId,
      selectionId: last.selectionId,
      back: [{ price: 3.5, size: 100 }, { price: 3.45, size: 100 }, { price: 3.4, size: 100 }],
      lay: [{ price: 3.55, size: 100 }, { price: 3.6, size: 100 }, { price: 3.65, size: 100 }],
    })
    const cell = market.cell('back', lastId, last.selectionId)
    await expect.poll(() => cell.locator('.cell-odds').innerText()).toBe('3.5')

    // the user scrolls the row to the bottom edge and taps its price
    await market.rows(lastId).last().evaluate((row) => row.scrollIntoView({ block: 'end' }))
    expect(await outOfSight(page, cell)).toEqual([])
    await cell.tap()
    const box = new BetBox(page)
    await box.root.waitFor()
    await expect.poll(() => outOfSight(page, betParts(box))).toEqual([])
    expect(await betParts(box).count()).toBeGreaterThan(20)
  })
})

describe('the default-stakes dialog', () => {
  it.each([viewports[0], viewports[2]])('shows a stake of 1000000 whole: %s', async (_name, viewport) => {
    const { page, market, token } = await openMarket(PLAIN, viewport)
    const { runners } = await entryOf(e2e.sim, token, PLAIN)
    await market.cell('back', PLAIN, runners[0].selectionId).tap()
    const box = new BetBox(page)
    await box.root.locator('.edit-chip').tap()
    const fields = page.locator('.default-stake-field input')
    await fields.first().waitFor({ state: 'visible' })
    for (let index = 0; index < (await fields.count()); index++) {
      await fields.nth(index).fill('1000000')
      await fields.nth(index).blur()
    }
    const shown = await fields.evaluateAll((inputs) =>
      inputs.map((input) => ({ value: (input as HTMLInputElement).value, whole: input.scrollWidth <= input.clientWidth })),
    )
    expect(shown).toEqual(Array.from({ length: shown.length }, () => ({ value: '1000000', whole: true })))
    expect(await outOfSight(page, page.locator('.bet-stakes-dialog'))).toEqual([])
  })
})

describe('a size text in landscape', () => {
  it('"£1000.00M" fits its cell', async () => {
    const { page, market, token } = await openMarket(PLAIN, landscapeViewport)
    const { runners } = await entryOf(e2e.sim, token, PLAIN)
    const selectionId = runners[0].selectionId
    await e2e.sim.control.ladder({
      marketId: PLAIN,
      selectionId,
      back: [{ price: 2.5, size: 1e9 }, { price: 2.48, size: 999_999_999 }, { price: 2.46, size: 1e8 }],
      lay: [{ price: 2.52, size: 1e9 }, { price: 2.54, size: 5e8 }, { price: 2.56, size: 12 }],
    })
    await expect.poll(() => market.cellText('back', PLAIN, selectionId)).toEqual({ odds: '2.5', size: '£1000.00M' })
    const cells = page.locator(`.runner-row[data-selection-id="${selectionId}"] .price-cell`)
    expect(await cells.count()).toBe(6)
    const fits = await cells.evaluateAll((elements) =>
      elements.map((cell) => {
        const size = cell.querySelector('.cell-size') as HTMLElement
        const box = cell.getBoundingClientRect()
        const text = size.getBoundingClientRect()
        return {
          text: size.textContent,
          fits: size.scrollWidth <= size.clientWidth && text.left >= box.left && text.right <= box.right,
        }
      }),
    )
    expect(fits).toEqual(
      ['£100.00M', '£1000.00M', '£1000.00M', '£1000.00M', '£500.00M', '£12'].map((text) => ({ text, fits: true })),
    )
  })
})
