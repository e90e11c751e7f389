/**
 * A small STOMP 1.2 frame server over web sockets (the `ws` package, without
 * a server of its own: the simulator's HTTP server hands it the upgrades of
 * its path).
 *
 * It speaks CONNECT (or STOMP) and CONNECTED, SUBSCRIBE, UNSUBSCRIBE, SEND,
 * DISCONNECT, RECEIPT for every frame that asks for one, ACK and NACK (taken
 * and ignored: every subscription acknowledges itself), MESSAGE with
 * `subscription`, `message-id` and `content-length`, and ERROR, after which
 * it closes the connection. Bodies are UTF-8 and `content-length` counts
 * bytes; a client body without one ends at the first NUL. Header values are
 * escaped as STOMP 1.2 says, except in CONNECT and CONNECTED. Heart-beats
 * run as negotiated; the server offers none unless it is told to.
 *
 * What a destination means is left to the hooks: a SUBSCRIBE and a SEND are
 * handed on, and `publish` / `sendTo` deliver MESSAGE frames to the
 * subscriptions of a destination.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { closeWithServer } from '../http'

export interface StompFrame {
  command: string
  headers: Record<string, string>
  body: Buffer
}

export interface StompSession {
  readonly id: string
  /** Between CONNECTED and DISCONNECT. */
  connected: boolean
  /** Subscription id → destination. */
  readonly subscriptions: Map<string, string>
  /** The negotiated heart-beat periods in ms: server → client and client → server (0: none). */
  heartBeat: { outgoing: number; incoming: number }
}

/** A session as the test control lists it. */
export interface StompSessionInfo {
  id: string
  connected: boolean
  heartBeat: { outgoing: number; incoming: number }
  subscriptions: Array<{ id: string; destination: string }>
}

export interface StompHooks {
  /** A SUBSCRIBE was taken. */
  subscribed?(session: StompSession, destination: string, subscriptionId: string): void
  /** A SEND arrived, its body decoded as UTF-8. */
  received?(session: StompSession, destination: string, body: string, headers: Record<string, string>): void
  /** A session ended: DISCONNECT, ERROR or the socket's close. */
  ended?(session: StompSession): void
}

export type StompLogEvent =
  | 'open'
  | 'connect'
  | 'subscribe'
  | 'unsubscribe'
  | 'send'
  | 'disconnect'
  | 'error'
  | 'heartbeat-lost'
  | 'close'

export interface StompLogEntry {
  seq: number
  time: number
  sessionId: string
  event: StompLogEvent
  destination?: string
  subscription?: string
  receipt?: string
  message?: string
  body?: string
  code?: number
}

export interface StompServerOptions {
  hooks?: StompHooks
  /** The heart-beats the server offers: it can send every [0] ms and wants one every [1] ms; 0 is none. */
  heartBeat?: [number, number]
  /** The largest frame a client may send, in bytes. */
  maxFrameBytes?: number
  /** How long after DISCONNECT the server waits for the client to close the socket. */
  closeGraceMs?: number
  /** Keeps a log of what happened (the test control reads it). */
  log?: boolean
  now?: () => number
  serverName?: string
}

/** A client frame that breaks the protocol: answered with ERROR, then the connection closes. */
export class FrameError extends Error {
  constructor(
    message: string,
    readonly detail = '',
    readonly receipt?: string,
  ) {
    super(message)
  }
}

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00
const VERSION = '1.2'
const MAX_LOG = 5000
const NO_ESCAPES = new Set(['CONNECT', 'CONNECTED'])
const CLIENT_COMMANDS = new Set([
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
])

function decodeHeader(text: string, escaped: boolean): string {
  if (!escaped || !text.includes('\\')) return text
  return text.replace(/\\(.?)/g, (_match, next: string) => {
    if (next === 'n') return '\n'
    if (next === 'r') return '\r'
    if (next === 'c') return ':'
    if (next === '\\') return '\\'
    throw new FrameError('invalid header escape', `"\\${next}" is not a STOMP 1.2 escape`)
  })
}

