/**
 * Faults per operation, as the test control sets them: an operation with a
 * fault answers with its status and body instead of its own answer (after
 * its delay), or with its own answer sent late, from its n-th request on
 * (the next one unless told), for a number of requests or until cleared.
 */
import type { FaultRequest } from './routes'

export type Fault = Omit<FaultRequest, 'operation' | 'nth'>

interface SetFault extends Fault {
  /** Requests still to be answered as usual before the fault applies. */
  passes: number
}

export class Faults {
  private readonly byOperation = new Map<string, SetFault>()

  /** Sets the fault of an operation, in place of any set before; `nth` is the request it starts at (1: the next). */
  set(operation: string, fault: Fault, nth = 1): void {
    this.byOperation.set(operation, { ...fault, passes: nth - 1 })
  }

  /** Takes one use of the fault set on an operation, if it applies to this request. */
  take(operation: string): Fault | undefined {
    const fault = this.byOperation.get(operation)
    if (!fault) return undefined
    if (fault.passes > 0) {
      fault.passes -= 1
      return undefined
    }
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.byOperation.delete(operation)
    }
    return fault
  }

  clear(): void {
    this.byOperation.clear()
  }
}
