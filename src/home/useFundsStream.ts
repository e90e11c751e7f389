/**
 * The home shell's funds stream, on the stream socket (core/streamSocket):
 * its own socket to the price stream, which sends only the authentication
 * message and reads only account funds (`AF`) into the store, through the
 * stream's funds reader. A socket that the server closes is replaced after
 * the reopen wait, for as long as the shell lives; the first answer after
 * such a loss is reported, so that the shell loads the funds again. It opens
 * only while the user is logged in: when the login flag drops (logout, or a
 * back end that ended the session) the socket is closed, and nothing reopens
 * it until the user is back.
 */
import { watch } from 'vue'
import { streamTypes } from '@/core/protocol'
import type { AppStore } from '@/core/appStore'
import { fundsOf, readFrame } from '@/core/streamReader'
import { useStreamSocket } from '@/core/streamSocket'
import type { StreamSocket } from '@/platform/webSocket'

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
  const { store } = options
  const loggedIn = () => store.getters.getLoginStatus === true

  const socket = useStreamSocket({
    store,
    url: options.socketUrl,
    createSocket: options.createSocket,
    mayOpen: loggedIn,
    reopenDelayMs: options.reopenDelayMs,
    onAnswered: (afterLoss) => {
      if (afterLoss) options.onStreamBack?.()
    },
    onMessage: (data) => {
      const message = readFrame(data)
      if (typeof message === 'string' || message.type !== streamTypes.accountFunds) return
      // a funds record with a field that is no finite number changes nothing
      const funds = fundsOf(message)
      if (funds) void store.dispatch('updateUserData', funds)
    },
  })

  watch(
    () => store.getters.getLoginStatus,
    (status) => {
      if (status !== true) socket.close()
    },
  )

  return {
    /** The socket has answered. */
    websockAuthed: socket.answered,
    /** Opens a socket unless the current one is open and has answered; nothing while logged out. */
    initWebSocket: socket.connect,
    websocketsend: socket.send,
    /** Closes the socket for good; its late events are ignored. */
    closeWebSocket: socket.close,
    /** The current socket, for tests and diagnostics. */
    current: socket.current,
  }
}
