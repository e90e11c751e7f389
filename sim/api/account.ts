/** Session upkeep and account funds. */
import { config } from '@/config'
import { ok, type Operation } from './registry'

export const accountOperations: Operation[] = [
  {
    name: 'keepAlive',
    method: 'post',
    path: config.api.paths.keepAlive,
    handle: () => ok({ status: 'SUCCESS' }),
  },
  {
    name: 'getAccountFunds',
    method: 'post',
    path: '/getAccountFunds',
    handle: ({ sim, account }) => ok(sim.accounts.funds(account)),
  },
]
