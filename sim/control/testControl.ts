/**
 * The test control's HTTP side, served in test mode on the loopback address
 * only. Each simulator has its own table of routes, one handler for every
 * route of the control's contract (sim/control/routes.ts); a handler reads
 * its request (a POST's JSON body, a GET's query parameters) as outside
 * input, and answers 400 for a malformed one and 404 for what it does not
 * know.
 *
 * A control request is answered only when it names the simulator itself as
 * its host (so that a page whose name resolves to the loopback address
 * cannot reach it), carries no origin but the simulator's own, and sends a
 * body, if any, as JSON: a page of another origin can neither read the
 * control nor send it a form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, parseJson, readBody, send } from '../http'
import { controlPaths, type ControlName, type ControlResponse } from './routes'

/** A request as a handler reads it: a POST's body (a record, else empty), or a GET's query parameters. */
export type ControlInput = Readonly<Record<string, unknown>>

export type ControlHandler<K extends ControlName> = (input: ControlInput) => ControlResponse<K> | Promise<ControlResponse<K>>

export type ControlHandlers<K extends ControlName = ControlName> = { readonly [N in K]: ControlHandler<N> }

/** A malformed control request: 400 with the reason. */
export function bad(message: string): never {
  throw new HttpError(400, { error: message })
}

/** A control request about something the simulator does not have: 404 with the reason. */
export function missing(message: string): never {
  throw new HttpError(404, { error: message })
}

/** Why a control request is refused, if it is; `ownHost` is the simulator's own address and port. */
export function controlRefusal(req: IncomingMessage, ownHost: string): string | undefined {
  if ((req.headers.host ?? '').toLowerCase() !== ownHost.toLowerCase()) return 'the control answers only on its own address'
  const origin = req.headers.origin
  if (origin !== undefined && origin.toLowerCase() !== `http://${ownHost}`.toLowerCase()) {
    return 'the control answers no other origin'
  }
  return undefined
}

/** A POST body must come as JSON; a POST with no body and no content type is taken as an empty record. */
function jsonBody(req: IncomingMessage, text: string): boolean {
  const type = req.headers['content-type']
  if (type === undefined) return text === ''
  return type.split(';')[0].trim().toLowerCase() === 'application/json'
}

export class TestControl {
  private readonly routes = new Map<string, (input: ControlInput) => unknown>()

  constructor(handlers: ControlHandlers) {
    for (const name of Object.keys(controlPaths) as ControlName[]) {
      const { method, path } = controlPaths[name]
      this.routes.set(`${method} ${path}`, handlers[name])
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, ownHost: string): Promise<void> {
    const refusal = controlRefusal(req, ownHost)
    if (refusal) {
      send(res, 403, { error: refusal })
      return
    }
    const handler = this.routes.get(`${req.method} ${url.pathname}`)
    if (!handler) {
      send(res, 404, { error: 'no such control' })
      return
    }
    try {
      const text = await readBody(req)
      if (req.method === 'POST' && !jsonBody(req, text)) throw new HttpError(415, { error: 'the body must be application/json' })
      const parsed = parseJson(text)
      const body = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ControlInput) : {}
      const input = req.method === 'GET' ? Object.fromEntries(url.searchParams) : body
      send(res, 200, (await handler(input)) ?? { ok: true })
    } catch (error) {
      if (error instanceof HttpError) send(res, error.status, error.body)
      else send(res, 500, { error: String(error) })
    }
  }
}
