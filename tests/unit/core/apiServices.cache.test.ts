/*
 * Tests when ApiServices answers a read from its cache and when it goes back to the network.
 * FakeHttp hands out queued replies in order and records each request, so the request count shows
 * whether the cache answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiServices } from '@/core/apiServices'
import { FakeHttp } from '../harness'

describe('read cache', () => {
  let http: FakeHttp
  let api: ApiServices
  beforeEach(() => {
    // Stored data from an earlier test could otherwise answer a read.
    localStorage.clear()
    http = new FakeHttp()
    api = new ApiServices(() => http)
    // Only Date is replaced, so real timers and promises still run.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('answers a second read within the lifetime from the cache, and asks again after it', async () => {
    http.reply(200, [{ id: 'g1' }]).reply(200, [{ id: 'g1', fresh: true }])
    expect((await api.getGroup('', '42')).body).toEqual([{ id: 'g1' }])
    vi.setSystemTime(Date.now() + 29_999)
    expect((await api.getGroup('', '42')).body).toEqual([{ id: 'g1' }])
    expect(http.requests).toHaveLength(1)
    // 29,999 + 2 = 30,001 ms after the first read, just past a lifetime of 30,000.
    vi.setSystemTime(Date.now() + 2)
    expect((await api.getGroup('', '42')).body).toEqual([{ id: 'g1', fresh: true }])
    expect(http.requests).toHaveLength(2)
  })

  it('counts a cached empty list as present', async () => {
    http.reply(200, [])
    await api.getSports('')
    expect((await api.getSports('')).body).toEqual([])
    expect(http.requests).toHaveLength(1)
  })

  it('writes nothing on a failure', async () => {
    http.reply(503, 'down').reply(200, { id: 'e1' })
    await expect(api.getEvent('', 'e1')).rejects.toEqual({ status: 503, error: 'down' })
    // A cached failure would leave the second queued reply unused.
    expect((await api.getEvent('', 'e1')).body).toEqual({ id: 'e1' })
    expect(http.requests).toHaveLength(2)
  })

  it('rejects a 2xx reply that is not JSON with the failure form', async () => {
    http.reply(200, '<html>oops</html>')
    await expect(api.keepAlive('')).rejects.toEqual({ status: 200, error: '<html>oops</html>' })
  })
})
