/**
 * The fancy operator's operations: the operator id, the event's fancy
 * lines, a fancy token and fancy bets. Its feed is sim/stream/fancyFeed.ts.
 *
 * A fancy bet is priced from the line as it stands; once the reply has gone,
 * the user's price-stream sockets get `CFBU` with the bet, a `BU` for it
 * (fully matched) and the new funds.
 */
import { randomBytes } from 'node:crypto'
import { config } from '@/config'
import { orderStatus, streamFields, streamTypes } from '@/core/protocol'
import { fail, ok, type Operation } from './registry'

const { B, F, T } = config.api.verbs
const paths = config.api.paths

/** How long after a bet's reply its stream messages go out, so that the reply is read first. */
export const FANCY_PUSH_DELAY_MS = 150

/** The path of the event's lines under the API base, and the query key of the event id. */
function allMarketsRoute(): { path: string; eventKey: string } {
  const base = new URL(config.api.fancyApiUrl, 'http://127.0.0.1').pathname.replace(/^\/api(?=\/|$)/, '')
  const [path, query = ''] = paths.allFancyMarkets.split('?')
  return { path: `${base}${path}`, eventKey: query.split('=')[0] || 'eventId' }
}

const route = allMarketsRoute()

function refuse(code: string) {
  return ok({ status: orderStatus.failure, errorCode: code })
}

export const fancyOperations: Operation[] = [
  {
    name: 'getFancyOperator',
    method: F,
    path: paths.fancyOperator,
    // the id itself, as text
    handle: ({ sim }) => ok(sim.fancy.operatorId),
  },
  {
    name: 'getCricketFancyToken',
    method: T,
    path: paths.cricketFancyToken,
    handle: ({ sim }) => ok({ token: randomBytes(16).toString('hex'), operatorId: sim.fancy.operatorId }),
  },
  {
    name: 'getAllFancyMarkets',
    method: F,
    path: route.path,
    handle: ({ sim, query }) => {
      const book = sim.fancy
      const eventId = query.get(route.eventKey) ?? ''
      if (query.get('operatorId') !== book.operatorId) return fail(404, 'UNKNOWN_OPERATOR')
      if (eventId === '') return fail(400, 'INVALID_INPUT_DATA', `${route.eventKey} is required`)
      return ok(book.linesOf(eventId) ?? [])
    },
  },
  {
    name: 'placeBetsCricketFancy',
    method: B,
    path: paths.placeBetsCricketFancy,
    handle: ({ sim, body, account }) => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse('INVALID_INPUT_DATA')
      const result = sim.fancy.placeBet(account, body)
      if ('refused' in result) return refuse(result.refused)
      const { bet } = result
      setTimeout(() => {
        const stream = sim.stream
        stream.pushToUser(account.username, { type: streamTypes.fancyBetUpdate, [streamFields.fancyBetData]: [bet] })
        stream.notifyBets(account.username, [
          { marketId: String(bet.marketId), betId: String(bet.betId), size: bet.size, sizeMatched: bet.size, price: bet.price },
        ])
        stream.notifyFunds(account.username)
      }, FANCY_PUSH_DELAY_MS).unref()
      return ok({
        status: orderStatus.success,
        marketId: bet.marketId,
        instructionReports: [
          {
            status: orderStatus.success,
            orderStatus: 'EXECUTION_COMPLETE',
            betId: bet.betId,
            placedDate: bet.placedDate,
            averagePriceMatched: bet.price,
            sizeMatched: bet.size,
            instruction: {
              marketId: bet.marketId,
              price: bet.price,
              spread: bet.spread,
              size: bet.size,
              cricketFanciesBetType: bet.cricketFanciesBetType,
            },
          },
        ],
      })
    },
  },
]

