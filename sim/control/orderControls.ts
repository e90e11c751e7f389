/** The test control of the orders: how the next orders match, a fill of a resting order, an order's dates moved back, the stream's lag, and every order held. */
import { MATCH_MODES, type MatchModeKind } from '../model/orders/matching'
import { OrderQueryError } from '../model/orders/queries'
import type { Simulator } from '../simulator'
import { bad, type ControlHandlers } from './testControl'

const OK = { ok: true } as const

/**
 * The input is unchecked data until a handler has tested it; the casts below only satisfy the
 * compiler and follow the runtime checks or are followed by them.
 */
export function orderControls(sim: Simulator): ControlHandlers<'matchMode' | 'fill' | 'backdate' | 'streamLag' | 'orders'> {
  return {
    matchMode: (input) => {
      const mode = input.mode as MatchModeKind
      if (!MATCH_MODES.includes(mode)) bad(`mode must be one of ${MATCH_MODES.join(', ')}`)
      // The default also replaces null, and the range is checked whatever the mode: a fraction of
      // exactly 0 or 1 is refused even where the mode is not a partial one.
      const fraction = input.fraction ?? 0.5
      if (typeof fraction !== 'number' || !(fraction > 0 && fraction < 1)) bad('fraction must be a number between 0 and 1')
      const times = input.times
      // Unlike `fraction`, a null `times` is refused; only leaving it out means no count.
      if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
        bad('times must be a whole number of 1 or more')
      }
      sim.orders.setMatchMode({ mode, fraction, times: times as number | undefined })
      return OK
    },
    fill: (input) => {
      if (typeof input.betId !== 'string' || input.betId === '') bad('betId is required')
      if (input.size !== undefined && (typeof input.size !== 'number' || !(input.size > 0))) bad('size must be above 0')
      try {
        return sim.orders.record(sim.orders.fill(input.betId, input.size as number | undefined))
      } catch (error) {
        // `bad` throws, so the rethrow below is reached only by other errors, which the HTTP side
        // answers with 500. Every refusal by the order model becomes 400, with the model's own
        // message.
        if (error instanceof OrderQueryError) bad(error.message)
        throw error
      }
    },
    backdate: (input) => {
      if (typeof input.betId !== 'string' || input.betId === '') bad('betId is required')
      // Zero and negative values are refused, so this route can't move an order's dates forward.
      if (typeof input.byMs !== 'number' || !Number.isInteger(input.byMs) || !(input.byMs > 0)) bad('byMs must be a whole number above 0')
      try {
        return sim.orders.record(sim.orders.backdate(input.betId, input.byMs))
      } catch (error) {
        if (error instanceof OrderQueryError) bad(error.message)
        throw error
      }
    },
    streamLag: (input) => {
      // Both ends are accepted, and a fraction of a millisecond passes too.
      if (typeof input.ms !== 'number' || !(input.ms >= 0) || input.ms > 60_000) bad('ms must be a number from 0 to 60000')
      sim.orders.setStreamLag(input.ms)
      return OK
    },
    orders: (input) => {
      // A missing or empty username asks for the orders of all accounts. A name isn't checked
      // against the accounts here.
      const username = typeof input.username === 'string' && input.username !== '' ? input.username : undefined
      return sim.orders.ordersOf(username).map((order) => ({ ...sim.orders.record(order), username: order.username, held: order.held }))
    },
  }
}
