/**
 * The environment settings: who this build is (brand key, constant and
 * title), where it runs (hosts and origins of its back end, its streams and
 * its framed pages; its sites and update storage), the cipher's key and
 * vector, the header values and the build flags. Each value can be
 * overridden at build time by the VITE_ variable named beside it.
 *
 * This module imports nothing: the simulator reads the brand, the fancy
 * sport and the TV token from it, and it must bring nothing of the app along.
 */

type Env = Record<string, string | boolean | undefined>
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

/** A text variable, or the fallback when it is unset or empty. */
export function envText(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** A number variable, or the fallback when it is unset or no number. */
export function envNumber(name: string, fallback: number): number {
  const value = Number(envText(name, String(fallback)))
  return Number.isFinite(value) ? value : fallback
}

/** A comma-separated list (brand keys, hosts), upper case; the fallback when unset. */
export function envUpperList(name: string, fallback: string[]): string[] {
  const value = env[name]
  if (typeof value !== 'string') return fallback
  return value
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '')
}

/** `role=key` pairs, comma-separated, over the defaults; keys in lower case, '' for no brand. */
export function envRoleKeys<T extends Record<string, string>>(name: string, defaults: T): T {
  const result: Record<string, string> = { ...defaults }
  for (const pair of envText(name, '').split(',')) {
    const [role, key] = pair.split('=').map((part) => part.trim())
    if (role && Object.hasOwn(result, role)) result[role] = (key ?? '').toLowerCase()
  }
  return result as T
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i

/** A host counts as loopback when it names this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host)
}

function pageHost(): string {
  return typeof location === 'undefined' ? '127.0.0.1:8080' : location.host
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/**
 * The origin of the live-TV and live-score pages when the build names none:
 * the page's own host name on the next port, where the simulator serves them.
 */
function nextPortOrigin(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1:8081'
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))
  return `${location.protocol}//${location.hostname}:${port + 1}`
}

/** The host of an address, upper case; '' when it is none. */
function hostOf(address: string): string {
  try {
    return new URL(address).host.toUpperCase()
  } catch {
    return ''
  }
}

const brand = envText('VITE_BRAND', 'ostrev24').toLowerCase()
const brandKey = brand.toUpperCase()
const socketHost = envText('VITE_SOCKET_HOST', pageHost())
const liveTvOrigin = envText('VITE_LIVE_TV_HOST', nextPortOrigin())
const brandSite = envText('VITE_BRAND_SITE_URL', `https://www.${brand}.example`)

export const environment = {
  /** The brand key compiled into this build, lower case (`ostrev24`). */
  brand,
  /** The brand key in upper case, as the brand rules hold it. */
  brandKey,
  /** The brand constant: document title and persisted-session cookie name. */
  brandConstant: envText('VITE_BRAND_CONSTANT', brandKey),
  /** The class on body and root that keys the brand's colours. */
  brandClass: `${brand}-application`,
  /** Brands whose document title differs from their brand constant. */
  brandTitles: {
    OSTREV24: 'Ostrev24',
    TOLVEK: 'Tolvek',
  } as Record<string, string>,

  /** The sport whose main market is the fancy market (the fancies list and feed). */
  fancySport: envText('VITE_FANCY_SPORT', 'Cricket'),
  /** The token of the live-TV id service. */
  tvToken: envText('VITE_TV_TOKEN', 'dev-tv-token'),

  /** The symmetric cipher of the stored token and the persisted session. */
  cipher: {
    /** 32 characters: the UTF-8 bytes are the AES-256 key. */
    key: envText('VITE_CIPHER_KEY', 'd8Kq2Lx7Vn4Rb1Tz9Wm6Yc3Hp5Sf0Ga2'),
    /** 16 characters: the UTF-8 bytes are the initialisation vector. */
    iv: envText('VITE_CIPHER_IV', 'Jr5Nw8Qe2Ut6Xi1O'),
  },

  /** The native HTTP client's server-certificate mode. */
  certificateMode: envText('VITE_CERT_MODE', 'pinned'),
  /** The values of the client-wide headers: application key, accept and language. */
  headerValues: {
    application: envText('VITE_APP_KEY', 'ostrev24-mobile'),
    accept: envText('VITE_ACCEPT', 'application/json'),
    language: envText('VITE_LANGUAGE', 'en-US'),
  },

  /** The hosts of the price stream and of the fancy feed's STOMP endpoint. */
  socketHost,
  fancySocketHost: envText('VITE_FANCY_SOCKET_HOST', socketHost),
  /** The origin of the live-TV and live-score pages: an origin of their own, never the app's. */
  liveTvOrigin,
  /** Where outside addresses (frames, lobbies, downloads) may point. */
  allowedHosts: envUpperList('VITE_ALLOWED_HOSTS', [hostOf(pageOrigin()), hostOf(liveTvOrigin)].filter((host) => host !== '')),

  /** App build (runs the update check) or site build (site and download blocks): `appValue` or `siteValue`. */
  isApp: envText('VITE_IS_APP', 'YES'),
  appValue: 'YES',
  siteValue: 'NOT',
  /** "YES" picks the staging desktop site, "NOT" the production one. */
  stagingEnv: envText('VITE_STAGING_ENV', 'NOT'),

  /** Public storage of the release packages and update manifests; ends with "/". */
  updateBase: envText('VITE_UPDATE_BASE_URL', `${pageOrigin()}/`),
  /** The brand's own site (promotions, policies). */
  brandSite,
  /** This build's desktop site; the login screen adds `?redirectFrom=msite`. */
  desktopSite: {
    production: envText('VITE_DESKTOP_SITE_URL', `https://www.${brand}.example/`),
    staging: envText('VITE_DESKTOP_STAGING_URL', `https://staging.${brand}.example/`),
  },
  /** The join address (its host must be in the allowed hosts). */
  joinUrl: envText('VITE_JOIN_URL', `https://www.${brand}.example/register`),
}

export type Environment = typeof environment
