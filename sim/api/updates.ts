/**
 * The public update storage of the app: `<brand>-mobile-app/latest.xml`
 * names the newest release of a brand's app, whose package lies beside it.
 */
import { readFileSync } from 'node:fs'

const MANIFEST = /^\/([a-z0-9]{1,40})-mobile-app\/latest\.xml$/

function releaseVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

const version = releaseVersion()

/** The manifest served at `pathname`, or null when the address names none. */
export function updateManifest(pathname: string): string | null {
  const match = MANIFEST.exec(pathname)
  if (!match) return null
  const brand = match[1]
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<update>',
    `  <version>${version}</version>`,
    `  <name>${brand}</name>`,
    `  <url>${brand}-app-release-${version}.apk</url>`,
    '</update>',
    '',
  ].join('\n')
}
