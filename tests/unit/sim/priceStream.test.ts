// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { roundWhole, parseMarketUpdateMessage, type MergeOptions } from '@/markets/marketUpdate'
import { emptyMarketView, setMarketBookData } from '@/markets/marketBook'
import { foldLadder } from '@/markets/ladderFolding'
import type { MarketUpdateEntry, PriceLevel } from '@/core/contract'
import type { MarketView } from '@/markets/types'
import type { MarketBook } from '../../../sim/model/books'
import type { SimMarket } from '../../../sim/model/catalogue/records'
import { AUTH_FAILED_CLOSE, AUTH_TIMEOUT_CLOSE, AUTH_TIMEOUT_MS, STREAM_DEPTH, STREAM_PATH } from '../../../sim/stream/priceStream'
import { SimServer, useSimServer, type Frame, type StreamClient } from './simServer'

// nothing moves unless a test asks for it
const server = useSimServer({ still: true })
/**
 * All tests here share this one server, so a test that changes a pin, a status, a rate or an
 * account has to put it back for those that follow.
 */
const { sim, control } = server
const { catalogue, stream } = sim

/**
 * Used mostly after messages that get no answer, such as CS and BS, where there is no frame to
 * wait for.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Asks for the same depth as the stream sends. With another depth the two sources would differ in
 * their number of levels even when both are right.
 */
const restBook = async (token: string, marketId: string): Promise<MarketBook> => {
  const { body } = await server.reply<MarketBook[]>('/api/listMarketBook', {
    token,
    body: {
      marketIds: [marketId],
      priceProjection: { priceData: ['EX_BEST_OFFERS'], exBestOffersOverrides: { bestPricesDepth: STREAM_DEPTH } },
    },
  })
  return body[0]
}

/** The REST book with sizes rounded as the stream decoder rounds them. */
const rounded = (book: MarketBook): MarketBook => ({
  ...book,
  runners: book.runners.map((runner) => ({
    ...runner,
    ex: {
      ...runner.ex,
      availableToBack: runner.ex.availableToBack.map((level) => ({ ...level, size: roundWhole(level.size) })),
      availableToLay: runner.ex.availableToLay.map((level) => ({ ...level, size: roundWhole(level.size) })),
    },
  })),
})

/**
 * The threshold of 4 is repeated in the foldLadder calls of the merge test, so the two must change
 * together. The rate of 1 keeps stream amounts comparable with the REST amounts.
 */
const optionsFor = (market: SimMarket): MergeOptions => ({
  template: market.runners.map((runner) => ({ selectionId: runner.selectionId, runnerName: runner.runnerName })),
  exchangeRate: 1,
  threshold: 4,
})

/**
 * Reduces a view to what both sources must agree on, so that other row fields don't enter the
 * comparison.
 */
const ladders = (view: MarketView) =>
  view.allRunnerData.map((row) => [row.selectionId, row.availableToBack, row.availableToLay])

const entriesOf = (frame: Frame) => frame.ms as MarketUpdateEntry[]

const sportOf = (market: SimMarket) => catalogue.event(market.eventId)!.sportId
/**
 * Evaluated once while the module loads, so a later status change doesn't alter which markets the
 * tests use.
 */
const openOdds = catalogue.markets.filter(
  (market) => market.bettingType === 'ODDS' && catalogue.books.summary(market.marketId)?.status === 'OPEN',
)
const [marketA, marketB] = openOdds
const lineMarket = catalogue.markets.find((market) => market.bettingType === 'LINE' && sportOf(market) === '7522')!

