/** Puts the simulator together: model, operations, streams and server. */
import { config } from '@/config'
import { accountOperations } from './api/account'
import { authOperations } from './api/auth'
import { catalogueOperations } from './api/catalogue'
import { createFancyFeed, fancyOperations } from './api/fancy'
import { liveTvOperations } from './api/liveTv'
import { attachOrders, orderOperations } from './api/orders'
import { Registry } from './api/registry'
import { catalogueOf } from './model/catalogue'
import { createSimServer } from './server'
import { Simulator } from './simulator'
import { createPriceStream, STREAM_PATH } from './stream/priceStream'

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
  // built now, so that its start times are set against the clock at start-up
  catalogueOf(sim)
  const stream = createPriceStream(sim)
  attachOrders(sim)
  const fancy = createFancyFeed(sim)
  const server = createSimServer({
    sim,
    registry,
    staticDir: options.staticDir,
    upgrades: { [STREAM_PATH]: stream.upgrade, [config.fancy.feedPath]: fancy.upgrade },
  })
  stream.attach(server)
  fancy.attach(server)
  return { sim, registry, server, stream, fancy }
}
