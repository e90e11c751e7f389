/** Small helpers for the simulator's HTTP handlers. */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`)
  }
}

const MAX_BODY = 1_000_000

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new HttpError(413, { status: 'REQUEST_TOO_LARGE' })
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

export function parseJson(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, { status: 'INVALID_JSON' })
  }
}

export function send(res: ServerResponse, status: number, body: unknown, contentType?: string): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  // an answer to a request whose body was given up on (one too large) ends the connection,
  // which would otherwise hang on the unread rest until the keep-alive timeout
  if (res.req?.destroyed && !res.req.complete) res.setHeader('Connection', 'close')
  res.writeHead(status, {
    'Content-Type': contentType ?? (typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json'),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/**
 * Runs `close` when the server closes, before it stops listening, so that
 * open sockets and timers do not keep the close waiting.
 */
export function closeWithServer(server: Server, close: () => void): void {
  const closeServer = server.close.bind(server)
  server.close = ((callback?: (error?: Error) => void) => {
    close()
    return closeServer(callback)
  }) as typeof server.close
}
