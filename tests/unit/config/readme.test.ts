// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Three levels up from this folder is the project root, which holds both src and the README.
 */
const root = join(__dirname, '..', '..', '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

const VITE_NAME = /VITE_[A-Z0-9_]+/g
/**
 * match returns null when nothing is found, hence the empty list; the set drops repeats.
 */
const namesIn = (text: string) => new Set(text.match(VITE_NAME) ?? [])

describe('the README\'s build settings', () => {
  it('list every VITE_ variable that the app reads, and no other', () => {
    const read = new Set(
      filesUnder(join(root, 'src'))
        .filter((path) => /\.(ts|vue)$/.test(path))
        .flatMap((path) => [...namesIn(readFileSync(path, 'utf8'))]),
    )
    const documented = namesIn(readFileSync(join(root, 'README.md'), 'utf8'))
    // Comparing lists instead of a yes or no makes a failure name the variables. This direction
    // finds undocumented ones, the next finds leftovers.
    expect([...read].filter((name) => !documented.has(name)).sort()).toEqual([])
    expect([...documented].filter((name) => !read.has(name)).sort()).toEqual([])
  })
})
