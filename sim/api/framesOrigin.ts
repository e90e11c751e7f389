/** The address of the simulator's second origin, where the framed pages and the casino lobby are served. */
import type { IncomingMessage } from 'node:http'
import type { Simulator } from '../simulator'

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The frames origin as the caller reaches the simulator: the host name of
 * the request's Host header when well formed (else the loopback address),
 * on the frames port; null while that port does not listen.
 */
export function framesOrigin(sim: Simulator, req: IncomingMessage): string | null {
  if (sim.framesPort === null) return null
  const host = req.headers.host
  const hostname = typeof host === 'string' && HOST.test(host) ? new URL(`http://${host}`).hostname : '127.0.0.1'
  return `http://${hostname}:${sim.framesPort}`
}
