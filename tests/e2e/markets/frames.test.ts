/**
 * The live-score and live-TV frames of the market page: their pages come
 * from the simulator's second origin, as an outside provider's would; the
 * page in a frame reaches none of the app's cookies, storage or page; each
 * frame takes the height its own page tells, and no other window's.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { environment } from '@/config'
import { frameMessages } from '@/core/protocol'
import { useE2E } from '../harness'
import { markets } from '../fixtures'
import { MarketPage } from '../pages/marketPage'

const e2e = useE2E()

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

/** Over/Under 2.5 Goals of the in-play soccer match, whose event has a live score and live TV. */
let PLAIN = ''

beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
})

async function openMarket() {
  const { page, context } = await e2e.open({ username: 'demo' })
  opened.push(context)
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(PLAIN)
  return { page, market }
}

/** The page inside a frame element, once it has loaded from the frames origin. */
async function pageIn(frame: Locator): Promise<Frame> {
  await expect.poll(() => frame.getAttribute('src')).toMatch(new RegExp(`^${e2e.sim.framesUrl}/tv_api/`))
  const inner = await (await frame.elementHandle())!.contentFrame()
  await inner!.waitForLoadState('load')
  return inner!
}

/** The height that the framed page's content takes, as it reports it. */
const contentHeight = (inner: Frame) => inner.evaluate(() => Math.ceil(document.body.getBoundingClientRect().height))
const frameHeight = (frame: Locator) => frame.evaluate((element) => (element as HTMLElement).style.height)

/** Records, after the app's own listener, every message the app's window receives. */
async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: unknown[] = []
    ;(window as unknown as { __messages: unknown[] }).__messages = seen
    window.addEventListener('message', (event) => seen.push(event.data))
  })
}
const messagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __messages: unknown[] }).__messages.length)

describe('the frames of the market page', () => {
  it('the live-score page comes from the second origin and reaches none of the app\'s cookie, storage or page', async () => {
    const { page } = await openMarket()
    const frame = page.locator('#liveScoreWidget')
    const inner = await pageIn(frame)
    expect(new URL(e2e.sim.framesUrl).origin).not.toBe(new URL(e2e.sim.url).origin)
    expect((await frame.getAttribute('sandbox'))?.split(/\s+/)).not.toContain('allow-same-origin')
    await expect.poll(() => inner.locator('#home').innerText()).toBe('Ashford Town')

    // the app has a session cookie and stored data that a framed page could be after
    expect(await page.evaluate(() => document.cookie)).toContain(`${environment.brandConstant}=`)
    await page.evaluate(() => localStorage.setItem('probe', 'app data'))

    const attempts = await inner.evaluate(() => {
      const tries: Record<string, () => unknown> = {
        cookie: () => document.cookie,
        localStorage: () => localStorage.getItem('probe'),
        sessionStorage: () => sessionStorage.length,
        parentCookie: () => parent.document.cookie,
        parentStorage: () => parent.localStorage.getItem('probe'),
        parentPage: () => parent.document.body.innerText,
      }
      return Object.fromEntries(
        Object.entries(tries).map(([name, read]) => {
          try {
            return [name, `read ${JSON.stringify(read())}`]
          } catch (error) {
            return [name, (error as Error).name]
          }
        }),
      )
    })
    expect(attempts).toEqual({
      cookie: 'SecurityError',
      localStorage: 'SecurityError',
      sessionStorage: 'SecurityError',
      parentCookie: 'SecurityError',
      parentStorage: 'SecurityError',
      parentPage: 'SecurityError',
    })
  })

  it('each frame takes the height its own page tells; a message from any other window is ignored', async () => {
    const { page, market } = await openMarket()
    const score = page.locator('#liveScoreWidget')
    const scoreInner = await pageIn(score)
    await recordMessages(page)

    // the frame follows its page, and again when the page grows
    const first = await contentHeight(scoreInner)
    expect(first).toBeGreaterThan(0)
    await expect.poll(() => frameHeight(score)).toBe(`${first}px`)
    await scoreInner.evaluate(() => (document.getElementById('widget')!.style.paddingBottom = '37px'))
    const grown = await contentHeight(scoreInner)
    expect(grown).toBe(first + 37)
    await expect.poll(() => frameHeight(score)).toBe(`${grown}px`)
    expect((await score.boundingBox())!.height).toBe(grown)

    // the app's own window (another origin than the frame's page) posting a height changes nothing
    const before = await messagesSeen(page)
    await page.evaluate((type) => window.postMessage({ type, height: 333 }, '*'), frameMessages.height)
    await expect.poll(() => messagesSeen(page)).toBe(before + 1)
    expect(await frameHeight(score)).toBe(`${grown}px`)

    // the live-TV page's message fits the live-TV frame, never the live-score frame
    await market.liveTvButton.click()
    const tv = market.liveTv.locator('iframe#iframeLiveTv')
    const tvInner = await pageIn(tv)
    expect((await tv.getAttribute('sandbox'))?.split(/\s+/)).not.toContain('allow-same-origin')
    await expect.poll(async () => frameHeight(tv)).toBe(`${await contentHeight(tvInner)}px`)
    await tvInner.evaluate((type) => parent.postMessage({ type, height: 333 }, '*'), frameMessages.height)
    await expect.poll(() => frameHeight(tv)).toBe('333px')
    expect(await frameHeight(score)).toBe(`${grown}px`)
  })
})
