/*
 * Tests how the account statement screen gathers its list from several pages, with a held HTTP
 * layer whose requests stay open until the test answers them. A test opens the screen, answers
 * requests by their position in the order of sending, and then looks at the screen's data, its
 * loading flag and the rows drawn. That control over order is what lets a page of an abandoned
 * load arrive after a newer load has begun. `page` builds the replies, and `sent` reads back what
 * was asked for.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings, texts } from '@/config'
import AppAccountstatementDialog from '@/betting/AppAccountstatementDialog.vue'
import { statementTypes } from '@/core/protocol'
import { useScreen, type HeldHttp } from './heldHttp'

interface Screen {
  changeOption(code: string): void
  loadingBPL: boolean
  statementData: unknown[]
}

const screens = useScreen<Screen>(AppAccountstatementDialog)
const open = screens.open

/**
 * The text goes into the ids, so entries of pages with different texts stay distinct. Dates go up
 * by a minute per entry: entry 90 is dated 01:30 on the first day.
 */
const entries = (count: number, text: string) =>
  Array.from({ length: count }, (_, i) => ({ refId: `${text}-${i}`, itemDate: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(), itemText: text, amount: 1, balance: i }))
const page = (count: number, text: string, moreAvailable: boolean) => ({ accountStatement: entries(count, text), moreAvailable })

type Sent = { includeItem: string; fromRecord: number; dateRange: { to: string }; recordCount: number }
const sent = (http: HeldHttp) => http.requests.map((request) => request.data as Sent)

async function answer(http: HeldHttp, index: number, body: unknown): Promise<void> {
  http.requests[index].answer(body)
  // Lets the screen take in the reply and send its next request, so that the caller can look at
  // both at once.
  await flushPromises()
}

/** The second column's texts of the rows on show. */
const texts2 = () => screens.wrapper.findAll('.statement-table tbody tr').map((row) => row.findAll('td')[1]?.text() ?? '')

describe('the account statement screen', () => {
  it('loads page after page with one bound and shows the entries only when the last is in', async () => {
    const { screen, http } = await open()
    expect(sent(http)).toEqual([{ includeItem: statementTypes.all, fromRecord: 0, recordCount: 1000, dateRange: { to: expect.any(String) } }])
    await answer(http, 0, page(1000, 'first', true))
    // Everything but the offset is the same, the upper date bound included. With a bound that
    // moved along, new entries could shift the offsets between two pages.
    expect(sent(http)[1]).toEqual({ ...sent(http)[0], fromRecord: 1000 })
    expect(screen.statementData).toEqual([])
    expect(screen.loadingBPL).toBe(true)

    await answer(http, 1, page(37, 'second', false))
    expect(screen.statementData).toHaveLength(1037)
    expect(screen.loadingBPL).toBe(false)
    // All 1037 entries are held, while the table draws just its first page of rows.
    expect(texts2()).toHaveLength(settings.statement.rowsPerPage[0])
    expect(http.requests).toHaveLength(2)
  })

  it('ends the earlier chain on a type change: its late page neither reaches the table nor asks for more', async () => {
    const { screen, http, alert } = await open()
    await answer(http, 0, page(1000, 'all', true))
    screen.changeOption(statementTypes.depositsWithdrawals)
    // Index 2, because index 1 is the second page of the first type, still unanswered.
    expect(sent(http)[2]).toMatchObject({ includeItem: statementTypes.depositsWithdrawals, fromRecord: 0 })

    // the earlier type's second page says more follow, and lands after the change
    await answer(http, 1, page(1000, 'all', true))
    // Still three: the late page claims that more follow, but its chain has ended.
    expect(http.requests).toHaveLength(3)
    expect(screen.statementData).toEqual([])
    await answer(http, 2, page(3, 'Deposit', false))
    expect(screen.statementData).toHaveLength(3)
    expect(texts2()).toEqual(['Deposit', 'Deposit', 'Deposit'])
    expect(screen.loadingBPL).toBe(false)
    expect(alert).not.toHaveBeenCalled()
  })

  it('keeps the list on show while the new type loads, and empties it with the alert when a later page fails', async () => {
    const { screen, http, alert } = await open()
    await answer(http, 0, page(4, 'Bet', false))
    screen.changeOption(statementTypes.bets)
    await answer(http, 1, page(1000, 'Bet', true))
    // The four old entries, not the thousand new ones, as the new type's load is still incomplete.
    expect(screen.statementData).toHaveLength(4)
    http.requests[2].fail(503)
    await flushPromises()
    // Neither the old list nor the one page that did arrive is left, so a partial statement is not
    // taken for a whole one.
    expect(screen.statementData).toEqual([])
    expect(screen.loadingBPL).toBe(false)
    expect(alert).toHaveBeenCalledWith(texts.statement.loadFailed)
    expect(screens.wrapper.find('.statement-table tbody').text()).toContain(texts.statement.noEntries)
  })

  it('ends a load whose flag never clears at the page cap, with the alert', async () => {
    const { screen, http, alert } = await open()
    // Each reply holds one entry and says that more follow, so the cap alone can stop the chain;
    // the last answer must not lead to another request.
    for (let index = 0; index < settings.statement.maxPages; index++) await answer(http, index, page(1, 'x', true))
    expect(http.requests).toHaveLength(settings.statement.maxPages)
    expect(alert).toHaveBeenCalledWith(texts.statement.loadFailed)
    expect(screen.statementData).toEqual([])
    expect(screen.loadingBPL).toBe(false)
  })
})
