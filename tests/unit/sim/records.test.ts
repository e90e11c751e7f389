// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { roundTo } from '@/core/money'
import { bettingPlPeriods, casinoPages, operations, resultRowFields, resultsSeparator, statementTypes } from '@/core/protocol'
import { DEMO_STATEMENT_ENTRIES } from '../../../sim/model/settlement/history'
import { limitOrder, useFreshSession, useSimServer } from './simServer'

/**
 * Checks the simulator's account records over its HTTP API: betting profit and loss, the account
 * statement, results, the casino link and cleared orders. Small wrappers fill in the usual request
 * fields and send them with the shared session. Where a test needs a new record, it places a bet
 * through the API, settles the market through the test control and reads the record back. The
 * seeded history supplies the other records, so expected figures are either counts of the seed or
 * the seed plus one known bet.
 */
type Entry = { refId: string; itemDate: string; amount: number; balance: number; legacyData: Record<string, unknown> | null }
type StatementPage = { accountStatement: Entry[]; moreAvailable: boolean }
/**
 * `sportsPL` is keyed by sport id, and a sport without results in the period has no key. The three
 * row lists are optional because the mode decides which one a reply carries: the casino and fancy
 * modes come without `sportBetsPL`.
 */
type PlReply = {
  bettingPL: { sportsPL: Record<string, number> }
  casinoPL: number
  cricketFanciesTotalPL: number
  mode: string
  sportId: string | null
  eventTypeId: string | null
  sportBetsPL?: Array<Record<string, unknown>>
  casinoGamesPL?: Array<Record<string, unknown>>
  cricketFanciesPL?: Array<Record<string, unknown>>
}

const server = useSimServer({ still: true })
const { sim, control } = server
const session = useFreshSession(server)
const api = session.call
/**
 * The defaults stand before the spread, so a test can override them, as the refused mode 'POKER'
 * does. `period` has no default, which lets a case send a request without one.
 */
const bettingPl = (query: Record<string, unknown>) => api<PlReply>('/bettingPl', { mode: 'SPORT', inputSportId: null, ...query })
/**
 * The default of 1000 records is the page size that the paging tests step by; change both
 * together.
 */
const statement = (query: Record<string, unknown>) =>
  api<StatementPage>(operations.getAccountStatement.path, { includeItem: 'ALL', recordCount: 1000, ...query })
/**
 * Results take their bounds in the path, not in a body. The bounds may be strings so that the
 * refusal cases can send text that is no number.
 */
const results = (from: number | string, to: number | string) =>
  server.reply<Array<Record<string, unknown>>>(`/api${operations.getResults.path}${from}${resultsSeparator}${to}`, { method: 'GET', token: session.token })

/**
 * Chosen once while the file loads, after the server helper has built the catalogue. The tests use
 * the first two runners of this market, and its sport id '1' is the key they look up in the profit
 * and loss.
 */
const soccer = sim.catalogue.markets.find((market) => market.marketName === 'Match Odds' && sim.catalogue.event(market.eventId)!.sportId === '1')!
const soccerEvent = sim.catalogue.event(soccer.eventId)!

/** A back of 10 at 3 on the soccer market's first runner, matched in full, then the market settled with `winner`. */
async function settleSoccer(winner: number): Promise<void> {
  // Must come before the order, since it governs how that order is matched. The expected win needs
  // the whole stake matched: 10 × (3 − 1) = 20 if the first runner wins.
  await control.matchMode({ mode: 'full', times: 1 })
  const instructions = [limitOrder('BACK', soccer.runners[0].selectionId, 3, 10)]
  // Checked here so that a refused order fails at its cause and not later as a wrong figure.
  expect((await api<{ status: string }>(operations.placeOrders.path, { marketId: soccer.marketId, instructions, customerRef: `r${winner}` })).body.status).toBe('SUCCESS')
  await control.settleMarket({ marketId: soccer.marketId, winners: [winner] })
}

/**
 * Adds the sport boxes, the casino box and the fancy box. An empty `sportsPL` adds 0, and rounding
 * to cents removes the residue of floating-point sums, so that totals can be compared with `toBe`.
 */
const total = (reply: PlReply) =>
  roundTo(Object.values(reply.bettingPL.sportsPL).reduce((sum, amount) => sum + amount, 0) + reply.casinoPL + reply.cricketFanciesTotalPL, 2)

