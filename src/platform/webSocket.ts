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
