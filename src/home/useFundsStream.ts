/**
 * The home shell's funds stream: its own socket to the price stream, which
 * sends only the stream's authentication message and reads only account
 * funds (`AF`) into the store. A socket that the server closes is replaced
 * after a fixed delay, for as long as the shell lives; the first answer
 * after such a loss is reported, so that the shell loads the funds again.
 * It opens only while the user is logged in: when the login flag drops
 * (logout, or a back end that ended the session) the socket is closed, and
 * nothing reopens it until the user is back.
 */
import { onUnmounted, ref, watch } from 'vue'
import { timings } from '@/config'
import { streamTypes } from '@/core/protocol'
import type { AppStore } from '@/core/appStore'
import { decryptOrEmpty } from '@/core/cryptoHelper'
import { fundsOf, readFrame } from '@/markets/streamFrames'
import { bindSocket, closeQuietly, openWebSocket, SOCKET_OPEN as OPEN, StreamReopen, type StreamSocket } from '@/platform/webSocket'


export interface FundsStreamOptions {
  store: AppStore
  socketUrl: string
  createSocket?: (url: string) => StreamSocket
  /** A socket has answered after the server closed the previous one. */
  onStreamBack?: () => void
  /** How long after a server close the new socket opens. */
  reopenDelayMs?: number
}

export function useFundsStream(options: FundsStreamOptions) {
  const { store, socketUrl, createSocket = openWebSocket } = options
  let websock: StreamSocket | null = null
  const websockAuthed = ref(false)
  let alive = true
  const reopen = new StreamReopen(options.reopenDelayMs ?? timings.streamReopenDelayMs, () => initWebSocket())

  const loggedIn = () => store.getters.getLoginStatus === true

  function websocketsend(message: Record<string, unknown>): void {
    if (!websock || websock.readyState !== OPEN) return
    websock.send(JSON.stringify({ ...message, token: decryptOrEmpty(store.state.apiToken) }))
  }

  function websocketonopen(): void {
    websocketsend({ type: streamTypes.auth })
  }

  function websocketonmessage(event: MessageEvent): void {
    if (!websockAuthed.value) {
      websockAuthed.value = true
      if (reopen.answered()) options.onStreamBack?.()
    }
    const message = readFrame(event.data)
    if (typeof message === 'string' || message.type !== streamTypes.accountFunds) return
    // a funds record with a field that is no finite number changes nothing
    const funds = fundsOf(message)
    if (funds) void store.dispatch('updateUserData', funds)
  }

  function websocketonerror(): void {
    websockAuthed.value = false
    initWebSocket()
  }

  /** The server closed the current socket: it stays until a new one opens after the delay. */
  function websocketclose(): void {
    websockAuthed.value = false
    if (alive && loggedIn()) reopen.closed()
  }

  /** Opens a socket unless the current one is open and has answered; nothing while logged out. */
  function initWebSocket(): void {
    if (!alive || !loggedIn()) return
    if (websock && websock.readyState === OPEN && websockAuthed.value) return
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

  /** Closes the socket for good; its late events are ignored. */
  function closeWebSocket(): void {
    reopen.stop()
    const socket = websock
    websock = null
    websockAuthed.value = false
    if (socket) closeQuietly(socket)
  }

  watch(
    () => store.getters.getLoginStatus,
    (status) => {
      if (status !== true) closeWebSocket()
    },
  )

  onUnmounted(() => {
    alive = false
    closeWebSocket()
  })

  return {
    websockAuthed,
    initWebSocket,
    websocketonopen,
    websocketonmessage,
    websocketsend,
    websocketonerror,
    websocketclose,
    closeWebSocket,
    /** The current socket, for tests and diagnostics. */
    current: () => websock,
  }
}
