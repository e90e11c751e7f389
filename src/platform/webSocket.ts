/** The part of the web view's web socket that the app's streams use. */
export interface StreamSocket {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  send(data: string): void
  close(): void
}

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1

export function openWebSocket(url: string): StreamSocket {
  return new WebSocket(url)
}

/** Closes a socket that is connecting or open; a closing or closed one is left alone. */
export function closeIfLive(socket: StreamSocket): void {
  if (socket.readyState === SOCKET_CONNECTING || socket.readyState === SOCKET_OPEN) socket.close()
}

export interface SocketHandlers {
  open(): void
  message(event: MessageEvent): void
  error(): void
  close(): void
}

/**
 * Binds a socket's four events to its owner's handlers, which run only while
 * `isCurrent` says the socket is still the owner's: a replaced socket's late
 * events are ignored.
 */
export function bindSocket(socket: StreamSocket, isCurrent: () => boolean, handlers: SocketHandlers): void {
  socket.onopen = () => {
    if (isCurrent()) handlers.open()
  }
  socket.onmessage = (event) => {
    if (isCurrent()) handlers.message(event)
  }
  socket.onerror = () => {
    if (isCurrent()) handlers.error()
  }
  socket.onclose = () => {
    if (isCurrent()) handlers.close()
  }
}

/** Drops a socket's handlers and closes it when it is connecting or open. */
export function closeQuietly(socket: StreamSocket): void {
  socket.onopen = null
  socket.onmessage = null
  socket.onerror = null
  socket.onclose = null
  closeIfLive(socket)
}

/**
 * The way back of a stream whose socket was lost while its screen lives.
 * `closed` (the server closed the current socket) opens a new one through
 * `reopen` after the fixed delay, again after each further close; `failed`
 * (a socket that had answered failed, and the owner reconnects at once) only
 * marks the stream lost. The first answer of a later socket ends the loss:
 * `answered` then says so once, so that the owner loads what it shows again.
 * `stop` (the owner closed its socket itself, or goes) ends both.
 */
export class StreamReopen {
  private timer: ReturnType<typeof setTimeout> | undefined
  private lost = false

  constructor(
    private readonly delayMs: number,
    private readonly reopen: () => void,
  ) {}

  /** The stream has lost its socket and not had an answer since. */
  get isLost(): boolean {
    return this.lost
  }

  closed(): void {
    this.lost = true
    this.cancelTimer()
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.reopen()
    }, this.delayMs)
  }

  failed(): void {
    this.lost = true
  }

  /** A socket has answered: true once, when the stream was lost. */
  answered(): boolean {
    const wasLost = this.lost
    this.lost = false
    return wasLost
  }

  /** Another way opened a new socket: the pending reopen is not needed. */
  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  stop(): void {
    this.cancelTimer()
    this.lost = false
  }
}
