// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { Client, type IMessage, type IStompSocket } from '@stomp/stompjs'
import { encodeFrame, FrameReader, StompServer } from '../../../sim/stomp/stompServer'

/**
 * Tests the STOMP server from three sides: with a real stompjs client, with hand-written frames
 * over a plain WebSocket, and by feeding bytes straight to the frame reader. One server is shared
 * by most tests, and its hooks append to these arrays, which are not cleared between tests, so
 * checks look at the last entry or filter by session id. The heart-beat tests that need other
 * settings start their own server on another port. Since frames travel over real sockets, a test
 * waits for an effect to show before checking it.
 */
const received: Array<{ session: string; destination: string; body: string }> = []
const subscribed: string[] = []
const ended: string[] = []
/**
 * The log is switched on because a test reads the sequence of a session's events from it. The
 * short closing grace matters to the test whose client never closes its own socket.
 */
const stomp = new StompServer({
  log: true,
  closeGraceMs: 200,
  hooks: {
    received: (session, destination, body) => received.push({ session: session.id, destination, body }),
    subscribed: (_session, destination) => subscribed.push(destination),
    ended: (session) => ended.push(session.id),
  },
})
let server: Server
let url = ''

beforeAll(async () => {
  server = createServer()
  // The HTTP server only accepts connections; each WebSocket upgrade is handed over to the STOMP
  // server.
  server.on('upgrade', (req, socket, head) => stomp.upgrade(req, socket, head))
  stomp.attach(server)
  // Port 0 lets the system pick a free port, so the address can only be put together after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/stomp`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const clients: Client[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the clients, so none is deactivated again after
  // the next test. With `force` the socket is dropped without waiting for a receipt to DISCONNECT.
  await Promise.all(clients.splice(0).map((client) => client.deactivate({ force: true })))
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The condition is tried before the time is looked at, so one that already holds returns at once,
 * whatever the limit.
 */
async function until(test: () => boolean, what: string, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(5)
  }
}

/** A stompjs client over a `ws` socket, connected. */
async function connected(options: Partial<ConstructorParameters<typeof Client>[0]> = {}): Promise<Client> {
  const client = new Client({
    // The `ws` socket works for stompjs but its type differs, hence the cast.
    webSocketFactory: () => new WebSocket(url) as unknown as IStompSocket,
    reconnectDelay: 0,
    debug: () => undefined,
    ...options,
  })
  // Listed before it connects, so a client whose connection fails is still shut down after the
  // test.
  clients.push(client)
  await new Promise<void>((resolve, reject) => {
    // These handlers are set after construction and replace any of the same name given in
    // `options`. They must be in place before `activate`, or the promise might never settle.
    client.onConnect = () => resolve()
    client.onStompError = (frame) => reject(new Error(frame.headers.message))
    client.onWebSocketError = () => reject(new Error('socket error'))
    client.activate()
  })
  return client
}

/**
 * Undefined once the server has dropped the session, which is how a test sees that a socket has
 * gone.
 */
const sessionOf = (id: string) => stomp.sessions().find((session) => session.id === id)

describe('the STOMP frame server with a stompjs client', () => {
  it('connects on 1.2 without heart-beats, and delivers MESSAGE frames with their subscription, id and byte length', async () => {
    const client = await connected()
    const got: IMessage[] = []
    client.subscribe('/topic/a', (message) => got.push(message), { id: 'sub-a' })
    // `subscribe` only sends a frame; publishing before the server has handled it would reach
    // nobody.
    await until(() => subscribed.includes('/topic/a'), 'the subscription')
    // Holds characters of two, three and four bytes in UTF-8, so a content-length counted in
    // characters would come out too small.
    const text = 'Ünïcödé – ₹ 🏏'
    // `publish` returns how many subscriptions it delivered to, and sends an object as JSON.
    expect(stomp.publish('/topic/a', { text })).toBe(1)
    expect(stomp.publish('/topic/b', 'nobody listens')).toBe(0)
    await until(() => got.length === 1, 'the message')
    const [message] = got
    expect(JSON.parse(message.body)).toEqual({ text })
    expect(message.headers.subscription).toBe('sub-a')
    expect(message.headers['message-id']).toMatch(/\S/)
    expect(message.headers.destination).toBe('/topic/a')
    expect(Number(message.headers['content-length'])).toBe(Buffer.byteLength(JSON.stringify({ text }), 'utf8'))
    const session = stomp.sessions().at(-1)!
    // stompjs offers heart-beats by default, but this server has none configured, so both
    // directions settle at 0.
    expect(session).toMatchObject({ connected: true, heartBeat: { outgoing: 0, incoming: 0 } })
  })

  it('hands a SEND to its hook with its UTF-8 body, and answers a receipt when asked', async () => {
    const client = await connected()
    // The watch is registered before the frame is sent, so the receipt cannot arrive unnoticed.
    const receipt = new Promise<string>((resolve) => client.watchForReceipt('send-1', (frame) => resolve(frame.headers['receipt-id'])))
    client.publish({ destination: '/app/req', body: 'grüße', headers: { receipt: 'send-1' } })
    expect(await receipt).toBe('send-1')
    // Checked straight after the receipt without polling, so the hook must have run before the
    // receipt was sent.
    expect(received.at(-1)).toMatchObject({ destination: '/app/req', body: 'grüße' })
    client.publish({ destination: '/app/empty' })
    // No receipt was asked for this time, so the test has to poll for the hook's entry.
    await until(() => received.at(-1)?.destination === '/app/empty', 'the empty send')
    expect(received.at(-1)?.body).toBe('')
  })

  it('stops delivering after UNSUBSCRIBE', async () => {
    const client = await connected()
    const got: string[] = []
    const subscription = client.subscribe('/topic/u', (message) => got.push(message.body))
    await until(() => stomp.hasSubscribers('/topic/u'), 'the subscription')
    stomp.publish('/topic/u', 'one')
    await until(() => got.length === 1, 'the first message')
    subscription.unsubscribe()
    await until(() => !stomp.hasSubscribers('/topic/u'), 'the unsubscription')
    // A count of 0 shows that the server itself dropped the subscription, and not merely that the
    // client ignored the message.
    expect(stomp.publish('/topic/u', 'two')).toBe(0)
  })

  it('answers DISCONNECT with its receipt, on which the client closes; the session ends once', async () => {
    const client = await connected()
    const id = stomp.sessions().at(-1)!.id
    // Taken off the list so that the clean-up does not force the socket shut; this test is about
    // the orderly way out.
    clients.splice(clients.indexOf(client), 1)
    // Without `force`, stompjs sends DISCONNECT with a receipt header and closes its socket when
    // the receipt comes.
    await client.deactivate()
    await until(() => sessionOf(id) === undefined, 'the socket close')
    const events = stomp.log.filter((entry) => entry.sessionId === id).map((entry) => entry.event)
    expect(events).toEqual(['open', 'connect', 'disconnect', 'close'])
    expect(stomp.log.find((entry) => entry.sessionId === id && entry.event === 'disconnect')?.receipt).toMatch(/\S/)
    // The session could end by the DISCONNECT and again by the socket closing; the hook may run
    // for only one of them.
    expect(ended.filter((session) => session === id)).toHaveLength(1)
  })

  it('sends heart-beats as negotiated', async () => {
    // This server offers a beat every 40 ms and asks for none. The shared server sends no beats,
    // so a separate one is needed.
    const beating = new StompServer({ heartBeat: [40, 0] })
    const other = createServer()
    other.on('upgrade', (req, socket, head) => beating.upgrade(req, socket, head))
    beating.attach(other)
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const address = `ws://127.0.0.1:${(other.address() as AddressInfo).port}/`
    let beats = 0
    const client = new Client({
      webSocketFactory: () => new WebSocket(address) as unknown as IStompSocket,
      reconnectDelay: 0,
      heartbeatIncoming: 20,
      heartbeatOutgoing: 30,
      debug: () => undefined,
      onHeartbeatReceived: () => (beats += 1),
    })
    await new Promise<void>((resolve) => {
      client.onConnect = () => resolve()
      client.activate()
    })
    // the server sends every max(40, 20) ms; it wants none, so the client's offer of 30 is not taken up
    expect(beating.sessions()[0].heartBeat).toEqual({ outgoing: 40, incoming: 0 })
    // Two beats show that they repeat; a single one could be sent just on connecting.
    await until(() => beats >= 2, 'two heart-beats')
    // This client is not in the shared list, so it is shut down here, before the HTTP server whose
    // closing waits for open connections.
    await client.deactivate({ force: true })
    await new Promise<void>((resolve) => other.close(() => resolve()))
  })
})

/** A raw socket to the server, which keeps the frames it receives. */
async function raw(): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<number> }> {
  const ws = new WebSocket(url)
  const frames: string[] = []
  // Attached before the socket is open, so no early frame is lost. The close promise below is
  // likewise made at once, since the server may close before a test gets round to waiting for it.
  ws.on('message', (data) => frames.push(data.toString()))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, frames, closed }
}

