/**
 * The fancy feed of the market detail screen: the fancy operator's id, the
 * event's initial list of fancy lines, and a STOMP session over a second web
 * socket whose frames keep the lines current. Every line goes to the
 * screen's `updateFanciesMarket` callback, which hands it to the fancies list.
 *
 * The feed is never reopened: a failed request, a refused id or a broken
 * connection is written to the console and the feed stays closed. The socket
 * and the client stay plain objects outside reactivity. `closeFancyFeed` (a
 * market change) and the end of the owner's scope tear the feed down; from
 * then on nothing of that feed, neither a frame nor a late reply, reaches the
 * callback.
 */
import { onScopeDispose, ref } from 'vue'
import { Client, type IFrame, type IMessage, type IStompSocket, type StompHeaders } from '@stomp/stompjs'
import { backEnd, timings } from '@/config'
import { fancyId } from './fancyIds'
import type { FancyMarket } from '@/core/contract'
import { readFancyMarket, readFancyMarketFrame } from './fancyLadder'
import { createLatestReply } from '@/core/latestReply'
import { type AppStore } from '@/core/appStore'
import { fancyDestination } from '@/core/protocol'

const CONNECTING = 0
const OPEN = 1

/** The part of the STOMP client that the feed uses. */
export interface FancyStompClient {
  activate(): void
  deactivate(): Promise<void>
  subscribe(destination: string, callback: (message: IMessage) => void, headers?: StompHeaders): unknown
  publish(params: { destination: string; headers?: StompHeaders; body?: string }): void
}

/** What the feed gives the STOMP client it builds. */
export interface FancyClientHandlers {
  webSocketFactory: () => IStompSocket
  onConnect: (frame: IFrame) => void
  onStompError: (frame: IFrame) => void
  onWebSocketError: (event: unknown) => void
  onWebSocketClose: (event: unknown) => void
}

export interface FancyFeedOptions {
  /** The store, whose dispatch the feed reaches the back end through. */
  store: Pick<AppStore, 'dispatch'>
  /** The shown market's event id (`id` of its catalogue entry's `event`). */
  eventId: () => unknown
  /** One fancy line for the fancies list: each element of the initial list, then each frame. */
  updateFanciesMarket: (line: FancyMarket) => void
  feedUrl?: string
  createSocket?: (url: string) => IStompSocket
  createClient?: (handlers: FancyClientHandlers) => FancyStompClient
}

/** The STOMP client of the feed: no reconnection, no debug output, empty connect headers. */
export function createFancyClient(handlers: FancyClientHandlers): FancyStompClient {
  return new Client({
    ...handlers,
    connectHeaders: {},
    reconnectDelay: 0,
    debug: () => undefined,
  })
}

function statusOf(error: unknown): unknown {
  return (error as { status?: unknown } | null)?.status
}

