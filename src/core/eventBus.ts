/** The module's event bus; it carries `betUpdates`, the bets of each `BU` message. */
type Handler = (payload: unknown) => void

export class EventBus {
  private readonly handlers = new Map<string, Set<Handler>>()

  on(event: string, handler: Handler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    // The set holds a handler once however often it is added, so a single `off` with the same
    // function removes it.
    set.add(handler)
  }

  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler)
  }

  emit(event: string, payload?: unknown): void {
    // The loop runs over a copy, so handlers added or removed meanwhile count from the next emit;
    // one that throws stops the rest.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload)
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0
  }
}

export const eventBus = new EventBus()
