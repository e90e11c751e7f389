/**
 * The account statement as `demo` sees it after a reset: the 1,037 seeded
 * bookings loaded over two requests of one upper bound and shown only once
 * both are in, sorted by the second column and paged on the screen; a
 * failed second page that empties the table with the alert; a type change
 * that lists only that type, also while the earlier type's second page is on
 * its way; and the table at 320 px and in landscape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { settings, texts as appTexts } from '@/config'
import { currency } from '@/core/filters'
import type { StatementPage as StatementPageRecord } from '@/core/contract'
import { operations, statementTypes } from '@/core/protocol'
import { DEMO_STATEMENT_ENTRIES } from '../../../sim/model/settlement/history'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { HomePage } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { acceptAlerts } from '../pages/loginPage'
import { apiCall, placeOrder } from '../pages/marketPosition'
import { appRequests, nextFrame, StatementPage } from '../pages/recordsPage'

const e2e = useE2E()
const texts = appTexts.statement
const SIGN = '£'
const PAGE_ROWS = settings.statement.rowsPerPage[0]

const opened: BrowserContext[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so none is closed a second time
  // after the next test. A close that fails is swallowed and can't turn a finished test red.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

beforeEach(async () => {
  await e2e.sim.control.reset()
  await e2e.sim.control.clearLog()
})

/**
 * Opens a signed-in page and registers its context for closing. The alerts list is live: it fills
 * as dialogs appear, so tests poll it or read it at the end. The pound sign set here is the one
 * the balance and exposure texts are formatted with later.
 */
async function signIn(viewport?: { width: number; height: number }) {
  const { page, context, token } = await e2e.open({ username: 'demo', state: { currencyCode: SIGN }, viewport })
  opened.push(context)
  return { page, token: token!, statement: new StatementPage(page, e2e.sim.url), alerts: acceptAlerts(page) }
}

/** The second column's texts of the whole statement, as the back end answers it, in the table's sort order. */
async function sortedTexts(token: string): Promise<string[]> {
  const texts: string[] = []
  // Two reads of up to 1,000 cover the 1,037 bookings: 1,000 from record 0 and the last 37 from
  // record 1000. Past 2,000 bookings this list would be short.
  for (const fromRecord of [0, 1000]) {
    const page = await apiCall<StatementPageRecord>(e2e.sim, token, operations.getAccountStatement.path, { includeItem: statementTypes.all, fromRecord, recordCount: 1000 })
    for (const entry of page.accountStatement ?? []) texts.push(entry.itemText ?? entry.legacyData?.eventName ?? '')
  }
  // Case doesn't count in this order but accents do. Entries that share a text may change places
  // without altering the list, so the tests needn't know how the table breaks ties.
  const collator = new Intl.Collator('en', { sensitivity: 'accent', usage: 'sort' })
  return texts.sort((a, b) => collator.compare(a.toLowerCase(), b.toLowerCase()))
}

interface StatementRequest {
  includeItem: string
  dateRange: { to: string }
  fromRecord: number
  recordCount: number
}

const requests = () => appRequests<StatementRequest>(e2e.sim, 'getAccountStatement')

/**
 * Anchored at both ends, so that footer(1, 6, 6) accepts "1-6 of 6" but not "1-6 of 60"; spaces
 * around the hyphen are optional.
 */
const footer = (from: number, to: number, of: number) => new RegExp(`^${from}\\s*-\\s*${to}\\s+of\\s+${of}$`)