/**
 * An empty line ends the headers and a NUL byte ends the frame; the tests below write their frames
 * in the same form.
 */
const CONNECT = 'CONNECT\naccept-version:1.2\nhost:sim\n\n\0'

describe('the STOMP frame server with raw frames', () => {
  it.each([
    ['a frame before CONNECT', 'SUBSCRIBE\nid:1\ndestination:/x\n\n\0', 'not connected'],
    ['a client that does not speak 1.2', 'CONNECT\naccept-version:1.0,1.1\n\n\0', 'unsupported protocol version'],
    ['a frame that is not STOMP', 'HELLO\n\n\0', 'unknown command'],
  ])('answers %s with ERROR and closes', async (_case, frame, message) => {
    const { ws, frames, closed } = await raw()
    ws.send(frame)
    await closed
    // Exactly one frame means that the client got the ERROR without a CONNECTED before it.
    expect(frames).toHaveLength(1)
    // Compares only the beginning, so further headers or a body may follow the message.
    expect(frames[0].startsWith(`ERROR\nmessage:${message}\n`)).toBe(true)
  })

  // Each case breaks one rule after a valid CONNECT. For example, a content-length of 2 with the
  // body "abc" puts "c" where the closing NUL must be, and `\t` is not among the escapes of STOMP
  // 1.2, which are `\r`, `\n`, `\c` and `\\`.
  it.each([
    ['a SUBSCRIBE without an id', 'SUBSCRIBE\ndestination:/x\n\n\0', 'SUBSCRIBE needs the id header'],
    ['a SEND without a destination', 'SEND\n\nbody\0', 'SEND needs the destination header'],
    ['a header escape STOMP 1.2 does not know', 'SEND\ndestination:/a\\tb\n\n\0', 'invalid header escape'],
    ['a body longer than its content-length', 'SEND\ndestination:/x\ncontent-length:2\n\nabc\0', 'body longer than content-length'],
    ['two subscriptions under one id', 'SUBSCRIBE\nid:1\ndestination:/x\n\n\0SUBSCRIBE\nid:1\ndestination:/y\n\n\0', 'duplicate subscription id'],
  ])('answers %s after CONNECT with ERROR and closes', async (_case, frame, message) => {
    const { ws, frames, closed } = await raw()
    ws.send(CONNECT)
    // Sent without waiting for CONNECTED, so the server must handle the frames in the order they
    // arrive.
    ws.send(frame)
    await closed
    expect(frames[0].startsWith('CONNECTED\nversion:1.2\nheart-beat:0,0\n')).toBe(true)
    expect(frames.at(-1)!.startsWith(`ERROR\nmessage:${message}\n`)).toBe(true)
  })

  it('reads frames cut across messages and several in one, with NUL in a counted body and escaped headers', async () => {
    const { ws, frames } = await raw()
    // CONNECT takes 38 bytes and the heart-beats 3. The cut at 10 falls inside a header name, and
    // the cut at 40 falls between the CR and LF of a heart-beat, so the last message begins with a
    // lone line feed and then the SEND.
    const bytes = Buffer.concat([
      Buffer.from(CONNECT),
      Buffer.from('\n\r\n'), // heart-beats between frames
      encodeFrame('SEND', { destination: '/app/x:y', receipt: 'r1' }, Buffer.from('a\0b', 'utf8')),
    ])
    ws.send(bytes.subarray(0, 10))
    ws.send(bytes.subarray(10, 40))
    ws.send(bytes.subarray(40))
    await until(() => frames.some((frame) => frame.startsWith('RECEIPT')), 'the receipt')
    // The body arrives whole, so the NUL in it was read by length and not as the end of the frame,
    // and the colon in the destination survived its escaping.
    expect(received.at(-1)).toMatchObject({ destination: '/app/x:y', body: 'a\0b' })
    ws.close()
  })

  it('closes a client that sends DISCONNECT but keeps its socket open', async () => {
    const { ws, frames, closed } = await raw()
    ws.send(CONNECT)
    ws.send('DISCONNECT\nreceipt:bye\n\n\0')
    // The test never closes the socket, so this resolves only if the server does so itself, with
    // the normal closure code.
    expect(await closed).toBe(1000)
    // The receipt is the last frame, so the client has its answer before the socket goes.
    expect(frames.at(-1)).toBe('RECEIPT\nreceipt-id:bye\n\n\0')
  })
})

