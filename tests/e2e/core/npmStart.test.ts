/*
 * Starts the real start script as a child process, waits for the address it prints, and asks its
 * test control for an answer. The control must be there only with `--test-mode`, and the first
 * printed line must say which mode is on.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..', '..')

/** Runs `npm start -- <args>` on a free port, reads the address it prints, and answers `probe`'s result. */
async function withStart<T>(args: string[], probe: (url: string, printed: string) => Promise<T>): Promise<T> {
  const script = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start
  expect(script).toBe('node scripts/start.mjs')
  // Node runs the script directly, so the signal sent later reaches the server itself and not an
  // npm process around it.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs'), ...args, '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  try {
    let output = ''
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so the address is searched for in everything received so
        // far.
        output += chunk.toString()
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
        if (match) resolve(match[1])
      })
      child.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)))
    })
    return await probe(url, output.split('\n')[0] ?? '')
  } finally {
    child.kill('SIGTERM')
    // Waits until the process is gone, even when the probe failed.
    await exited
  }
}

describe('npm start', () => {
  it.each([
    ['with --test-mode, the simulator answers its test control', ['--test-mode'], 200, true],
    ['without it, the test control is not there', [], 404, false],
  ])('%s', async (_name, args, status, testMode) => {
    const [answer, printed] = await withStart(args, async (url, printed) => [(await fetch(`${url}/sim/log`)).status, printed])
    expect(answer).toBe(status)
    expect(printed.endsWith('(test mode)')).toBe(testMode)
  })
})
