/*
 * Drives useFancyFeed with a store whose replies the test releases, a socket that never opens by
 * itself and a STOMP client whose server side the test plays. setUp joins them inside an effect
 * scope. A typical test calls getFancyOperator, answers that request and flushes, after which the
 * feed has put a client into FakeStomp.all. Calling connect() on it makes the feed subscribe, and
 * frame() then delivers messages. The client list and the console spy are shared, so they are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { IFrame, IMessage, IStompSocket, StompHeaders } from '@stomp/stompjs'
import { backEnd, timings } from '@/config'
import type { FancyMarket } from '@/core/contract'
import { useFancyFeed, type FancyClientHandlers, type FancyStompClient } from '@/markets/useFancyFeed'
import { type AppDispatch } from '@/core/appStore'

const destinations = backEnd.fancyDestinations
const OPERATOR = 'op-1'
const EVENT = '34000005'
/**
 * Joins prefix, operator and event with a slash between the ids, so the defaults end in
 * op-1/34000005.
 */
const at = (prefix: string, operatorId = OPERATOR, eventId = EVENT) => `${prefix}${operatorId}/${eventId}`

class FakeSocket {
  /**
   * 0 is the connecting state of a WebSocket. It stays there until a test sets 1 for open, and the
   * feed's way of closing depends on it.
   */
  readyState = 0
  closed = 0
  onopen = null
  onclose = null
  onerror = null
  onmessage = null
  constructor(readonly url: string) {}
  send(): void {}
  /**
   * Counts the call and moves to 3, closed, at once; no onclose is fired, so the feed gets no
   * event from it.
   */
  close(): void {
    this.closed += 1
    this.readyState = 3
  }
}

/** A STOMP client that records what the feed does and plays the server's side. */
class FakeStomp implements FancyStompClient {
  /**
   * The feed creates its clients itself, so the constructor registers them here for the tests to
   * find, oldest first.
   */
  static all: FakeStomp[] = []
  /**
   * Activation, subscriptions and sends go into one list so that their order relative to each
   * other can be checked.
   */
  readonly steps: string[] = []
  readonly subscriptions: Array<{ destination: string; callback: (message: IMessage) => void }> = []
  socket: IStompSocket | undefined
  deactivated = 0

  constructor(readonly handlers: FancyClientHandlers) {
    FakeStomp.all.push(this)
  }

  /**
   * The socket is made on activation through the feed's own factory, which is how createSocket
   * comes to be called.
   */
  activate(): void {
    this.steps.push('activate')
    this.socket = this.handlers.webSocketFactory()
  }

  /**
   * Only counts and leaves the socket alone, so a close seen on a FakeSocket was made by the feed
   * itself.
   */
  deactivate(): Promise<void> {
    this.deactivated += 1
    return Promise.resolve()
  }

  subscribe(destination: string, callback: (message: IMessage) => void): unknown {
    this.steps.push(`subscribe ${destination}`)
    this.subscriptions.push({ destination, callback })
    return {}
  }

  publish(params: { destination: string; headers?: StompHeaders; body?: string }): void {
    this.steps.push(`send ${params.destination} ${JSON.stringify(params.headers)} ${params.body ?? 'no body'}`)
  }

  connect(): void {
    this.handlers.onConnect({ headers: {} } as IFrame)
  }

  /**
   * Delivers to subscriptions with exactly this destination, even after deactivate(). That lets a
   * test send late frames and see whether the feed drops them.
   */
  frame(destination: string, body: string): void {
    for (const item of this.subscriptions) if (item.destination === destination) item.callback({ body } as IMessage)
  }
}

