/**
 * The simulator's server for unit tests: a simulator in test mode listening
 * on free loopback ports, with the typed client of its test control, calls
 * of its API, and price-stream sockets that keep every frame they receive.
 *
 * `useSimServer()` gives a test file one such server, listening for the
 * file's tests (its sockets are closed after each test); `new SimServer()`
 * makes a further one that a test starts and closes itself.
 * `useFreshSession(server)` resets it before each test and calls its API as
 * a new session of a demo account.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { buildSimulator, listenSimulator, type BuiltSimulator } from '../../../sim/build'
import { controlClient, type ControlClient } from '../../../sim/control/client'
import type { Simulator } from '../../../sim/simulator'
import { STREAM_PATH } from '../../../sim/stream/priceStream'

export type Frame = Record<string, unknown>

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits until `test` holds, looking every few milliseconds; throws after `ms`. */
export async function waitFor(test: () => boolean, what: string, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(5)
  }
}

export interface CallOptions {
  /** POST unless told. */
  method?: string
  /** Sent as JSON, except on a GET. */
  body?: unknown
  /** The session token, sent in `X-Authentication`. */
  token?: string
}

/** A price-stream socket that keeps every frame it receives and waits for the ones a test asks for. */
export class StreamClient {
  readonly frames: unknown[] = []
  readonly closed: Promise<{ code: number; reason: string }>
  private read = 0
  private wake: (() => void) | undefined

  constructor(
    readonly ws: WebSocket,
    readonly token: string,
  ) {
    ws.on('message', (data) => {
      const text = data.toString()
      try {
        this.frames.push(JSON.parse(text))
      } catch {
        this.frames.push(text)
      }
      this.wake?.()
    })
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  }

  /** Sends a message with the client's token (or another one). */
  send(message: Frame, token = this.token): void {
    this.ws.send(JSON.stringify({ ...message, token }))
  }

  /** The frames of a type received so far. */
  all(type: string): Frame[] {
    return (this.frames as Frame[]).filter((frame) => frame?.type === type)
  }

  /** The next unread frame of a type (every frame read before it is passed over). */
  async next(type: string, timeout = 2000): Promise<Frame> {
    const until = Date.now() + timeout
    for (;;) {
      while (this.read < this.frames.length) {
        const frame = this.frames[this.read++] as Frame
        if (frame?.type === type) return frame
      }
      const left = until - Date.now()
      if (left <= 0) throw new Error(`no ${type} frame within ${timeout} ms; got ${JSON.stringify(this.frames)}`)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.wake = () => {
          clearTimeout(timer)
          resolve()
        }
      })
    }
  }

  /** The frames of a type that arrive within `ms`. */
  async during(type: string, ms: number): Promise<Frame[]> {
    const from = this.frames.length
    await sleep(ms)
    this.read = this.frames.length
    return (this.frames.slice(from) as Frame[]).filter((frame) => frame?.type === type)
  }
}

export class SimServer {
  readonly built: BuiltSimulator
  readonly sim: Simulator
  /** The test control, by route name. */
  readonly control: ControlClient
  private origin = ''
  private framesOrigin = ''
  private readonly sockets = new Set<WebSocket>()

  constructor(options: { testMode?: boolean; staticDir?: string | null } = {}) {
    this.built = buildSimulator({ testMode: options.testMode ?? true, staticDir: options.staticDir ?? null })
    this.sim = this.built.sim
    this.control = controlClient(() => this.origin)
  }

  /** The app's, API's and control's origin, such as http://127.0.0.1:40123. */
  get base(): string {
    return this.origin
  }

  /** The origin of the live-TV and live-score pages. */
  get framesBase(): string {
    return this.framesOrigin
  }

  get port(): number {
    return Number(new URL(this.origin).port)
  }

  async listen(): Promise<void> {
    const ports = await listenSimulator(this.built, { port: 0 })
    this.origin = `http://127.0.0.1:${ports.port}`
    this.framesOrigin = `http://127.0.0.1:${ports.framesPort}`
  }

