// npm run dev: the Vite dev server with the simulator behind it.
import { spawn } from 'node:child_process'
import { root, vite } from './lib.mjs'

const simPort = process.env.SIM_PORT ?? '8080'
const env = { ...process.env, SIM_PORT: simPort }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', simPort, '--static', 'dist'], { cwd: root, stdio: 'inherit', env }),
  spawn(process.execPath, [vite], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
for (const child of children) child.on('exit', (code) => { stop(); process.exit(code ?? 0) })
