/** The simulator's clock: real time plus an offset that tests may move. */
export class Clock {
  private offset = 0

  now(): number {
    return Date.now() + this.offset
  }

  advance(ms: number): void {
    this.offset += ms
  }

  set(epochMs: number): void {
    this.offset = epochMs - Date.now()
  }

  reset(): void {
    this.offset = 0
  }
}
