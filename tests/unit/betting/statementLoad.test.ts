/*
 * Drives loadStatement through a page fetcher that is answered by hand, so each test decides when
 * a page arrives, fails or comes too late. The loader asks for a page, waits, and asks for the
 * next while the reply says more are available; its promise settles once, with the outcome loaded,
 * failed or superseded. Entries come out only with the loaded outcome, never page by page. Tests
 * follow one rhythm: start the load, answer a request, await settle(), then look at the result and
 * at the requests sent so far.
 */
import { describe, expect, it } from 'vitest'
import { loadStatement, StatementLoadError, type StatementLoadResult, type StatementPageQuery } from '@/betting/statementLoad'

/**
 * One call of the fetcher, kept with the two functions that settle its promise. Until a test calls
 * one of them, the loader stays waiting on that page.
 */
interface PageRequest {
  query: StatementPageQuery
  answer: (body: unknown) => void
  fail: (error: unknown) => void
}

/** A page fetcher whose replies the test gives one by one. */
function pages() {
  const requests: PageRequest[] = []
  const fetchPage = (query: StatementPageQuery) =>
    new Promise<unknown>((answer, fail) => {
      // A promise executor runs at once, so the request is listed as soon as fetchPage is called.
      // Tests read requests[0] straight after starting a load, which also requires the loader to
      // send its first request before it awaits anything.
      requests.push({ query, answer, fail })
    })
  return { requests, fetchPage }
}

const entries = (count: number, prefix = 'e') => Array.from({ length: count }, (_, i) => ({ refId: `${prefix}${i}`, amount: -1 }))
const page = (count: number, moreAvailable: boolean, prefix?: string) => ({ accountStatement: entries(count, prefix), moreAvailable })

/**
 * Gives an empty list for any outcome but loaded, so an empty result here does not tell an empty
 * statement from a failure.
 */
const refIds = (result: StatementLoadResult | undefined) => (result?.outcome === 'loaded' ? result.entries.map((e) => e.refId) : [])

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Makes a pending load observable: result stays undefined until the promise resolves. No rejection
 * is handled, because the loader reports a failure as an outcome.
 */
function track(promise: Promise<StatementLoadResult>) {
  const state: { result?: StatementLoadResult } = {}
  void promise.then((result) => (state.result = result))
  return state
}

