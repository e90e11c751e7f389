/*
 * Checks the cipher and the session it protects: the store state is saved as encrypted JSON in the
 * cookie T and read back when a store is created. A test that restores a session therefore fills
 * the jar before calling storeWith. What was read is merged over defaultState(), and an unreadable
 * cookie leaves the logged-out defaults. Commits write the cookie again, and the size tests rely
 * on the jar dropping an oversized value without an error.
 */
import { describe, expect, it } from 'vitest'
import { createCryptoHelper, cryptoHelper } from '@/core/cryptoHelper'
import { defaultState } from '@/core/appStore'
import { mergeState } from '@/core/persistedSession'
import { createTestStore, FakeJar } from '../harness'

const storeWith = (jar: FakeJar) => createTestStore({ jar, bridge: false }).store

describe('cipher', () => {
  it.each(['', 'token-123', 'ünïcödé ₹ 🎉', 'x'.repeat(1000)])('round-trips %j', (text) => {
    const encrypted = cryptoHelper.Encrypt(text)
    expect(cryptoHelper.Decrypt(encrypted)).toBe(text)
    // Equal text gives equal output, and the output keeps to characters that need no escaping in a
    // cookie.
    expect(cryptoHelper.Encrypt(text)).toBe(encrypted)
    expect(encrypted).toMatch(/^[A-Za-z0-9_-]+$/)
  })

  it('refuses a key or vector of the wrong length', () => {
    // Each call spoils one argument: the vector here has 16 characters and the key below has 32,
    // so the other argument must cause the throw.
    expect(() => createCryptoHelper('short', '1234567890123456')).toThrow()
    expect(() => createCryptoHelper('k'.repeat(32), 'short')).toThrow()
  })
})

describe('persisted session', () => {
  const signedIn = { loginStatus: true, apiToken: cryptoHelper.Encrypt('tok'), userName: 'demo' }

  it('restores a saved state', () => {
    const jar = new FakeJar()
    jar.set('T', cryptoHelper.Encrypt(JSON.stringify(signedIn)))
    const store = storeWith(jar)
    expect(store.state.loginStatus).toBe(true)
    expect(cryptoHelper.Decrypt(store.state.apiToken)).toBe('tok')
    expect(store.state.userName).toBe('demo')
  })

  // The samples say loginStatus true, so false shows that nothing of them was used. The third
  // decrypts but is not valid JSON, since its key is unquoted and its brace stays open.
  it.each([
    ['written with another key', createCryptoHelper('z'.repeat(32), 'y'.repeat(16)).Encrypt(JSON.stringify(signedIn))],
    ['garbled', 'not*base64!'],
    ['holding no JSON', cryptoHelper.Encrypt('{loginStatus: true')],
    ['truncated', cryptoHelper.Encrypt(JSON.stringify(signedIn)).slice(0, 20)],
  ])('starts logged out from a cookie %s', (_name, value) => {
    const jar = new FakeJar()
    jar.set('T', value)
    expect(storeWith(jar).state.loginStatus).toBe(false)
  })

  it('merges over the defaults: a new default appears, a stored field wins', () => {
    // Records merge field by field, so priceFlash survives from the defaults, while a list is
    // replaced whole.
    const merged = mergeState(defaultState(), {
      userSetting: { showBalance: false },
      defauleStakes: [5, 6],
      __proto__: { polluted: true },
    })
    expect(merged.userSetting.showBalance).toBe(false)
    expect(merged.userSetting.priceFlash).toBe(false)
    expect(merged.defauleStakes).toEqual([5, 6])
    expect(merged.currencyIcons.INR).toBe('₹')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
  ])('starts from the defaults when the cookie holds %s', (_name, json) => {
    const jar = new FakeJar()
    jar.set('T', cryptoHelper.Encrypt(json))
    const store = storeWith(jar)
    expect(store.state.loginStatus).toBe(false)
    expect(store.state.userSetting.showBalance).toBe(true)
  })

  it('keeps a default record where the stored state holds no record in its place', () => {
    // With null in place of the record, a later read of userSetting.stakePlaceMode would throw, so
    // the default record stays; the usable fields beside it are still taken.
    const merged = mergeState(defaultState(), { loginStatus: true, userSetting: null, user: 'x', defauleStakes: [5] })
    expect(merged.loginStatus).toBe(true)
    expect(merged.userSetting.stakePlaceMode).toBe(4)
    expect(merged.user.marketExchangeRate).toBe(1)
    expect(merged.defauleStakes).toEqual([5])
  })

  it('writes after each mutation, and a logout is kept', () => {
    const jar = new FakeJar()
    const store = storeWith(jar)
    store.commit('loginStatus', true)
    store.commit('setUserName', 'demo')
    store.commit('loginStatus', false)
    store.commit('apiToken', '')
    const saved = JSON.parse(cryptoHelper.Decrypt(jar.get('T')!))
    expect(saved).toMatchObject({ loginStatus: false, apiToken: '', userName: 'demo' })
  })

  it('keeps only the read fields of a large account record, so the cookie still fits', () => {
    const jar = new FakeJar()
    const store = storeWith(jar)
    store.commit('loginStatus', true)
    // The 10,000 characters of notes alone exceed the jar's limit of 4096, so the logout below can
    // be saved only because that field is dropped.
    store.commit('setUser', { marketExchangeRate: 2, minBetSize: 10, notes: 'n'.repeat(10_000) })
    store.commit('loginStatus', false)
    const saved = JSON.parse(cryptoHelper.Decrypt(jar.get('T')!))
    expect(saved.loginStatus).toBe(false)
    expect(saved.user).toEqual({ marketExchangeRate: 2, minBetSize: 10 })
  })

  it('deletes the cookie when a write does not take, rather than keep an older logged-in state', () => {
    const jar = new FakeJar()
    const store = storeWith(jar)
    store.commit('loginStatus', true)
    expect(jar.get('T')).toBeDefined()
    // 5000 characters exceed the limit, so the jar silently keeps the previous cookie, which says
    // logged in. Removing that cookie makes the next start logged out instead of reviving the
    // session.
    store.commit('setUserName', 'u'.repeat(5000))
    expect(jar.get('T')).toBeUndefined()
    expect(storeWith(jar).state.loginStatus).toBe(false)
  })
})
