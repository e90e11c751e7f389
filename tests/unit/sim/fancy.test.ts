// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { Client, type IStompSocket } from '@stomp/stompjs'
import type { FancyBet, FancyMarket } from '@/core/contract'
import { FANCY_OPERATOR_ID } from '../../../sim/model/fancy'
import { useSimServer, waitFor as until, type Frame } from './simServer'
import { apiPath, fancyApiPath, fancyBetTypes, fancyDestinations, fancyFeedPath, fancyOperatorQuery, operations, sharedVerbs } from '@/core/protocol'

const server = useSimServer({ still: true })
const { sim, control } = server
/**
 * Book and catalogue are read directly from the running simulator, so replies and pushed frames
 * can be compared with the state behind them.
 */
const book = sim.fancy
const catalogue = sim.catalogue
const cricket = catalogue.sports.find((sport) => sport.name === 'Cricket')!
const cricketEvent = catalogue.events.find((event) => event.sportId === cricket.id)!
/**
 * Simply the first event of any sport but cricket; the tests need it as an event without fancy
 * lines.
 */
const soccerEvent = catalogue.events.find((event) => event.sportId !== cricket.id)!

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const api = (path: string, token: string, method = 'POST', body: unknown = {}) => server.send(`/api${path}`, { method, body, token })

/**
 * The api helper puts its own prefix in front, so the one already contained in fancyApiPath is cut
 * off here; otherwise the prefix would appear twice.
 */
const marketsPath = (eventId: string, operatorId: string) =>
  `${fancyApiPath.slice(apiPath.length)}${operations.getAllFancyMarkets.path}${eventId}${fancyOperatorQuery}${operatorId}`

/**
 * Looks the line up at call time, so a bet built from it carries the price and spread in force at
 * that moment. The first cricket event must have at least three lines, since index 2 is used
 * below.
 */
const lineOf = (index = 0): FancyMarket => book.linesOf(cricketEvent.id)![index]

describe('the fancy operations', () => {
  it('hands out the operator id as the raw body, and the event\'s lines for that operator', async () => {
    const token = server.session('demo')
    const operator = await api(operations.getFancyOperator.path, token, sharedVerbs.F)
    expect(operator.headers.get('content-type')).toMatch(/^text\/plain/)
    // The id is the bare body, not a JSON string, so it is read as text; parsing it as JSON would
    // be the wrong contract.
    expect(await operator.text()).toBe(FANCY_OPERATOR_ID)

    const lines = (await (await api(marketsPath(cricketEvent.id, FANCY_OPERATOR_ID), token, sharedVerbs.F)).json()) as FancyMarket[]
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      // These are the characters a URL takes without escaping, so a line id can be put into a path
      // as it is.
      expect(String(line.marketId)).toMatch(/^[A-Za-z0-9._~-]+$/)
      expect(line).toMatchObject({ ballRunning: false, suspended: false, closed: false, hidden: false })
      expect(typeof line.priceNo).toBe('number')
      expect(typeof line.spreadYes).toBe('number')
    }
    // An event without lines gives an empty list, whereas an operator id the simulator does not
    // know gives 404 and an unknown session 401.
    const other = await api(marketsPath(soccerEvent.id, FANCY_OPERATOR_ID), token, sharedVerbs.F)
    expect(await other.json()).toEqual([])
    expect((await api(marketsPath(cricketEvent.id, 'someone-else'), token, sharedVerbs.F)).status).toBe(404)
    expect((await api(operations.getFancyOperator.path, 'no-session', sharedVerbs.F)).status).toBe(401)
  })

  it('hands out a fancy token', async () => {
    const token = server.session('demo')
    const reply = (await (await api(operations.getCricketFancyToken.path, token, sharedVerbs.T)).json()) as Frame
    expect(reply).toMatchObject({ operatorId: FANCY_OPERATOR_ID })
    expect(String(reply.token)).toMatch(/^[0-9a-f]{32}$/)
  })
})

/** A price-stream socket of the session's user, authenticated, keeping what it receives. */
async function streamSocket(token: string): Promise<{ frames: Frame[]; ws: WebSocket }> {
  const client = await server.stream(undefined, token)
  // Hands out the client's live array, not a copy: the tests poll it while further frames arrive,
  // and a copy would stay as it was at this point.
  return { frames: client.frames as Frame[], ws: client.ws }
}