describe('loadStatement', () => {
  it('fetches page after page with one upper bound, and delivers every entry only after the last', async () => {
    const { requests, fetchPage } = pages()
    let clock = Date.UTC(2024, 5, 1, 12, 0, 0)
    const load = track(loadStatement({ includeItem: 'ALL', fetchPage, now: () => clock }))

    expect(requests.map((r) => r.query)).toEqual([{ includeItem: 'ALL', offset: 0, to: '2024-06-01T12:00:00.000Z' }])
    // The clock moves on a minute between the pages, yet the second query must repeat the first
    // bound. With a fresh bound the offset of 1000 would count into a different range of bookings.
    clock += 60_000
    requests[0].answer(page(1000, true))
    await settle()
    expect(load.result).toBeUndefined()
    expect(requests.map((r) => r.query)).toEqual([
      { includeItem: 'ALL', offset: 0, to: '2024-06-01T12:00:00.000Z' },
      { includeItem: 'ALL', offset: 1000, to: '2024-06-01T12:00:00.000Z' },
    ])

    requests[1].answer(page(37, false, 'f'))
    await settle()
    expect(load.result?.outcome).toBe('loaded')
    const ids = refIds(load.result)
    expect(ids).toHaveLength(1037)
    // The indexes sit on the seam: 999 is the last entry of the first page, 1000 the first of the
    // second, and 1000 + 37 = 1037 in all.
    expect([ids[0], ids[999], ids[1000], ids[1036]]).toEqual(['e0', 'e999', 'f0', 'f36'])
    expect(requests).toHaveLength(2)
  })

  it('asks for every type when the type is empty, and ends on a page without the flag', async () => {
    for (const includeItem of ['', null, undefined]) {
      const { requests, fetchPage } = pages()
      const load = track(loadStatement({ includeItem, fetchPage, now: () => 0 }))
      expect(requests[0].query).toEqual({ includeItem: 'ALL', offset: 0, to: '1970-01-01T00:00:00.000Z' })
      // The reply carries no moreAvailable at all, and a missing flag ends the load just as false
      // does.
      requests[0].answer({ accountStatement: entries(3) })
      await settle()
      expect(requests).toHaveLength(1)
      await settle()
      expect(load.result).toMatchObject({ outcome: 'loaded', entries: entries(3) })
    }
  })

  it('starts at the offset it is given', () => {
    const { requests, fetchPage } = pages()
    void loadStatement({ includeItem: 'BETS', offset: 2000, fetchPage, now: () => 0 })
    // The request is never answered, so the load stays pending; the offset can be read without
    // waiting.
    expect(requests[0].query.offset).toBe(2000)
  })

  // A rejected request passes its own error on untouched, while a reply of the wrong shape becomes
  // a StatementLoadError.
  it.each([
    ['a failed request', (r: PageRequest) => r.fail({ status: 500 }), { status: 500 }],
    ['a page without its entries', (r: PageRequest) => r.answer({ moreAvailable: false }), new StatementLoadError('malformed')],
    ['a body that is no record', (r: PageRequest) => r.answer('<html>'), new StatementLoadError('malformed')],
  ])('fails on the second page through %s, delivering none of the first', async (_name, reply, error) => {
    const { requests, fetchPage } = pages()
    const load = track(loadStatement({ includeItem: 'BETS', fetchPage, now: () => 0 }))
    requests[0].answer(page(1000, true))
    await settle()
    reply(requests[1])
    await settle()
    expect(load.result).toEqual({ outcome: 'failed', error })
    // Still two requests: the failed page is not asked for again.
    expect(requests).toHaveLength(2)
  })

  it('stops at the page cap rather than follow a flag that never clears', async () => {
    let calls = 0
    const result = await loadStatement({
      fetchPage: async () => {
        calls += 1
        return page(2, true)
      },
      now: () => 0,
      maxPages: 5,
    })
    // The cap turns the load into a failure, so the ten entries already fetched are not passed off
    // as a complete statement.
    expect(result).toEqual({ outcome: 'failed', error: new StatementLoadError('pageCap') })
    // Read directly, so that the test does not rest on how toEqual compares error objects.
    expect((result as { error: StatementLoadError }).error.reason).toBe('pageCap')
    expect(calls).toBe(5)
  })

  it('fetches well past the largest seeded statement under the default cap', async () => {
    let calls = 0
    // The flag is true for calls 1 to 29 and false on call 30, which ends the load.
    const result = await loadStatement({ fetchPage: async () => page(1, ++calls < 30), now: () => 0 })
    expect(result.outcome).toBe('loaded')
    expect(calls).toBe(30)
  })

  it('ends the earlier chain on a type change: only the current type reaches the table', async () => {
    const { requests, fetchPage } = pages()
    let generation = 0
    const start = (includeItem: string) => {
      // Each start takes the next number, and its isCurrent holds only while no later start has
      // taken another. Nothing has to cancel the earlier load; it finds out by asking.
      const mine = ++generation
      return track(loadStatement({ includeItem, fetchPage, now: () => 0, isCurrent: () => mine === generation }))
    }

    const first = start('ALL')
    requests[0].answer(page(1000, true, 'all'))
    await settle()
    expect(requests[1].query).toMatchObject({ includeItem: 'ALL', offset: 1000 })

    const second = start('DEPOSITS_WITHDRAWALS')
    expect(requests[2].query).toMatchObject({ includeItem: 'DEPOSITS_WITHDRAWALS', offset: 0 })
    // the earlier chain's last page lands after the change
    requests[1].answer(page(37, false, 'all'))
    // Both chains are answered before either can continue, so the stale page and the current one
    // are handled in the same round.
    requests[2].answer(page(4, false, 'dw'))
    await settle()

    // Superseded although its last page was complete: the check comes after the reply too, not
    // just before a request.
    expect(first.result).toEqual({ outcome: 'superseded' })
    expect(requests).toHaveLength(3)
    expect(second.result).toMatchObject({ outcome: 'loaded' })
    expect(refIds(second.result)).toEqual(['dw0', 'dw1', 'dw2', 'dw3'])
  })

  it('reports no failure for a chain that was ended meanwhile, and sends nothing once ended', async () => {
    const { requests, fetchPage } = pages()
    let current = true
    const load = track(loadStatement({ fetchPage, now: () => 0, isCurrent: () => current }))
    current = false
    requests[0].fail({ status: 0 })
    await settle()
    expect(load.result).toEqual({ outcome: 'superseded' })

    // A load that is stale from the start returns before fetching, so the count below is still the
    // one request of the first load.
    const never = await loadStatement({ fetchPage, now: () => 0, isCurrent: () => false })
    expect(never).toEqual({ outcome: 'superseded' })
    expect(requests).toHaveLength(1)
  })
})
