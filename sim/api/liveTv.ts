/**
 * The live-TV service: the stream address of an event, and the ids of the
 * events that have one. Streams play on a page of the simulator's frames
 * origin (/tv_api/live_tv/index.html on its second port, sim/frames.ts);
 * events of greyhound racing and basketball have no stream, so their answer
 * is an empty list. The live-score page
 * (/tv_api/live_score/index.html?event=<event name>&eventId=<event id>) is
 * served there too.
 */
import { environment } from '@/config/environment'
import type { LiveTvStream } from '@/core/contract'
import { apiPath, liveTvPages, liveTvTokenKey, operations } from '@/core/protocol'
import type { SimEvent } from '../model/catalogue/records'
import type { Simulator } from '../simulator'
import { framesOrigin } from './framesOrigin'
import { fail, ok, route, type Operation } from './registry'

export const LIVE_TV_PAGE = liveTvPages.liveTv
export const LIVE_SCORE_PAGE = liveTvPages.liveScore

/** Sports whose events have no live TV. */
const NO_TV_SPORTS = new Set(['Greyhound Racing', 'Basketball'])

/** The id-service path under the API base. */
function idsPath(): string {
  const path = operations.getLiveTvIds.path
  return path.startsWith(apiPath + '/') ? path.slice(apiPath.length) : path
}

/** Whether an event has a live-TV stream. */
export function hasLiveTv(sim: Simulator, event: SimEvent): boolean {
  const sport = sim.catalogue.sports.find((item) => item.id === event.sportId)
  return sport !== undefined && !NO_TV_SPORTS.has(sport.name)
}

export const liveTvOperations: Operation[] = [
  {
    ...route('getLiveTvUrl', 'eventId'),
    handle: ({ sim, req, params }) => {
      const event = sim.catalogue.event(params.eventId)
      const origin = framesOrigin(sim, req)
      if (!event || !hasLiveTv(sim, event) || origin === null) return ok([])
      const query = new URLSearchParams({ [liveTvPages.liveScoreEventIdKey]: event.id, [liveTvPages.liveScoreEventKey]: event.name })
      return ok<LiveTvStream[]>([{ eventId: event.id, eventName: event.name, streamUrl: `${origin}${LIVE_TV_PAGE}?${query}` }])
    },
  },
  {
    ...route('getLiveTvIds'),
    path: idsPath(),
    handle: ({ sim, query }) => {
      if (query.get(liveTvTokenKey) !== environment.tvToken) return fail(403, 'INVALID_TV_TOKEN')
      const catalogue = sim.catalogue
      return ok(catalogue.events.filter((event) => hasLiveTv(sim, event)).map((event) => event.id))
    },
  },
]