describe('a fancy bet', () => {
  let username = ''
  beforeEach(() => {
    // Every case below counts exposure and held bets from zero, so bets of an earlier case must be
    // gone.
    sim.reset()
    username = 'demo'
  })

  const place = (token: string, request: Frame) => api(operations.placeBetsCricketFancy.path, token, sharedVerbs.B, request)

  it('is priced from the line as it stands, confirmed with its bet id, then pushed as CFBU and a matched BU', async () => {
    const token = server.session(username)
    const { frames, ws } = await streamSocket(token)
    const line = lineOf(0)
    // Price and spread repeat what the line shows. They are the user's claim of what was on offer,
    // and a difference from the current line is refused as LINE_CHANGED further down.
    const request = {
      marketId: line.marketId,
      price: line.priceNo,
      spread: line.spreadNo,
      size: 100,
      cricketFanciesBetType: fancyBetTypes.no,
    }
    const reply = (await (await place(token, request)).json()) as { status: string; instructionReports: Array<{ betId: string }> }
    expect(reply.status).toBe('SUCCESS')
    const betId = reply.instructionReports[0].betId
    expect(betId).toMatch(/\S/)

    // BU is the later of the two pushes, so once it is here the CFBU can be looked up without a
    // wait of its own.
    await until(() => frames.some((frame) => frame.type === 'BU'), 'the bet update')
    const cfbu = frames.find((frame) => frame.type === 'CFBU')!
    const [bet] = cfbu.fb as FancyBet[]
    expect(bet).toMatchObject({ ...request, betId, size: 100, estimatedProfit: 100 })
    const bu = frames.find((frame) => frame.type === 'BU')!
    // Size and matched size are both 100: a fancy bet is matched in full at once. The spread is
    // carried by the CFBU only.
    expect(bu.bets).toEqual([{ mid: line.marketId, id: betId, s: 100, sm: 100, p: line.priceNo }])
    expect(frames.indexOf(cfbu)).toBeLessThan(frames.indexOf(bu))
    // a No bet can lose the stake times its spread
    await until(() => frames.some((frame) => frame.type === 'AF'), 'the funds')
    const funds = frames.filter((frame) => frame.type === 'AF').at(-1)!
    // The possible loss is stake times spread over 100, so a spread of 100 gives -100. The AF
    // frame carries exposure as a negative number, while the account object checked in later tests
    // holds it as a positive one.
    expect(funds.ex).toBe(-(100 * Number(line.spreadNo)) / 100)
    expect(await control.fancyBets({ username })).toEqual([bet])
    ws.close()
  })

  it('sends a socket that subscribes a market the user\'s fancy bets of its event as one CFBU, after the images', async () => {
    const token = server.session(username)
    const [first, second] = [lineOf(0), lineOf(1)]
    const bet = (line: FancyMarket) => ({
      marketId: line.marketId,
      price: line.priceNo,
      spread: line.spreadNo,
      size: 20,
      cricketFanciesBetType: fancyBetTypes.no,
    })
    const { frames: placed, ws: placing } = await streamSocket(token)
    // The first line is bet on twice, so the later count of three shows that bets are kept one by
    // one and not merged per line.
    for (const line of [first, second, first]) expect((await place(token, bet(line))).status).toBe(200)
    // another user's bet stays theirs
    await place(server.session('demousd'), bet(first))
    // Waits for all three live pushes before closing this socket, so the bets are settled in the
    // book before they are read and the next socket starts with none of these frames.
    await until(() => placed.filter((frame) => frame.type === 'CFBU').length === 3, 'the live fancy bet updates')
    placing.close()
    const held = await control.fancyBets({ username })
    // Three and not four: the bet placed by demousd must not show up under this user.
    expect(held).toHaveLength(3)

    const cricketMarket = catalogue.markets.find((market) => market.eventId === cricketEvent.id)!
    const soccerMarket = catalogue.markets.find((market) => market.eventId === soccerEvent.id)!
    const { frames, ws } = await streamSocket(token)
    // Subscribes the soccer market alone first. Its event has no fancy bets, so this must bring an
    // image but no CFBU; the count below covers both subscriptions together.
    ws.send(JSON.stringify({ type: 'MS', marketIds: [soccerMarket.marketId], token }))
    await until(() => frames.some((frame) => frame.type === 'MU'), 'the image of the soccer market')
    ws.send(JSON.stringify({ type: 'MS', marketIds: [cricketMarket.marketId, soccerMarket.marketId], token }))
    await until(() => frames.some((frame) => frame.type === 'CFBU'), 'the fancy bets')
    const cfbus = frames.filter((frame) => frame.type === 'CFBU')
    // One frame holds all three bets, in the order the book lists them, instead of a frame per
    // bet.
    expect(cfbus).toHaveLength(1)
    expect(cfbus[0].fb).toEqual(held)
    // right after the images of that subscription
    const image = frames.findIndex(
      (frame) => frame.type === 'MU' && (frame.ms as Array<{ id: string }>).some((entry) => entry.id === cricketMarket.marketId),
    )
    // Strict adjacency is the rule here: the bets follow directly after the image that contains
    // the cricket market, with no other frame in between.
    expect(frames.indexOf(cfbus[0])).toBe(image + 1)
    ws.close()
  })

  it('adds to the exposure only what the line\'s bets can lose together', async () => {
    const token = server.session(username)
    const line = lineOf(1)
    // Sets both sides of the line to 60 at a spread of 100, so each bet of 100 wins or loses
    // exactly 100 and the sums below can be done by hand.
    await control.fancyLine({ marketId: String(line.marketId), priceNo: 60, spreadNo: 100, priceYes: 60, spreadYes: 100 })
    const both = { marketId: line.marketId, price: 60, spread: 100, size: 100 }
    await place(token, { ...both, cricketFanciesBetType: 'NO' })
    expect(sim.accounts.get(username)!.exposure).toBe(100)
    // a Yes bet at the same line offsets the No bet: the runs either stay below 60 or reach it
    await place(token, { ...both, cricketFanciesBetType: 'YES' })
    // Below 60 runs the No bet wins 100 and the Yes bet loses 100; from 60 on it is the other way
    // round. Both outcomes add up to 0, so no exposure is left.
    expect(sim.accounts.get(username)!.exposure).toBe(0)
  })

  it('keeps fancy and exchange exposure together, whichever changes last', async () => {
    const token = server.session(username)
    const line = lineOf(1)
    await control.fancyLine({ marketId: String(line.marketId), priceNo: 60, spreadNo: 100, priceYes: 60, spreadYes: 100 })
    await place(token, { marketId: line.marketId, price: 60, spread: 100, size: 100, cricketFanciesBetType: 'NO' })
    expect(sim.accounts.get(username)!.exposure).toBe(100)
    // Takes the first odds market whose book is open, as a closed or suspended one could refuse
    // the order and hide what is tested.
    const market = catalogue.markets.find(
      (item) => item.bettingType === 'ODDS' && catalogue.books.summary(item.marketId)?.status === 'OPEN',
    )!
    const [runner] = catalogue.books.getBook(market.marketId)!.runners
    // With matching switched off the back order stays unmatched, so its whole stake counts as
    // exposure, whatever the book's prices are.
    await control.matchMode({ mode: 'none' })
    // A back of 10 can lose 10, which on top of the fancy bet's 100 makes the expected 110. An
    // exchange update that overwrote the total instead of adding to it would leave 10.
    const instruction = {
      selectionId: runner.selectionId,
      handicap: 0,
      side: 'BACK',
      limitOrder: { price: 2, size: 10, persistenceType: 'LAPSE' },
    }
    const reply = (await (
      await api(operations.placeOrders.path, token, sharedVerbs.B, {
        marketId: market.marketId,
        instructions: [instruction],
        customerRef: 'mixed-exposure',
      })
    ).json()) as { status: string }
    expect(reply.status).toBe('SUCCESS')
    // the unmatched back can lose its stake; the fancy bet's exposure stays
    expect(sim.accounts.get(username)!.exposure).toBe(110)
  })

  // The second column changes the request and the third changes the line before the bet is placed.
  // Each row otherwise keeps a valid request of 100 on the No side, so the error code can be
  // traced to that one change.
  it.each([
    ['a line that has moved', { price: 999 }, {}, 'LINE_CHANGED'],
    ['a spread that has moved', { spread: 1 }, {}, 'LINE_CHANGED'],
    ['the other side\'s line', { cricketFanciesBetType: 'YES' }, {}, 'LINE_CHANGED'],
    ['a ball-running line', {}, { ballRunning: true }, 'BALL_RUNNING'],
    ['a suspended line', {}, { suspended: true }, 'MARKET_SUSPENDED'],
    ['a closed line', {}, { closed: true }, 'MARKET_CLOSED'],
    ['a stake above the available funds', { size: 1001, cricketFanciesBetType: 'YES', yes: true }, {}, 'INSUFFICIENT_FUNDS'],
    ['a stake below the line\'s minimum', { size: 5 }, {}, 'BET_SIZE_BELOW_MINIMUM'],
    ['an unknown bet type', { cricketFanciesBetType: 'MAYBE' }, {}, 'INVALID_BET_TYPE'],
    ['an unknown line', { marketId: 'nope' }, {}, 'MARKET_NOT_FOUND'],
  ])('is refused on %s, and nothing is pushed or held', async (_case, change, lineState, code) => {
    const token = server.session(username)
    const { frames, ws } = await streamSocket(token)
    const line = lineOf(2)
    await control.fancyLine({ marketId: String(line.marketId), ballRunning: false, suspended: false, closed: false })
    // Skipped for rows without a line state. The line has just been opened, and it is opened again
    // at the end, so a row that closes or suspends it does not affect the next one.
    if (Object.keys(lineState).length > 0) await control.fancyLine({ marketId: String(line.marketId), ...lineState })
    // The yes key steers the test and is kept out of the request. It selects the Yes side's price
    // and spread, so the row with a stake of 1001 agrees with the line and is refused for its
    // funds, not as LINE_CHANGED.
    const { yes, ...fields } = change as Frame
    const request = {
      marketId: line.marketId,
      price: yes ? line.priceYes : line.priceNo,
      spread: yes ? line.spreadYes : line.spreadNo,
      size: 100,
      cricketFanciesBetType: 'NO',
      ...fields,
    }
    const response = await place(token, request)
    // A refusal is told in the body by status and errorCode. The exact match also rules out a bet
    // report beside them.
    expect(await response.json()).toEqual({ status: 'FAILURE', errorCode: code })
    // There is no frame to wait for when nothing should come, so a fixed pause gives a wrong push
    // the time to arrive.
    await sleep(250)
    // Checks only frames that mention this line, because the socket may receive others that have
    // nothing to do with the refused bet.
    const aboutLine = (frame: Frame) =>
      (frame.type === 'CFBU' && (frame.fb as FancyBet[]).some((bet) => bet.marketId === line.marketId)) ||
      (frame.type === 'BU' && (frame.bets as Array<{ mid: unknown }>).some((bet) => bet.mid === line.marketId))
    expect(frames.filter(aboutLine)).toEqual([])
    expect(sim.accounts.get(username)!.exposure).toBe(0)
    expect(await control.fancyBets({ username })).toEqual([])
    await control.fancyLine({ marketId: String(line.marketId), ballRunning: false, suspended: false, closed: false })
    ws.close()
  })
})