describe('betting profit and loss', () => {
  // The custom range is left out because it needs two days as well; it has a test of its own
  // below.
  it.each(Object.values(bettingPlPeriods).filter((period) => period !== bettingPlPeriods.dateRange))(
    'has sport, casino and fancy results for demo in %s',
    async (period) => {
      const { status, body } = await bettingPl({ period })
      expect(status).toBe(200)
      expect(Object.keys(body.bettingPL.sportsPL).length).toBeGreaterThanOrEqual(3)
      expect(body.casinoPL).not.toBe(0)
      expect(body.cricketFanciesTotalPL).not.toBe(0)
      // With no sport asked for, the list of rows is present but empty; only the boxes are filled.
      expect(body).toMatchObject({ mode: 'SPORT', sportId: null, eventTypeId: null, sportBetsPL: [] })
    },
  )

  it('shows a market settled now in the default period, as its sport\'s box and row, and in the total', async () => {
    const before = (await bettingPl({ period: bettingPlPeriods.last24Hours })).body
    // The seed must hold no soccer result in the last 24 hours. Otherwise the 20 expected below
    // would be mixed with older amounts.
    expect(before.bettingPL.sportsPL['1']).toBeUndefined()
    await settleSoccer(soccer.runners[0].selectionId)
    const after = (await bettingPl({ period: bettingPlPeriods.last24Hours })).body
    expect(after.bettingPL.sportsPL['1']).toBe(20)
    // The total is compared with the one before, because the seeded sports, casino and fancy
    // amounts count in it too.
    expect(total(after)).toBe(roundTo(total(before) + 20, 2))

    const rows = (await bettingPl({ period: bettingPlPeriods.last24Hours, inputSportId: '1' })).body
    expect(rows).toMatchObject({ mode: 'SPORT', sportId: '1', eventTypeId: '1' })
    // `toEqual` on a list of one also proves that no other soccer row is in the period, so the row
    // and the box show the same 20.
    expect(rows.sportBetsPL).toEqual([
      { marketId: soccer.marketId, description: 'Match Odds', name: soccerEvent.name, settledDate: expect.any(String), amount: 20, profit: 20 },
    ])
    // the same sport's rows from a number id
    expect((await bettingPl({ period: bettingPlPeriods.last24Hours, inputSportId: 1 })).body.sportBetsPL).toHaveLength(1)
  })

  // `as const` keeps the field names literal, so that `body[field]` is typed as one of the row
  // lists. The requests name sport '4', yet the reply's `sportId` is null in both of these modes.
  it.each([
    ['CASINO', 'casinoGamesPL', ['gameName', 'amount', 'profit']],
    ['CRICKET_FANCIES', 'cricketFanciesPL', ['fancyName', 'market', 'amount', 'profit']],
  ] as const)('lists the rows of the %s mode, latest first, their sum the box', async (mode, field, fields) => {
    const { body } = await bettingPl({ period: bettingPlPeriods.last7Days, mode, inputSportId: '4' })
    expect(body).toMatchObject({ mode, sportId: null })
    const rows = body[field]!
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) for (const name of fields) expect(row[name]).toBeDefined()
    const times = rows.map((row) => Date.parse(String(row.settledDate)))
    // `sort` works in place, so it is given a copy; without the copy the list would be compared
    // with itself and any order would pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const sum = roundTo(rows.reduce((acc, row) => acc + Number(row.amount), 0), 2)
    expect(sum).toBe(mode === 'CASINO' ? body.casinoPL : body.cricketFanciesTotalPL)
    expect(body.sportBetsPL).toBeUndefined()
  })

  it('takes the custom range by its two days, from the start of the first to the end of the second', async () => {
    // Counts from the simulator's clock, not the machine's, in steps of 86,400,000 ms, and keeps
    // the first ten characters of the ISO text, which is the UTC day.
    const day = (offset: number) => new Date(sim.clock.now() + offset * 86_400_000).toISOString().slice(0, 10)
    // Starts 95 days back, a little before any three calendar months, and ends today. The totals
    // agree only if today's own results are counted, so the second day must run to its end.
    const wide = (await bettingPl({ period: 'DATE_RANGE', fromDate: day(-95), toDate: day(0) })).body
    const all = (await bettingPl({ period: bettingPlPeriods.last3Months })).body
    expect(total(wide)).toBe(total(all))
    // This range lies before the seeded history. An empty period gives an empty record and plain
    // zeros, not missing fields.
    const none = (await bettingPl({ period: 'DATE_RANGE', fromDate: day(-200), toDate: day(-150) })).body
    expect(none).toMatchObject({ bettingPL: { sportsPL: {} }, casinoPL: 0, cricketFanciesTotalPL: 0 })
  })

  // Each case spoils one thing in a request. 30 February is the subtle one: date arithmetic that
  // rolls over would read it as 2 March 2025, the same as the to-day, and the range would look
  // valid.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown period', { period: 'LAST_YEAR' }],
    ['no period', {}],
    ['an unknown mode', { period: bettingPlPeriods.last24Hours, mode: 'POKER' }],
    ['the custom range without its to-day', { period: 'DATE_RANGE', fromDate: '2025-01-01' }],
    ['a day that does not exist', { period: 'DATE_RANGE', fromDate: '2025-02-30', toDate: '2025-03-02' }],
    ['a from-day after the to-day', { period: 'DATE_RANGE', fromDate: '2025-03-02', toDate: '2025-03-01' }],
    ['a sport id that is a record', { period: bettingPlPeriods.last24Hours, inputSportId: { id: 1 } }],
  ])('refuses %s with 400', async (_case, query) => {
    const { status, body } = await bettingPl(query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ status: 'INVALID_INPUT_DATA' })
  })
})

