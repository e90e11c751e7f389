// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { SimServer, useSimServer } from './simServer'

/**
 * Checks the simulator's HTTP server itself: sessions, planned faults, its handling of bad
 * requests, who may use the test control, and the static files. Most tests share one server, so
 * they read the end of its log and clear faults that could outlast them. Tests that need another
 * setup, or that close the server, start their own `SimServer`. Requests that an HTTP client would
 * refuse or tidy up are written straight to a socket.
 */
const server = useSimServer()
const { control } = server

const post = (path: string, body: unknown, token?: string) => server.send(path, { body, token })

describe('simulator server', () => {
  it('refuses an operation without a live session with the session-ending code', async () => {
    const response = await post('/api/getAccountFunds', {})
    expect(response.status).toBe(401)
    expect(await response.json()).toEqual({ status: 'NO_SESSION' })
  })

  it('plays a fault a given number of times, then answers normally, and logs each request', async () => {
    const token = server.session()
    await control.fault({ operation: 'getAccountFunds', status: 502, body: 'Bad Gateway', times: 2 })
    const statuses = []
    // The requests go one after another, because the fault is used up in order of arrival.
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/getAccountFunds', {}, token)).status)
    expect(statuses).toEqual([502, 502, 200])
    const log = await control.log({ operation: 'getAccountFunds' })
    // Looks at the last three entries only, since the shared server may have logged earlier
    // requests for the same operation.
    expect(log.slice(-3).map((entry) => entry.status)).toEqual([502, 502, 200])
    expect(log.at(-1)?.headers['x-authentication']).toBe(token)
  })

  // `nth` counts requests from the moment the fault is set, and `times` limits how many it hits.
  // Without `times` the fault goes on, as in the second case, where requests three and four both
  // fail.
  it.each<[string, { nth?: number; times?: number }, number[]]>([
    ['the second request only', { nth: 2, times: 1 }, [200, 503, 200, 200]],
    ['from the third request on', { nth: 3 }, [200, 200, 503, 503]],
    ['the next request, unless told', { times: 1 }, [503, 200, 200, 200]],
  ])('plays a fault on %s', async (_case, when, statuses) => {
    const token = server.session()
    await control.fault({ operation: 'getAccountFunds', status: 503, ...when })
    const got = []
    for (let i = 0; i < statuses.length; i++) got.push((await post('/api/getAccountFunds', {}, token)).status)
    // Cleared before the comparison, so that a fault without a limit does not reach later tests
    // even when this one fails.
    await control.clearFaults()
    expect(got).toEqual(statuses)
  })

  // The text '2' is refused although it looks like a number; the cast is there to get it past the
  // type check.
  it.each([0, 1.5, -1, '2'])('refuses a fault whose nth is %s', async (nth) => {
    await expect(control.fault({ operation: 'getAccountFunds', status: 500, nth: nth as number })).rejects.toThrow(/400 .*nth/)
  })

  it('answers an unknown operation with 404 and a malformed body with 400', async () => {
    expect((await post('/api/noSuchThing', {})).status).toBe(404)
    const response = await fetch(`${server.base}/api/keepAlive`, { method: 'POST', body: '{not json' })
    expect(response.status).toBe(400)
  })
})

/** Sends raw bytes to a port; answers the status line of the reply ('' when the socket closed without one). */
function rawStatus(port: number, text: string): Promise<string> {
  // Resolves only when the socket closes, so the request must ask for `Connection: close` or be
  // one the server drops; on a connection kept alive it would wait.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk.toString()))
    socket.on('close', () => resolve(reply.split('\r\n')[0]))
    socket.on('error', reject)
  })
}

