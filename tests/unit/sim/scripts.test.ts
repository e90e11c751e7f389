// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

// Checks two things about the project itself: that the script library finds its checkout as a real
// file path, and that the Node range in `package.json` admits no tested version that a build or
// lint tool refuses. The ranges are read from the installed packages, so `node_modules` must be in
// place.
describe('project scripts', () => {
  it('find the checkout as a file path under a folder with a space and an accent', async () => {
    // A file URL writes the space and the accent as percent escapes, so a root taken from the
    // URL's raw path would not match.
    const checkout = join(mkdtempSync(join(tmpdir(), 'scripts-')), 'my café app')
    mkdirSync(join(checkout, 'scripts'), { recursive: true })
    copyFileSync(join(import.meta.dirname, '..', '..', '..', 'scripts', 'lib.mjs'), join(checkout, 'scripts', 'lib.mjs'))
    const lib = (await import(pathToFileURL(join(checkout, 'scripts', 'lib.mjs')).href)) as { root: string; vite: string }
    expect(lib.root).toBe(checkout + sep)
    expect(lib.vite).toBe(join(checkout, 'node_modules', 'vite', 'bin', 'vite.js'))
  })
})

const checkout = join(import.meta.dirname, '..', '..', '..')
const nodeRange = (path: string): string =>
  (JSON.parse(readFileSync(join(checkout, path), 'utf8')) as { engines: { node: string } }).engines.node

type Version = [number, number, number]
/**
 * Pads with zeros to three numbers: '20' becomes [20, 0, 0].
 */
const parse = (text: string): Version => [...text.split('.').map(Number), 0, 0].slice(0, 3) as Version
/**
 * Gives a signed difference, not a boolean: 20.18.1 against 20.19.0 gives -1, and 0 or more means
 * at least the minimum.
 */
const atLeast = (v: Version, min: Version) => v[0] - min[0] || v[1] - min[1] || v[2] - min[2]

/** Whether a Node version lies in an engines range of `^x.y.z` and `>=x[.y[.z]]` parts joined by `||`. */
function accepts(range: string, version: string): boolean {
  const v = parse(version)
  return range.split('||').some((part) => {
    const match = /^\s*(\^|>=)(\d+(?:\.\d+){0,2})\s*$/.exec(part)
    // Throws on other range forms, which would otherwise count as refusals.
    if (!match) throw new Error(`unexpected engines range part: ${part}`)
    const min = parse(match[2])
    return atLeast(v, min) >= 0 && (match[1] === '>=' || v[0] === min[0])
  })
}

describe('the Node versions the project asks for', () => {
  const ours = nodeRange('package.json')
  const tools = ['vite', 'eslint', '@vitejs/plugin-vue', 'eslint-plugin-vue'].map((name) => [
    name,
    nodeRange(`node_modules/${name}/package.json`),
  ])

  it.each(['20.6.0', '20.18.1', '20.19.0', '21.7.0', '22.12.0', '22.13.0', '23.0.0', '24.0.0', '25.1.0'])(
    'Node %s: accepted by the project only when every build and lint tool accepts it',
    (version) => {
      // The check goes one way: a tool may accept versions that the project refuses.
      if (!accepts(ours, version)) return
      for (const [name, range] of tools) expect(accepts(range, version), `${name} (${range})`).toBe(true)
    },
  )

  it('the README names the lowest of them', () => {
    // Takes the first number pair in the range, so the range must list its lowest part first.
    const lowest = /\d+\.\d+/.exec(ours)?.[0]
    expect(accepts(ours, `${lowest}.0`)).toBe(true)
    expect(readFileSync(join(checkout, 'README.md'), 'utf8')).toContain(`Node.js ${lowest} or newer`)
  })
})