/** A store whose replies the test releases one by one. */
function fakeStore() {
  const calls: Array<{ type: string; payload: unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void }> = []
  return {
    calls,
    dispatch: ((type: string, payload?: unknown) =>
      new Promise((resolve, reject) => calls.push({ type, payload, resolve, reject }))) as unknown as AppDispatch,
    reply(type: string, value: unknown) {
      // Finds the first call of this type, even one already answered, and resolving a promise
      // again does nothing. A repeated request must therefore be answered through its index in
      // calls.
      const call = calls.find((item) => item.type === type)!
      call.resolve(value)
    },
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a released reply has been handled
 * once this resolves. It needs real timers; under fake ones it would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The id is typed unknown so that a test can pass one the feed has to refuse.
 */
function setUp(eventId: unknown = EVENT) {
  const store = fakeStore()
  const lines: FancyMarket[] = []
  const sockets: FakeSocket[] = []
  const scope = effectScope()
  const feed = scope.run(() =>
    useFancyFeed({
      store,
      eventId: () => eventId,
      updateFanciesMarket: (line) => lines.push(line),
      feedUrl: 'ws://sim/ws/fancy',
      createSocket: (url) => {
        const socket = new FakeSocket(url)
        sockets.push(socket)
        return socket as unknown as IStompSocket
      },
      createClient: (handlers) => new FakeStomp(handlers),
    }),
  )!
  return { store, lines, sockets, scope, feed }
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  FakeStomp.all = []
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  log.mockRestore()
  // Real timers return here rather than in the test that fakes them, so flush works in the
  // following tests even if that one fails.
  vi.useRealTimers()
})

describe('the fancy feed', () => {
  it('asks for the operator, then the list and the socket together; subscribes twice and sends once, in that order', async () => {
    const { store, sockets, feed } = setUp()
    feed.getFancyOperator()
    expect(store.calls.map((call) => call.type)).toEqual(['getFancyOperator'])
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    expect(store.calls.map((call) => [call.type, call.payload])).toEqual([
      ['getFancyOperator', undefined],
      ['getAllFancyMarkets', { eventId: EVENT, fancyOperatorId: OPERATOR }],
    ])
    expect(feed.fancyOperatorId.value).toBe(OPERATOR)
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://sim/ws/fancy'])
    const [client] = FakeStomp.all
    expect(client.socket).toBe(sockets[0])
    // Until the connection is confirmed the client has only been activated. The subscriptions come
    // before the send because the answer to the request arrives on a subscribed destination.
    client.connect()
    expect(client.steps).toEqual([
      'activate',
      `subscribe ${at(destinations.log)}`,
      `subscribe ${at(destinations.markets)}`,
      `send ${at(destinations.request)} {} no body`,
    ])
  })

  it('hands on frames and the initial list in the order they arrive, and drops what is not a line', async () => {
    const { store, lines, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    const [client] = FakeStomp.all
    client.connect()
    const markets = at(destinations.markets)
    // Five frames go in and two come out: broken JSON, a list and a record without a marketId are
    // dropped without stopping the frames behind them.
    client.frame(markets, JSON.stringify({ marketId: 'L1', priceNo: 40 }))
    client.frame(markets, '{not json')
    client.frame(markets, JSON.stringify([{ marketId: 'L9' }]))
    client.frame(markets, JSON.stringify({ priceNo: 41 }))
    client.frame(markets, JSON.stringify({ marketId: 'L2', priceNo: 50 }))
    // The list is released after the frames on purpose. Its older L1 with priceNo 39 is still
    // handed on after 40, so the feed keeps arrival order and does not compare prices.
    store.reply('getAllFancyMarkets', { status: 200, data: JSON.stringify([{ marketId: 'L1', priceNo: 39 }, 'junk', { marketId: 'L3' }]), headers: {} })
    await flush()
    expect(lines).toEqual([
      { marketId: 'L1', priceNo: 40 },
      { marketId: 'L2', priceNo: 50 },
      { marketId: 'L1', priceNo: 39 },
      { marketId: 'L3' },
    ])
  })

  it('writes each element of a log frame to the console, and drops a log frame that is no list', async () => {
    const { store, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    const [client] = FakeStomp.all
    client.connect()
    // Each element becomes a console call of its own and keeps its type, so the record is logged
    // as a record and not as text.
    client.frame(at(destinations.log), JSON.stringify(['4 runs', { over: 3 }]))
    client.frame(at(destinations.log), 'plain text')
    expect(log.mock.calls).toEqual([['4 runs'], [{ over: 3 }], ['fancy log frame dropped: not a list']])
  })

  // The id becomes part of a request and of slash-separated destinations, so a slash inside it
  // would change where they point. An id in quotes is refused, not unwrapped.
  it.each([
    ['a slash', 'op/other'],
    ['a query part', 'op&x=1'],
    ['quotes around it', '"op-1"'],
    ['an empty answer', ''],
  ])('ends the feed when the operator id holds %s: no list, no socket', async (_case, data) => {
    const { store, sockets, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data, headers: {} })
    await flush()
    expect(store.calls).toHaveLength(1)
    expect(sockets).toEqual([])
    expect(String(log.mock.calls[0][0])).toContain('refused operator id')
  })

  // The event id is checked before the first request, so not even the operator is asked for.
  it('asks nothing when the event id is not a usable id', () => {
    const { store, sockets, feed } = setUp('34000005/../1')
    feed.getFancyOperator()
    expect(store.calls).toEqual([])
    expect(sockets).toEqual([])
    expect(String(log.mock.calls[0][0])).toContain('refused event id')
  })

  it('writes request failures and connection failures to the console and opens nothing again', async () => {
    const { store, sockets, feed } = setUp()
    feed.getFancyOperator()
    // A failed operator request does not end the feed for good: the second start below runs
    // normally, with calls[1] as its operator request and calls[2] as its list.
    store.calls[0].reject({ status: 502, error: 'Bad Gateway' })
    await flush()
    expect(log).toHaveBeenCalledWith('fancy operator not loaded', 502)
    feed.getFancyOperator()
    store.calls[1].resolve({ status: 200, data: OPERATOR, headers: {} })
    await flush()
    store.calls[2].reject({ status: 500, error: '' })
    const [client] = FakeStomp.all
    // Neither the error nor the close that follows leads to a reconnect, which the single socket
    // and single client at the end confirm.
    client.handlers.onWebSocketError({})
    client.handlers.onWebSocketClose({})
    await flush()
    expect(log).toHaveBeenCalledWith('fancy markets not loaded', 500)
    expect(log).toHaveBeenCalledWith('fancy feed connection error')
    expect(log).toHaveBeenCalledWith('fancy feed closed')
    expect(sockets).toHaveLength(1)
    expect(FakeStomp.all).toHaveLength(1)
  })

  it('on an ERROR frame, logs it and takes the feed down', async () => {
    const { store, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    const [client] = FakeStomp.all
    client.handlers.onStompError({ headers: { message: 'no such destination' } } as unknown as IFrame)
    expect(log).toHaveBeenCalledWith('fancy feed error', 'no such destination')
    // The feed also lets go of its client, so stompClient() returns null straight after the error.
    expect(client.deactivated).toBe(1)
    expect(feed.stompClient()).toBeNull()
  })

  it('a market change tears the feed down: no late list, no late operator id and no frame of the old feed gets through', async () => {
    vi.useFakeTimers()
    const { store, lines, sockets, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await vi.advanceTimersByTimeAsync(0)
    const [client] = FakeStomp.all
    client.connect()
    // Marked open by hand, because an open socket gets the grace period while a connecting one is
    // closed immediately.
    sockets[0].readyState = 1
    // a second start whose operator reply is still out
    feed.getFancyOperator()
    feed.closeFancyFeed()
    expect(client.deactivated).toBe(1)
    expect(feed.websockFancy()).toBeNull()
    // By now calls[0] is the answered operator request, calls[1] the list of the first start and
    // calls[2] the operator request of the second. Both late replies and the late frame must have
    // no effect.
    store.calls[1].resolve({ status: 200, data: JSON.stringify([{ marketId: 'L1' }]), headers: {} })
    store.calls[2].resolve({ status: 200, data: OPERATOR, headers: {} })
    client.frame(at(destinations.markets), JSON.stringify({ marketId: 'L2' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(lines).toEqual([])
    expect(FakeStomp.all).toHaveLength(1)
    // the socket closes with the server's receipt, or after the grace period at the latest
    expect(sockets[0].closed).toBe(0)
    await vi.advanceTimersByTimeAsync(timings.fancyDisconnectGraceMs)
    expect(sockets[0].closed).toBe(1)
  })

  it('a rebuild replaces the old client, whose frames are ignored from then on; a connecting socket closes at once', async () => {
    const { store, lines, sockets, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    const [first] = FakeStomp.all
    first.connect()
    // Called directly, it reuses the operator id already loaded. The first socket is still at
    // state 0, so it closes without waiting.
    feed.initFancyWebsocket()
    expect(sockets[0].closed).toBe(1)
    expect(first.deactivated).toBe(1)
    const second = FakeStomp.all[1]
    second.connect()
    first.frame(at(destinations.markets), JSON.stringify({ marketId: 'old' }))
    second.frame(at(destinations.markets), JSON.stringify({ marketId: 'new' }))
    expect(lines.map((line) => line.marketId)).toEqual(['new'])
  })

  it('ends with its owner\'s scope', async () => {
    const { store, scope, feed } = setUp()
    feed.getFancyOperator()
    store.reply('getFancyOperator', { status: 200, data: OPERATOR, headers: {} })
    await flush()
    scope.stop()
    expect(FakeStomp.all[0].deactivated).toBe(1)
    // Starting again after the scope has stopped sends nothing: the two calls are the operator and
    // list requests from before.
    feed.getFancyOperator()
    expect(store.calls).toHaveLength(2)
  })
})