describe('simulator server: bad requests', () => {
  it('answers a request target that is no address with 400, and goes on serving', async () => {
    const port = server.port
    // `//[` reads as the start of an IPv6 host that never ends, which makes the `URL` constructor
    // throw.
    expect(await rawStatus(port, 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request')
    expect(
      await rawStatus(port, 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n'),
    ).toBe('')
    // A 401 is the normal answer without a session, so it proves that the server survived both
    // requests.
    expect((await post('/api/getAccountFunds', {})).status).toBe(401)
  })

  it('answers a body over the limit with 413 and drops the connection, so that closing does not wait for it', async () => {
    // A server of its own, so that the connection count covers this request alone and the server
    // can be closed at the end.
    const other = new SimServer()
    await other.listen()
    const response = await fetch(`${other.base}/api/keepAlive`, { method: 'POST', body: 'x'.repeat(2_000_000) })
    expect(response.status).toBe(413)
    expect(response.headers.get('connection')).toBe('close')
    const count = () => new Promise<number>((resolve) => other.built.server.getConnections((_error, n) => resolve(n)))
    const end = Date.now() + 2000
    // The socket may close slightly after the reply arrives, so the count is polled every 10 ms
    // for up to two seconds. The check after the loop decides the test.
    while ((await count()) > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10))
    expect(await count()).toBe(0)
    await other.close()
  })
})

describe('simulator server: test control', () => {
  /** A raw control request: its status line, after the given head lines and body. */
  const request = (method: string, path: string, head: string[], body = '') => {
    const port = server.port
    const lines = [`${method} ${path} HTTP/1.1`, ...head.map((line) => line.replace('$own', `127.0.0.1:${port}`))]
    // The length is in bytes, not characters, and a POST sends it even for an empty body. The
    // empty element in the join below makes the blank line that ends the head.
    if (body !== '' || method === 'POST') lines.push(`Content-Length: ${Buffer.byteLength(body)}`)
    return rawStatus(port, [...lines, 'Connection: close', '', body].join('\r\n'))
  }

  // A foreign `Host` or `Origin` gives 403, and a body that is not declared as JSON gives 415. A
  // missing `Origin` is accepted, and a post needs a content type only when it has a body.
  it.each([
    ['a GET on its own address', 'GET', ['Host: $own'], '', 200],
    ['a GET from its own origin', 'GET', ['Host: $own', 'Origin: http://$own'], '', 200],
    ['a JSON post', 'POST', ['Host: $own', 'Content-Type: application/json; charset=utf-8'], '{}', 200],
    ['a post without a body', 'POST', ['Host: $own'], '', 200],
    ['another host name for the loopback address', 'GET', ['Host: localhost:1'], '', 403],
    ['a name that resolves to the loopback address', 'GET', ['Host: rebound.example'], '', 403],
    ['another origin', 'POST', ['Host: $own', 'Origin: http://127.0.0.1:1', 'Content-Type: application/json'], '{}', 403],
    ['an opaque origin', 'POST', ['Host: $own', 'Origin: null', 'Content-Type: application/json'], '{}', 403],
    ['a plain-text body', 'POST', ['Host: $own', 'Content-Type: text/plain'], '{"operation":"getAccountFunds"}', 415],
    ['a form', 'POST', ['Host: $own', 'Content-Type: application/x-www-form-urlencoded'], 'operation=getAccountFunds', 415],
    ['a body without a content type', 'POST', ['Host: $own'], '{"operation":"getAccountFunds"}', 415],
  ])('control request: %s', async (_case, method, head, body, status) => {
    const path = method === 'GET' ? '/sim/clock' : '/sim/clear-faults'
    expect(await request(method, path, head, body)).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
  })

  it('sets no fault from a refused request', async () => {
    await control.clearFaults()
    // With `times: 1` a stored fault would strike the very next operation, so the 200 at the end
    // shows that neither refused request left one.
    const fault = JSON.stringify({ operation: 'getAccountFunds', status: 500, times: 1 })
    expect(await request('POST', '/sim/fault', ['Host: $own', 'Content-Type: text/plain'], fault)).toMatch(/^HTTP\/1.1 415 /)
    expect(await request('POST', '/sim/fault', ['Host: $own', 'Origin: http://localhost:1', 'Content-Type: application/json'], fault)).toMatch(
      /^HTTP\/1.1 403 /,
    )
    expect((await post('/api/getAccountFunds', {}, server.session())).status).toBe(200)
  })
})

describe('simulator server: the typed control client', () => {
  it('finds markets by their event, market and sport names', async () => {
    // The rest element must come out empty, which proves that the names select exactly one market.
    const [found, ...others] = await control.findMarkets({ event: 'Ashford Town v Kelham United', market: 'Match Odds' })
    expect(others).toEqual([])
    expect(found).toMatchObject({ marketName: 'Match Odds', eventName: 'Ashford Town v Kelham United', sportName: 'Soccer', inPlay: true })
    expect(found.eventId).toBe(server.sim.catalogue.market(found.marketId)!.eventId)
    expect(found.runners.map((runner) => runner.runnerName)).toEqual(['Ashford Town', 'Kelham United', 'The Draw'])
    const cricket = await control.findMarkets({ sport: 'Cricket', market: 'Match Odds' })
    expect(cricket.length).toBeGreaterThan(1)
    expect(cricket.every((market) => market.sportName === 'Cricket')).toBe(true)
    // No match is an empty list, not an error.
    expect(await control.findMarkets({ event: 'Nobody v Nothing' })).toEqual([])
  })

  it('throws with the route and the status when the control refuses a call', async () => {
    // The pattern is anchored at the start: the message opens with the method, the route and the
    // status, so a failed call can be traced from its text.
    await expect(control.marketStatus({ marketId: '1.999999', status: 'OPEN' })).rejects.toThrow(/^POST \/sim\/market\/status: 404 /)
    await expect(control.fault({ operation: '' })).rejects.toThrow(/400/)
  })
})

describe('simulator server: static files', () => {
  // The folder is built while the tests are being collected, ahead of `beforeAll`.
  // `app-secret.txt` begins with the same path text as the `app` folder, so a check that compares
  // bare prefixes without a separator would let it out.
  const dir = mkdtempSync(join(tmpdir(), 'sim-static-'))
  mkdirSync(join(dir, 'app'))
  writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>')
  writeFileSync(join(dir, 'secret.txt'), 'secret')
  writeFileSync(join(dir, 'app-secret.txt'), 'secret')
  const staticSim = new SimServer({ testMode: false, staticDir: join(dir, 'app') })
  beforeAll(() => staticSim.listen())
  afterAll(() => staticSim.close())

  it('serves the app folder', async () => {
    const response = await fetch(`${staticSim.base}/`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await response.text()).toBe('<p>app</p>')
  })

  // Sent raw, because `fetch` resolves dot segments, encoded ones included, before sending. The
  // last path holds an incomplete escape that `decodeURIComponent` throws on, hence 400 and not
  // 404.
  it.each([
    ['a dot-dot segment', '/../secret.txt', 404],
    ['an encoded slash', '/..%2fsecret.txt', 404],
    ['encoded dots', '/%2e%2e/secret.txt', 404],
    ['an encoded backslash', '/..%5csecret.txt', 404],
    ['a sibling folder that shares the prefix', '/..%2fapp-secret.txt', 404],
    ['a NUL byte', '/index.html%00', 404],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('keeps %s inside the app folder', async (_case, path, status) => {
    expect(await rawStatus(staticSim.port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).toMatch(
      new RegExp(`^HTTP/1.1 ${status} `),
    )
  })

  it('sends text gzipped to a client that takes it, hashed files cached for a year and the page checked on each load', async () => {
    mkdirSync(join(dir, 'app', 'assets'), { recursive: true })
    const script = `export const a = ${JSON.stringify('x'.repeat(2000))}`
    writeFileSync(join(dir, 'app', 'assets', 'index-Ab12Cd34.js'), script)
    // Uses `node:http` because `fetch` unpacks gzip by itself, and the test needs the bytes as
    // they were sent.
    const get = (path: string, encoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const req = request(`${staticSim.base}${path}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
        })
        req.on('error', fail)
        req.end()
      })
    const zipped = await get('/assets/index-Ab12Cd34.js', 'gzip, deflate, br')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers['cache-control']).toBe('max-age=31536000, immutable')
    expect(gunzipSync(zipped.body).toString()).toBe(script)
    expect(zipped.body.length).toBeLessThan(script.length / 4)
    // `gzip;q=0` names gzip in order to refuse it, so merely finding the word in the header is not
    // enough.
    for (const encoding of [undefined, 'gzip;q=0, identity']) {
      const plain = await get('/assets/index-Ab12Cd34.js', encoding)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body.toString()).toBe(script)
    }
    const page = await get('/', 'gzip')
    // The page keeps its name when its content changes, so it must be checked again on each load;
    // a hashed file gets a new name and can be kept for the year.
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(gunzipSync(page.body).toString()).toBe('<p>app</p>')
  })

  it('serves no test control outside test mode', async () => {
    // This server was built with `testMode: false`, so a control route answers like a path that
    // does not exist.
    expect((await fetch(`${staticSim.base}/sim/log`)).status).toBe(404)
  })
})