function encodeHeader(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/:/g, '\\c')
}

/** One frame as bytes: command, headers, blank line, body, NUL. */
export function encodeFrame(command: string, headers: Record<string, string>, body: Buffer | string = ''): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const escape = !NO_ESCAPES.has(command)
  const all: Record<string, string> = { ...headers }
  if (bytes.length > 0) all['content-length'] = String(bytes.length)
  const lines = Object.entries(all).map(([name, value]) =>
    escape ? `${encodeHeader(name)}:${encodeHeader(value)}` : `${name}:${value}`,
  )
  const head = Buffer.from(`${command}\n${lines.map((line) => `${line}\n`).join('')}\n`, 'utf8')
  return Buffer.concat([head, bytes, Buffer.from([NUL])])
}

/**
 * Reads frames from a byte stream that may cut them anywhere. EOLs between
 * frames are heart-beats.
 */
export class FrameReader {
  private buffer: Buffer = Buffer.alloc(0)

  constructor(private readonly maxFrameBytes = 64 * 1024) {}

  /** Appends bytes; answers the frames and heart-beats completed by them. */
  push(chunk: Buffer): Array<StompFrame | 'heartbeat'> {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk])
    const out: Array<StompFrame | 'heartbeat'> = []
    for (;;) {
      let start = 0
      while (start < this.buffer.length) {
        if (this.buffer[start] === LF) start += 1
        else if (this.buffer[start] === CR && this.buffer[start + 1] === LF) start += 2
        else break
        out.push('heartbeat')
      }
      this.buffer = this.buffer.subarray(start)
      if (this.buffer.length === 0) return out
      const frame = this.next()
      if (frame === null) {
        if (this.buffer.length > this.maxFrameBytes) {
          throw new FrameError('frame too large', `a frame may hold at most ${this.maxFrameBytes} bytes`)
        }
        return out
      }
      out.push(frame)
    }
  }

  /** The first whole frame of the buffer, consumed; null while it is incomplete. */
  private next(): StompFrame | null {
    const buffer = this.buffer
    const lines: string[] = []
    let position = 0
    for (;;) {
      const end = buffer.indexOf(LF, position)
      if (end < 0) return null
      let line = buffer.subarray(position, end).toString('utf8')
      if (line.endsWith('\r')) line = line.slice(0, -1)
      position = end + 1
      if (line === '') break
      lines.push(line)
    }
    const command = lines.shift() ?? ''
    const escaped = !NO_ESCAPES.has(command)
    const headers: Record<string, string> = {}
    for (const line of lines) {
      const colon = line.indexOf(':')
      if (colon < 0) throw new FrameError('malformed header', `"${line.slice(0, 80)}" has no ":"`)
      const name = decodeHeader(line.slice(0, colon), escaped)
      // a repeated header: the first one counts
      if (!(name in headers)) headers[name] = decodeHeader(line.slice(colon + 1), escaped)
    }
    let body: Buffer
    const length = headers['content-length']
    if (length !== undefined) {
      if (!/^\d+$/.test(length)) throw new FrameError('invalid content-length', `"${length}" is not a number of bytes`)
      const bytes = Number(length)
      if (bytes > this.maxFrameBytes) {
        throw new FrameError('frame too large', `a frame may hold at most ${this.maxFrameBytes} bytes`)
      }
      if (buffer.length < position + bytes + 1) return null
      if (buffer[position + bytes] !== NUL) {
        throw new FrameError('body longer than content-length', 'the byte after the body must be NUL')
      }
      body = Buffer.from(buffer.subarray(position, position + bytes))
      position += bytes + 1
    } else {
      const end = buffer.indexOf(NUL, position)
      if (end < 0) return null
      body = Buffer.from(buffer.subarray(position, end))
      position = end + 1
    }
    this.buffer = buffer.subarray(position)
    return { command, headers, body }
  }
}

