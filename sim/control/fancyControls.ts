/** The test control of the fancy lines and their feed: the lines, a line's fields, a ball, the automatic play, a user's bets, and the STOMP sessions and log. */
import type { Simulator } from '../simulator'
import type { FancyLinePatch } from './routes'
import { bad, missing, type ControlHandlers, type ControlInput } from './testControl'

const OK = { ok: true } as const

const FLAGS = ['ballRunning', 'suspended', 'closed', 'hidden'] as const
const NUMBERS = ['priceNo', 'spreadNo', 'priceYes', 'spreadYes'] as const

/**
 * Copies only the known fields, each checked first, and ignores the rest of the input. The
 * assignments rely on `bad` not returning.
 */
function linePatch(input: ControlInput): FancyLinePatch {
  const patch: FancyLinePatch = {}
  for (const field of FLAGS) {
    const value = input[field]
    // An absent field stays out of the patch, whereas false is kept as a value.
    if (value === undefined) continue
    if (typeof value !== 'boolean') bad(`${field} must be true or false`)
    patch[field] = value
  }
  for (const field of NUMBERS) {
    const value = input[field]
    if (value === undefined) continue
    // Null is a valid value here, distinct from an absent field; NaN and the infinities are
    // refused.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) bad(`${field} must be a number or null`)
    patch[field] = value
  }
  if (input.marketName !== undefined) {
    if (typeof input.marketName !== 'string') bad('marketName must be a text')
    patch.marketName = input.marketName
  }
  return patch
}

export function fancyControls(
  sim: Simulator,
): ControlHandlers<
  'fancyLines' | 'fancyLine' | 'fancyBall' | 'pinFancy' | 'fancyBets' | 'stompSessions' | 'stompLog' | 'stompPublish' | 'closeStomp'
> {
  // These two objects are taken once, when the handlers are made, and every later call works on
  // them.
  const { fancy, fancyFeed } = sim
  return {
    // An event with an empty list of lines is answered with that list; only null or undefined
    // leads to `missing`.
    fancyLines: (input) => fancy.linesOf(typeof input.eventId === 'string' ? input.eventId : '') ?? missing('no fancy lines for that event'),
    fancyLine: (input) => {
      if (typeof input.marketId !== 'string') bad('marketId is required')
      // The patch is built before `update` is called, so one malformed field leaves the line
      // untouched.
      return fancy.update(input.marketId, linePatch(input)) ?? missing('no such fancy line')
    },
    fancyBall: (input) => {
      if (typeof input.eventId !== 'string') bad('eventId is required')
      if (!fancy.ball(input.eventId)) missing('no fancy lines for that event')
      // Read after the ball, so the reply shows the lines as they stand then.
      return fancy.linesOf(input.eventId) ?? []
    },
    pinFancy: (input) => {
      // Only a real boolean is taken: an absent field or the text "false" is refused and leaves
      // `pinned` as it was.
      if (typeof input.pinned !== 'boolean') bad('pinned must be true or false')
      fancy.pinned = input.pinned
      return OK
    },
    fancyBets: (input) => {
      const account = sim.accounts.get(typeof input.username === 'string' ? input.username : '') ?? missing('no such account')
      return fancy.betsOf(account)
    },
    stompSessions: () => fancyFeed.stomp.sessions(),
    stompLog: () => fancyFeed.stomp.log,
    stompPublish: (input) => {
      if (typeof input.destination !== 'string' || input.destination === '') bad('destination is required')
      // Only an absent body is refused; null, 0, false and empty text are published.
      if (input.body === undefined) bad('body is required')
      return { sent: fancyFeed.stomp.publish(input.destination, input.body) }
    },
    closeStomp: (input) => {
      if (input.sessionId !== undefined && typeof input.sessionId !== 'string') bad('sessionId must be a text')
      // The cast holds because the check above lets through only a text or undefined, and
      // undefined is handed on as it is.
      return { closed: fancyFeed.stomp.closeSessions(input.sessionId as string | undefined) }
    },
  }
}