describe('price stream: authentication', () => {
  // client.send adds the session token, or the one given as its second argument, while
  // client.ws.send passes the text on untouched. That is how the cases without a token and with
  // broken JSON are made.
  it.each<[string, (client: StreamClient) => void]>([
    ['an authentication with an unknown token', (client) => client.send({ type: 'AUTH' }, 'not-a-session')],
    ['an authentication without a token', (client) => client.ws.send(JSON.stringify({ type: 'AUTH' }))],
    ['a subscription before authenticating', (client) => client.send({ type: 'MS', marketIds: [marketA.marketId] })],
    ['a frame that is not JSON', (client) => client.ws.send('{not json')],
    [
      'a later message with the token of another user',
      (client) => {
        // The first message is valid and ties the socket to its user. The CS that follows carries
        // a real session of someone else, so the refusal comes from the mismatch and not from an
        // unknown token.
        client.send({ type: 'AUTH' })
        client.send({ type: 'CS' }, server.session('demousd'))
      },
    ],
  ])('closes the socket with 4001 on %s', async (_case, act) => {
    const client = await server.openStream()
    act(client)
    expect((await client.closed).code).toBe(AUTH_FAILED_CLOSE)
  })

  it('closes a socket that has not authenticated in time, and keeps one that has', async () => {
    // Checks the real limit as a constant, then shortens it to 200 ms so that the test needn't
    // wait ten seconds.
    expect(AUTH_TIMEOUT_MS).toBe(10_000)
    stream.authTimeoutMs = 200
    try {
      const [idle, authed] = await Promise.all([server.openStream(), server.stream()])
      expect((await idle.closed).code).toBe(AUTH_TIMEOUT_CLOSE)
      // By now the idle socket has run out its time, so an answer on the other one shows that
      // authentication ended its countdown. An open readyState alone could merely mean that a
      // close had not arrived yet.
      authed.send({ type: 'MS', marketIds: [marketA.marketId] })
      await authed.next('MU')
      expect(authed.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      stream.authTimeoutMs = AUTH_TIMEOUT_MS
    }
  })

  it('answers a good authentication at once, and logs the messages and the close in order', async () => {
    const client = await server.openStream()
    client.send({ type: 'AUTH' })
    await client.next('CON', 500)
    client.send({ type: 'MS', marketIds: [marketA.marketId, marketB.marketId] })
    await client.next('MU')
    client.send({ type: 'CS' })
    // The id has to be read while the socket is still open, because the log is filtered by it
    // after the close.
    const [{ id }] = (await control.streamSockets()).filter((socket) => socket.username === 'demo' && socket.authed)
    client.ws.close()
    await client.closed
    // The client can see the close before the server has logged its own side of it.
    await sleep(50)
    // the client's messages as it sent them (the close's code and reason for a close)
    const log = (await control.streamLog())
      .filter((entry) => entry.socketId === id)
      .map((entry) => ({ ...entry, message: entry.message as Frame | undefined }))
    expect(log.map((entry) => [entry.event, entry.message?.type])).toEqual([
      ['open', undefined],
      ['message', 'AUTH'],
      ['message', 'MS'],
      ['message', 'CS'],
      ['close', undefined],
    ])
    expect(log[1].message!.token).toBe(client.token)
    expect(log[2].message!.marketIds).toEqual([marketA.marketId, marketB.marketId])
  })
})

describe('price stream: market updates', () => {
  it('answers MS with a whole image of each market that decodes to the REST book', async () => {
    const client = await server.stream()
    // The last id belongs to no market. It must be left out without an error, while the other
    // three keep the order in which they were asked for.
    client.send({ type: 'MS', marketIds: [marketA.marketId, marketB.marketId, lineMarket.marketId, '1.999999'] })
    const entries = entriesOf(await client.next('MU'))
    expect(entries.map((entry) => entry.id)).toEqual([marketA.marketId, marketB.marketId, lineMarket.marketId])
    for (const [entry, market] of [[entries[0], marketA], [entries[1], marketB], [entries[2], lineMarket]] as const) {
      const rest = await restBook(client.token, market.marketId)
      // Decoding starts from an empty view, so an entry that held only changes would leave rows or
      // levels missing here.
      const fromStream = parseMarketUpdateMessage(emptyMarketView(), entry, optionsFor(market))
      // The REST sizes go through the decoder's rounding first; otherwise a fractional size would
      // differ although both sides describe the same book.
      const fromRest = setMarketBookData(rounded(rest) as never, optionsFor(market).template)
      expect(ladders(fromStream)).toEqual(ladders(fromRest))
      expect(fromStream.marketDetail).toMatchObject({ marketId: market.marketId, status: rest.status, inplay: rest.inplay })
      expect(fromStream.totalMatched).toBe(rest.totalMatched)
    }
  })

  it('sends compressed updates that merge into what the REST book shows, status changes included', async () => {
    const client = await server.stream()
    client.send({ type: 'MS', marketIds: [marketB.marketId] })
    const options = optionsFor(marketB)
    let view = parseMarketUpdateMessage(emptyMarketView(), entriesOf(await client.next('MU'))[0], options)
    const runner = marketB.runners[0]
    // The two sizes of 3 lie below the threshold of 4, so this ladder also takes small levels
    // through the folding.
    const back: PriceLevel[] = [{ price: 2.5, size: 3 }, { price: 2.48, size: 3 }, { price: 2.46, size: 50 }]
    await control.ladder({ marketId: marketB.marketId, selectionId: runner.selectionId, back })
    const [entry] = entriesOf(await client.next('MU'))
    // only the runner whose ladder changed, with its four lists
    expect(entry.r!.map((update) => update.id)).toEqual([runner.selectionId])
    // Prices and sizes travel as parallel lists matched by position: 2.48 is the second price, and
    // its size is the second 3.
    expect(entry.r![0].ex).toMatchObject({ abp: [2.5, 2.48, 2.46], abs: [3, 3, 50] })
    view = parseMarketUpdateMessage(view, entry, options)
    // Each update is merged into the result of the one before, so a level lost or kept by mistake
    // would still show in the final comparison.
    for (let i = 0; i < 3; i++) {
      await control.moveMarket({ marketId: marketB.marketId })
      view = parseMarketUpdateMessage(view, entriesOf(await client.next('MU'))[0], options)
    }
    const rest = rounded(await restBook(client.token, marketB.marketId))
    // The whole REST ladder is folded first and cut to three levels afterwards. Cutting first
    // could drop deeper levels whose size belongs in the folded result.
    expect(view.allRunnerData.map((row) => [row.availableToBack, row.availableToLay])).toEqual(
      rest.runners.map((item) => [
        foldLadder(item.ex.availableToBack, 4).slice(0, 3),
        foldLadder(item.ex.availableToLay, 4).slice(0, 3),
      ]),
    )
    await control.marketStatus({ marketId: marketB.marketId, status: 'CLOSED' })
    const [closing] = entriesOf(await client.next('MU'))
    // The wire carries the status as a number, 4 for CLOSED, which the decoder turns into a false
    // thisMarketStatus.
    expect(closing.st).toBe(4)
    expect(parseMarketUpdateMessage(view, closing, options).thisMarketStatus).toBe(false)
    // Later tests subscribe to this market and move it, and a closed market does not move.
    await control.marketStatus({ marketId: marketB.marketId, status: 'OPEN' })
  })

  it('moves the prices of an unpinned subscribed market on its own', async () => {
    const client = await server.stream()
    client.send({ type: 'MS', marketIds: [marketA.marketId] })
    await client.next('MU')
    await control.pinMarkets({ marketId: marketA.marketId, pinned: false })
    try {
      // No move is requested here, so the update must come from the server's own ticking; hence
      // the longer wait of 3 seconds.
      const [entry] = entriesOf(await client.next('MU', 3000))
      expect(entry.id).toBe(marketA.marketId)
      expect(entry.r!.length).toBeGreaterThan(0)
    } finally {
      // Pinned again even after a failure, since an unpinned market would send unasked updates
      // into the tests that follow.
      await control.pinMarkets({ marketId: marketA.marketId, pinned: true })
    }
  })

  it('stops the updates after CS, and a new MS replaces the subscription', async () => {
    const client = await server.stream()
    client.send({ type: 'MS', marketIds: [marketA.marketId] })
    await client.next('MU')
    client.send({ type: 'CS' })
    // CS has no reply to wait for. Without the pause, the move could be handled while the
    // subscription still stands.
    await sleep(50)
    await control.moveMarket({ marketId: marketA.marketId })
    expect(await client.during('MU', 200)).toEqual([])
    client.send({ type: 'MS', marketIds: [marketB.marketId] })
    expect(entriesOf(await client.next('MU')).map((entry) => entry.id)).toEqual([marketB.marketId])
    // The market that was dropped moves first and the subscribed one second. The exact list below
    // therefore shows both that the first sent nothing and that updates were flowing at the time.
    await control.moveMarket({ marketId: marketA.marketId })
    await control.moveMarket({ marketId: marketB.marketId })
    const updates = await client.during('MU', 200)
    expect(updates.flatMap((frame) => entriesOf(frame).map((entry) => entry.id))).toEqual([marketB.marketId])
  })
})

describe('price stream: steady feed', () => {
  it('feeds entries at the asked rate over the given markets, pins aside, until the rate is 0', async () => {
    const client = await server.stream()
    client.send({ type: 'MS', marketIds: [marketA.marketId, marketB.marketId] })
    await client.next('MU')
    // These markets are still pinned, so the entries counted below come from the feed and not from
    // ordinary ticks.
    await control.streamRate({ entriesPerSecond: 200, marketIds: [marketA.marketId, marketB.marketId] })
    let frames: Frame[]
    try {
      frames = await client.during('MU', 1000)
    } finally {
      await control.streamRate({ entriesPerSecond: 0 })
    }
    const entries = frames.flatMap(entriesOf)
    // 200 entries a second over one second should give about 200. The bounds of 120 and 260 leave
    // room for uneven timers, yet would catch a feed at half or double the rate.
    expect(entries.length).toBeGreaterThan(120)
    expect(entries.length).toBeLessThan(260)
    // Comparing sets ignores how the entries are shared out but requires both markets to appear.
    expect(new Set(entries.map((entry) => entry.id))).toEqual(new Set([marketA.marketId, marketB.marketId]))
    await sleep(50)
    expect(await client.during('MU', 200)).toEqual([])
  })
})

describe('price stream: pushes', () => {
  it('sends the line-status message only to a socket whose subscription is that line market alone', async () => {
    const [alone, withOthers, elsewhere] = await Promise.all([server.stream(), server.stream(), server.stream()])
    alone.send({ type: 'MS', marketIds: [lineMarket.marketId] })
    withOthers.send({ type: 'MS', marketIds: [lineMarket.marketId, marketA.marketId] })
    elsewhere.send({ type: 'MS', marketIds: [marketA.marketId] })
    // Waiting for the first images makes sure all three subscriptions stand before the push;
    // otherwise the count of 1 could merely reflect a socket that had not subscribed yet.
    await Promise.all([alone.next('MU'), withOthers.next('MU'), elsewhere.next('MU')])
    expect(await control.lineStatus({ marketId: lineMarket.marketId, suspended: true })).toEqual({ sent: 1 })
    expect(await alone.next('LMS')).toEqual({ type: 'LMS', lms: [{ susp: true }] })
    await control.lineStatus({ marketId: lineMarket.marketId, suspended: false })
    expect(await alone.next('LMS')).toEqual({ type: 'LMS', lms: [{ susp: false }] })
    expect(await withOthers.during('LMS', 100)).toEqual([])
    expect(await elsewhere.during('LMS', 0)).toEqual([])
    // An odds market has no line status, so the control call must be refused with a 400 rather
    // than report zero sockets.
    await expect(control.lineStatus({ marketId: marketA.marketId, suspended: true })).rejects.toThrow(/400/)
  })

  it('sends BU and AF through the public calls to every socket of the user, with or without BS', async () => {
    const [first, second, otherUser] = await Promise.all([server.stream(), server.stream(), server.stream('demousd')])
    // Only the first socket sends BS. The second gets the same frames without it, which shows that
    // delivery goes by user and not by this subscription.
    first.send({ type: 'BS', marketIds: [marketA.marketId] })
    await sleep(50)
    const bets = [
      { marketId: marketA.marketId, betId: '9001', size: 10, sizeMatched: 4, price: 2.5 },
      { marketId: marketA.marketId, betId: '9002', size: 5, sizeMatched: 0, price: 3 },
    ]
    // The result is the number of sockets reached: the two of demo, without the one of the other
    // user.
    expect(stream.notifyBets('demo', bets)).toBe(2)
    const expected = {
      type: 'BU',
      bets: [
        { mid: marketA.marketId, id: '9001', s: 10, sm: 4, p: 2.5 },
        { mid: marketA.marketId, id: '9002', s: 5, sm: 0, p: 3 },
      ],
    }
    expect(await first.next('BU')).toEqual(expected)
    expect(await second.next('BU')).toEqual(expected)

    const account = sim.accounts.get('demo')!
    // The account is changed directly, with no notify call, so the server has to notice by itself.
    // An exposure of 25 is sent as ex -25, and the 1,000 available before it becomes bl 975.
    account.exposure += 25
    try {
      // a change of the funds reaches the user's sockets on its own
      const funds = await first.next('AF', 2500)
      expect(funds).toEqual({ type: 'AF', cm: 0, ll: 10000, bl: 975, ex: -25 })
      expect(await second.next('AF', 2500)).toEqual(funds)
      // An explicit call sends the frame again although the funds have not changed since the last
      // one.
      expect(stream.notifyFunds('demo')).toBe(2)
      expect(await first.next('AF')).toEqual(funds)
    } finally {
      // Takes the amount off again instead of setting a fixed value, so whatever exposure the
      // account had before is kept.
      account.exposure -= 25
    }
    expect([...(await otherUser.during('BU', 0)), ...(await otherUser.during('AF', 0))]).toEqual([])
  })

  it('pushes a given frame, closes a user\'s sockets and fails the next connection attempts on request', async () => {
    const [mine, theirs] = await Promise.all([server.stream(), server.stream('demousd')])
    await control.streamPush({ username: 'demo', frame: { type: 'XX', n: 1 } })
    // A string goes out as it is, not as JSON, which lets a test hand the client a frame it can't
    // parse.
    await control.streamPush({ username: 'demo', frame: 'not json' })
    expect(await mine.next('XX')).toEqual({ type: 'XX', n: 1 })
    // The broken frame has no type that next could wait for, so a short pause stands in before the
    // list of received frames is read.
    await sleep(20)
    expect(mine.frames.at(-1)).toBe('not json')

    expect(await control.closeStreams({ username: 'demo' })).toMatchObject({ closed: expect.any(Number) })
    expect((await mine.closed).code).toBe(1000)
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN)

    await control.failConnections({ times: 2 })
    // The attempts run one after the other and use up the two failures. The third connection must
    // then succeed without any reset.
    for (let i = 0; i < 2; i++) await expect(server.openStream()).rejects.toThrow()
    const again = await server.openStream()
    expect(again.ws.readyState).toBe(WebSocket.OPEN)
  })
})

