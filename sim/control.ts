/**
 * The test control, served in test mode on the loopback address only:
 * faults per operation, the request log, a reset, and a session opened for
 * a named account.
 *
 * A control request is answered only when it names the simulator itself as
 * its host (so that a page whose name resolves to the loopback address
 * cannot reach it), carries no origin but the simulator's own, and sends a
 * body, if any, as JSON: a page of another origin can neither read the
 * control nor send it a form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, parseJson, readBody, send } from './http'
import type { Fault, Simulator } from './simulator'

type Handler = (sim: Simulator, body: Record<string, unknown>, query: URLSearchParams) => unknown

const handlers: Record<string, Handler> = {
  'POST /sim/reset': (sim) => {
    sim.reset()
    return { ok: true }
  },
  'POST /sim/fault': (sim, body) => {
    const operation = String(body.operation ?? '')
    if (!operation) throw new HttpError(400, { error: 'operation is required' })
    const fault: Fault = {
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      times: typeof body.times === 'number' ? body.times : undefined,
    }
    sim.faults.set(operation, fault)
    return { ok: true }
  },
  'POST /sim/clear-faults': (sim) => {
    sim.faults.clear()
    return { ok: true }
  },
  'GET /sim/log': (sim, _body, query) => {
    const operation = query.get('operation')
    return operation ? sim.log.filter((entry) => entry.operation === operation) : sim.log
  },
  'POST /sim/clear-log': (sim) => {
    sim.log.length = 0
    return { ok: true }
  },
  'POST /sim/session': (sim, body) => {
    const username = String(body.username ?? '')
    if (!sim.accounts.get(username)) throw new HttpError(404, { error: 'no such account' })
    return { token: sim.accounts.openSession(username) }
  },
  'POST /sim/seed': (sim, body) => {
    sim.random.seed(Number(body.seed ?? 1))
    return { ok: true }
  },
  'POST /sim/clock': (sim, body) => {
    if (typeof body.advanceMs === 'number') sim.clock.advance(body.advanceMs)
    if (typeof body.set === 'number') sim.clock.set(body.set)
    return { now: sim.clock.now() }
  },
  'GET /sim/clock': (sim) => ({ now: sim.clock.now() }),
}

/** Extra control calls that other parts of the simulator add. */
export function addControl(key: string, handler: Handler): void {
  handlers[key] = handler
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

export async function handleControl(sim: Simulator, req: IncomingMessage, res: ServerResponse, url: URL, ownHost: string) {
  const refusal = controlRefusal(req, ownHost)
  if (refusal) {
    send(res, 403, { error: refusal })
    return
  }
  const handler = handlers[`${req.method} ${url.pathname}`]
  if (!handler) {
    send(res, 404, { error: 'no such control' })
    return
  }
  try {
    const text = await readBody(req)
    if (req.method === 'POST' && !jsonBody(req, text)) throw new HttpError(415, { error: 'the body must be application/json' })
    const parsed = parseJson(text)
    const body = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    send(res, 200, (await handler(sim, body, url.searchParams)) ?? { ok: true })
  } catch (error) {
    if (error instanceof HttpError) send(res, error.status, error.body)
    else send(res, 500, { error: String(error) })
  }
}
