// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { WebSocket } from 'ws'
import type { IStompSocket } from '@stomp/stompjs'
import { backEnd, timings } from '@/config'
import type { FancyMarket } from '@/core/contract'
import { useFancyFeed } from '@/markets/useFancyFeed'
import { useSimServer, waitFor as until } from '../sim/simServer'
import { fancyFeedPath, fancyOperatorQuery, operations } from '@/core/protocol'
import { type AppDispatch } from '@/core/appStore'

const server = useSimServer({ still: true })
const { control } = server
const catalogue = server.sim.catalogue
/**
 * Both lookups run while the file loads, so the catalogue must hold a sport named Cricket with at
 * least one event.
 */
const cricket = catalogue.sports.find((sport) => sport.name === 'Cricket')!
const event = catalogue.events.find((item) => item.sportId === cricket.id)!
let token = ''

// The dispatch below reads the token when it is called, so it is enough to set it before the first
// test runs.
beforeAll(() => {
  token = server.session()
})

/** The two fancy actions of the store, answered by the simulator with raw responses. */
const store = {
  dispatch: (async (type: string, payload?: unknown) => {
    // The operator request carries no payload; the list request must carry both ids, since they
    // become part of its path.
    const request = payload as { eventId: string; fancyOperatorId: string } | undefined
    const path =
      type === 'getFancyOperator'
        ? `${backEnd.apiUrl}${operations.getFancyOperator.path}`
        : `${backEnd.fancyApiUrl}${operations.getAllFancyMarkets.path}${request!.eventId}${fancyOperatorQuery}${request!.fancyOperatorId}`
    const response = await server.send(path, { method: backEnd.verbs.F, token })
    const data = await response.text()
    // A failed response rejects with a plain record holding the status, not with an Error.
    if (!response.ok) throw { status: response.status, error: data }
    return { status: response.status, data, headers: {} }
  }) as unknown as AppDispatch,
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the fancy feed against the simulator', () => {
  it('loads the lines, follows them live, and ends its STOMP session with a DISCONNECT on teardown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const lines: FancyMarket[] = []
    // The scope gives the feed an owner, so that stopping it later ends the feed the way an
    // unmounted component would.
    const scope = effectScope()
    const feed = scope.run(() =>
      useFancyFeed({
        store,
        eventId: () => event.id,
        updateFanciesMarket: (line) => lines.push(line),
        feedUrl: `${server.base.replace('http', 'ws')}${fancyFeedPath}`,
        createSocket: (url) => new WebSocket(url) as unknown as IStompSocket,
      }),
    )!
    feed.getFancyOperator()
    const count = (await control.fancyLines({ eventId: event.id })).length
    // the initial list and the answer to the request frame
    await until(() => lines.length === 2 * count, 'the lines')
    expect(new Set(lines.map((line) => line.marketId)).size).toBe(count)

    const target = lines[0].marketId
    await control.fancyLine({ marketId: String(target), ballRunning: true })
    await until(() => lines.at(-1)?.ballRunning === true, 'the ball-running line')
    expect(lines.at(-1)?.marketId).toBe(target)
    await until(() => log.mock.calls.some((call) => String(call[0]).startsWith('lines of event')), 'the log frame')

    const sessions = await control.stompSessions()
    // The session id is taken before the stop, so the log can be narrowed to this one connection.
    const session = sessions.at(-1)!.id
    const stopped = Date.now()
    scope.stop()
    const eventsOf = async () =>
      (await control.stompLog())
        .filter((entry) => entry.sessionId === session)
        .map((entry) => entry.event)
    let events = await eventsOf()
    // Polls up to 100 times with 10 ms pauses, about a second, and stops as soon as the close is
    // logged.
    for (let tries = 0; !events.includes('close') && tries < 100; tries++) {
      await sleep(10)
      events = await eventsOf()
    }
    // the socket closed on the server's receipt, before the grace period
    expect(events).toEqual(['open', 'connect', 'subscribe', 'subscribe', 'send', 'disconnect', 'close'])
    expect(Date.now() - stopped).toBeLessThan(timings.fancyDisconnectGraceMs)
    const seen = lines.length
    // Changes the same line again after the teardown and allows 100 ms for a frame to arrive; a
    // feed still listening would add to the list.
    await control.fancyLine({ marketId: String(target), ballRunning: false })
    await sleep(100)
    expect(lines).toHaveLength(seen)
    log.mockRestore()
  })
})
