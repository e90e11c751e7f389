/**
 * A build whose sign-free brand is this build's brand: every amount, on the
 * home header, the market header and the panels alike, is shown without the
 * currency sign.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { environment } from '@/config'
import { buildApp, useE2E } from '../harness'
import { HomePage } from '../pages/homePage'
import { MarketPage } from '../pages/marketPage'

const OUT_DIR = 'dist-sign-free'
beforeAll(() => buildApp(OUT_DIR, { VITE_SIGN_FREE_BRAND: environment.brandKey }))

const e2e = useE2E(OUT_DIR)

/** Over/Under 2.5 Goals of the in-play soccer match: a plain market. */
const PLAIN = '1.200002'

const opened: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

describe('amounts without a sign', () => {
  it('show so on the home header, then on the market header and on each runner of the panel', async () => {
    // the store holds the pound sign from the start, and the home shell sets it again from the account details
    const { page, context } = await e2e.open({ username: 'demo', state: { currencyCode: '£' } })
    opened.push(context)
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await expect.poll(async () => (await e2e.log('getAccountDetails')).map((entry) => entry.status)).toEqual([200])
    await expect.poll(() => home.balance.textContent()).toBe('1,000.00')
    expect(await home.exposure.textContent()).toBe('0.00')

    const market = new MarketPage(page, e2e.sim.url)
    await market.open(PLAIN)
    await expect.poll(() => market.balance.textContent()).toBe('1,000.00')
    const amounts = market.panel(PLAIN).locator('.runner-pl')
    await expect.poll(() => amounts.count()).toBeGreaterThan(1)
    expect(await amounts.allTextContents()).toEqual(Array((await amounts.count())).fill('(0.00)'))
  })
})
