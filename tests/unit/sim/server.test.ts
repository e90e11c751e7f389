// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { buildSimulator } from '../../../sim/build'


const { server, sim } = buildSimulator({ testMode: true, staticDir: null })
let base = ''

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const post = (path: string, body: unknown, token?: string) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Authentication': token } : {}) },
    body: JSON.stringify(body),
  })

describe('simulator server', () => {
  it('refuses an operation without a live session with the session-ending code', async () => {
    const response = await post('/api/getAccountFunds', {})
    expect(response.status).toBe(401)
    expect(await response.json()).toEqual({ status: 'NO_SESSION' })
  })

  it('plays a fault a given number of times, then answers normally, and logs each request', async () => {
    const token = sim.accounts.openSession('demo')
    await post('/sim/fault', { operation: 'getAccountFunds', status: 502, body: 'Bad Gateway', times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/getAccountFunds', {}, token)).status)
    expect(statuses).toEqual([502, 502, 200])
    const log = (await (await fetch(`${base}/sim/log?operation=getAccountFunds`)).json()) as Array<{
      status: number
      headers: Record<string, string>
    }>
    expect(log.slice(-3).map((entry) => entry.status)).toEqual([502, 502, 200])
    expect(log.at(-1)?.headers['x-authentication']).toBe(token)
  })

  it('answers an unknown operation with 404 and a malformed body with 400', async () => {
    expect((await post('/api/noSuchThing', {})).status).toBe(404)
    const response = await fetch(`${base}/api/keepAlive`, { method: 'POST', body: '{not json' })
    expect(response.status).toBe(400)
  })
})
