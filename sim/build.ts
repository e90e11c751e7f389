/**
 * Serves a simulator: its operations table, its HTTP server (the app, the
 * API, the streams' upgrades and the test control) and the server of the
 * framed pages, and starts them listening.
 */
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fancyFeedPath } from '@/core/protocol'
import { accountOperations } from './api/account'
import { authOperations } from './api/auth'
import { casinoOperations } from './api/casino'
import { catalogueOperations } from './api/catalogue'
import { fancyOperations } from './api/fancy'
import { liveTvOperations } from './api/liveTv'
import { orderOperations } from './api/orders'
import { recordOperations } from './api/records'
import { Registry } from './api/registry'
import { createFramesServer } from './frames'
import { createSimServer } from './server'
import { Simulator } from './simulator'
import { STREAM_PATH } from './stream/priceStream'

export interface BuildOptions {
  testMode: boolean
  seed?: number
  staticDir: string | null
}

export function buildSimulator(options: BuildOptions) {
  const sim = new Simulator({ testMode: options.testMode, seed: options.seed })
  const registry = new Registry()
  registry.add(...accountOperations)
  registry.add(...authOperations)
  registry.add(...catalogueOperations)
  registry.add(...liveTvOperations)
  registry.add(...fancyOperations)
  registry.add(...orderOperations)
  registry.add(...recordOperations)
  registry.add(...casinoOperations)
  const server = createSimServer({
    sim,
    registry,
    staticDir: options.staticDir,
    upgrades: { [STREAM_PATH]: sim.stream.upgrade, [fancyFeedPath]: sim.fancyFeed.upgrade },
  })
  sim.stream.attach(server)
  sim.fancyFeed.attach(server)
  const framesServer = createFramesServer()
  return { sim, registry, server, framesServer }
}

export type BuiltSimulator = ReturnType<typeof buildSimulator>

const LOOPBACK = '127.0.0.1'

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error)
    server.once('error', failed)
    try {
      server.listen(port, LOOPBACK, () => {
        server.off('error', failed)
        resolve((server.address() as AddressInfo).port)
      })
    } catch (error) {
      // a port out of range throws at once
      server.off('error', failed)
      reject(error as Error)
    }
  })
}

/**
 * Starts both servers on the loopback address: the app, API and streams on
 * `port`, the live-TV and live-score pages on `framesPort`, by default the
 * next port (the app's default frames origin is its own host on the next
 * port). With `port` 0 a free pair of neighbouring ports is taken.
 */
export async function listenSimulator(
  built: BuiltSimulator,
  options: { port: number; framesPort?: number },
): Promise<{ port: number; framesPort: number }> {
  const { server, framesServer, sim } = built
  let port: number
  let framesPort: number
  if (options.port !== 0 || options.framesPort !== undefined) {
    port = await listen(server, options.port)
    framesPort = await listen(framesServer, options.framesPort ?? port + 1)
  } else {
    // the frames server first: closing it again to try another pair stops nothing else
    for (let attempt = 1; ; attempt++) {
      framesPort = await listen(framesServer, 0)
      try {
        port = await listen(server, framesPort - 1)
        break
      } catch (error) {
        await new Promise((done) => framesServer.close(done))
        if (attempt >= 50) throw error
      }
    }
  }
  sim.framesPort = framesPort
  return { port, framesPort }
}
