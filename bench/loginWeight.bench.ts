/**
 * The login route's weight: a fresh Chromium page (empty cache, not signed
 * in) loads /#/login from the simulator; every script and style sheet it
 * fetches until the network has been quiet counts, raw and gzipped (level
 * 6, as a web server sends it). Beside it, how the simulator serves them:
 * compressed or not, and with what caching for the hashed files.
 */
import { gzipSync } from 'node:zlib'
import type { Response } from 'playwright-core'
import { portrait, sleep, verdict, type ChromiumEnv } from './browser'

/** Script and CSS of the login route together, gzipped, must stay at most this many kB (1 kB = 1,000 bytes). */
const GOAL_KB = 200
/** The least max-age that counts as long-lived caching of a hashed file: 30 days. */
const LONG_LIVED_S = 30 * 24 * 3600
/** Vite's content hash in a file name. */
const HASHED = /-[\w-]{8,}\.(js|css)$/

interface Loaded {
  url: string
  kind: 'script' | 'css'
  raw: number
  gzip: number
  encoding: string
  cacheControl: string
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7)

function kindOf(response: Response): Loaded['kind'] | null {
  const type = response.headers()['content-type'] ?? ''
  if (/javascript/.test(type)) return 'script'
  if (/text\/css/.test(type)) return 'css'
  return null
}

export async function loginWeightBench(env: ChromiumEnv): Promise<void> {
  const context = await env.newContext(portrait, false)
  const page = await context.newPage()
  const pending: Promise<Loaded | null>[] = []
  page.on('response', (response) => {
    const kind = kindOf(response)
    if (!kind || response.status() !== 200) return
    pending.push(
      response.body().then((body) => ({
        url: new URL(response.url()).pathname,
        kind,
        raw: body.length,
        gzip: gzipSync(body, { level: 6 }).length,
        encoding: response.headers()['content-encoding'] ?? '',
        cacheControl: response.headers()['cache-control'] ?? '',
      })),
    )
  })
  await page.goto(`${env.url}/#/login`, { waitUntil: 'networkidle' })
  await page.locator('input[type="password"]').first().waitFor()
  // whatever the route fetches once it shows comes in too
  await sleep(1000)
  await page.waitForLoadState('networkidle')
  const loaded = (await Promise.all(pending)).filter((item): item is Loaded => item !== null)
  await context.close()

  const sum = (kind: Loaded['kind'] | null, field: 'raw' | 'gzip') =>
    loaded.filter((item) => kind === null || item.kind === kind).reduce((total, item) => total + item[field], 0)
  const count = (kind: Loaded['kind']) => loaded.filter((item) => item.kind === kind).length
  const total = sum(null, 'gzip')
  console.log('what                 files     raw kB    gzip kB')
  console.log(`script               ${String(count('script')).padStart(5)}   ${kB(sum('script', 'raw'))}    ${kB(sum('script', 'gzip'))}`)
  console.log(`CSS                  ${String(count('css')).padStart(5)}   ${kB(sum('css', 'raw'))}    ${kB(sum('css', 'gzip'))}`)
  console.log(
    `login route, script and CSS gzip together: ${(total / 1000).toFixed(1)} kB (goal at most ${GOAL_KB} kB): ${verdict(total <= GOAL_KB * 1000)}`,
  )
  const compressed = loaded.length > 0 && loaded.every((item) => /^(gzip|br|zstd|deflate)$/.test(item.encoding))
  const encodings = [...new Set(loaded.map((item) => item.encoding || 'none'))].join(', ')
  console.log(`served compressed: ${compressed ? 'yes' : 'no'} (content-encoding: ${encodings})`)
  const hashed = loaded.filter((item) => HASHED.test(item.url))
  const maxAge = (value: string) => Number(/max-age=(\d+)/.exec(value)?.[1] ?? 0)
  const cached = hashed.length > 0 && hashed.every((item) => maxAge(item.cacheControl) >= LONG_LIVED_S)
  const policies = [...new Set(hashed.map((item) => item.cacheControl || 'none'))].join('; ')
  console.log(`hashed files cached long-lived (max-age of 30 days or more): ${cached ? 'yes' : 'no'} (${hashed.length} files: ${policies})`)
}
