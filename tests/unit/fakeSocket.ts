/** A fake web socket for the stream tests: records what is sent and plays server events. */
import type { StreamSocket } from '@/platform/webSocket'

export class FakeSocket implements StreamSocket {
  static all: FakeSocket[] = []
  readyState = 0
  readonly sent: unknown[] = []
  /** When it was made (on the fake clock in tests that use one). */
  readonly madeAt = Date.now()
  closedByClient = false
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }

  static reset(): void {
    FakeSocket.all = []
  }

  static last(): FakeSocket {
    const socket = FakeSocket.all.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data))
  }

  close(): void {
    this.closedByClient = true
    this.readyState = 3
  }

  // ---- server side ----

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent)
  }

  fail(): void {
    this.onerror?.(new Event('error'))
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }

  drop(): void {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
}
