/**
 * The order operations: placing and cancelling limit orders, the current
 * orders and the market profit and loss (the cleared orders are in
 * ./records). After every order change, once the reply has gone out, every
 * stream socket of the user gets a bet update (`BU`) with the changed bets
 * and then the account funds (`AF`); the book's change reaches the market's
 * subscribers as an `MU`.
 */
import { config } from '@/config'
import { apiPaths } from '@/core/protocol'
import { ok, read, type Operation } from './registry'

const { B } = config.api.verbs
const paths = config.api.paths

export const orderOperations: Operation[] = [
  {
    name: 'placeOrders',
    method: B,
    path: paths.placeOrders,
    handle: ({ sim, account, body }) => ok(sim.orders.place(account, body)),
  },
  {
    name: 'cancelOrders',
    method: 'post',
    path: paths.cancelOrders,
    handle: ({ sim, account, body }) => ok(sim.orders.cancel(account, body)),
  },
  {
    name: 'listCurrentOrders',
    method: B,
    path: apiPaths.listCurrentOrders,
    handle: ({ sim, account, body }) => read(() => sim.orders.currentOrders(account, body)),
  },
  {
    name: 'listCurrentOrdersAll',
    method: 'post',
    path: paths.listCurrentOrdersAll,
    handle: ({ sim, account, body }) => read(() => sim.orders.currentOrders(account, body, true)),
  },
  {
    name: 'listMarketProfitAndLoss',
    method: 'post',
    path: apiPaths.listMarketProfitAndLoss,
    handle: ({ sim, account, body }) => read(() => sim.orders.profitAndLoss(account, body)),
  },
]
