/** The test control of the simulator as a whole: reset, faults, the request log, sessions, the random seed and the clock. */
import type { Simulator } from '../simulator'
import { bad, missing, type ControlHandlers } from './testControl'

const OK = { ok: true } as const

/**
 * A value of another type counts as absent instead of being refused: a fault sent with status
 * "503" as text is set with no status.
 */
const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined)

/** A demo account's name from a request; 404 when there is no such account. */
function accountName(sim: Simulator, value: unknown): string {
  const username = typeof value === 'string' ? value : ''
  if (!sim.accounts.get(username)) missing('no such account')
  return username
}

/**
 * The handlers keep no state of their own: faults, request log, accounts, random source and clock
 * all belong to the simulator, so what is set here acts on its later requests.
 */
export function simulatorControls(
  sim: Simulator,
): ControlHandlers<'reset' | 'fault' | 'clearFaults' | 'log' | 'clearLog' | 'session' | 'startAddress' | 'seed' | 'clock' | 'moveClock'> {
  return {
    reset: () => {
      sim.reset()
      return OK
    },
    fault: (input) => {
      const operation = typeof input.operation === 'string' ? input.operation : ''
      if (!operation) bad('operation is required')
      // `Faults.set` stores nth - 1 as requests to let through: with nth 3, two are answered as
      // usual and the third meets the fault. Below 1 there would be no such request, hence the
      // check.
      const nth = input.nth ?? 1
      if (typeof nth !== 'number' || !Number.isInteger(nth) || nth < 1) bad('nth must be a whole number of 1 or more')
      sim.faults.set(
        operation,
        {
          status: optionalNumber(input.status),
          body: input.body,
          delayMs: optionalNumber(input.delayMs),
          lateMs: optionalNumber(input.lateMs),
          times: optionalNumber(input.times),
        },
        nth,
      )
      return OK
    },
    clearFaults: () => {
      sim.faults.clear()
      return OK
    },
    // An empty `?operation=` lists the whole log, as if it were left out.
    log: (input) => sim.requests.list(typeof input.operation === 'string' && input.operation !== '' ? input.operation : undefined),
    clearLog: () => {
      sim.requests.clear()
      return OK
    },
    // The account is checked first, so an unknown name ends in 404 before any session is opened.
    session: (input) => ({ token: sim.accounts.openSession(accountName(sim, input.username)) }),
    startAddress: (input) => sim.accounts.mintStartPair(accountName(sim, input.username)),
    seed: (input) => {
      // Without a seed, 1 is used, so repeated calls with no seed start from the same one.
      sim.random.seed(Number(input.seed ?? 1))
      return OK
    },
    clock: () => ({ now: sim.clock.now() }),
    moveClock: (input) => {
      // With both fields given, `set` is applied last, after the advance. With neither, the call
      // just reads the clock.
      if (typeof input.advanceMs === 'number') sim.clock.advance(input.advanceMs)
      if (typeof input.set === 'number') sim.clock.set(input.set)
      return { now: sim.clock.now() }
    },
  }
}
