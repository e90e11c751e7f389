import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { useE2E } from '../harness'
import { LoginPage, statusesAfterSignIn } from '../pages/loginPage'

const e2e = useE2E()

const startAddress = (query: Record<string, string>) =>
  `${e2e.sim.url}/#${config.routes.authLogin}?${new URLSearchParams(query).toString()}`

describe('sign-in from a start address', () => {
  beforeEach(() => e2e.sim.control('POST', '/sim/reset'))

  it('signs in with a minted pair and lands on home with the pair gone from the address', async () => {
    const pair = await e2e.sim.control<{ sessionId: string; authToken: string }>('POST', '/sim/start-address', {
      username: 'demo',
    })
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
    expect(statusesAfterSignIn(await e2e.log())).not.toContain(401)
  })

  it('a refused pair shows the lead text with the failure and stays logged out', async () => {
    const { page } = await e2e.open()
    await page.goto(startAddress({ sessionId: 'no-such-session', authToken: 'forged-token' }))
    const line = page.locator('.auth-login-line')
    await expect.poll(() => line.textContent()).toBe(config.startAddress.leadText + config.login.texts.defaultSignIn)
    expect(page.url()).not.toContain('forged-token')
    expect(new URL(page.url()).hash).toBe(`#${config.routes.authLogin}`)
    await page.goto(`${e2e.sim.url}/#/`)
    await page.waitForURL(/#\/login$/)
  })

  it.each([
    ['only a session id', { sessionId: 'abc' }],
    ['only an auth token', { authToken: 'abc' }],
    ['an empty auth token', { sessionId: 'abc', authToken: '' }],
  ])('%s: the login screen, without a request', async (_name, query) => {
    const { page } = await e2e.open()
    await page.goto(startAddress(query))
    await page.waitForURL(/#\/login$/)
    expect(await e2e.log('authLogin')).toEqual([])
  })
})
