/**
 * The casino lobby's rules: the provider table with each provider's lobby
 * page code, the tiles and their banners, which lobby addresses from the
 * back end may be opened, and the lobby's own window. The address usually
 * carries a session, so nothing here writes it anywhere.
 */
import { environment, isLoopbackHost, settings } from '@/config'
import { casinoLinkFields, casinoPages } from '@/core/protocol'
import { allowedFrameAddress } from '@/markets/safeFrame'
import type { BrowserWindowHandle } from '@/platform/inAppBrowser'

export type CasinoProvider = keyof typeof casinoPages

/** The provider table, provider key to lobby page code, in order. */
export const casino: readonly { key: CasinoProvider; page: string }[] = (Object.keys(casinoPages) as CasinoProvider[]).map(
  (key) => ({ key, page: casinoPages[key] }),
)

export interface CasinoTile {
  key: CasinoProvider
  page: string
  banner: string
}

/** A provider's lobby banner among the app's static files. */
export function lobbyBanner(key: CasinoProvider): string {
  return `casino-banners/${key}-Lobby.png`
}

const isProvider = (key: string): key is CasinoProvider => Object.hasOwn(casinoPages, key)

/**
 * The three tiles: the two chosen among the first three providers (each
 * once; unknown keys are skipped), then `HO`.
 */
export function casinoTiles(firstTiles: readonly string[] = settings.casino.firstTiles): CasinoTile[] {
  const chosen: CasinoProvider[] = []
  for (const key of firstTiles) {
    if (key !== 'HO' && isProvider(key) && !chosen.includes(key) && chosen.length < 2) chosen.push(key)
  }
  return [...chosen, 'HO' as const].map((key) => ({ key, page: casinoPages[key], banner: lobbyBanner(key) }))
}

/**
 * A lobby address that may be opened, or null: an absolute address on an
 * allowed host, without credentials, over https; plain http only on the
 * loopback host.
 */
export function allowedLobbyAddress(address: unknown, allowedHosts: readonly string[] = environment.allowedHosts): string | null {
  const href = allowedFrameAddress(address, allowedHosts)
  if (href === null) return null
  const url = new URL(href)
  return url.protocol === 'https:' || isLoopbackHost(url.host) ? href : null
}

/** The lobby address of a casino-link reply body, when it holds one. */
export function lobbyAddressOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[casinoLinkFields.address] : undefined
}

/** The part of a browser window the lobby uses. */
export type LobbyWindowHandle = BrowserWindowHandle

/** Opens a window; null when the browser blocks it. */
export type OpenWindow = (url: string, target: string, features: string) => LobbyWindowHandle | null

export interface LobbyWindow {
  /** The reply came: an allowed address is shown in the lobby window; any other closes it. False when refused. */
  show(address: unknown): boolean
  /** The request failed: the lobby window closes. */
  close(): void
}

/**
 * The lobby's window, opened blank at the tap while the tap still allows a
 * new window, and cut off from the app (no `opener`) before any address is
 * set. When the browser blocked it or the user closed it meanwhile, an
 * allowed address is opened in a new window of its own, without opener.
 */
export function openLobbyWindow(open: OpenWindow, allowedHosts: readonly string[] = environment.allowedHosts): LobbyWindow {
  const blank = open('about:blank', '_blank', '')
  if (blank) blank.opener = null
  const close = () => {
    if (blank && !blank.closed) blank.close()
  }
  return {
    show(address) {
      const href = allowedLobbyAddress(address, allowedHosts)
      if (href === null) {
        close()
        return false
      }
      if (blank && !blank.closed) blank.location.replace(href)
      else open(href, '_blank', 'noopener,noreferrer')
      return true
    },
    close,
  }
}
