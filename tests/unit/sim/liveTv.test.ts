// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { config } from '@/config'
import { buildSimulator } from '../../../sim/build'
import { catalogueOf } from '../../../sim/model/catalogue'

// the static pages come from public/, as the built app carries them
const { server, sim } = buildSimulator({ testMode: true, staticDir: 'public' })
const catalogue = catalogueOf(sim)
let base = ''
let token = ''

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  token = sim.accounts.openSession('demo')
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const get = (path: string) => fetch(base + path, { headers: { 'X-Authentication': token } })
const eventOf = (sportName: string) => {
  const sport = catalogue.sports.find((item) => item.name === sportName)!
  return catalogue.events.find((event) => event.sportId === sport.id)!
}

describe('live TV', () => {
  it('answers a stream address on the simulator\'s own page for an event with a stream', async () => {
    const event = eventOf('Soccer')
    const response = await get(`/api${config.api.paths.liveTvUrl}${event.id}`)
    expect(response.status).toBe(200)
    const [first] = (await response.json()) as Array<{ streamUrl: string }>
    const url = new URL(first.streamUrl)
    expect(url.origin).toBe(base)
    expect(url.pathname).toBe('/tv_api/live_tv/index.html')
    expect(url.searchParams.get('eventId')).toBe(event.id)
    expect(url.searchParams.get('event')).toBe(event.name)
    const page = await fetch(first.streamUrl)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
  })

  it.each([
    ['an event without a stream', () => eventOf('Basketball').id],
    ['an unknown event', () => '999'],
  ])('answers an empty list for %s', async (_case, id) => {
    const response = await get(`/api${config.api.paths.liveTvUrl}${id()}`)
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual([])
  })

  it('lists the events with a stream for the right TV token only', async () => {
    const good = await get(`${config.api.liveTvAPIUrl}?token=${encodeURIComponent(config.api.tvToken)}`)
    const ids = (await good.json()) as string[]
    expect(ids).toContain(eventOf('Soccer').id)
    expect(ids).not.toContain(eventOf('Basketball').id)
    expect((await get(`${config.api.liveTvAPIUrl}?token=wrong`)).status).toBe(403)
    expect((await fetch(`${base}${config.api.liveTvAPIUrl}?token=${config.api.tvToken}`)).status).toBe(401)
  })

  it.each(['/tv_api/live_tv/index.html', '/tv_api/live_score/index.html'])('serves %s with no outside resources', async (path) => {
    const response = await fetch(base + path)
    expect(response.status).toBe(200)
    const html = await response.text()
    expect(html).not.toMatch(/(?:src|href)\s*=\s*["']?(?:https?:)?\/\//i)
    expect(html).not.toMatch(/innerHTML/)
  })
})
