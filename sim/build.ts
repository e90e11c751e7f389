/** Puts the simulator together: model, operations, streams and server. */
import { accountOperations } from './api/account'
import { Registry } from './api/registry'
import { createSimServer } from './server'
import { Simulator } from './simulator'

export interface BuildOptions {
  testMode: boolean
  seed?: number
  staticDir: string | null
}

export function buildSimulator(options: BuildOptions) {
  const sim = new Simulator({ testMode: options.testMode, seed: options.seed })
  const registry = new Registry()
  registry.add(...accountOperations)
  const server = createSimServer({ sim, registry, staticDir: options.staticDir, upgrades: {} })
  return { sim, registry, server }
}
