// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

describe('project scripts', () => {
  it('find the checkout as a file path under a folder with a space and an accent', async () => {
    const checkout = join(mkdtempSync(join(tmpdir(), 'scripts-')), 'my café app')
    mkdirSync(join(checkout, 'scripts'), { recursive: true })
    copyFileSync(join(import.meta.dirname, '..', '..', '..', 'scripts', 'lib.mjs'), join(checkout, 'scripts', 'lib.mjs'))
    const lib = (await import(pathToFileURL(join(checkout, 'scripts', 'lib.mjs')).href)) as { root: string; vite: string }
    expect(lib.root).toBe(checkout + sep)
    expect(lib.vite).toBe(join(checkout, 'node_modules', 'vite', 'bin', 'vite.js'))
  })
})