describe('the account statement', () => {
  it(`gives demo ${DEMO_STATEMENT_ENTRIES} entries at reset in two pages of one upper bound, which a booking meanwhile does not shift`, async () => {
    // The bound is read once and sent with both pages. Records are counted from the latest, so
    // without it the new bet would push each entry down by one and the second page would begin
    // with the last entry of the first.
    const to = new Date(sim.clock.now()).toISOString()
    const first = (await statement({ fromRecord: 0, dateRange: { to } })).body
    expect(first.accountStatement).toHaveLength(1000)
    expect(first.moreAvailable).toBe(true)
    // a bet placed between the pages is booked after the bound
    await control.moveClock({ advanceMs: 1000 })
    await control.matchMode({ mode: 'full', times: 1 })
    const instructions = [limitOrder('BACK', soccer.runners[0].selectionId, 3, 10)]
    await api(operations.placeOrders.path, { marketId: soccer.marketId, instructions, customerRef: 'between' })
    const second = (await statement({ fromRecord: 1000, dateRange: { to } })).body
    expect(second.accountStatement).toHaveLength(DEMO_STATEMENT_ENTRIES - 1000)
    expect(second.moreAvailable).toBe(false)
    const entries = [...first.accountStatement, ...second.accountStatement]
    // As many different ids as entries shows that the pages neither overlap nor leave a gap.
    expect(new Set(entries.map((entry) => entry.refId)).size).toBe(DEMO_STATEMENT_ENTRIES)
    // latest first, each balance the one below it plus its amount, the latest the account's balance
    const times = entries.map((entry) => Date.parse(entry.itemDate))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(entries[0].balance).toBe(1000)
    // Reads from newer to older: an entry's balance is the older balance plus its own amount, as
    // 1000 + 20 = 1020 after a win. The loop stops one short because the oldest entry has nothing
    // below it.
    for (let i = 0; i < entries.length - 1; i++) expect(roundTo(entries[i + 1].balance + entries[i].amount, 2)).toBe(entries[i].balance)
    // The account starts from zero, so the oldest entry's balance is its own amount.
    expect(entries.at(-1)!.balance).toBe(entries.at(-1)!.amount)
    // without the bound, the new booking comes first
    const now = (await statement({ fromRecord: 0, recordCount: 1 })).body.accountStatement[0]
    // Placing a bet books an entry of amount 0; the balance moves only when the market settles.
    expect(now).toMatchObject({ amount: 0, legacyData: { betType: 'B', winLose: 'NONE', betSize: 10, avgPrice: 3, marketName: 'Match Odds' } })
  })

  // The counts fit together: 9 entries with adjustments against 6 without means three adjustments.
  // Casino entries have no type of their own here and show up only in the full lists.
  it.each<[string, unknown, number, string[]]>([
    ['every entry for an empty type', '', DEMO_STATEMENT_ENTRIES, ['bet', 'fancy', 'casino', 'deposit', 'withdrawal', 'adjustment']],
    ['every entry for ALL', statementTypes.all, DEMO_STATEMENT_ENTRIES, ['bet', 'fancy', 'casino', 'deposit', 'withdrawal', 'adjustment']],
    ['the bets', statementTypes.bets, 1008, ['bet']],
    ['the fancy bets', statementTypes.cricketFancies, 12, ['fancy']],
    ['deposits and withdrawals', statementTypes.depositsWithdrawals, 6, ['deposit', 'withdrawal']],
    ['deposits, withdrawals and adjustments', statementTypes.depositsWithdrawalsAdjustments, 9, ['deposit', 'withdrawal', 'adjustment']],
  ])('lists %s', async (_case, includeItem, count, kinds) => {
    const entries: Entry[] = []
    // Has no end condition of its own and relies on `moreAvailable` turning false. The 1008 bets
    // take two rounds, 1000 and then 8. A step larger than the page would skip entries.
    for (let fromRecord = 0; ; fromRecord += 1000) {
      const { status, body } = await statement({ includeItem, fromRecord })
      expect(status).toBe(200)
      entries.push(...body.accountStatement)
      if (!body.moreAvailable) break
    }
    expect(entries).toHaveLength(count)
    // An entry with `legacyData` is sorted by its bet category, with casino for whatever is
    // neither exchange nor fancy. One without it is known by the word before the first colon of
    // `itemText`, a field that `Entry` does not declare, hence the cast.
    const kindOf = (entry: Entry) => {
      const bet = entry.legacyData
      if (!bet) return String((entry as unknown as { itemText: string }).itemText).split(':')[0].toLowerCase()
      return bet.betCategoryType === 'EXCHANGE' ? 'bet' : bet.betCategoryType === 'FANCY' ? 'fancy' : 'casino'
    }
    expect([...new Set(entries.map(kindOf))].sort()).toEqual([...kinds].sort())
  })

  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { includeItem: 'CASINO' }],
    ['a type that is no text', { includeItem: 3 }],
    ['a bound that is no date', { dateRange: { to: 'yesterday' } }],
    ['a negative first record', { fromRecord: -1 }],
  ])('refuses %s with 400', async (_case, query) => {
    const { status, body } = await statement(query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ status: 'INVALID_INPUT_DATA' })
  })

  it('books a bet when placed and what it won when settled; another account has a statement of its own', async () => {
    await settleSoccer(soccer.runners[0].selectionId)
    // The latest entry comes first, so the settlement precedes the placement of the same bet.
    const [settled, placed] = (await statement({ recordCount: 2 })).body.accountStatement
    expect(settled).toMatchObject({ amount: 20, balance: 1020, legacyData: { winLose: 'WIN', betSize: 10, avgPrice: 3, eventName: soccerEvent.name } })
    expect(placed).toMatchObject({ amount: 0, balance: 1000, legacyData: { winLose: 'NONE' } })
    const usd = (await api<StatementPage>(operations.getAccountStatement.path, { includeItem: 'ALL' }, server.session('demousd'))).body
    // The other account still has its single opening entry, so the bet and its settlement did not
    // reach it.
    expect(usd.accountStatement.map((entry) => [entry.amount, entry.balance])).toEqual([[1000, 1000]])
  })
})

