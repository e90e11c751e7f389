/**
 * A request sent again after a failure, a fixed delay apart and a bounded
 * number of times in all, that its owner stops when it goes: after the stop
 * no request is sent and a reply still under way is dropped.
 */

/** The one-shot timers the retry waits on. */
export interface RetryTimers {
  setTimeout(task: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export type RetryOutcome<T> =
  /** A request succeeded, with its result. */
  | { status: 'done'; value: T }
  /** Every request failed; the last failure. */
  | { status: 'failed'; error: unknown }
  /** The owner stopped the retry first. */
  | { status: 'stopped' }

export interface BoundedRetry<T> {
  /** Settles once: with the first success, the last failure, or the stop. */
  outcome: Promise<RetryOutcome<T>>
  /** The owner is gone: no further request, and a reply under way is dropped. */
  stop(): void
}

/** Sends `request` now and, after each failure, again `delayMs` later, `attempts` times in all (at least once). */
export function boundedRetry<T>(
  request: () => Promise<T>,
  attempts: number,
  delayMs: number,
  timers: RetryTimers,
): BoundedRetry<T> {
  const limit = Math.max(1, Math.floor(attempts))
  let sent = 0
  let stopped = false
  let pending: unknown
  let settle!: (outcome: RetryOutcome<T>) => void
  const outcome = new Promise<RetryOutcome<T>>((resolve) => (settle = resolve))

  function send(): void {
    pending = undefined
    if (stopped) return
    sent += 1
    let reply: Promise<T>
    try {
      reply = Promise.resolve(request())
    } catch (error) {
      reply = Promise.reject(error)
    }
    reply.then(
      (value) => {
        if (!stopped) settle({ status: 'done', value })
      },
      (error: unknown) => {
        if (stopped) return
        if (sent >= limit) settle({ status: 'failed', error })
        else pending = timers.setTimeout(send, delayMs)
      },
    )
  }

  send()
  return {
    outcome,
    stop() {
      if (stopped) return
      stopped = true
      if (pending !== undefined) timers.clearTimeout(pending)
      pending = undefined
      settle({ status: 'stopped' })
    },
  }
}
