/**
 * The fancy operator's operations: the operator id, the event's fancy
 * lines, a fancy token and fancy bets. Its feed is sim/stream/fancyFeed.ts.
 *
 * A fancy bet is priced from the line as it stands; once the reply has gone,
 * the user's price-stream sockets get `CFBU` with the bet, a `BU` for it
 * (fully matched) and the new funds.
 */
import { randomBytes } from 'node:crypto'
import type { FancyMarket, FancyToken, OrderReport } from '@/core/contract'
import { apiPath, fancyApiPath, fancyOperatorQuery, operations, orderStatus, streamFields, streamTypes } from '@/core/protocol'
import { fail, ok, route, type Operation } from './registry'

/** How long after a bet's reply its stream messages go out, so that the reply is read first. */
export const FANCY_PUSH_DELAY_MS = 150

/** The path of the event's lines under the API base, and the query keys of the event id and the operator id. */
function allMarketsRoute(): { path: string; eventKey: string; operatorKey: string } {
  const [path, query = ''] = operations.getAllFancyMarkets.path.split('?')
  return {
    path: `${fancyApiPath.slice(apiPath.length)}${path}`,
    eventKey: query.split('=')[0],
    operatorKey: fancyOperatorQuery.replace(/^&/, '').split('=')[0],
  }
}

const linesRoute = allMarketsRoute()

function refuse(code: string) {
  return ok<OrderReport>({ status: orderStatus.failure, errorCode: code })
}

export const fancyOperations: Operation[] = [
  {
    ...route('getFancyOperator'),
    // the id itself, as text
    handle: ({ sim }) => ok(sim.fancy.operatorId),
  },
  {
    ...route('getCricketFancyToken'),
    handle: ({ sim }) => ok<FancyToken>({ token: randomBytes(16).toString('hex'), operatorId: sim.fancy.operatorId }),
  },
  {
    ...route('getAllFancyMarkets'),
    path: linesRoute.path,
    handle: ({ sim, query }) => {
      const book = sim.fancy
      const eventId = query.get(linesRoute.eventKey) ?? ''
      if (query.get(linesRoute.operatorKey) !== book.operatorId) return fail(404, 'UNKNOWN_OPERATOR')
      if (eventId === '') return fail(400, 'INVALID_INPUT_DATA', `${linesRoute.eventKey} is required`)
      return ok<FancyMarket[]>(book.linesOf(eventId) ?? [])
    },
  },
  {
    ...route('placeBetsCricketFancy'),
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
      return ok<OrderReport>({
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

