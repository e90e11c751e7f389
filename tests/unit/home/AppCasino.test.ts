/*
 * Follows a tap on a casino tile from the blank window to the lobby address, or to the alert when
 * no usable address comes. The store action, browser window, loading overlay, alerts and console
 * are all replaced, so a test decides when each reply arrives and sees every effect. Fake timers
 * drive the overlay's time limit, and setUp queues one reply handle for each tap's request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createVuetify } from 'vuetify'
import { environment, timings } from '@/config'
import AppCasino from '@/home/AppCasino.vue'
import * as dialogs from '@/platform/dialogs'
import * as inAppBrowser from '@/platform/inAppBrowser'
import { blank, createTestRouter } from '../harness'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use state that is hoisted with
 * it. Here shown counts the overlays ever raised and up those still on screen.
 */
const overlay = vi.hoisted(() => ({ shown: 0, up: 0 }))
vi.mock('@/platform/loadingOverlay', () => ({
  showLoading: () => {
    overlay.shown += 1
    overlay.up += 1
    let hidden = false
    return {
      hide: () => {
        // The time limit and the reply may both hide the same overlay; counting only the first
        // keeps up from falling below the real number.
        if (!hidden) overlay.up -= 1
        hidden = true
      },
    }
  },
}))

/**
 * URL parsing gives hosts in lower case, so the expected address matches even if it is passed on
 * in normalised form.
 */
const allowedHost = environment.allowedHosts[0]!.toLowerCase()
/**
 * The session value 5e55 is a marker that the tests search for in the console output.
 */
const lobbyAddress = `http://${allowedHost}/casino/lobby/index.html?page=S004_LOBBY&session=5e55`

/** A browser window as the lobby uses it. */
function fakeWindow() {
  // The opener starts as an object, so finding null later proves that the link to the app was cut.
  const win = {
    opener: {} as unknown,
    closed: false,
    location: { replace: vi.fn<(url: string) => void>() },
    close: vi.fn(() => {
      win.closed = true
    }),
  }
  return win
}

function setUp() {
  const replies: Array<{ resolve(body: unknown): void; reject(status: number): void }> = []
  // Requests stay pending until a test settles them; replies[0] belongs to the first tap,
  // replies[1] to the second.
  const getCasinoLink = vi.fn(
    (_context: unknown, _page: string) =>
      new Promise((resolve, reject) => replies.push({ resolve: (body) => resolve({ body }), reject: (status) => reject({ status, error: '' }) })),
  )
  const store = createStore({ actions: { getCasinoLink } })
  const router = createTestRouter([
    { path: '/', name: 'Home', component: blank },
    { path: '/casino', name: 'Casino', component: AppCasino },
  ])
  const wrapper = mount(AppCasino, { global: { plugins: [createVuetify(), store, router] } })
  return { wrapper, replies, getCasinoLink }
}

