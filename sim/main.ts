/**
 * The exchange simulator's entry point.
 *
 *   node --import tsx sim/main.ts [--port N] [--static DIR] [--test-mode] [--seed N]
 *
 * PORT and SIM_TEST_MODE=1 do the same as the flags. It listens on
 * 127.0.0.1 only and prints its address and the demo accounts.
 */
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildSimulator } from './build'
import { DEMO_ACCOUNT_NOTES, DEMO_PASSWORD } from './model/accounts'

function flag(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  if (index < 0) return undefined
  const value = process.argv[index + 1]
  return value === undefined || value.startsWith('--') ? '' : value
}

const port = Number(flag('port') ?? process.env.PORT ?? 8080)
const testMode = flag('test-mode') !== undefined || process.env.SIM_TEST_MODE === '1'
const staticDir = flag('static') ?? 'dist'
const seed = flag('seed') === undefined ? undefined : Number(flag('seed'))

if (!existsSync(staticDir)) console.warn(`no built app in ${staticDir}: only the back end is served`)

const { server, sim } = buildSimulator({ testMode, seed, staticDir: existsSync(staticDir) ? staticDir : null })

server.listen(port, '127.0.0.1', () => {
  const address = server.address() as AddressInfo
  console.log(`exchange simulator listening on http://127.0.0.1:${address.port}${testMode ? ' (test mode)' : ''}`)
  console.log(`demo accounts (password ${DEMO_PASSWORD}):`)
  for (const account of sim.accounts.all()) {
    console.log(`  ${account.username.padEnd(12)} ${DEMO_ACCOUNT_NOTES[account.username] ?? ''}`)
  }
})

const stop = () => {
  server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
