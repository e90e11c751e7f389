/*
 * Checks what startApp sets up from a restored state: headers and trust mode on the bridge's HTTP
 * client, and one mount of the app. The start helper puts the same fake client behind the bridge
 * and the services and returns it, so the tests can read the headers from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiServices } from '@/core/apiServices'
import { cryptoHelper } from '@/core/cryptoHelper'
import { startApp } from '@/core/startApp'
import { createTestStore } from '../harness'

function start(state: Record<string, unknown>) {
  const { http, store } = createTestStore({ state, bridge: false })
  const api = new ApiServices(() => http)
  const mount = vi.fn()
  startApp({ bridge: { http }, api, store, mount })
  return { http, mount }
}

describe('startApp', () => {
  it('re-arms the auth header with the clear token of a restored session', async () => {
    const { http, mount } = start({ loginStatus: true, apiToken: cryptoHelper.Encrypt('clear-token') })
    expect(http.headers['X-Authentication']).toBe('clear-token')
    expect(http.headers).toMatchObject({ 'X-Application': 'ostrev24-mobile', Accept: 'application/json' })
    expect(http.trustMode).toBe('pinned')
    expect(mount).toHaveBeenCalledOnce()
  })

  // Each row lacks one of the two conditions: the first has a token but no login, the second a
  // login but no token.
  it.each([
    ['logged out', { loginStatus: false, apiToken: cryptoHelper.Encrypt('clear-token') }],
    ['logged in with an empty token', { loginStatus: true, apiToken: '' }],
  ])('sets no auth header when %s', (_name, state) => {
    const { http, mount } = start(state)
    expect(http.headers).not.toHaveProperty('X-Authentication')
    expect(mount).toHaveBeenCalledOnce()
  })

  it('still mounts without a bridge', () => {
    const { http, store } = createTestStore({ state: {}, bridge: false })
    const api = new ApiServices(() => http)
    const mount = vi.fn()
    startApp({ bridge: null, api, store, mount })
    expect(mount).toHaveBeenCalledOnce()
    // Headers are set through the bridge's client, so without a bridge this one stays untouched,
    // yet the app mounts.
    expect(http.headers).toEqual({})
  })
})
