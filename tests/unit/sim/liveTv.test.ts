// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { environment } from '@/config/environment'
import { frameMessages, operations } from '@/core/protocol'
import { useSimServer } from './simServer'

// the app's own files come from public/, as the built app carries them
const server = useSimServer({ staticDir: 'public' })
const catalogue = server.sim.catalogue

/**
 * Opens a session and sends its token with each GET, so a 403 or 404 seen through this helper is
 * about the request itself, not about signing in.
 */
const get = (path: string) => server.send(path, { method: 'GET', token: server.session() })
/**
 * The sport is found by its exact name, then the first event with its id is taken. A name the
 * catalogue lacks makes the lookup of sport.id throw.
 */
const eventOf = (sportName: string) => {
  const sport = catalogue.sports.find((item) => item.name === sportName)!
  return catalogue.events.find((event) => event.sportId === sport.id)!
}

describe('live TV', () => {
  it('takes the next port for the pages\' origin', () => {
    expect(Number(new URL(server.framesBase).port)).toBe(server.port + 1)
  })

  it('answers a stream address on the pages\' origin for an event with a stream', async () => {
    const event = eventOf('Soccer')
    // The event id is appended straight to the operation's path, so that path has to end in a
    // separator.
    const response = await get(`/api${operations.getLiveTvUrl.path}${event.id}`)
    expect(response.status).toBe(200)
    const [first] = (await response.json()) as Array<{ streamUrl: string }>
    const url = new URL(first.streamUrl)
    expect(url.origin).toBe(server.framesBase)
    expect(url.pathname).toBe('/tv_api/live_tv/index.html')
    expect(url.searchParams.get('eventId')).toBe(event.id)
    // searchParams decodes the query, so the event's plain name is compared here, spaces included.
    expect(url.searchParams.get('event')).toBe(event.name)
    const page = await fetch(first.streamUrl)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
  })

  // The ids are functions, so the catalogue is searched when a case runs, not when the table is
  // built. An unknown event gets the same 200 and empty list as a known one without a stream.
  it.each([
    ['an event without a stream', () => eventOf('Basketball').id],
    ['an unknown event', () => '999'],
  ])('answers an empty list for %s', async (_case, id) => {
    const response = await get(`/api${operations.getLiveTvUrl.path}${id()}`)
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual([])
  })

  it('lists the events with a stream for the right TV token only', async () => {
    // Encoding keeps characters such as + or & in the token from being read as query syntax.
    const good = await get(`${operations.getLiveTvIds.path}?token=${encodeURIComponent(environment.tvToken)}`)
    const ids = (await good.json()) as string[]
    expect(ids).toContain(eventOf('Soccer').id)
    expect(ids).not.toContain(eventOf('Basketball').id)
    // The two refusals differ: a session with a wrong TV token gives 403, while the right TV token
    // sent by a plain fetch, without a session, gives 401.
    expect((await get(`${operations.getLiveTvIds.path}?token=wrong`)).status).toBe(403)
    expect((await fetch(`${server.base}${operations.getLiveTvIds.path}?token=${environment.tvToken}`)).status).toBe(401)
  })

  it.each(['/tv_api/live_tv/index.html', '/tv_api/live_score/index.html'])(
    'serves %s on the pages\' origin only, with no outside resources, reporting its height',
    async (path) => {
      const response = await fetch(server.framesBase + path)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toMatch(/text\/html/)
      const html = await response.text()
      expect(html).not.toMatch(/(?:src|href)\s*=\s*["']?(?:https?:)?\/\//i)
      expect(html).not.toMatch(/innerHTML/)
      // This compares the script's literal text, so even a change of spacing in the page fails
      // here.
      expect(html).toContain(`parent.postMessage({ type: ${JSON.stringify(frameMessages.height)}, height: height }, '*')`)
      // the app's origin does not serve them
      expect((await fetch(server.base + path)).status).toBe(404)
    },
  )

  // The post goes to a path that answers a GET with 200, so its 405 comes from the method alone.
  it.each([
    ['another path', 'GET', '/index.html', 404],
    ['the API', 'GET', `/api${operations.getLiveTvUrl.path}1`, 404],
    ['a post', 'POST', '/tv_api/live_tv/index.html', 405],
  ])('answers nothing else on the pages\' origin: %s', async (_case, method, path, status) => {
    expect((await fetch(server.framesBase + path, { method })).status).toBe(status)
  })
})
