/** Session upkeep and account funds. */
import type { AccountFunds, StatusAnswer } from '@/core/contract'
import { orderStatus } from '@/core/protocol'
import { ok, route, type Operation } from './registry'

/**
 * Neither operation is marked open, and the funds are those of the account handed to the handler,
 * never of one named in the body.
 */
export const accountOperations: Operation[] = [
  {
    ...route('keepAlive'),
    handle: () => ok<StatusAnswer>({ status: orderStatus.success }),
  },
  {
    ...route('getAccountFunds'),
    handle: ({ sim, account }) => ok<AccountFunds>(sim.accounts.funds(account)),
  },
]
