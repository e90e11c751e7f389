import { describe, expect, it, vi } from 'vitest'
import { ApiServices } from '@/core/apiServices'
import { createAppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import { startApp } from '@/core/startApp'
import { FakeHttp } from '../fakeHttp'

function jarWith(state: unknown): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify(state))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

function start(state: unknown) {
  const http = new FakeHttp()
  const api = new ApiServices(() => http)
  const store = createAppStore(api, persistedSession(jarWith(state), cryptoHelper, 'T'))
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

  it.each([
    ['logged out', { loginStatus: false, apiToken: cryptoHelper.Encrypt('clear-token') }],
    ['logged in with an empty token', { loginStatus: true, apiToken: '' }],
  ])('sets no auth header when %s', (_name, state) => {
    const { http, mount } = start(state)
    expect(http.headers).not.toHaveProperty('X-Authentication')
    expect(mount).toHaveBeenCalledOnce()
  })

  it('still mounts without a bridge', () => {
    const http = new FakeHttp()
    const api = new ApiServices(() => http)
    const store = createAppStore(api, persistedSession(jarWith({}), cryptoHelper, 'T'))
    const mount = vi.fn()
    startApp({ bridge: null, api, store, mount })
    expect(mount).toHaveBeenCalledOnce()
    expect(http.headers).toEqual({})
  })
})