describe('incoming heart-beats', () => {
  it('drops a client silent for two periods, and keeps one that beats even when the clock it logs by jumps', async () => {
    let offset = 0
    // The server asks for a beat every 40 ms, and its clock is the real time plus an offset that
    // the test can move.
    const watching = new StompServer({ heartBeat: [0, 40], log: true, now: () => Date.now() + offset })
    const other = createServer()
    other.on('upgrade', (req, socket, head) => watching.upgrade(req, socket, head))
    watching.attach(other)
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const address = `ws://127.0.0.1:${(other.address() as AddressInfo).port}/`
    const open = async () => {
      const ws = new WebSocket(address)
      // Zero means still open, since it is not a code a WebSocket can close with.
      let code = 0
      ws.on('close', (closeCode) => (code = closeCode))
      await new Promise((resolve) => ws.once('open', resolve))
      ws.send('CONNECT\naccept-version:1.2\nheart-beat:40,0\n\n\0')
      // Waits for the first frame, the answer to CONNECT, so the session is set up before the test
      // goes on.
      await new Promise((resolve) => ws.once('message', resolve))
      return { ws, code: () => code }
    }
    const beating = await open()
    const silent = await open()
    // A lone line feed is a heart-beat. One every 20 ms is twice as often as agreed, which leaves
    // room for a late timer.
    const beat = setInterval(() => beating.ws.send('\n'), 20)
    try {
      // a test moving the simulated clock back or forth says nothing about the clients
      offset = -3_600_000
      // The clock has just gone back an hour. Silence measured by it would come out negative, and
      // the silent client would not be dropped within the wait.
      await until(() => silent.code() !== 0, 'the silent client to be dropped')
      expect(silent.code()).toBe(1000)
      // Exactly one entry: only the silent client was lost, and it was logged once.
      expect(watching.log.filter((entry) => entry.event === 'heartbeat-lost')).toHaveLength(1)
      offset = 3_600_000
      // 200 ms is five periods, more than the two after which a silent client is dropped. Now the
      // clock is an hour ahead, so measuring silence by it would drop the beating client as well.
      await sleep(200)
      expect(beating.code()).toBe(0)
    } finally {
      // In `finally`, so that a failed check does not leave the timer running after the test.
      clearInterval(beat)
      await new Promise<void>((resolve) => other.close(() => resolve()))
    }
  })
})

