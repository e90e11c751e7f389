/**
 * The test control, served in test mode on the loopback address only:
 * faults per operation, the request log, a reset, and a session opened for
 * a named account.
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

export async function handleControl(sim: Simulator, req: IncomingMessage, res: ServerResponse, url: URL) {
  const handler = handlers[`${req.method} ${url.pathname}`]
  if (!handler) {
    send(res, 404, { error: 'no such control' })
    return
  }
  try {
    const parsed = parseJson(await readBody(req))
    const body = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    send(res, 200, (await handler(sim, body, url.searchParams)) ?? { ok: true })
  } catch (error) {
    if (error instanceof HttpError) send(res, error.status, error.body)
    else send(res, 500, { error: String(error) })
  }
}
