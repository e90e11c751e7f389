/**
 * The simulator's HTTP server: the built app, the REST operations under the
 * API base, web-socket upgrades for the streams, and in test mode the test
 * control, all from one origin on the loopback address.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { apiPath, errorCodes, headerNames } from '@/core/protocol'
import { HttpError, isLoopback, parseJson, readBody, send } from './http'
import { Registry, type Reply } from './api/registry'
import { passwordChangeGate } from './api/auth'
import { updateManifest } from './api/updates'
import type { Simulator } from './simulator'

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.xml': 'application/xml; charset=utf-8',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

const API_BASE = apiPath

export interface ServerOptions {
  sim: Simulator
  registry: Registry
  staticDir: string | null
  upgrades?: Record<string, UpgradeHandler>
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return result
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function handleApi(
  { sim, registry }: ServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const path = url.pathname.slice(API_BASE.length) || '/'
  const method = req.method ?? 'GET'
  let body: unknown
  let operation = 'unknown'
  let reply: Reply
  try {
    body = parseJson(await readBody(req))
    const found = registry.find(method, path, body)
    if (found === undefined) throw new HttpError(404, { status: 'NOT_FOUND' })
    if (found === 'method') throw new HttpError(405, { status: 'METHOD_NOT_ALLOWED' })
    const { op, params } = found
    operation = op.name
    const header = req.headers[headerNames.auth.toLowerCase()]
    const token = typeof header === 'string' ? header : undefined
    const account = sim.accounts.bySession(token)
    const fault = sim.testMode ? sim.faults.take(op.name) : undefined
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.status !== undefined) {
      reply = { status: fault.status, body: fault.body ?? '' }
    } else {
      const ctx = { sim, req, body, params, query: url.searchParams, token, account }
      if (op.open) {
        reply = await (op.handleOpen ?? op.handle)(ctx as never)
      } else if (!account) {
        reply = { status: 401, body: { status: errorCodes.sessionEnding } }
      } else {
        // an account that must change its password gets the password-change code first
        reply = passwordChangeGate(op.name, account) ?? (await op.handle({ ...ctx, account }))
      }
    }
    if (fault?.lateMs) {
      // the answer of now, sent later
      if (reply.body !== undefined) reply = { ...reply, body: JSON.parse(JSON.stringify(reply.body)) as unknown }
      await sleep(fault.lateMs)
    }
  } catch (error) {
    reply =
      error instanceof HttpError
        ? { status: error.status, body: error.body }
        : { status: 500, body: { status: 'INTERNAL_ERROR', message: String(error) } }
    if (!(error instanceof HttpError)) console.error('simulator error', error)
  }
  sim.requests.record({ operation, method, path: url.pathname + url.search, headers: headerRecord(req), body, status: reply.status })
  send(res, reply.status, reply.body)
}

/** Types worth compressing: text. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg)/

/** Compressed files by path, kept while the file's size and time stay (a rebuild replaces them). */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

function gzipOf(file: string, info: { mtimeMs: number; size: number }, content: Buffer): Buffer {
  const known = gzipped.get(file)
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body
  const body = gzipSync(content, { level: 6 })
  gzipped.set(file, { mtimeMs: info.mtimeMs, size: info.size, body })
  return body
}

/** Whether the request takes gzip (and does not refuse it with q=0). */
function takesGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding']
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name.trim().toLowerCase() !== 'gzip' && name.trim() !== '*') return false
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((found) => found !== undefined)
    return q === undefined || Number(q) > 0
  })
}

/**
 * The built app's files. Hashed files under /assets/ are cached for a year
 * (their names change with their content); everything else, index.html
 * first, is checked again on each load. Text goes out gzipped to a client
 * that takes it.
 */
async function serveStatic(dir: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const root = resolve(dir)
  let pathname: string
  try {
    pathname = decodeURIComponent(url.pathname)
  } catch {
    send(res, 400, 'bad address')
    return
  }
  if (pathname.endsWith('/')) pathname += 'index.html'
  const file = normalize(join(root, pathname))
  if (file !== root && !file.startsWith(root + sep)) {
    send(res, 404, 'not found')
    return
  }
  try {
    const info = await stat(file)
    if (!info.isFile()) throw new Error('not a file')
    const content = await readFile(file)
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': pathname.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
    }
    let body: Buffer = content
    if (COMPRESSIBLE.test(type)) {
      headers.Vary = 'Accept-Encoding'
      if (takesGzip(req)) {
        body = gzipOf(file, info, content)
        headers['Content-Encoding'] = 'gzip'
      }
    }
    res.writeHead(200, headers)
    res.end(body)
  } catch {
    send(res, 404, 'not found')
  }
}

/** The address and port the server listens on, as a Host header names them. */
function ownHost(server: Server): string {
  const address = server.address()
  if (address === null || typeof address === 'string') return ''
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `${host}:${address.port}`
}

/** The request's address; undefined when it cannot be parsed (a target such as `//[`). */
function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1')
  } catch {
    return undefined
  }
}

export function createSimServer(options: ServerOptions): Server {
  const server = createServer((req, res) => {
    const url = requestUrl(req)
    if (!url) {
      send(res, 400, 'bad address')
    } else if (url.pathname === API_BASE || url.pathname.startsWith(API_BASE + '/')) {
      void handleApi(options, req, res, url)
    } else if (url.pathname.startsWith('/sim/')) {
      if (!options.sim.testMode || !isLoopback(req.socket.remoteAddress)) send(res, 404, 'not found')
      else void options.sim.testControl.handle(req, res, url, ownHost(server))
    } else if (updateManifest(url.pathname) !== null) {
      // the update storage of the app's releases
      send(res, 200, updateManifest(url.pathname), MIME['.xml'])
    } else if (options.staticDir) {
      void serveStatic(options.staticDir, req, res, url)
    } else {
      send(res, 404, 'not found')
    }
  })
  server.on('upgrade', (req, socket, head) => {
    const url = requestUrl(req)
    const handler = url && options.upgrades?.[url.pathname]
    if (handler) handler(req, socket, head)
    else socket.destroy()
  })
  return server
}