export function useFancyFeed(options: FancyFeedOptions) {
  const feedUrl = options.feedUrl ?? backEnd.fancyFeedUrl
  const createSocket = options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as IStompSocket)
  const createClient = options.createClient ?? createFancyClient
  const fancyOperatorId = ref('')
  let websockFancy: IStompSocket | null = null
  let stompClient: FancyStompClient | null = null
  /** Superseded by every teardown and ended with the owner: replies to requests of an earlier feed are dropped. */
  const replies = createLatestReply()
  let alive = true

  /** The checked event id, or null (logged) when it is not a usable id. */
  function checkedEventId(): string | null {
    const value = options.eventId()
    const eventId = fancyId(value)
    if (eventId === null) console.log('fancy feed ended: refused event id', JSON.stringify(String(value)))
    return eventId
  }

  /** Asks for the operator id; with a usable one, the initial list and the socket start together. */
  function getFancyOperator(): void {
    if (!alive || checkedEventId() === null) return
    const asked = replies.token()
    options.store.dispatch('getFancyOperator').then(
      (response) => {
        if (!replies.isLatest(asked)) return
        const data = response?.data
        const operatorId = fancyId(data)
        if (operatorId === null) {
          console.log('fancy feed ended: refused operator id', JSON.stringify(String(data)))
          return
        }
        fancyOperatorId.value = operatorId
        getAllFancyMarkets()
        initFancyWebsocket()
      },
      (error: unknown) => console.log('fancy operator not loaded', statusOf(error)),
    )
  }

  /** The event's fancy lines, each handed on in order; what is not a line is dropped. */
  function getAllFancyMarkets(): void {
    const eventId = checkedEventId()
    const operatorId = fancyId(fancyOperatorId.value)
    if (!alive || eventId === null || operatorId === null) return
    const asked = replies.token()
    options.store.dispatch('getAllFancyMarkets', { eventId, fancyOperatorId: operatorId }).then(
      (response) => {
        if (!replies.isLatest(asked)) return
        let list: unknown
        try {
          list = JSON.parse(String(response?.data ?? ''))
        } catch {
          list = undefined
        }
        if (!Array.isArray(list)) {
          console.log('fancy markets dropped: not a list')
          return
        }
        for (const element of list) {
          const line = readFancyMarket(element)
          if (line) options.updateFanciesMarket(line)
          else console.log('fancy market dropped: not a line')
        }
      },
      (error: unknown) => console.log('fancy markets not loaded', statusOf(error)),
    )
  }

  /** Builds the feed anew: the old one goes, a new socket and client connect, subscribe and ask. */
  function initFancyWebsocket(): void {
    stopFeed()
    const eventId = checkedEventId()
    const operatorId = fancyId(fancyOperatorId.value)
    if (!alive || eventId === null || operatorId === null) return
    const destinations = backEnd.fancyDestinations
    const logDestination = fancyDestination(destinations.log, operatorId, eventId)
    const marketsDestination = fancyDestination(destinations.markets, operatorId, eventId)
    const requestDestination = fancyDestination(destinations.request, operatorId, eventId)
    const socket = createSocket(feedUrl)
    websockFancy = socket
    const client: FancyStompClient = createClient({
      webSocketFactory: () => socket,
      onConnect: () => {
        if (client !== stompClient) return
        client.subscribe(logDestination, (message) => {
          if (client === stompClient) logFrame(message.body)
        })
        client.subscribe(marketsDestination, (message) => {
          if (client !== stompClient) return
          const line = readFancyMarketFrame(message.body)
          if (line) options.updateFanciesMarket(line)
          else console.log('fancy frame dropped: not a line')
        })
        client.publish({ destination: requestDestination, headers: {} })
      },
      onStompError: (frame) => {
        if (client !== stompClient) return
        console.log('fancy feed error', frame.headers?.message ?? '')
        stopFeed()
      },
      onWebSocketError: () => {
        if (client === stompClient) console.log('fancy feed connection error')
      },
      onWebSocketClose: () => {
        if (client === stompClient) console.log('fancy feed closed')
      },
    })
    stompClient = client
    client.activate()
  }

  /** A frame of the log destination: a JSON list, written element by element. */
  function logFrame(body: unknown): void {
    let list: unknown
    try {
      list = JSON.parse(String(body))
    } catch {
      list = undefined
    }
    if (!Array.isArray(list)) {
      console.log('fancy log frame dropped: not a list')
      return
    }
    for (const element of list) console.log(element)
  }

  /**
   * Disconnects the client (a DISCONNECT that asks for a receipt; the socket
   * closes when it comes) and closes the socket anyway when no receipt comes
   * in time, or at once while it is still connecting.
   */
  function stopFeed(): void {
    const client = stompClient
    const socket = websockFancy
    stompClient = null
    websockFancy = null
    if (client) void client.deactivate().catch(() => undefined)
    if (!socket) return
    if (socket.readyState === CONNECTING) {
      socket.close()
    } else if (socket.readyState === OPEN) {
      setTimeout(() => {
        if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close()
      }, timings.fancyDisconnectGraceMs)
    }
  }

  /** Ends the feed (a market change): nothing of it reaches the list any more. */
  function closeFancyFeed(): void {
    replies.supersede()
    fancyOperatorId.value = ''
    stopFeed()
  }

  onScopeDispose(() => {
    closeFancyFeed()
    replies.end()
    alive = false
  })

  return {
    fancyOperatorId,
    getFancyOperator,
    getAllFancyMarkets,
    initFancyWebsocket,
    closeFancyFeed,
    /** The feed's socket and client, for tests and diagnostics. */
    websockFancy: () => websockFancy,
    stompClient: () => stompClient,
  }
}
