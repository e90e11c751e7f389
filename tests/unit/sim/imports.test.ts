// @vitest-environment node
/**
 * The simulator shares only protocol facts with the app: it may import from
 * src/ the protocol, the contract types (type-only) and the environment
 * settings, and those three import nothing of the app themselves.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..', '..')
const src = join(root, 'src')

/** What sim/ may import from src/, by the file's path under src/. */
const SHARED = ['core/protocol.ts', 'core/contract.ts', 'config/environment.ts']
/** Shared only as types. */
const TYPES_ONLY = ['core/contract.ts']

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

interface Import {
  file: string
  target: string
  typeOnly: boolean
}

const IMPORT = /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm

/** The imports of a file that reach into src/, by the target's path under src/ (with its extension). */
function srcImports(file: string): Import[] {
  const text = readFileSync(file, 'utf8')
  const found: Import[] = []
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[3] ?? match[4]
    let target: string
    if (specifier.startsWith('@/')) target = join(src, specifier.slice(2))
    else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier)
    else continue
    const path = relative(src, target)
    if (path.startsWith('..')) continue
    found.push({ file: relative(root, file), target: /\.(ts|vue)$/.test(path) ? path : `${path}.ts`, typeOnly: match[2] !== undefined })
  }
  return found
}

describe('what the simulator takes from the app', () => {
  const simImports = filesUnder(join(root, 'sim'))
    .filter((path) => path.endsWith('.ts'))
    .flatMap(srcImports)

  it('is the protocol, the contract types and the environment settings', () => {
    expect(simImports.filter((item) => !SHARED.includes(item.target))).toEqual([])
  })

  it('takes the contract as types only', () => {
    expect(simImports.filter((item) => TYPES_ONLY.includes(item.target) && !item.typeOnly)).toEqual([])
  })

  it.each(SHARED)('%s imports nothing of the app but the other shared modules, as types', (path) => {
    const own = srcImports(join(src, path))
    expect(own.filter((item) => !SHARED.includes(item.target) || !item.typeOnly)).toEqual([])
  })
})