describe('the frame reader', () => {
  it('waits for the rest of a frame, and refuses one larger than its bound', () => {
    const reader = new FrameReader(64)
    // The reader keeps unfinished bytes between calls and returns only complete frames, so without
    // a NUL the answer is an empty list.
    expect(reader.push(Buffer.from('SEND\ndestination:/x\n\nabc'))).toEqual([])
    const [frame] = reader.push(Buffer.from('def\0'))
    expect(frame).toMatchObject({ command: 'SEND', headers: { destination: '/x' } })
    expect((frame as { body: Buffer }).body.toString()).toBe('abcdef')
    // The bound applies before the frame is complete: 21 bytes of command and headers plus 80 of
    // body exceed 64, and it throws although no NUL has come. The earlier frame fits with 28 bytes
    // in all.
    expect(() => reader.push(Buffer.from(`SEND\ndestination:/x\n\n${'z'.repeat(80)}`))).toThrow('frame too large')
  })

  it('keeps the first of repeated headers and decodes the escapes', () => {
    // In the bytes sent, `\c` stands for a colon, `\\` for one backslash and `\n` for a line feed,
    // so the value reads /a:b\c, a line break, then d. The second destination is ignored.
    const [frame] = new FrameReader().push(Buffer.from('SEND\ndestination:/a\\cb\\\\c\\nd\ndestination:/other\n\n\0'))
    expect((frame as { headers: Record<string, string> }).headers.destination).toBe('/a:b\\c\nd')
  })
})