/** A stompjs client of the fancy feed over a `ws` socket. */
async function feedClient(): Promise<Client> {
  // A reconnect delay of 0 turns off the automatic reconnecting of stompjs. A client that dropped
  // and came back would open a second session and upset the session log checked below.
  const client = new Client({
    webSocketFactory: () => new WebSocket(`${server.base.replace('http', 'ws')}${fancyFeedPath}`) as unknown as IStompSocket,
    reconnectDelay: 0,
    debug: () => undefined,
  })
  // The handler is set before activate, so the connected frame cannot arrive unheard and leave the
  // promise pending.
  await new Promise<void>((resolve) => {
    client.onConnect = () => resolve()
    client.activate()
  })
  return client
}

const destination = (prefix: string, eventId = cricketEvent.id) => `${prefix}${FANCY_OPERATOR_ID}/${eventId}`

describe('the fancy feed over STOMP', () => {
  afterEach(() => control.pinFancy({ pinned: true }))

  it('answers the request frame with every line of the event and a log list, and streams changes', async () => {
    const client = await feedClient()
    const lines: FancyMarket[] = []
    const logs: unknown[] = []
    const destinations = fancyDestinations
    // Both subscriptions come before the request frame, because the answer is sent to these
    // destinations and could be missed by a later subscriber.
    client.subscribe(destination(destinations.log), (message) => logs.push(JSON.parse(message.body)))
    client.subscribe(destination(destinations.markets), (message) => lines.push(JSON.parse(message.body) as FancyMarket))
    client.publish({ destination: destination(destinations.request), headers: {} })
    const count = book.linesOf(cricketEvent.id)!.length
    // The answer is one message per line plus a single message with the log list, so the line
    // count is taken from the book and not written down.
    await until(() => lines.length === count && logs.length === 1, 'the answer')
    expect(lines.map((line) => line.marketId)).toEqual(book.linesOf(cricketEvent.id)!.map((line) => line.marketId))
    expect(Array.isArray(logs[0])).toBe(true)

    const target = lines[0].marketId
    await control.fancyLine({ marketId: String(target), ballRunning: true })
    await until(() => lines.length === count + 1, 'the ball-running line')
    expect(lines.at(-1)).toMatchObject({ marketId: target, ballRunning: true })

    // a whole ball: every open line runs, then moves and stops running
    const before = lines.length
    await control.fancyBall({ eventId: cricketEvent.id })
    // The first line is already running, so the start of the ball can add one message less than
    // there are lines. For five lines that is 4 starts and 5 ends, or 9 messages.
    await until(() => lines.length >= before + 2 * count - 1, 'the ball')
    // Later entries replace earlier ones with the same id, which leaves the final state of each
    // line.
    const last = new Map(lines.slice(before).map((line) => [line.marketId, line]))
    for (const line of last.values()) expect(line.ballRunning).toBe(false)
    // One log list came with the answer and one more has come since.
    expect(logs.length).toBe(2)

    const sessions = await control.stompSessions()
    // Takes the last session listed, which is this client's as long as no other one connects after
    // it.
    const mine = sessions.at(-1)!
    expect(mine.subscriptions.map((item) => item.destination)).toEqual([destination(destinations.log), destination(destinations.markets)])
    // The log is read only after the client has shut down, since the disconnect and close events
    // would be missing before that.
    await client.deactivate()
    const log = await control.stompLog()
    // The log also holds other tests' sessions, hence the filter by id. The single send is the
    // request frame.
    expect(log.filter((entry) => entry.sessionId === mine.id).map((entry) => entry.event)).toEqual([
      'open',
      'connect',
      'subscribe',
      'subscribe',
      'send',
      'disconnect',
      'close',
    ])
  })

  it('sends nothing for another operator\'s destinations', async () => {
    const client = await feedClient()
    const got: string[] = []
    client.subscribe(`${fancyDestinations.markets}other/${cricketEvent.id}`, (message) => got.push(message.body))
    client.publish({ destination: `${fancyDestinations.request}other/${cricketEvent.id}` })
    // Silence cannot be awaited, so a short fixed pause stands in for it before the list is
    // checked.
    await sleep(100)
    expect(got).toEqual([])
    await client.deactivate()
  })
})

