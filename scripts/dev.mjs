// npm run dev: the Vite dev server with the simulator behind it.
import { spawn } from 'node:child_process'
import { root, vite } from './lib.mjs'

const simPort = process.env.SIM_PORT ?? '8080'
// the live-TV and live-score pages stay on the simulator's second port: the dev server does not proxy them
const framesOrigin = process.env.VITE_LIVE_TV_HOST ?? `http://127.0.0.1:${Number(simPort) + 1}`
const env = { ...process.env, SIM_PORT: simPort, VITE_LIVE_TV_HOST: framesOrigin }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', simPort, '--static', 'dist'], { cwd: root, stdio: 'inherit', env }),
  spawn(process.execPath, [vite], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
for (const child of children) child.on('exit', (code) => { stop(); process.exit(code ?? 0) })
