/*
 * Opens the app in a browser page with a session id and an auth token in the address, and checks
 * what becomes of that pair. The tests build such an address, go to it, and then judge from two
 * sides: what the page shows and keeps in its URL, and what the simulator logged for `authLogin`.
 * Good pairs are minted by the simulator's control, refused ones are made up here. The simulator
 * is reset before each test, so that the log holds only that test's requests, and a one-time fault
 * delays an answer where the order of answers matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { backEnd, settings, texts } from '@/config'
import { useE2E } from '../harness'
import { LoginPage, statusesAfterSignIn } from '../pages/loginPage'
import { operations } from '@/core/protocol'

const e2e = useE2E()

/**
 * The query stands behind the `#`, so it belongs to the fragment: the browser does not send it
 * with the page request, and going from one start address to another keeps the same document
 * loaded. An empty value stays in as a bare key, so `{ sessionId: 'abc', authToken: '' }` ends in
 * `sessionId=abc&authToken=`.
 */
const startAddress = (query: Record<string, string>) =>
  `${e2e.sim.url}/#${settings.routes.authLogin}?${new URLSearchParams(query).toString()}`

describe('sign-in from a start address', () => {
  beforeEach(() => e2e.sim.control.reset())

  it('signs in with a minted pair and lands on home with the pair gone from the address', async () => {
    const pair = await e2e.sim.control.startAddress({ username: 'demo' })
    const { page } = await e2e.open()
    await page.goto(startAddress(pair))
    await new LoginPage(page, e2e.sim.url).waitForHome()
    expect(page.url()).not.toContain(pair.authToken)
    expect(page.url()).not.toContain(pair.sessionId)
    const [request] = await e2e.log('authLogin')
    expect(request.body).toEqual(pair)
    expect(request.headers['x-authentication']).toBe(pair.authToken)
    // the home screen's requests carry the new session
    await expect.poll(async () => statusesAfterSignIn(await e2e.log())).toContain(200)
    // Worth something only after the poll above: an empty list has no 401 in it either.
    expect(statusesAfterSignIn(await e2e.log())).not.toContain(401)
  })

  it('a refused pair shows the lead text with the failure and stays logged out', async () => {
    const { page } = await e2e.open()
    await page.goto(startAddress({ sessionId: 'no-such-session', authToken: 'forged-token' }))
    const line = page.locator('.auth-login-line')
    await expect.poll(() => line.textContent()).toBe(texts.startAddress.leadText + texts.login.defaultSignIn)
    expect(page.url()).not.toContain('forged-token')
    expect(new URL(page.url()).hash).toBe(`#${settings.routes.authLogin}`)
    // A visit to home is the proof of being logged out, since it ends on the login screen.
    await page.goto(`${e2e.sim.url}/#/`)
    await page.waitForURL(/#\/login$/)
  })

  it('a second start address opened on the screen in the same tab signs in with it, and no value stays in the address or the history', async () => {
    const { page } = await e2e.open()
    const line = page.locator('.auth-login-line')
    /** The page address and the history entry's state, where the router keeps its own copy. */
    const traces = async () => page.url() + JSON.stringify(await page.evaluate(() => window.history.state))

    const refused = { sessionId: 'no-such-session', authToken: 'forged-token' }
    await page.goto(startAddress(refused))
    await expect.poll(() => line.textContent()).toBe(texts.startAddress.leadText + texts.login.defaultSignIn)
    expect(await traces()).not.toContain(refused.authToken)

    const pair = await e2e.sim.control.startAddress({ username: 'demo' })
    // a slow answer, so that the screen can be read while the request is under way
    await e2e.sim.control.fault({ operation: 'authLogin', delayMs: 1500, times: 1 })
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // a request that had already gone out.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === backEnd.apiUrl + operations.authLogin.path)
    await page.goto(startAddress(pair))
    expect((await sent).postDataJSON()).toEqual(pair)
    // The exact text shows that the first pair's failure was taken off the line while the second
    // request is still open.
    await expect.poll(() => line.textContent()).toBe(texts.startAddress.leadText)
    const during = await traces()
    for (const value of [pair.sessionId, pair.authToken, refused.authToken]) expect(during).not.toContain(value)

    await new LoginPage(page, e2e.sim.url).waitForHome()
    expect((await e2e.log('authLogin')).map((request) => request.body)).toEqual([refused, pair])
    await expect.poll(async () => statusesAfterSignIn(await e2e.log())).toContain(200)
    expect(statusesAfterSignIn(await e2e.log())).not.toContain(401)
  })

  it('only the latest start address counts: an earlier one answered late is ignored', async () => {
    const { page } = await e2e.open()
    const line = page.locator('.auth-login-line')
    const pair = await e2e.sim.control.startAddress({ username: 'demo' })
    // With `times: 1` only the first request is held for a second; the refusal of the second pair
    // overtakes it.
    await e2e.sim.control.fault({ operation: 'authLogin', delayMs: 1000, times: 1 })
    await page.goto(startAddress(pair))
    await page.goto(startAddress({ sessionId: 'no-such-session', authToken: 'forged-token' }))
    await expect.poll(() => line.textContent()).toBe(texts.startAddress.leadText + texts.login.defaultSignIn)
    // the earlier pair's answer, a sign-in, comes after the refusal of the later one
    await expect.poll(async () => (await e2e.log('authLogin')).map((request) => request.status)).toEqual([403, 200])
    // That nothing happens cannot be polled for, so the page gets 300 ms in which a wrongly
    // accepted late answer would have moved it to home.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).hash).toBe(`#${settings.routes.authLogin}`)
    expect(await line.textContent()).toBe(texts.startAddress.leadText + texts.login.defaultSignIn)
  })

  it.each([
    ['only a session id', { sessionId: 'abc' }],
    ['only an auth token', { authToken: 'abc' }],
    ['an empty auth token', { sessionId: 'abc', authToken: '' }],
  ])('%s: the login screen, without a request', async (_name, query) => {
    const { page } = await e2e.open()
    await page.goto(startAddress(query))
    await page.waitForURL(/#\/login$/)
    // Read after the move to the login screen, when the start address has already been dealt with.
    expect(await e2e.log('authLogin')).toEqual([])
  })
})
