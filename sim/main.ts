/**
 * The exchange simulator's entry point.
 *
 *   node --import tsx sim/main.ts [--port N] [--frames-port N] [--static DIR] [--test-mode] [--seed N]
 *
 * PORT, FRAMES_PORT and SIM_TEST_MODE=1 do the same as the flags. It listens
 * on 127.0.0.1 only, on two ports: the app, API and streams on the first, the
 * live-TV and live-score pages on the second (by default the next one). It
 * prints both addresses and the demo accounts.
 */
import { existsSync } from 'node:fs'
import { buildSimulator, listenSimulator } from './build'
import { DEMO_ACCOUNT_NOTES, DEMO_PASSWORD } from './model/accounts'

function flag(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  if (index < 0) return undefined
  const value = process.argv[index + 1]
  return value === undefined || value.startsWith('--') ? '' : value
}

const port = Number(flag('port') ?? process.env.PORT ?? 8080)
const framesFlag = flag('frames-port') ?? process.env.FRAMES_PORT
const framesPort = framesFlag === undefined ? undefined : Number(framesFlag)
const testMode = flag('test-mode') !== undefined || process.env.SIM_TEST_MODE === '1'
const staticDir = flag('static') ?? 'dist'
const seed = flag('seed') === undefined ? undefined : Number(flag('seed'))

if (!existsSync(staticDir)) console.warn(`no built app in ${staticDir}: only the back end is served`)

const built = buildSimulator({ testMode, seed, staticDir: existsSync(staticDir) ? staticDir : null })
const { server, framesServer, sim } = built

listenSimulator(built, { port, framesPort }).then(
  (ports) => {
    console.log(`exchange simulator listening on http://127.0.0.1:${ports.port}${testMode ? ' (test mode)' : ''}`)
    console.log(`live-TV and live-score pages on http://127.0.0.1:${ports.framesPort}`)
    console.log(`demo accounts (password ${DEMO_PASSWORD}):`)
    for (const account of sim.accounts.all()) {
      console.log(`  ${account.username.padEnd(12)} ${DEMO_ACCOUNT_NOTES[account.username] ?? ''}`)
    }
  },
  (error: Error & { code?: string; port?: number }) => {
    const reason = error.code === 'EADDRINUSE' ? `port ${error.port ?? ''} is in use` : error.message
    console.error(`the simulator cannot listen: ${reason} (choose others with --port and --frames-port)`)
    process.exit(1)
  },
)

const stop = () => {
  server.close()
  framesServer.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
