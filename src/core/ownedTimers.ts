/**
 * The timers of one owner (a screen or a panel), so that they can all be
 * stopped when the owner goes. A timer may carry a name: arming a named
 * timer cancels the pending one of that name first.
 */
type Handle = ReturnType<typeof setTimeout>

export class OwnedTimers {
  private readonly pending = new Map<Handle, string | undefined>()
  private readonly repeating = new Map<Handle, string | undefined>()

  /** Runs `task` once after `ms`; with a name, replaces the pending timer of that name. */
  later(task: () => void, ms: number, name?: string): Handle {
    if (name !== undefined) this.cancel(name)
    const handle = setTimeout(() => {
      this.pending.delete(handle)
      task()
    }, ms)
    this.pending.set(handle, name)
    return handle
  }

  /** Runs `task` every `ms` until cancelled; with a name, replaces the timer of that name. */
  every(task: () => void, ms: number, name?: string): Handle {
    if (name !== undefined) this.cancel(name)
    const handle = setInterval(task, ms)
    this.repeating.set(handle, name)
    return handle
  }

  /** Cancels the pending and repeating timers of that name. */
  cancel(name: string): void {
    for (const [handle, owner] of this.pending) {
      if (owner !== name) continue
      clearTimeout(handle)
      this.pending.delete(handle)
    }
    for (const [handle, owner] of this.repeating) {
      if (owner !== name) continue
      clearInterval(handle)
      this.repeating.delete(handle)
    }
  }

  has(name: string): boolean {
    for (const owner of this.pending.values()) if (owner === name) return true
    for (const owner of this.repeating.values()) if (owner === name) return true
    return false
  }

  get size(): number {
    return this.pending.size + this.repeating.size
  }

  clearAll(): void {
    for (const handle of this.pending.keys()) clearTimeout(handle)
    for (const handle of this.repeating.keys()) clearInterval(handle)
    this.pending.clear()
    this.repeating.clear()
  }
}
