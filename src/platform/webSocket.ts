/**
 * The web view's web socket, as far as the app's streams use it: opening one,
 * binding its events to the handlers of its owner, and closing it quietly.
 * The stream's states and its way back after a loss are the stream
 * socket's (core/streamSocket).
 */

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