describe('the lines, ball by ball', () => {
  it('turn ball-running when a ball starts and move when it ends, on the feed\'s ticks', () => {
    // Uses the second cricket event, and the next test the third, so that balls played here do not
    // move the lines of the event the betting and feed tests rely on.
    const eventId = catalogue.events.filter((event) => event.sportId === cricket.id)[1].id
    // Kept for the comparison at the end, which can pass only if the ticks leave this array and
    // its lines unmodified.
    const start = book.linesOf(eventId)!
    book.pinned = false
    try {
      // Two ticks pass quietly, the third starts a ball and by the fifth it is over. The state
      // after the fourth is not checked.
      book.tick([eventId])
      book.tick([eventId])
      expect(book.linesOf(eventId)!.every((line) => !line.ballRunning)).toBe(true)
      book.tick([eventId])
      expect(book.linesOf(eventId)!.every((line) => line.ballRunning)).toBe(true)
      book.tick([eventId])
      book.tick([eventId])
      expect(book.linesOf(eventId)!.every((line) => !line.ballRunning)).toBe(true)
      expect(book.linesOf(eventId)).not.toEqual(start)
    } finally {
      // The book is shared by the whole file, so it is pinned again even when an expectation above
      // fails.
      book.pinned = true
    }
  })

  it('close a line when the innings passes its overs, hide it later, and suspend now and then', () => {
    const eventId = catalogue.events.filter((event) => event.sportId === cricket.id)[2].id
    const first = book.linesOf(eventId)![0]
    let suspendedSeen = false
    // Plays 36 balls, six overs of six. The last one closes the line, so a suspension is looked
    // for only in the 35 before it, and once one is seen the flag stays true.
    for (let ball = 1; ball <= 36; ball++) {
      book.ball(eventId)
      if (ball < 36) suspendedSeen ||= book.line(String(first.marketId))!.suspended === true
    }
    expect(book.line(String(first.marketId))).toMatchObject({ closed: true, hidden: false, ballRunning: false })
    expect(suspendedSeen).toBe(true)
    // Closing and hiding are separate steps: after ball 36 the line is closed but still shown, and
    // within these 12 further balls it becomes hidden as well.
    for (let ball = 0; ball < 12; ball++) book.ball(eventId)
    expect(book.line(String(first.marketId))).toMatchObject({ closed: true, hidden: true })
  })
})
