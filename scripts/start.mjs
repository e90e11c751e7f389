// npm start: builds the app when needed, then serves it from the simulator.
import { spawn } from 'node:child_process'
import { buildIsStale, root, run, vite } from './lib.mjs'

if (buildIsStale()) {
  console.log('building the app...')
  const code = await run(process.execPath, [vite, 'build', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
}

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--static', 'dist', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal))
sim.on('exit', (code) => process.exit(code ?? 0))
