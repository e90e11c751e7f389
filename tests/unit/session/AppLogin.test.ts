/*
 * Mounts the real login screen with a test store and a fake HTTP client, and follows a sign-in
 * from the submitted form to the store, the header, the alerts and the inline message. Answers are
 * queued with http.reply before the form is sent, and flushPromises lets the whole chain of
 * requests finish. Alerts and the move to the home page are replaced by spies, so a test can read
 * them without leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { cryptoHelper } from '@/core/cryptoHelper'
import * as dialogs from '@/platform/dialogs'
import AppLogin from '@/session/AppLogin.vue'
import * as signIn from '@/session/signIn'
import { createTestStore, noPersistence, plugins, type FakeHttp } from '../harness'

async function setUp() {
  const { http, store } = createTestStore({ persistence: noPersistence })
  const wrapper = mount(AppLogin, { global: { plugins: plugins(store) }, attachTo: document.body })
  // the remembered name and flag arrive just after the screen is shown
  await flushPromises()
  return { http, store, wrapper }
}

/**
 * Does not wait for the answer, so a caller can look at the screen while the request runs or call
 * flushPromises to see the end.
 */
async function signInWith(wrapper: Awaited<ReturnType<typeof setUp>>['wrapper'], username: string, password: string) {
  await wrapper.find('input[name="username"]').setValue(username)
  await wrapper.find('input[name="password"]').setValue(password)
  await wrapper.find('form').trigger('submit')
}

/**
 * Matches the sign-in request only: /2fa/preLogin does not end with /login, so it is not counted.
 */
const logins = (http: FakeHttp) => http.requests.filter((request) => request.url.endsWith('/login'))

describe('app-login', () => {
  let alerts: string[]
  beforeEach(() => {
    alerts = []
    // The void makes the mock return undefined instead of the new array length that push gives.
    vi.spyOn(dialogs, 'showAlert').mockImplementation((message) => void alerts.push(message))
    vi.spyOn(signIn, 'openHomeFresh').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Every wrapper is attached to the body and not unmounted by the tests, so its markup has to
    // be removed before the next screen is mounted.
    document.body.innerHTML = ''
  })

  it('signs in: encrypted token in the store, clear token in the header, flag on, then home', async () => {
    const { http, store, wrapper } = await setUp()
    http.reply(200, { status: 'SUCCESS', token: 'tok-1' })
    await signInWith(wrapper, 'demo', 'pw')
    await flushPromises()
    expect(logins(http).map((request) => request.data)).toEqual([{ username: 'demo', password: 'pw', verificationCode: '' }])
    expect(cryptoHelper.Decrypt(store.state.apiToken)).toBe('tok-1')
    expect(http.headers['X-Authentication']).toBe('tok-1')
    expect(store.state.loginStatus).toBe(true)
    expect(store.state.userName).toBe('demo')
    expect(signIn.openHomeFresh).toHaveBeenCalledOnce()
    expect(alerts).toEqual([])
  })

  it('a second press while the first request runs sends nothing', async () => {
    const { http, wrapper } = await setUp()
    http.reply(403, { status: 'INVALID_USERNAME_OR_PASSWORD' })
    // hold the answer until both presses are done
    const held: Array<() => void> = []
    // The original method is bound before it is replaced; a release that called http.sendRequest
    // by name would only put the request on hold again.
    const send = http.sendRequest.bind(http)
    http.sendRequest = (...args) => void held.push(() => send(...args))
    await signInWith(wrapper, 'demo', 'pw')
    expect(wrapper.find('.login-submit').attributes('disabled')).toBeDefined()
    // The event goes to the form itself and so passes by the disabled button; the component has to
    // refuse the second press on its own.
    await wrapper.find('form').trigger('submit')
    expect(held).toHaveLength(1)
    held.forEach((release) => release())
    await flushPromises()
    expect(logins(http)).toHaveLength(1)
    expect(wrapper.find('.login-submit').attributes('disabled')).toBeUndefined()
    expect(alerts).toEqual(['Invalid username or password'])
    expect(wrapper.find('.errorLoginMsg').text()).toBe('Invalid username or password')
  })

  it('203 with two-factor off sends the same form once more and never a third time', async () => {
    const { http, wrapper } = await setUp()
    // The answers are used in order: sign-in, pre-login, sign-in again. The last 203 could start
    // the round once more, which is why exactly two logins are expected.
    http
      .reply(203, '')
      .reply(200, { twoFactorEnabled: false, twoFactorSetUp: false, qrImage: '', secret: '' })
      .reply(203, '')
    await signInWith(wrapper, 'demo', 'pw')
    await flushPromises()
    const sent = logins(http).map((request) => request.data)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(http.requests.map((request) => request.url.replace(/^.*\/api/, ''))).toEqual(['/login', '/2fa/preLogin', '/login'])
    // the second answer (a 203 that carries no sign-in) only shows the inline message
    expect(wrapper.find('.errorLoginMsg').exists()).toBe(true)
    expect(alerts).toEqual([])
  })

  it('a sign-in answer that is no JSON leaves the form usable with the inline message', async () => {
    const { http, wrapper } = await setUp()
    // Status 200 alone is not success: the body cannot be parsed, and the button must still be
    // enabled again.
    http.reply(200, '<html>maintenance</html>')
    await signInWith(wrapper, 'demo', 'pw')
    await flushPromises()
    expect(wrapper.find('.errorLoginMsg').exists()).toBe(true)
    expect(wrapper.find('.login-submit').attributes('disabled')).toBeUndefined()
  })

  it('stores the remember flag and name when the request leaves, also when it then fails', async () => {
    const { http, wrapper } = await setUp()
    http.reply(403, { status: 'ACCOUNT_LOCKED' })
    await signInWith(wrapper, 'demo', 'pw')
    await flushPromises()
    // The value is stored inside a record under v. A missing key reads as {} and gives undefined,
    // so it fails the comparison rather than passing for an empty name.
    expect(JSON.parse(localStorage.getItem('username') ?? '{}').v).toBe('')
    expect(JSON.parse(localStorage.getItem('isSave') ?? '{}').v).toBe(false)
  })
})