describe('results', () => {
  const HOUR = 3_600_000
  // 28 and 89 days are the shortest that one calendar month and three in a row can last, so these
  // spans never reach past the period they stand for.
  it.each<[string, number]>([
    ['3 hours', 3 * HOUR],
    ['6 hours', 6 * HOUR],
    ['a day', 24 * HOUR],
    ['2 days', 48 * HOUR],
    ['7 days', 7 * 24 * HOUR],
    ['a month', 28 * 24 * HOUR],
    ['3 months', 89 * 24 * HOUR],
  ])('lists the seeded results of the last %s, and only those, latest first', async (_case, span) => {
    // Read once, so that the request and the checks below use the same instant. Both bounds count
    // as inside.
    const now = sim.clock.now()
    const { status, body } = await results(now - span, now)
    expect(status).toBe(200)
    expect(body.length).toBeGreaterThan(0)
    const times = body.map((row) => Date.parse(String(row[resultRowFields.date])))
    expect(times.every((time) => time >= now - span && time <= now)).toBe(true)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const row of body) {
      for (const field of Object.values(resultRowFields)) expect(typeof row[field]).toBe('string')
    }
  })

  it('names no event, market, runner or line of the past as one of the markets open now', () => {
    const catalogue = sim.catalogue
    // Gathers event, runner, race and fancy line names. Market names of the catalogue are not
    // among them: 'Match Odds' is a name that many matches share and would clash.
    const openNames = new Set([
      ...catalogue.events.map((event) => event.name),
      ...catalogue.markets.flatMap((market) => market.runners.map((runner) => runner.runnerName)),
      ...catalogue.races.map((race) => race.name),
      ...sim.fancy.eventIds().flatMap((eventId) => sim.fancy.linesOf(eventId)!.map((line) => String(line.marketName))),
    ])
    // Asks the settlement directly, from time 0, to get the whole past. The minimum on the next
    // line keeps an empty history from passing as free of clashes.
    const past = sim.settlement.results(0, sim.clock.now())
    expect(past.length).toBeGreaterThan(60)
    // the draw is every match's
    openNames.delete('The Draw')
    const clashes = past.flatMap((item) => [item.eventName, item.result, item.marketName]).filter((name) => openNames.has(name))
    expect(clashes).toEqual([])
  })

  it('lists a market settled now with its winner', async () => {
    // The second runner wins, so the bet on the first one loses; the results row names the winner
    // whatever was bet.
    await settleSoccer(soccer.runners[1].selectionId)
    const now = sim.clock.now()
    const [latest] = (await results(now - 60_000, now)).body
    expect(latest).toMatchObject({
      marketId: soccer.marketId,
      [resultRowFields.eventName]: soccerEvent.name,
      [resultRowFields.marketName]: 'Match Odds',
      [resultRowFields.result]: soccer.runners[1].runnerName,
    })
  })

  it.each<[string, string, string]>([
    ['a bound that is no number', 'yesterday', '1'],
    ['a negative bound', '-5', '10'],
    ['a from-bound after the to-bound', '20', '10'],
  ])('refuses %s with 400', async (_case, from, to) => {
    expect((await results(from, to)).status).toBe(400)
  })
})

