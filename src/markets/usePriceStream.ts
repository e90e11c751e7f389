/**
 * The market detail screen's price stream: one socket to the stream address,
 * authenticated on open, subscribed (`MS`) once it has answered, and
 * re-opened at once after an error. A socket that the server closes is
 * replaced after a fixed delay, for as long as the screen lives; from the
 * loss of a socket that had answered (or of any socket the server closed)
 * until a new one answers, the stream counts as lost, and the screen hears of
 * both ends. The socket stays a plain object outside reactivity; only the
 * answered flag is reactive, for its watcher. A socket that is replaced is
 * closed, and its late events are ignored.
 */
import { onUnmounted, ref, watch } from 'vue'
import { timings } from '@/config'
import { streamTypes } from '@/core/protocol'
import type { AppStore } from '@/core/appStore'
import { decryptOrEmpty } from '@/core/cryptoHelper'
import { bindSocket, closeQuietly, openWebSocket, SOCKET_OPEN as OPEN, StreamReopen, type StreamSocket } from '@/platform/webSocket'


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
  const { store, socketUrl } = options
  const createSocket = options.createSocket ?? openWebSocket
  const reloadPage = options.reloadPage ?? (() => window.location.reload())
  let websock: StreamSocket | null = null
  const websockAuthed = ref(false)
  /** What `BS` asks for; it only grows. */
  const subscribBetUpdateMarketIds: string[] = []
  let alive = true
  const reopen = new StreamReopen(options.reopenDelayMs ?? timings.streamReopenDelayMs, () => initWebSocket())

  const isOpen = (socket: StreamSocket | null): socket is StreamSocket => socket !== null && socket.readyState === OPEN

  /** Adds the clear token, read and decrypted now, and sends the message on an open socket. */
  function websocketsend(message: Record<string, unknown>): void {
    if (!isOpen(websock)) return
    websock.send(JSON.stringify({ ...message, token: decryptOrEmpty(store.state.apiToken) }))
  }

  function websocketonopen(): void {
    websocketsend({ type: streamTypes.auth })
  }

  function websocketonmessage(event: MessageEvent): void {
    if (!websockAuthed.value) websockAuthed.value = true
    options.onFrame(event.data)
  }

  function websocketonerror(): void {
    if (websockAuthed.value) lost(() => reopen.failed())
    websockAuthed.value = false
    initWebSocket()
  }

  /** The server closed the current socket: it is dropped, and a new one opens after the delay. */
  function websocketclose(): void {
    websockAuthed.value = false
    websock = null
    if (alive) lost(() => reopen.closed())
  }

  function lost(mark: () => void): void {
    const already = reopen.isLost
    mark()
    if (!already) options.onStreamLost?.()
  }

  /** Sends `MS` again on an open, answered socket; otherwise opens a new one. */
  function initWebSocket(): void {
    if (!alive) return
    if (isOpen(websock) && websockAuthed.value) {
      subscribToWebsock()
      return
    }
    reopen.cancelTimer()
    const replaced = websock
    const socket = createSocket(socketUrl)
    websock = socket
    websockAuthed.value = false
    bindSocket(socket, () => socket === websock, {
      open: websocketonopen,
      message: websocketonmessage,
      error: websocketonerror,
      close: websocketclose,
    })
    if (replaced) closeQuietly(replaced)
  }

  function subscribToWebsock(): void {
    websocketsend({ type: streamTypes.marketSubscribe, marketIds: [...options.marketIds()] })
  }

  function subscribToBetUpdates(marketId: string): void {
    subscribBetUpdateMarketIds.push(marketId)
    try {
      websocketsend({ type: streamTypes.betSubscribe, marketIds: [...subscribBetUpdateMarketIds] })
    } catch (error) {
      console.log('bet-update subscription not sent', error)
    }
  }

  function cancelSubscribMarket(): void {
    if (isOpen(websock)) websocketsend({ type: streamTypes.cancelSubscribe })
  }

  /** Closes and drops the socket; its late events are ignored. */
  function closeWebSocket(): void {
    reopen.stop()
    const socket = websock
    websock = null
    websockAuthed.value = false
    if (socket) closeQuietly(socket)
  }

  /** App resume: without a socket the page is reloaded, which starts the screen afresh. */
  function onResume(): void {
    if (alive && websock === null) reloadPage()
  }

  watch(websockAuthed, (authed) => {
    if (!authed || !isOpen(websock)) return
    subscribToWebsock()
    if (reopen.answered()) options.onStreamBack?.()
  })

  onUnmounted(() => {
    alive = false
    closeWebSocket()
  })

  return {
    websockAuthed,
    subscribBetUpdateMarketIds,
    initWebSocket,
    websocketonopen,
    websocketonmessage,
    websocketonerror,
    websocketclose,
    websocketsend,
    subscribToWebsock,
    subscribToBetUpdates,
    cancelSubscribMarket,
    closeWebSocket,
    onResume,
    /** The current socket, for tests and diagnostics. */
    current: () => websock,
  }
}
