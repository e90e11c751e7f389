import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { settings } from '@/config'
import { narrowViewport, useE2E } from '../harness'
import { HomePage } from '../pages/homePage'

const e2e = useE2E()
const opened: BrowserContext[] = []

/** A line's position as the ticker set it, after one change. */
interface Move {
  line: number
  top: string
  left: string
}

/**
 * Opens the home screen with the page's timers under the test's clock, and
 * records from the first script on every position the ticker gives a line.
 */
async function openHome(viewport?: { width: number; height: number }) {
  const { context, page } = await e2e.open({ username: 'demo', viewport })
  opened.push(context)
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  await page.addInitScript(() => {
    const moves: Move[] = []
    ;(window as unknown as { __tickerMoves: Move[] }).__tickerMoves = moves
    const lastOf = new Map<number, Move>()
    const reader = document.createElement('div')
    const position = (line: number, style: string | null): Move => {
      reader.setAttribute('style', style ?? '')
      return { line, top: reader.style.top, left: reader.style.left }
    }
    // a batch of records may cover several changes of one line: the style after each is the old
    // value that the next record of that line holds, and after the last, the line's style now
    new MutationObserver((records) => {
      const lines = records.filter((record) => (record.target as Element).classList?.contains('marquee-line'))
      lines.forEach((record, i) => {
        const line = record.target as HTMLElement
        const next = lines.slice(i + 1).find((later) => later.target === line)
        const index = line.parentElement ? [...line.parentElement.children].indexOf(line) : -1
        const move = position(index, next ? next.oldValue : line.getAttribute('style'))
        const last = lastOf.get(index)
        if (last && last.top === move.top && last.left === move.left) return
        lastOf.set(index, move)
        moves.push(move)
      })
    }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['style'] })
  })
  await page.clock.install()
  const home = new HomePage(page, e2e.sim.url)
  await home.open()
  await expect.poll(() => home.newsLines.count()).toBe(5)
  return { page, home, fetched }
}

const movesOf = (page: Page) => page.evaluate(() => (window as unknown as { __tickerMoves: Move[] }).__tickerMoves.splice(0))

/** The content width of each line, and the box's width. */
const widths = (page: Page) =>
  page.evaluate(() => ({
    lines: [...document.querySelectorAll<HTMLElement>('.marquee-line')].map((line) => line.scrollWidth),
    box: document.querySelector<HTMLElement>('.app-marquee')!.clientWidth,
  }))

describe('the news ticker', () => {
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()))
  })

  it('slides the lines in one after another, scrolls a long one, and shows one at a time', async () => {
    const { page, fetched } = await openHome()
    const height = Number.parseInt(settings.home.ticker.height, 10)
    // the five lines take about 100 s: their widths at 50 px a second, the slides and the pauses
    await page.clock.runFor(130_000)
    const moves = await movesOf(page)
    const { lines, box } = await widths(page)

    // each line enters from just above the box: in turn, the first again after the last
    const entries = moves.filter((move) => move.top === `-${height}px` && move.left === '0px').map((move) => move.line)
    expect(entries.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 0])

    // the last line is far wider than the box: it stays in the box's line and moves left by its whole width
    expect(lines[4]).toBeGreaterThan(3 * box)
    const long = moves.filter((move) => move.line === 4)
    expect(long.map((move) => move.left)).toContain(`-${lines[4]}px`)
    expect(long.filter((move) => move.left !== '0px').every((move) => move.top === '0px')).toBe(true)
    // the empty line is short: it pauses and slides out below without moving left
    const empty = moves.filter((move) => move.line === 2)
    expect(empty.map((move) => move.top)).toContain(`${height}px`)
    expect(empty.every((move) => move.left === '0px')).toBe(true)

    // never two lines in the box at once
    const at = new Map<number, Move>()
    for (const move of moves) {
      at.set(move.line, move)
      const shown = [...at.values()].filter((state) => {
        const top = Number.parseInt(state.top, 10)
        const left = Number.parseInt(state.left, 10)
        return Math.abs(top) < height && left > -lines[state.line]! && left < box
      })
      expect(shown.length).toBeLessThanOrEqual(1)
    }

    // the news markup neither ran nor loaded anything
    expect(await page.evaluate(() => (window as unknown as { __newsHandlerRan?: boolean }).__newsHandlerRan)).toBeUndefined()
    expect(fetched).not.toContain('/news/banner.png')
    expect(await page.locator('.home-footer img, .home-footer b, .home-footer i, .home-footer script').count()).toBe(0)
  })

  it('stops while another screen is shown and starts again from the first line back home', async () => {
    const { page, home } = await openHome()
    await page.clock.runFor(2_000)
    await home.root.locator('.home-casino').click()
    await page.waitForURL((url) => url.hash === '#/casino')
    await movesOf(page)
    await page.clock.runFor(20_000)
    expect(await movesOf(page)).toEqual([])

    await page.goBack()
    await page.waitForURL((url) => url.hash === '#/')
    await page.clock.runFor(1_000)
    const moves = await movesOf(page)
    expect(moves.find((move) => move.top.startsWith('-'))?.line).toBe(0)
    expect(moves.at(-1)).toEqual({ line: 0, top: '0px', left: '0px' })
  })

  it('keeps its box within the footer at 320 px', async () => {
    const { page } = await openHome(narrowViewport)
    await page.clock.runFor(1_000)
    const { box, footer, window } = await page.evaluate(() => ({
      box: document.querySelector('.app-marquee')!.getBoundingClientRect().toJSON(),
      footer: document.querySelector('.home-footer')!.getBoundingClientRect().toJSON(),
      window: innerWidth,
    }))
    expect(box.left).toBeGreaterThanOrEqual(footer.left)
    expect(box.right).toBeLessThanOrEqual(Math.min(footer.right, window))
    expect(box.height).toBe(Number.parseInt(settings.home.ticker.height, 10))
  })
})