  /** Closes the sockets the tests opened and both servers. */
  async close(): Promise<void> {
    this.closeStreams()
    await Promise.all(
      [this.built.server, this.built.framesServer].map(
        (server) => new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve())),
      ),
    )
  }

  /** A session of a demo account. */
  session(username = 'demo'): string {
    return this.sim.accounts.openSession(username)
  }

  /** A request to a path of the simulator's origin. */
  send(path: string, { method = 'POST', body, token }: CallOptions = {}): Promise<Response> {
    const get = method === 'GET'
    return fetch(this.origin + path, {
      method,
      headers: {
        ...(get ? {} : { 'Content-Type': 'application/json' }),
        ...(token === undefined ? {} : { 'X-Authentication': token }),
      },
      body: get ? undefined : JSON.stringify(body ?? {}),
    })
  }

  /** A request's status and its body, read as JSON (as text when it is not JSON, undefined when empty). */
  async reply<T = unknown>(path: string, options: CallOptions = {}): Promise<{ status: number; body: T }> {
    const response = await this.send(path, options)
    const text = await response.text()
    let body: unknown = undefined
    if (text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        body = text
      }
    }
    return { status: response.status, body: body as T }
  }

  /** An open price-stream socket of a user, not yet authenticated. */
  async openStream(username = 'demo', token = this.session(username)): Promise<StreamClient> {
    const ws = new WebSocket(this.origin.replace('http', 'ws') + STREAM_PATH)
    this.sockets.add(ws)
    const client = new StreamClient(ws, token)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return client
  }

  /** A price-stream socket of a user whose authentication has been answered. */
  async stream(username = 'demo', token = this.session(username)): Promise<StreamClient> {
    const client = await this.openStream(username, token)
    client.send({ type: 'AUTH' })
    await client.next('CON')
    return client
  }

  closeStreams(): void {
    for (const ws of this.sockets) ws.close()
    this.sockets.clear()
  }
}

/**
 * One simulator server for a test file, listening while its tests run; its
 * stream sockets are closed after each test. With `still`, nothing moves on
 * its own (books and fancy lines) unless a test asks.
 */
export function useSimServer(options: { staticDir?: string | null; still?: boolean } = {}): SimServer {
  const server = new SimServer({ staticDir: options.staticDir })
  beforeAll(async () => {
    await server.listen()
    if (options.still) {
      await server.control.pinMarkets({ pinned: true })
      await server.control.pinFancy({ pinned: true })
    }
  })
  afterEach(() => server.closeStreams())
  afterAll(() => server.close())
  return server
}

/** A limit order's place instruction, which lapses when its market turns in play. */
export function limitOrder(side: 'BACK' | 'LAY', selectionId: number, price: number, size: number, handicap = 0) {
  return { selectionId, handicap, side, limitOrder: { price, size, persistenceType: 'LAPSE' } }
}

/** The API as one session's user: the session is new for each test. */
export interface SessionApi {
  /** The token of the current test's session. */
  readonly token: string
  /** A POST to an operation under the API base as the session's user, or as the session `as`. */
  call<T = unknown>(path: string, body: unknown, as?: string): Promise<{ status: number; body: T }>
  /** The account funds of the session's user, or of the session `as`. */
  funds(as?: string): Promise<{ availableToBetBalance: number; exposure: number }>
}

/**
 * Before each test: the simulator reset, its stream messages sent without
 * lag, and a new session of `username`, which the answer calls the API as.
 */
export function useFreshSession(server: SimServer, username = 'demo'): SessionApi {
  let token = ''
  beforeEach(async () => {
    await server.control.reset()
    await server.control.streamLag({ ms: 0 })
    token = server.session(username)
  })
  const call = <T>(path: string, body: unknown, as = token) => server.reply<T>(`/api${path}`, { body, token: as })
  return {
    get token() {
      return token
    },
    call,
    funds: async (as) => (await call<{ availableToBetBalance: number; exposure: number }>('/getAccountFunds', {}, as)).body,
  }
}