describe('the casino link', () => {
  it.each(Object.entries(casinoPages))('answers the lobby of %s on the second origin', async (provider, page) => {
    const { status, body } = await api<{ url: string }>(operations.getCasinoLink.path, { page })
    expect(status).toBe(200)
    const url = new URL(body.url)
    expect(url.origin).toBe(server.framesBase)
    // `toEqual` allows no further parameter in the link, and the session must be 32 lower-case hex
    // digits.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page, provider, session: expect.stringMatching(/^[0-9a-f]{32}$/) })
    const lobby = await fetch(body.url)
    expect(lobby.status).toBe(200)
    expect(lobby.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await lobby.text()).not.toContain('postMessage')
  })

  it.each<[string, unknown]>([
    ['an unknown page code', { page: 'S999_LOBBY' }],
    ['no page code', {}],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await api(operations.getCasinoLink.path, body)).status).toBe(400)
  })

  it('answers as the test control\'s fault and delay say', async () => {
    await control.fault({ operation: 'getCasinoLink', status: 503, body: 'down', times: 1 })
    expect((await api(operations.getCasinoLink.path, { page: casinoPages.HO })).status).toBe(503)
    // This fault names no status, so the real answer still comes, only later. The one before it
    // was used up by its single request.
    await control.fault({ operation: 'getCasinoLink', delayMs: 150, times: 1 })
    const started = Date.now()
    expect((await api(operations.getCasinoLink.path, { page: casinoPages.HO })).status).toBe(200)
    // Asks for 140 ms, not 150, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })
})

describe('cleared orders', () => {
  it('lists the bets of the markets settled in the period, latest first', async () => {
    await settleSoccer(soccer.runners[0].selectionId)
    const { body } = await api<{ clearedOrders: Array<Record<string, unknown>>; moreAvailable: boolean }>(operations.listClearedOrders.path, {
      period: bettingPlPeriods.last3Hours,
      mode: settings.api.clearedOrdersMode,
    })
    // The bet settled a moment ago must be first: 10 at 3 gives a profit of 20. The next check
    // shows that the seed has settled bets in the same three hours.
    expect(body.clearedOrders[0]).toMatchObject({ marketId: soccer.marketId, eventTypeId: '1', side: 'BACK', priceMatched: 3, sizeSettled: 10, profit: 20 })
    expect(body.clearedOrders.length).toBeGreaterThan(1)
  })
})
