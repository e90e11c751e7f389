/** The log of the API's requests, kept in test mode for the test control: the latest 5,000. */
import type { LoggedRequest } from './routes'

const MAX_ENTRIES = 5000

export class RequestLog {
  private readonly entries: LoggedRequest[] = []
  private seq = 0

  constructor(
    /** Whether anything is kept (test mode). */
    private readonly keeping: boolean,
    private readonly now: () => number,
  ) {}

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    if (!this.keeping) return
    this.entries.push({ ...entry, seq: ++this.seq, time: this.now() })
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
  }

  /** The requests in the order they came, of one operation when one is named. */
  list(operation?: string): LoggedRequest[] {
    return operation ? this.entries.filter((entry) => entry.operation === operation) : [...this.entries]
  }

  clear(): void {
    this.entries.length = 0
  }
}
