/** The test control of settlement: a market settled with its outcome, a fancy line with its runs. */
import { SettlementError } from '../model/settlement/settlement'
import type { Simulator } from '../simulator'
import { bad, missing, type ControlHandlers } from './testControl'

/** Runs a settlement, answering what it refuses with 404 (an unknown market or line) or 400. */
function settling<T>(run: () => T): T {
  try {
    return run()
  } catch (error) {
    if (error instanceof SettlementError) return error.missing ? missing(error.message) : bad(error.message)
    throw error
  }
}

export function settlementControls(sim: Simulator): ControlHandlers<'settleMarket' | 'fancyResult'> {
  return {
    settleMarket: (input) => {
      if (typeof input.marketId !== 'string' || input.marketId === '') bad('marketId is required')
      if (input.winners === undefined && input.value === undefined) bad('winners or value is required')
      const marketId = input.marketId
      return settling(() => sim.settlement.settleMarket(marketId, { winners: input.winners, value: input.value }))
    },
    fancyResult: (input) => {
      if (typeof input.marketId !== 'string' || input.marketId === '') bad('marketId is required')
      const marketId = input.marketId
      return settling(() => sim.settlement.settleFancyLine(marketId, input.runs))
    },
  }
}
