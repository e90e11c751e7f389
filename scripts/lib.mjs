// Shared helpers of the project scripts.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// a file path, not a URL's path: a checkout under a folder with a space or accent must work
export const root = fileURLToPath(new URL('..', import.meta.url))

/** Runs a command with inherited output; resolves its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

/** Installs Debian's chromium when it is missing and we are root; otherwise says how. */
export function ensureChromium() {
  if (findChromium()) return true
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('chromium is missing: installing Debian\'s chromium package')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status !== 0) return false
    if (spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }).status !== 0) return false
    return Boolean(findChromium())
  }
  console.error(
    'The end-to-end tests need Chromium. Install it with\n' +
      '  sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  )
  return false
}

function newest(path) {
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let latest = info.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/** Whether the built app in `outDir` is older than its sources. */
export function buildIsStale(outDir = 'dist') {
  const built = join(root, outDir, 'index.html')
  if (!existsSync(built)) return true
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p))
  const latest = Math.max(...sources.filter((p) => existsSync(p)).map(newest))
  return latest > statSync(built).mtimeMs
}

export const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
export const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs')
