/*
 * Checks the path a casino lobby address takes: it is read from a reply body, tested against a
 * list of allowed hosts and then shown in a window. That window is opened blank at the tap, before
 * the address is known, and is later pointed at the address or closed. The choice of provider
 * tiles is tested separately from this path. Window functions are injected, so no real window is
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  allowedLobbyAddress,
  casino,
  casinoTiles,
  lobbyAddressOf,
  openLobbyWindow,
  type LobbyWindowHandle,
  type OpenWindow,
} from '@/home/casinoLobby'

/**
 * The upper-case entries are deliberate: URL parsing lower-cases host names, so matching works
 * only if case is ignored on the list's side too. An entry with a port allows just that port,
 * hence 8081 passes and 9999 does not.
 */
const hosts = ['127.0.0.1:8081', 'LOBBY.EXAMPLE', 'LOCALHOST:8081']

describe('the lobby address rule', () => {
  it.each([
    ['https on an allowed host', 'https://lobby.example/games?session=abc', true],
    ['plain http on the loopback host', 'http://127.0.0.1:8081/casino/lobby?page=S004_LOBBY', true],
    ['plain http on localhost', 'http://localhost:8081/lobby', true],
    ['plain http on an allowed host that is not loopback', 'http://lobby.example/games', false],
    ['https on another host', 'https://evil.example/games', false],
    ['another port of the loopback host', 'http://127.0.0.1:9999/lobby', false],
    ['a host that only starts like an allowed one', 'https://lobby.example.evil.example/', false],
    ['credentials before the host', 'https://user:pw@lobby.example/', false],
    ['a script address', 'javascript:alert(document.cookie)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a relative address', '/casino/lobby', false],
    ['no text', { href: 'https://lobby.example/' }, false],
  ])('%s', (_name, address, allowed) => {
    const result = allowedLobbyAddress(address, hosts)
    // The result is the parsed and serialised form of the address, not the input text; a refusal
    // is null.
    if (allowed) expect(result).toBe(new URL(address as string).href)
    else expect(result).toBeNull()
  })

  it('reads the address from the reply body', () => {
    expect(lobbyAddressOf({ url: 'https://lobby.example/' })).toBe('https://lobby.example/')
    // Only a url field of an object counts; a bare string is not taken as the address.
    expect(lobbyAddressOf('https://lobby.example/')).toBeUndefined()
    expect(lobbyAddressOf(null)).toBeUndefined()
  })
})

describe('the providers', () => {
  it('are SuperSpades, Ezugi, Vivo and HO, SuperSpades with its lobby page', () => {
    expect(casino.map((provider) => provider.key)).toEqual(['SuperSpades', 'Ezugi', 'Vivo', 'HO'])
    expect(casino[0]!.page).toBe('S004_LOBBY')
  })

  // Two tiles are chosen and HO is added as the third. In the third case the repeated Vivo and the
  // HO are passed over, so Vivo and Ezugi fill the two places. The name 'toString' is there
  // because a lookup on a plain object would find it as an inherited member.
  it.each([
    ['the build default', undefined, ['SuperSpades', 'Ezugi', 'HO']],
    ['another two of the first three', ['Vivo', 'SuperSpades'], ['Vivo', 'SuperSpades', 'HO']],
    ['a provider named twice and HO among the first two', ['Vivo', 'Vivo', 'HO', 'Ezugi'], ['Vivo', 'Ezugi', 'HO']],
    ['an unknown key skipped', ['Poker', 'toString', 'Ezugi', 'Vivo'], ['Ezugi', 'Vivo', 'HO']],
  ])('tile %s, HO third', (_name, firstTiles, keys) => {
    const tiles = casinoTiles(firstTiles as never)
    expect(tiles.map((tile) => tile.key)).toEqual(keys)
    expect(tiles[2]).toEqual({ key: 'HO', page: casino[3]!.page, banner: 'casino-banners/HO-Lobby.png' })
  })
})

describe('the lobby window', () => {
  // The same mock is reachable as location.replace and as replace, for easy assertions. Closing
  // sets closed, as a browser window does.
  function fakeWindow(): LobbyWindowHandle & { replace: ReturnType<typeof vi.fn> } {
    const replace = vi.fn()
    const win = {
      opener: {} as unknown,
      closed: false,
      location: { replace },
      replace,
      close: vi.fn(() => {
        win.closed = true
      }),
    }
    return win
  }

  it('opens blank at the tap, cut off from the app, and shows an allowed address there', () => {
    const win = fakeWindow()
    const open = vi.fn<OpenWindow>(() => win)
    const lobby = openLobbyWindow(open, hosts)
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', '')
    // The link is cut by assignment because window.open with noopener returns null, which would
    // leave no handle to point at the address later.
    expect(win.opener).toBeNull()
    expect(lobby.show('https://lobby.example/games')).toBe(true)
    expect(win.replace).toHaveBeenCalledWith('https://lobby.example/games')
    // The blank window is reused, so the tap leads to one window only.
    expect(open).toHaveBeenCalledTimes(1)
  })

  // A refused address and a failed request must not leave an empty window behind, nor navigate it.
  it.each([
    ['a refused address', (lobby: ReturnType<typeof openLobbyWindow>) => expect(lobby.show('javascript:alert(1)')).toBe(false)],
    ['a failed request', (lobby: ReturnType<typeof openLobbyWindow>) => lobby.close()],
  ])('closes the blank window on %s', (_name, act) => {
    const win = fakeWindow()
    const lobby = openLobbyWindow(() => win, hosts)
    act(lobby)
    expect(win.close).toHaveBeenCalled()
    expect(win.replace).not.toHaveBeenCalled()
  })

  // Without a usable blank window, the address needs a second open call. No handle is needed any
  // more at that point, so noopener can be asked for.
  it.each([
    ['the browser blocked the blank window', () => null],
    ['the user closed it before the reply', () => Object.assign(fakeWindow(), { closed: true })],
  ])('opens an allowed address in a window of its own when %s', (_name, blank) => {
    const open = vi.fn<OpenWindow>(blank)
    const lobby = openLobbyWindow(open, hosts)
    expect(lobby.show('https://lobby.example/games')).toBe(true)
    expect(open).toHaveBeenLastCalledWith('https://lobby.example/games', '_blank', 'noopener,noreferrer')
    expect(lobby.show('https://evil.example/')).toBe(false)
    // One call for the blank window and one for the allowed address; the refused address added
    // none.
    expect(open).toHaveBeenCalledTimes(2)
  })
})
