// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CatalogueEntry, NavNode } from '@/core/contract'
import { navNodeTypes, operations } from '@/core/protocol'
import { useFreshSession, useSimServer } from './simServer'

const server = useSimServer({ still: true })
const session = useFreshSession(server)

/**
 * The token is read from the session at each call, not copied once, so every request uses the
 * token the session holds at that moment.
 */
const read = async (path: string) =>
  (await server.reply<NavNode[]>(`/api${path}`, { method: 'GET', token: session.token })).body

describe('the navigation tree', () => {
  // Each reply supplies the id for the next request: sport list, then the sport's groups, then the
  // group's events. The fixtures sport is told apart by its name only, since its node type is the
  // ordinary sport type.
  it('holds a sport whose name carries the fixtures suffix, down to a match five days ahead', async () => {
    const sports = await read(operations.getSportTypes.path)
    const fixtures = sports.find((sport) => sport.name === 'Soccer - Fixtures')!
    expect(fixtures.type).toBe(navNodeTypes.sport)
    const [cup] = await read(operations.getSport.path + fixtures.id)
    expect(cup).toMatchObject({ name: 'County Cup', type: navNodeTypes.group })
    const [match] = await read(operations.getGroup.path + cup!.id)
    expect(match).toMatchObject({ name: 'Oakridge Town v Millbrook United', type: navNodeTypes.event })
    // The start is measured against the simulator's clock, not the machine's. The limit is four
    // days of 86,400,000 ms, which leaves a day of slack under the five in the title.
    expect(Date.parse(String(match!.startTime)) - server.sim.clock.now()).toBeGreaterThan(4 * 86_400_000)
  })

  it('lists, under the match, a market that the catalogue has withdrawn, after those it knows', async () => {
    const match = server.sim.catalogue.events.find((event) => event.name === 'Oakridge Town v Millbrook United')!
    const markets = await read(operations.getEvent.path + match.id)
    // The exact list fixes the order too, and the destructuring below relies on it: the known
    // market first, the withdrawn one second.
    expect(markets.map((node) => node.name)).toEqual(['Match Odds', 'Correct Score'])
    const [known, withdrawn] = markets
    expect(withdrawn).toMatchObject({ type: navNodeTypes.market, marketId: withdrawn!.id })

    // Here catalogue is a request for market entries, not the simulator's own catalogue object.
    const catalogue = (ids: string[]) =>
      session.call<CatalogueEntry[]>(operations.getMarketCatalogue.path, { marketIds: ids, maxResults: 100 })
    // A withdrawn id is dropped from the list with no error, whereas asking for its detail below
    // gives 404.
    expect((await catalogue([withdrawn!.id])).body).toEqual([])
    expect((await catalogue([known!.id])).body.map((entry) => entry.marketName)).toEqual(['Match Odds'])
    const detail = await server.reply(`/api${operations.getMarketDetail.path}${withdrawn!.id}`, { method: 'GET', token: session.token })
    expect(detail.status).toBe(404)
  })
})