describe('the casino lobby', () => {
  let alerts: string[]
  let lobby: ReturnType<typeof fakeWindow>
  let open: ReturnType<typeof vi.spyOn>
  let logged: unknown[][]

  beforeEach(() => {
    vi.useFakeTimers()
    // The counters live outside the mocks, so restoring the mocks does not reset them.
    overlay.shown = 0
    overlay.up = 0
    alerts = []
    vi.spyOn(dialogs, 'showAlert').mockImplementation((message) => void alerts.push(message))
    lobby = fakeWindow()
    open = vi.spyOn(inAppBrowser, 'openWindow').mockImplementation(() => lobby)
    logged = []
    // Output is caught from all four methods, so the search for the session value covers each of
    // them.
    for (const method of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows the SuperSpades, Ezugi and HO tiles with their lobby banners', () => {
    const { wrapper } = setUp()
    expect(wrapper.findAll('.casino-tile img').map((image) => image.attributes('src'))).toEqual([
      'casino-banners/SuperSpades-Lobby.png',
      'casino-banners/Ezugi-Lobby.png',
      'casino-banners/HO-Lobby.png',
    ])
    wrapper.unmount()
  })

  it('opens a blank window at the tap, cut off from the app, and shows the lobby there when the address comes', async () => {
    const { wrapper, replies, getCasinoLink } = setUp()
    await wrapper.find('.casino-tile-SuperSpades').trigger('click')
    // The window opens before the address is known, because browsers tend to block one that opens
    // only after a wait.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', '')
    expect(lobby.opener).toBeNull()
    // A Vuex action gets its context first, so the page is the second argument.
    expect(getCasinoLink.mock.calls[0]![1]).toBe('S004_LOBBY')
    expect(overlay.up).toBe(1)

    replies[0]!.resolve({ url: lobbyAddress })
    await flushPromises()
    expect(lobby.location.replace).toHaveBeenCalledWith(lobbyAddress)
    expect([overlay.up, alerts]).toEqual([0, []])
    expect(open).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(logged)).not.toContain('5e55')
    wrapper.unmount()
  })

  it('hides the overlay 5,000 ms after the tap, and a later address still opens the lobby', async () => {
    const { wrapper, replies } = setUp()
    await wrapper.find('.casino-tile-Ezugi').trigger('click')
    // One millisecond before the limit the overlay must still be up; the next one takes it down.
    await vi.advanceTimersByTimeAsync(timings.casinoOverlayMs - 1)
    expect(overlay.up).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.up).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    replies[0]!.resolve({ url: lobbyAddress })
    await flushPromises()
    expect(lobby.location.replace).toHaveBeenCalledWith(lobbyAddress)
    expect(alerts).toEqual([])
    wrapper.unmount()
  })

  it.each<[string, (reply: { resolve(body: unknown): void; reject(status: number): void }) => void]>([
    ['the request fails', (reply) => reply.reject(503)],
    ['the address is off the allowed hosts', (reply) => reply.resolve({ url: 'https://lobby.elsewhere.example/?session=5e55' })],
    ['the address is a script', (reply) => reply.resolve({ url: 'javascript:alert(1)//5e55' })],
    ['the address carries credentials', (reply) => reply.resolve({ url: `http://user:5e55@${allowedHost}/lobby` })],
    ['the reply holds no address', (reply) => reply.resolve({})],
  ])('closes the window, hides the overlay and alerts once when %s', async (_name, answer) => {
    const { wrapper, replies } = setUp()
    await wrapper.find('.casino-tile-HO').trigger('click')
    answer(replies[0]!)
    await flushPromises()
    expect(lobby.close).toHaveBeenCalled()
    expect(lobby.location.replace).not.toHaveBeenCalled()
    expect(overlay.up).toBe(0)
    expect(alerts).toEqual(['Fail to load Casino games, Please try again.'])
    // Three of the cases have the marker in the refused address, so this shows that a refusal does
    // not log it.
    expect(JSON.stringify(logged)).not.toContain('5e55')
    wrapper.unmount()
  })

  it('opens each tap\'s lobby in a window of its own once the overlay has gone, and takes the overlay away when it goes', async () => {
    const { wrapper, replies } = setUp()
    await wrapper.find('.casino-tile-SuperSpades').trigger('click')
    await vi.advanceTimersByTimeAsync(timings.casinoOverlayMs)
    const second = fakeWindow()
    open.mockImplementation(() => second)
    await wrapper.find('.casino-tile-HO').trigger('click')
    expect(overlay.shown).toBe(2)
    // The replies come in the reverse order of the taps, so each address has to stay tied to the
    // window of its own tap rather than to the latest one.
    replies[1]!.resolve({ url: `${lobbyAddress}&second` })
    replies[0]!.resolve({ url: lobbyAddress })
    await flushPromises()
    expect(lobby.location.replace).toHaveBeenCalledWith(lobbyAddress)
    expect(second.location.replace).toHaveBeenCalledWith(`${lobbyAddress}&second`)

    // This tap gets no reply, so its overlay and its timer are still pending at the unmount, which
    // must end both.
    await wrapper.find('.casino-tile-Ezugi').trigger('click')
    expect(overlay.up).toBe(1)
    wrapper.unmount()
    expect(overlay.up).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
