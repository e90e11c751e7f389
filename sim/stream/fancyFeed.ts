/**
 * The fancy feed: a STOMP endpoint on which the lines of an event stream to
 * the destinations built from the operator id and the event id.
 *
 * A SUBSCRIBE to the markets destination of an event with fancy lines puts
 * that event in play, so that its lines move ball by ball (one automatic
 * step a second while anyone follows); a SEND to the request destination is
 * answered, on that session's subscriptions, with every line of the event
 * (one MESSAGE each) and a log list. Its test control is in
 * sim/control/fancyControls.ts.
 */
import { fancyDestination, fancyDestinations as destinations } from '@/core/protocol'
import { closeWithServer } from '../http'
import type { Clock } from '../model/clock'
import type { FancyBook } from '../model/fancy'
import { StompServer, type StompSession } from '../stomp/stompServer'

/** The automatic play's tick. */
const TICK_MS = 1000

/** The operator id and event id of a destination with that prefix, when it names a known event. */
function targetOf(book: FancyBook, prefix: string, destination: string): string | undefined {
  const head = `${prefix}${book.operatorId}/`
  if (!destination.startsWith(head)) return undefined
  const eventId = destination.slice(head.length)
  return book.linesOf(eventId) ? eventId : undefined
}

/** The fancy feed of a simulator: the STOMP endpoint and the automatic play of the lines. */
export class FancyFeed {
  readonly stomp: StompServer
  readonly book: FancyBook
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(options: { testMode: boolean; clock: Clock; book: FancyBook }) {
    this.book = options.book
    this.stomp = new StompServer({
      log: options.testMode,
      now: () => options.clock.now(),
      hooks: {
        subscribed: () => this.startTicking(),
        received: (session, destination) => this.answer(session, destination),
        ended: () => {
          // the session is still counted while it ends
          setImmediate(() => {
            if (this.stomp.sessions().every((item) => !item.connected)) this.stopTicking()
          })
        },
      },
    })
    this.book.onChange((change) => {
      const operatorId = this.book.operatorId
      const markets = fancyDestination(destinations.markets, operatorId, change.eventId)
      for (const line of change.lines) this.stomp.publish(markets, line)
      if (change.log) this.stomp.publish(fancyDestination(destinations.log, operatorId, change.eventId), change.log)
    })
  }

  readonly upgrade: StompServer['upgrade'] = (req, socket, head) => this.stomp.upgrade(req, socket, head)

  attach(server: Parameters<StompServer['attach']>[0]): void {
    this.stomp.attach(server)
    closeWithServer(server, () => this.stopTicking())
  }

  /** The request destination: every line of the event and a log list, to that session. */
  private answer(session: StompSession, destination: string): void {
    const eventId = targetOf(this.book, destinations.request, destination)
    if (eventId === undefined) return
    const operatorId = this.book.operatorId
    const markets = fancyDestination(destinations.markets, operatorId, eventId)
    for (const line of this.book.linesOf(eventId) ?? []) this.stomp.sendTo(session, markets, line)
    this.stomp.sendTo(session, fancyDestination(destinations.log, operatorId, eventId), [`lines of event ${eventId}`])
  }

  /** The events whose lines someone follows. */
  private followed(): string[] {
    const result: string[] = []
    for (const destination of this.stomp.destinations()) {
      const eventId = targetOf(this.book, destinations.markets, destination)
      if (eventId !== undefined) result.push(eventId)
    }
    return result
  }

  private startTicking(): void {
    if (this.timer) return
    this.timer = setInterval(() => this.book.tick(this.followed()), TICK_MS)
    this.timer.unref()
  }

  private stopTicking(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }
}
