/**
 * Country and region flags, shipped with the app (one image file each, kept
 * out of the script bundle).
 */
import { settings } from '@/config'
import { flagCode } from './inPlayLists'

const files = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
})

const images = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const code = /([^/]+)\.svg$/.exec(path)?.[1]
  if (code) images.set(code, url)
}

/** The codes that have a flag image. */
export const availableCountryCode: ReadonlySet<string> = new Set(
  settings.inPlay.availableCountryCode.filter((code) => images.has(code)),
)

/** The flag image of an event's country code, or null when none ships. */
export function flagImage(countryCode: unknown): string | null {
  const code = flagCode(countryCode, availableCountryCode)
  return code === null ? null : (images.get(code) ?? null)
}