describe('the account statement', () => {
  it('loads all 1,037 entries over two requests of one bound, shows them only then, sorts by the second column and pages locally', async () => {
    // a bet booked before the reset is gone after it
    const before = await e2e.sim.control.session({ username: 'demo' })
    const plain = await e2e.market(markets.plain)
    // A back bet of 10 puts up to 10 at risk, so the exposure of 0 expected below also tells that
    // the reset removed it.
    await placeOrder(e2e.sim, before.token, { marketId: plain.marketId, selectionId: plain.runners[0].selectionId, side: 'BACK', price: 3, size: 10 })
    await e2e.sim.control.reset()
    const { page, token, statement } = await signIn()
    // the second page waits, so that the table is seen before it
    await e2e.sim.control.fault({ operation: 'getAccountStatement', delayMs: 1000, nth: 2, times: 1 })
    // Going through the home screen and its menu gives Back an entry to return to, which the last
    // step of this test relies on.
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    await home.openMenu()
    await page.locator('.side-menu-viewAccountStatement').click()
    await page.waitForURL((url) => url.hash === `#${settings.routes.accountStatement}`)

    await statement.table.waitFor()
    // The count stays at 1 while the second request is held for 1 s, since a delayed request
    // enters the log after its wait. The two checks that follow must fall in that window, so they
    // read once and don't poll.
    await expect.poll(async () => (await requests()).length).toBe(1)
    expect(await statement.progress.isVisible()).toBe(true)
    expect(await statement.rows.count()).toBe(0)

    await expect.poll(() => statement.footerInfo.innerText(), { timeout: 10_000 }).toMatch(footer(1, PAGE_ROWS, DEMO_STATEMENT_ENTRIES))
    expect(await statement.progress.count()).toBe(0)
    const [first, second] = await requests()
    expect(first).toEqual({ includeItem: statementTypes.all, dateRange: { to: expect.any(String) }, fromRecord: 0, recordCount: 1000 })
    // Spreading the first request repeats its exact dateRange.to, so the check fails if the second
    // page was asked with a bound of its own.
    expect(second).toEqual({ ...first, fromRecord: 1000 })
    expect(await requests()).toHaveLength(2)
    expect(await statement.balance.innerText()).toBe(currency(1000, SIGN))
    expect(await statement.exposureLine.innerText()).toBe(`${appTexts.home.exposureLabel}${currency(0, SIGN)}`)

    // latest booking first, the first row's balance the account's
    expect(await statement.rows.count()).toBe(PAGE_ROWS)
    const dates = (await statement.column(1)).map((text) => Date.parse(text.replace(/-/g, ' ')))
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
    expect((await statement.column(11))[0]).toBe('1000')
    const headers = await statement.table.locator('thead th').allInnerTexts()
    expect(headers.map((text) => text.trim())).toEqual(Object.values(texts.headers))

    // the second column sorts by its header; the first does not
    await statement.header(1).click()
    expect(await statement.column(1)).toHaveLength(PAGE_ROWS)
    await statement.header(2).click()
    const whole = await sortedTexts(token)
    await expect.poll(() => statement.column(2)).toEqual(whole.slice(0, PAGE_ROWS))
    const ascending = await statement.column(2)
    // Were all texts alike, any order of rows would pass the sort check.
    expect(new Set(whole).size).toBeGreaterThan(1)

    // pages on the screen, with no request
    await statement.nextPage.click()
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(PAGE_ROWS + 1, 2 * PAGE_ROWS, DEMO_STATEMENT_ENTRIES))
    // With 10 rows a page, say, these are rows 11 to 20 and must equal slice(10, 20) of the sorted
    // whole: the sort covers the full list, not just the page shown.
    expect(await statement.column(2)).toEqual(whole.slice(PAGE_ROWS, 2 * PAGE_ROWS))
    expect(ascending).toHaveLength(PAGE_ROWS)
    await statement.table.locator('.v-data-table-footer__items-per-page .v-field').click()
    await page.locator('.v-overlay--active .v-list-item').filter({ hasText: '50' }).click()
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(1, 50, DEMO_STATEMENT_ENTRIES))
    expect(await statement.rows.count()).toBe(50)
    // sortedTexts has called the same operation twice by now, so a count of 2 holds only if
    // appRequests leaves out calls made through apiCall.
    expect(await requests()).toHaveLength(2)

    // back one step, to the home screen it came from
    await statement.back.click()
    await page.waitForURL((url) => url.hash === '#/')
    await home.balance.waitFor()
  })

  it('empties the table and shows the alert when the second page fails, although the first had arrived', async () => {
    const { statement, alerts } = await signIn()
    // nth 2 lets records 0 to 999 through and fails the request from 1000, once. A retry would
    // succeed and show as a third request in the last check.
    await e2e.sim.control.fault({ operation: 'getAccountStatement', status: 503, nth: 2, times: 1 })
    await statement.open()
    await expect.poll(() => alerts).toEqual([texts.loadFailed])
    await expect.poll(() => statement.progress.count()).toBe(0)
    expect(await statement.rows.count()).toBe(0)
    expect(await statement.noData.innerText()).toBe(texts.noEntries)
    expect((await requests()).map((request) => request.fromRecord)).toEqual([0, 1000])
  })

  it('lists only the rows of the type chosen', async () => {
    const { statement } = await signIn()
    await statement.open()
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(1, PAGE_ROWS, DEMO_STATEMENT_ENTRIES))
    await statement.chooseType(texts.types.depositsWithdrawals)
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(1, 6, 6))
    expect(new Set(await statement.column(2))).toEqual(new Set(['Deposit', 'Withdrawal']))
    expect((await requests()).at(-1)).toMatchObject({ includeItem: statementTypes.depositsWithdrawals, fromRecord: 0 })
  })

  it('lists only the new type when the type changes while the earlier type\'s second page is on its way', async () => {
    const { page, statement, alerts } = await signIn()
    await e2e.sim.control.fault({ operation: 'getAccountStatement', delayMs: 1500, nth: 2, times: 1 })
    // Set up before the screen opens and awaited much later, so that the response can't slip by.
    // It is told by its body, which must hold the field without a space after the colon; a request
    // with no body is no match.
    const late = page.waitForResponse((response) => response.request().postData()?.includes('"fromRecord":1000') ?? false)
    await statement.open()
    await expect.poll(async () => (await requests()).length).toBe(1)
    await statement.chooseType(texts.types.depositsWithdrawals)
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(1, 6, 6))

    await late
    // One frame gives the page time to draw the late answer. The checks after it read once: a poll
    // would pass on the rows shown before the answer took effect.
    await nextFrame(page)
    expect(await statement.footerInfo.innerText()).toMatch(footer(1, 6, 6))
    expect(new Set(await statement.column(2))).toEqual(new Set(['Deposit', 'Withdrawal']))
    // The request from 1000 was sent before the type change yet stands last, as it was logged
    // after its delay.
    expect((await requests()).map((request) => [request.includeItem, request.fromRecord])).toEqual([
      [statementTypes.all, 0],
      [statementTypes.depositsWithdrawals, 0],
      [statementTypes.all, 1000],
    ])
    expect(alerts).toEqual([])
  })

  it.each([
    ['at 320 px', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('scrolls the table sideways %s and cuts nothing of the toolbar, the select and the footer', async (_name, viewport) => {
    const { page, statement } = await signIn(viewport)
    await statement.open()
    await expect.poll(() => statement.footerInfo.innerText()).toMatch(footer(1, PAGE_ROWS, DEMO_STATEMENT_ENTRIES))
    const wrapper = statement.table.locator('.v-table__wrapper')
    // The wide table must overflow inside its own scroller, while the next check keeps the page
    // itself no wider than the window.
    expect(await wrapper.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).overflowX === 'auto')).toBe(true)
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    const parts = page.locator('.records-toolbar .v-btn, .records-funds > *, .statement-type, .v-data-table-footer > *')
    expect(await cutElements(parts)).toEqual([])
    // the last column is reached by scrolling the table
    await statement.rows.first().locator('td').last().scrollIntoViewIfNeeded()
    expect(await cutElements(statement.rows.first().locator('td').last())).toEqual([])
  })
})
