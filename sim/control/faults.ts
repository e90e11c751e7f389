/**
 * Faults per operation, as the test control sets them: an operation with a
 * fault answers with its status and body instead of its own answer (after
 * its delay), for a number of requests or until cleared.
 */
import type { FaultRequest } from './routes'

export type Fault = Omit<FaultRequest, 'operation'>

export class Faults {
  private readonly byOperation = new Map<string, Fault>()

  set(operation: string, fault: Fault): void {
    this.byOperation.set(operation, { ...fault })
  }

  /** Takes one use of the fault set on an operation, if any. */
  take(operation: string): Fault | undefined {
    const fault = this.byOperation.get(operation)
    if (!fault) return undefined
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
