/**
 * The market detail screen's price stream, on the stream socket
 * (core/streamSocket): the socket authenticates on open and is subscribed
 * (`MS`, the screen's `subscribMarketIds`) once it has answered, and again by
 * each later `initWebSocket` on an answered socket. A socket the server
 * closes is replaced after the reopen wait for as long as the screen lives;
 * from that loss (or from an error of a socket that had answered) until a
 * new socket answers, the prices are not live, and the screen hears of both
 * ends. The socket stays a plain object outside reactivity.
 */
import { onScopeDispose } from 'vue'
import { streamTypes } from '@/core/protocol'
import type { AppStore } from '@/core/appStore'
import { useStreamSocket } from '@/core/streamSocket'
import type { StreamSocket } from '@/platform/webSocket'

export interface PriceStreamOptions {
  store: AppStore
  socketUrl: string
  /** The market ids that `MS` asks for (the screen's `subscribMarketIds`). */
  marketIds: () => readonly string[]
  /** Handles one frame's data (after the answered flag is set). */
  onFrame: (data: unknown) => void
  createSocket?: (url: string) => StreamSocket
  /** Reloads the app's page (app resume without a socket). */
  reloadPage?: () => void
  /** The server closed the socket, or a socket that had answered failed: prices are not live. */
  onStreamLost?: () => void
  /** A socket has answered after a loss: the screen loads what it shows again. */
  onStreamBack?: () => void
  /** How long after a server close the new socket opens. */
  reopenDelayMs?: number
}

export function usePriceStream(options: PriceStreamOptions) {
  const reloadPage = options.reloadPage ?? (() => window.location.reload())
  /** What `BS` asks for; it only grows. */
  const subscribBetUpdateMarketIds: string[] = []
  let alive = true

  const socket = useStreamSocket({
    store: options.store,
    url: options.socketUrl,
    createSocket: options.createSocket,
    onMessage: options.onFrame,
    errorIsLoss: true,
    reopenDelayMs: options.reopenDelayMs,
    onLost: () => options.onStreamLost?.(),
    onAnswered: (afterLoss) => {
      subscribToWebsock()
      if (afterLoss) options.onStreamBack?.()
    },
  })

  function subscribToWebsock(): void {
    socket.send({ type: streamTypes.marketSubscribe, marketIds: [...options.marketIds()] })
  }

  /** Sends `MS` again on an open, answered socket; otherwise opens a new one. */
  function initWebSocket(): void {
    if (socket.answered.value && socket.isOpen()) subscribToWebsock()
    else socket.connect()
  }

  function subscribToBetUpdates(marketId: string): void {
    subscribBetUpdateMarketIds.push(marketId)
    try {
      socket.send({ type: streamTypes.betSubscribe, marketIds: [...subscribBetUpdateMarketIds] })
    } catch (error) {
      console.log('bet-update subscription not sent', error)
    }
  }

  function cancelSubscribMarket(): void {
    socket.send({ type: streamTypes.cancelSubscribe })
  }

  /** App resume: without a socket the page is reloaded, which starts the screen afresh. */
  function onResume(): void {
    if (alive && socket.current() === null) reloadPage()
  }

  onScopeDispose(() => {
    alive = false
  })

  return {
    /** The socket has answered. */
    websockAuthed: socket.answered,
    subscribBetUpdateMarketIds,
    initWebSocket,
    websocketsend: socket.send,
    subscribToWebsock,
    subscribToBetUpdates,
    cancelSubscribMarket,
    /** Closes and drops the socket; its late events are ignored. */
    closeWebSocket: socket.close,
    onResume,
    /** The current socket, for tests and diagnostics. */
    current: socket.current,
  }
}
