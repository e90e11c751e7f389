/**
 * The stream socket: the one web socket to the price stream that a screen
 * owns (the market screen's price stream, the home shell's funds stream).
 * It authenticates as soon as it opens, adds the clear session token, read
 * and decrypted anew, to every message it sends, and sends only on an open
 * socket. Its states:
 *
 *   none        no socket (at first, after the owner closed it, after the
 *               server closed it)
 *   connecting  a socket was made and has not opened yet
 *   open        it opened and sent the authentication message
 *   answered    at least one message came since it opened
 *   closed      the owner has gone; nothing opens any more
 *
 * `connect` opens a new socket unless the current one is open and has
 * answered; a socket that is replaced is closed, and its late events are
 * ignored. An error opens a new socket at once. When the server closes the
 * current socket, the socket is dropped and a new one opens after the reopen
 * wait (`timings.streamReopenDelayMs`), again after each further close, for
 * as long as the owner lives and may open one (`mayOpen`). From such a close
 * (or, with `errorIsLoss`, from an error of a socket that had answered)
 * until a later socket answers, the stream is lost: `onLost` says so once,
 * and the answer that ends it comes to `onAnswered` with `afterLoss`. A
 * socket the owner closes itself (`close`) never reopens.
 *
 * Usage:
 *   const socket = useStreamSocket({ store, url, onMessage, onAnswered, onLost })
 *   socket.connect(); socket.send({ type: 'MS', marketIds }); socket.close()
 */
import { computed, onScopeDispose, ref } from 'vue'
import { timings } from '@/config'
import { streamTypes } from './protocol'
import type { AppStore } from './appStore'
import { decryptOrEmpty } from './cryptoHelper'
import { OwnedTimers } from './ownedTimers'
import { bindSocket, closeQuietly, openWebSocket, SOCKET_OPEN, type StreamSocket } from '@/platform/webSocket'

export type StreamState = 'none' | 'connecting' | 'open' | 'answered' | 'closed'

export interface StreamSocketOptions {
  store: Pick<AppStore, 'state'>
  url: string
  createSocket?: (url: string) => StreamSocket
  /** Handles one message's data, after the socket has been marked answered. */
  onMessage: (data: unknown) => void
  /** The socket's first message came (before it is handled); `afterLoss` when it ends a loss of the stream. */
  onAnswered?: (afterLoss: boolean) => void
  /** The stream was lost: once per loss, until a socket answers again. */
  onLost?: () => void
  /** Whether a socket may open now; default always. */
  mayOpen?: () => boolean
  /** An error of a socket that had answered counts as a loss too. */
  errorIsLoss?: boolean
  /** How long after a server close the new socket opens. */
  reopenDelayMs?: number
}

export function useStreamSocket(options: StreamSocketOptions) {
  const createSocket = options.createSocket ?? openWebSocket
  const mayOpen = options.mayOpen ?? (() => true)
  const reopenDelayMs = options.reopenDelayMs ?? timings.streamReopenDelayMs
  const timers = new OwnedTimers()
  const state = ref<StreamState>('none')
  /** The socket has answered (the screens' `websockAuthed`). */
  const answered = computed(() => state.value === 'answered')
  let socket: StreamSocket | null = null
  /** The stream has lost its socket and no socket has answered since. */
  let lost = false

  const isOpen = (current: StreamSocket | null): current is StreamSocket => current !== null && current.readyState === SOCKET_OPEN

  /** Sends a message with the clear token on an open socket; nothing otherwise. */
  function send(message: Record<string, unknown>): void {
    if (!isOpen(socket)) return
    socket.send(JSON.stringify({ ...message, token: decryptOrEmpty(options.store.state.apiToken) }))
  }

  function markLost(): void {
    if (lost) return
    lost = true
    options.onLost?.()
  }

  function onOpen(): void {
    state.value = 'open'
    send({ type: streamTypes.auth })
  }

  function onMessage(event: MessageEvent): void {
    if (state.value !== 'answered') {
      state.value = 'answered'
      const afterLoss = lost
      lost = false
      options.onAnswered?.(afterLoss)
    }
    options.onMessage(event.data)
  }

  function onError(): void {
    if (state.value === 'answered' && options.errorIsLoss) markLost()
    state.value = 'connecting'
    connect()
  }

  /** The server closed the current socket: it is dropped, and a new one opens after the wait. */
  function onClose(): void {
    socket = null
    state.value = 'none'
    if (!mayOpen()) return
    markLost()
    timers.later(connect, reopenDelayMs, 'reopen')
  }

  /** Opens a new socket unless the current one is open and has answered. */
  function connect(): void {
    if (state.value === 'closed' || !mayOpen()) return
    if (isOpen(socket) && state.value === 'answered') return
    timers.cancel('reopen')
    const replaced = socket
    const made = createSocket(options.url)
    socket = made
    state.value = 'connecting'
    bindSocket(made, () => made === socket, { open: onOpen, message: onMessage, error: onError, close: onClose })
    if (replaced) closeQuietly(replaced)
  }

  /** The owner closes the socket: no reopen, and its late events are ignored. */
  function close(): void {
    timers.cancel('reopen')
    lost = false
    const current = socket
    socket = null
    if (state.value !== 'closed') state.value = 'none'
    if (current) closeQuietly(current)
  }

  onScopeDispose(() => {
    close()
    timers.clearAll()
    state.value = 'closed'
  })

  return {
    state,
    answered,
    connect,
    send,
    close,
    /** Whether the socket is open now. */
    isOpen: () => isOpen(socket),
    /** The current socket, for tests and diagnostics. */
    current: () => socket,
  }
}
