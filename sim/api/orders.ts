/**
 * The order operations: placing and cancelling limit orders, the current
 * orders and the market profit and loss (the cleared orders are in
 * ./records). After every order change, once the reply has gone out, every
 * stream socket of the user gets a bet update (`BU`) with the changed bets
 * and then the account funds (`AF`); the book's change reaches the market's
 * subscribers as an `MU`.
 */
import type { CurrentOrderReport, MarketProfitAndLoss } from '@/core/contract'
import { ok, read, route, type Operation } from './registry'

export const orderOperations: Operation[] = [
  {
    ...route('placeOrders'),
    handle: ({ sim, account, body }) => ok(sim.orders.place(account, body)),
  },
  {
    ...route('cancelOrders'),
    handle: ({ sim, account, body }) => ok(sim.orders.cancel(account, body)),
  },
  {
    ...route('listCurrentOrders'),
    handle: ({ sim, account, body }) => read<CurrentOrderReport>(() => sim.orders.currentOrders(account, body)),
  },
  {
    ...route('listCurrentOrdersAll'),
    handle: ({ sim, account, body }) => read<CurrentOrderReport>(() => sim.orders.currentOrders(account, body, true)),
  },
  {
    ...route('listMarketProfitAndLoss'),
    handle: ({ sim, account, body }) => read<MarketProfitAndLoss[]>(() => sim.orders.profitAndLoss(account, body)),
  },
]
