/**
 * The simulated exchange: its model (accounts, sessions, clock, random
 * source) and, in test mode, the control state that tests drive (faults per
 * operation and the request log).
 */
import { Accounts } from './model/accounts'
import { Clock } from './model/clock'
import { Random } from './model/random'

export interface Fault {
  status?: number
  body?: unknown
  delayMs?: number
  /** How many requests the fault applies to; absent: every one. */
  times?: number
}

export interface LoggedRequest {
  seq: number
  time: number
  operation: string
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  status: number
}

export interface SimulatorOptions {
  testMode: boolean
  seed?: number
}

export class Simulator {
  readonly testMode: boolean
  accounts = new Accounts()
  readonly clock = new Clock()
  readonly random: Random
  readonly faults = new Map<string, Fault>()
  readonly log: LoggedRequest[] = []
  /** The port of the live-TV and live-score pages' origin, once it listens. */
  framesPort: number | null = null
  private seq = 0

  constructor(options: SimulatorOptions) {
    this.testMode = options.testMode
    this.random = new Random(options.seed ?? 20261230)
  }

  /** Takes one use of the fault set on an operation, if any. */
  takeFault(operation: string): Fault | undefined {
    const fault = this.faults.get(operation)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(operation)
    }
    return fault
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    if (!this.testMode) return
    this.log.push({ ...entry, seq: ++this.seq, time: this.clock.now() })
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000)
  }

  reset(): void {
    this.accounts = new Accounts()
    this.faults.clear()
    this.log.length = 0
    this.clock.reset()
  }
}