describe('price stream: a socket that floods', () => {
  it('answers another client\'s book request and first image while one socket sends 2,000 MS in a burst', async () => {
    const flood = await server.stream()
    const other = await server.stream('demousd')
    const ids = catalogue.markets.slice(0, 200).map((market) => market.marketId)
    // The first 1,999 messages ask for the long list and the last one for three markets, so the
    // size of an image tells which subscription it answers.
    const burst = (i: number) => JSON.stringify({ type: 'MS', marketIds: i === 1999 ? ids.slice(0, 3) : ids, token: flood.token })
    // Nothing is awaited between the sends, so the messages pile up at the server instead of
    // arriving one per answer.
    for (let i = 0; i < 2000; i++) flood.ws.send(burst(i))

    // asked while the burst is on its way in
    const started = performance.now()
    // Both requests start together and are timed from the same moment, so a server that worked
    // through the whole burst first would show up as a delay in both.
    const [book, image] = await Promise.all([
      restBook(other.token, marketA.marketId).then((answer) => ({ answer, ms: performance.now() - started })),
      (async () => {
        other.send({ type: 'MS', marketIds: [marketA.marketId] })
        const answer = await other.next('MU', 10_000)
        return { answer, ms: performance.now() - started }
      })(),
    ])
    expect(book.answer.marketId).toBe(marketA.marketId)
    expect(entriesOf(image.answer).map((entry) => entry.id)).toEqual([marketA.marketId])
    // a liveness bound, far above what the answers take
    expect(Math.max(book.ms, image.ms)).toBeLessThan(1000)

    // the burst was answered with a few images, the last one for its latest subscription
    const last = await (async () => {
      for (;;) {
        // Images for the long list may come first and are skipped; the loop ends at the one with
        // three entries.
        const frame = await flood.next('MU', 5000)
        if (entriesOf(frame).length === 3) return frame
      }
    })()
    expect(entriesOf(last).map((entry) => entry.id)).toEqual(ids.slice(0, 3))
    const images = (flood.frames as Frame[]).filter((frame) => frame?.type === 'MU' && entriesOf(frame).length === ids.length)
    expect(images.length).toBeGreaterThan(0)
    // 1,999 messages asked for this list, so fewer than 20 images means that most requests were
    // replaced by newer ones before an image was built for them.
    expect(images.length).toBeLessThan(20)
    const sockets = await control.streamSockets()
    // The flooding socket is the one left with three markets, which shows that its last message
    // decides the subscription and not merely the last image.
    expect(sockets.filter((socket) => socket.marketIds.length === 3)).toHaveLength(1)
  })
})

describe('price stream: server close', () => {
  it('closes the open sockets, so that the server closes at once', async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const other = new SimServer()
    await other.listen()
    const ws = new WebSocket(`${other.base.replace('http', 'ws')}${STREAM_PATH}`)
    await new Promise((resolve) => ws.once('open', resolve))
    // The listener is attached before the server closes; attached later, it could miss the event
    // and wait forever.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve))
    const started = Date.now()
    await other.close()
    expect(await closed).toBe(1001)
    // Well under the ten seconds of the authentication limit, so the socket was closed by the
    // shutdown and not by its own timeout.
    expect(Date.now() - started).toBeLessThan(1000)
  })
})
