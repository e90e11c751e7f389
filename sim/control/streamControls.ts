/** The test control of the price stream: frames pushed to a user, failed connections, closed sockets, the sockets and their log, and a steady feed. */
import { idList } from '../stream/priceStream'
import type { Simulator } from '../simulator'
import { bad, missing, type ControlHandlers } from './testControl'

const OK = { ok: true } as const

export function streamControls(
  sim: Simulator,
): ControlHandlers<'streamPush' | 'failConnections' | 'closeStreams' | 'streamSockets' | 'streamLog' | 'streamRate'> {
  const stream = sim.stream
  return {
    streamPush: (input) => {
      if (typeof input.username !== 'string') bad('username is required')
      // Only an absent frame is refused; null is valid JSON and goes through as a frame.
      if (input.frame === undefined) bad('frame is required')
      return { sent: stream.pushToUser(input.username, input.frame) }
    },
    failConnections: (input) => {
      // The negated comparison would also refuse NaN, which `times < 0` would let through. Zero is
      // accepted.
      if (typeof input.times !== 'number' || !(input.times >= 0)) bad('times must be a number of 0 or more')
      stream.failConnections(input.times)
      return OK
    },
    closeStreams: (input) => {
      // The username may be absent, which closes the sockets of all users, but a value of another
      // type is refused so that it can't be taken for that case.
      if (input.username !== undefined && typeof input.username !== 'string') bad('username must be a text')
      return { closed: stream.closeSockets(input.username as string | undefined) }
    },
    streamSockets: () => stream.socketList(),
    streamLog: () => stream.log,
    streamRate: (input) => {
      const rate = input.entriesPerSecond
      if (typeof rate !== 'number' || !(rate >= 0)) bad('entriesPerSecond must be a number of 0 or more')
      // Leaving out marketIds stays distinct from giving a list: undefined is passed on and
      // selects the subscribed markets.
      const ids = input.marketIds === undefined ? undefined : idList(input.marketIds)
      // Every id is looked up before the rate is set, so one unknown id ends in 404 and the feed
      // goes on as it was.
      for (const id of ids ?? []) if (!sim.catalogue.market(id)) missing('no such market')
      stream.setRate(rate, ids)
      return OK
    },
  }
}
