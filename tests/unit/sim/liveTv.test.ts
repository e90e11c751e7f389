// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { frameMessages } from '@/core/protocol'
import { buildSimulator, listenSimulator } from '../../../sim/build'

// the app's own files come from public/, as the built app carries them
const built = buildSimulator({ testMode: true, staticDir: 'public' })
const { server, framesServer, sim } = built
const catalogue = sim.catalogue
let base = ''
let frames = ''
let token = ''

beforeAll(async () => {
  const ports = await listenSimulator(built, { port: 0 })
  base = `http://127.0.0.1:${ports.port}`
  frames = `http://127.0.0.1:${ports.framesPort}`
  token = sim.accounts.openSession('demo')
})
afterAll(() =>
  Promise.all([server, framesServer].map((item) => new Promise<void>((resolve) => item.close(() => resolve())))),
)

const get = (path: string) => fetch(base + path, { headers: { 'X-Authentication': token } })
const eventOf = (sportName: string) => {
  const sport = catalogue.sports.find((item) => item.name === sportName)!
  return catalogue.events.find((event) => event.sportId === sport.id)!
}

describe('live TV', () => {
  it('takes the next port for the pages\' origin', () => {
    expect(Number(new URL(frames).port)).toBe(Number(new URL(base).port) + 1)
  })

  it('answers a stream address on the pages\' origin for an event with a stream', async () => {
    const event = eventOf('Soccer')
    const response = await get(`/api${config.api.paths.liveTvUrl}${event.id}`)
    expect(response.status).toBe(200)
    const [first] = (await response.json()) as Array<{ streamUrl: string }>
    const url = new URL(first.streamUrl)
    expect(url.origin).toBe(frames)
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

  it.each(['/tv_api/live_tv/index.html', '/tv_api/live_score/index.html'])(
    'serves %s on the pages\' origin only, with no outside resources, reporting its height',
    async (path) => {
      const response = await fetch(frames + path)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toMatch(/text\/html/)
      const html = await response.text()
      expect(html).not.toMatch(/(?:src|href)\s*=\s*["']?(?:https?:)?\/\//i)
      expect(html).not.toMatch(/innerHTML/)
      expect(html).toContain(`parent.postMessage({ type: ${JSON.stringify(frameMessages.height)}, height: height }, '*')`)
      // the app's origin does not serve them
      expect((await fetch(base + path)).status).toBe(404)
    },
  )

  it.each([
    ['another path', 'GET', '/index.html', 404],
    ['the API', 'GET', `/api${config.api.paths.liveTvUrl}1`, 404],
    ['a post', 'POST', '/tv_api/live_tv/index.html', 405],
  ])('answers nothing else on the pages\' origin: %s', async (_case, method, path, status) => {
    expect((await fetch(frames + path, { method })).status).toBe(status)
  })
})
