/**
 * The home shell's funds stream: its own socket to the price stream, which
 * sends only the stream's authentication message and reads only account
 * funds (`AF`) into the store. It opens only while the user is logged in:
 * when the login flag drops (logout, or a back end that ended the session)
 * the socket is closed, and nothing reopens it until the user is back.
 */
import { onUnmounted, ref, watch } from 'vue'
import type { Store } from 'vuex'
import { streamTypes } from '@/core/protocol'
import type { AppState, UserData } from '@/core/appStore'
import { decryptOrEmpty } from '@/core/cryptoHelper'
import { bindSocket, closeQuietly, openWebSocket, SOCKET_OPEN as OPEN, type StreamSocket } from '@/platform/webSocket'


export interface FundsStreamOptions {
  store: Store<AppState>
  socketUrl: string
  createSocket?: (url: string) => StreamSocket
}

/** The funds record of an `AF` message. */
export function fundsFromMessage(message: Record<string, unknown>): UserData {
  return {
    retainedCommission: message.cm as number,
    exposureLimit: message.ll as number,
    availableToBetBalance: message.bl as number,
    exposure: message.ex as number,
  }
}

export function useFundsStream({ store, socketUrl, createSocket = openWebSocket }: FundsStreamOptions) {
  let websock: StreamSocket | null = null
  const websockAuthed = ref(false)

  const loggedIn = () => store.getters.getLoginStatus === true

  function websocketsend(message: Record<string, unknown>): void {
    if (!websock || websock.readyState !== OPEN) return
    websock.send(JSON.stringify({ ...message, token: decryptOrEmpty(store.state.apiToken) }))
  }

  function websocketonopen(): void {
    websocketsend({ type: streamTypes.auth })
  }

  function websocketonmessage(event: MessageEvent): void {
    websockAuthed.value = true
    if (typeof event.data !== 'string' || event.data === '') return
    let message: unknown
    try {
      message = JSON.parse(event.data)
    } catch {
      console.log('funds stream: unreadable frame ignored')
      return
    }
    if (message === null || typeof message !== 'object') return
    const record = message as Record<string, unknown>
    if (record.type === streamTypes.accountFunds) void store.dispatch('updateUserData', fundsFromMessage(record))
  }

  function websocketonerror(): void {
    websockAuthed.value = false
    initWebSocket()
  }

  function websocketclose(): void {
    websockAuthed.value = false
  }

  /** Opens a socket unless the current one is open and has answered; nothing while logged out. */
  function initWebSocket(): void {
    if (!loggedIn()) return
    if (websock && websock.readyState === OPEN && websockAuthed.value) return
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

  onUnmounted(closeWebSocket)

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