interface Connection extends StompSession {
  ws: WebSocket
  reader: FrameReader
  messageSeq: number
  /** When the client last sent anything, on the monotonic clock (not `now`, which a test may move). */
  lastSeen: number
  timers: Array<ReturnType<typeof setInterval>>
  /** DISCONNECT or ERROR: later frames are not read. */
  ending: boolean
  ended: boolean
}

export class StompServer {
  readonly log: StompLogEntry[] = []
  private readonly wss: WebSocketServer
  private readonly connections = new Map<string, Connection>()
  private readonly hooks: StompHooks
  private readonly offered: [number, number]
  private readonly maxFrameBytes: number
  private readonly closeGraceMs: number
  private readonly keepLog: boolean
  private readonly now: () => number
  private readonly serverName: string
  private nextSession = 1
  private seq = 0
  private closed = false

  constructor(options: StompServerOptions = {}) {
    this.hooks = options.hooks ?? {}
    this.offered = options.heartBeat ?? [0, 0]
    this.maxFrameBytes = options.maxFrameBytes ?? 64 * 1024
    this.closeGraceMs = options.closeGraceMs ?? 1000
    this.keepLog = options.log ?? false
    this.now = options.now ?? Date.now
    this.serverName = options.serverName ?? 'sim-stomp/1.0'
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.maxFrameBytes * 4 })
  }

  /** The upgrade handler of the endpoint's path. */
  readonly upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (this.closed) {
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
  }

  /** Closes the endpoint's sockets when the server closes, so that closing does not wait for them. */
  attach(server: Server): void {
    closeWithServer(server, () => this.close())
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    for (const connection of this.connections.values()) this.drop(connection, 1001, 'server closing')
    for (const ws of this.wss.clients) setTimeout(() => ws.terminate(), 500).unref()
    this.wss.close()
  }

  // ---- delivery ----

  /** A MESSAGE to every subscription of the destination; answers how many went out. */
  publish(destination: string, body: unknown): number {
    let count = 0
    for (const connection of this.connections.values()) count += this.deliver(connection, destination, body)
    return count
  }

  /** A MESSAGE to the subscriptions of one session on the destination. */
  sendTo(session: StompSession, destination: string, body: unknown): number {
    const connection = this.connections.get(session.id)
    return connection ? this.deliver(connection, destination, body) : 0
  }

  /** Whether any connected session subscribes to the destination. */
  hasSubscribers(destination: string): boolean {
    for (const connection of this.connections.values()) {
      if (!connection.connected) continue
      for (const subscribed of connection.subscriptions.values()) if (subscribed === destination) return true
    }
    return false
  }

  /** The destinations that connected sessions subscribe to. */
  destinations(): Set<string> {
    const result = new Set<string>()
    for (const connection of this.connections.values()) {
      if (connection.connected) for (const destination of connection.subscriptions.values()) result.add(destination)
    }
    return result
  }

  sessions(): StompSessionInfo[] {
    return [...this.connections.values()].map((connection) => ({
      id: connection.id,
      connected: connection.connected,
      heartBeat: { ...connection.heartBeat },
      subscriptions: [...connection.subscriptions].map(([id, destination]) => ({ id, destination })),
    }))
  }

  /** Closes the sockets (all of them, or one session's); answers how many. */
  closeSessions(sessionId?: string): number {
    let count = 0
    for (const connection of this.connections.values()) {
      if (sessionId !== undefined && connection.id !== sessionId) continue
      this.drop(connection, 1000, 'closed by the server')
      count += 1
    }
    return count
  }

  private deliver(connection: Connection, destination: string, body: unknown): number {
    if (!connection.connected || connection.ws.readyState !== WebSocket.OPEN) return 0
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    const type = typeof body === 'string' ? 'text/plain;charset=utf-8' : 'application/json;charset=utf-8'
    let count = 0
    for (const [subscription, subscribed] of connection.subscriptions) {
      if (subscribed !== destination) continue
      connection.messageSeq += 1
      this.write(
        connection,
        encodeFrame(
          'MESSAGE',
          {
            destination,
            'message-id': `${connection.id}-${connection.messageSeq}`,
            subscription,
            'content-type': type,
          },
          text,
        ),
      )
      count += 1
    }
    return count
  }

  // ---- connections ----

  private accept(ws: WebSocket): void {
    const connection: Connection = {
      id: `s${this.nextSession++}`,
      ws,
      connected: false,
      subscriptions: new Map(),
      heartBeat: { outgoing: 0, incoming: 0 },
      reader: new FrameReader(this.maxFrameBytes),
      messageSeq: 0,
      lastSeen: performance.now(),
      timers: [],
      ending: false,
      ended: false,
    }
    this.connections.set(connection.id, connection)
    this.record(connection, 'open')
    ws.on('message', (data) => this.receive(connection, data))
    ws.on('close', (code) => {
      this.stopTimers(connection)
      this.connections.delete(connection.id)
      this.end(connection)
      this.record(connection, 'close', { code })
    })
    ws.on('error', () => ws.terminate())
  }

  private receive(connection: Connection, data: RawData): void {
    if (connection.ending) return
    connection.lastSeen = performance.now()
    const chunk = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    let items: Array<StompFrame | 'heartbeat'>
    try {
      items = connection.reader.push(chunk)
    } catch (error) {
      this.fail(connection, error)
      return
    }
    for (const item of items) {
      if (item === 'heartbeat' || connection.ending) continue
      try {
        this.handle(connection, item)
      } catch (error) {
        this.fail(connection, error, item.headers.receipt)
        return
      }
    }
  }

  private handle(connection: Connection, frame: StompFrame): void {
    const { command, headers } = frame
    if (!CLIENT_COMMANDS.has(command)) throw new FrameError('unknown command', `"${command.slice(0, 40)}" is not a client frame`)
    if (command === 'CONNECT' || command === 'STOMP') {
      this.connect(connection, headers)
      return
    }
    if (!connection.connected) throw new FrameError('not connected', 'the first frame must be CONNECT')
    const required = (name: string): string => {
      const value = headers[name]
      if (value === undefined || value === '') throw new FrameError(`${command} needs the ${name} header`)
      return value
    }
    switch (command) {
      case 'SUBSCRIBE': {
        const destination = required('destination')
        const id = required('id')
        if (connection.subscriptions.has(id)) throw new FrameError('duplicate subscription id', `id "${id}" is in use`)
        connection.subscriptions.set(id, destination)
        this.record(connection, 'subscribe', { destination, subscription: id })
        this.receipt(connection, headers)
        this.hooks.subscribed?.(connection, destination, id)
        return
      }
      case 'UNSUBSCRIBE': {
        const id = required('id')
        const destination = connection.subscriptions.get(id)
        connection.subscriptions.delete(id)
        this.record(connection, 'unsubscribe', { destination, subscription: id })
        this.receipt(connection, headers)
        return
      }
      case 'SEND': {
        const destination = required('destination')
        const body = frame.body.toString('utf8')
        this.record(connection, 'send', { destination, body })
        this.receipt(connection, headers)
        this.hooks.received?.(connection, destination, body, headers)
        return
      }
      case 'ACK':
      case 'NACK':
        required('id')
        this.receipt(connection, headers)
        return
      case 'DISCONNECT':
        this.record(connection, 'disconnect', { receipt: headers.receipt })
        this.receipt(connection, headers)
        connection.connected = false
        connection.subscriptions.clear()
        this.stopTimers(connection)
        this.end(connection)
        // the client closes the socket once it has the receipt; one that does not is closed
        connection.ending = true
        setTimeout(() => this.drop(connection, 1000, 'disconnected'), this.closeGraceMs).unref()
        return
      default:
        throw new FrameError('transactions are not supported', `${command} is not served here`)
    }
  }

  private connect(connection: Connection, headers: Record<string, string>): void {
    if (connection.connected) throw new FrameError('already connected')
    const versions = (headers['accept-version'] ?? '').split(',').map((version) => version.trim())
    if (!versions.includes(VERSION)) throw new FrameError('unsupported protocol version', `supported versions are ${VERSION}`)
    const asked = headers['heart-beat'] ?? '0,0'
    const match = /^(\d+),(\d+)$/.exec(asked.replace(/\s/g, ''))
    if (!match) throw new FrameError('invalid heart-beat', `"${asked.slice(0, 40)}" is not two numbers`)
    const [clientSends, clientWants] = [Number(match[1]), Number(match[2])]
    const [serverSends, serverWants] = this.offered
    connection.heartBeat = {
      outgoing: serverSends > 0 && clientWants > 0 ? Math.max(serverSends, clientWants) : 0,
      incoming: clientSends > 0 && serverWants > 0 ? Math.max(clientSends, serverWants) : 0,
    }
    connection.connected = true
    this.write(
      connection,
      encodeFrame('CONNECTED', {
        version: VERSION,
        'heart-beat': `${serverSends},${serverWants}`,
        session: connection.id,
        server: this.serverName,
      }),
    )
    this.record(connection, 'connect')
    this.startHeartBeats(connection)
  }

  private startHeartBeats(connection: Connection): void {
    const { outgoing, incoming } = connection.heartBeat
    if (outgoing > 0) {
      const timer = setInterval(() => {
        if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send('\n')
      }, outgoing)
      timer.unref()
      connection.timers.push(timer)
    }
    if (incoming > 0) {
      // a client silent for two periods has gone
      const timer = setInterval(() => {
        if (performance.now() - connection.lastSeen <= incoming * 2) return
        this.record(connection, 'heartbeat-lost')
        this.drop(connection, 1000, 'no heart-beat')
      }, incoming)
      timer.unref()
      connection.timers.push(timer)
    }
  }

  private receipt(connection: Connection, headers: Record<string, string>): void {
    const id = headers.receipt
    if (id !== undefined) this.write(connection, encodeFrame('RECEIPT', { 'receipt-id': id }))
  }

  /** ERROR, then the connection ends. */
  private fail(connection: Connection, error: unknown, receipt?: string): void {
    const problem = error instanceof FrameError ? error : new FrameError('server error', String(error))
    const headers: Record<string, string> = { message: problem.message, 'content-type': 'text/plain;charset=utf-8' }
    if (receipt !== undefined) headers['receipt-id'] = receipt
    this.record(connection, 'error', { message: problem.message })
    this.write(connection, encodeFrame('ERROR', headers, problem.detail))
    connection.connected = false
    connection.ending = true
    this.stopTimers(connection)
    this.end(connection)
    this.drop(connection, 1002, 'protocol error')
  }

  private end(connection: Connection): void {
    if (connection.ended) return
    connection.ended = true
    this.hooks.ended?.(connection)
  }

  private drop(connection: Connection, code: number, reason: string): void {
    const { ws } = connection
    if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.close(code, reason)
  }

  private stopTimers(connection: Connection): void {
    for (const timer of connection.timers) clearInterval(timer)
    connection.timers.length = 0
  }

  private write(connection: Connection, frame: Buffer): void {
    if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(frame, { binary: false })
  }

  private record(connection: Connection, event: StompLogEvent, extra: Partial<StompLogEntry> = {}): void {
    if (!this.keepLog) return
    const entry: StompLogEntry = { seq: ++this.seq, time: this.now(), sessionId: connection.id, event }
    for (const [key, value] of Object.entries(extra)) if (value !== undefined) (entry as unknown as Record<string, unknown>)[key] = value
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
  }
}
