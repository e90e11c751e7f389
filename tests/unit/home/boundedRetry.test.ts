/*
 * Drives boundedRetry on fake timers and checks when requests go out and how the outcome promise
 * ends: done, failed or stopped. The flaky helper supplies requests that fail a set number of
 * times and notes their times. The outcome is expected to resolve in each of these endings, so
 * callers read its status instead of catching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boundedRetry, type RetryTimers } from '@/home/boundedRetry'

/**
 * The wrappers look up the global functions at call time, so they reach the fake timers that
 * beforeEach installs after this object is made.
 */
const timers: RetryTimers = {
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** A request that fails `failures` times, then answers; it records when it was sent. */
function flaky(failures: number) {
  // Doubles as the attempt counter: with failures at 1, the first call has length 1 and rejects,
  // the second has length 2 and answers 'reply 2'.
  const sentAt: number[] = []
  const request = vi.fn(() => {
    sentAt.push(Date.now())
    return sentAt.length > failures ? Promise.resolve(`reply ${sentAt.length}`) : Promise.reject(new Error(`failure ${sentAt.length}`))
  })
  return { request, sentAt }
}

describe('a bounded retry of three requests 1,000 ms apart', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Starting the clock at 0 makes Date.now() equal to the elapsed time, so the tables can list
    // plain offsets.
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['answers at once', 0, [0], { status: 'done', value: 'reply 1' }],
    ['answers on the second request', 1, [0, 1000], { status: 'done', value: 'reply 2' }],
    ['answers on the third request', 2, [0, 1000, 2000], { status: 'done', value: 'reply 3' }],
    ['fails every time: stops at its bound', 5, [0, 1000, 2000], { status: 'failed', error: new Error('failure 3') }],
  ])('a back end that %s', async (_name, failures, times, outcome) => {
    const { request, sentAt } = flaky(failures)
    const retry = boundedRetry(request, 3, 1000, timers)
    // A minute is far beyond the last allowed attempt at 2,000 ms, so an extra request would be
    // seen. With five failures the error reported is that of the third attempt.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sentAt).toEqual(times)
    await expect(retry.outcome).resolves.toEqual(outcome)
  })

  it('sends nothing more once its owner is gone during the delay', async () => {
    const { request } = flaky(5)
    const retry = boundedRetry(request, 3, 1000, timers)
    // Stops at 500 ms, while the second request is waiting for 1,000 ms.
    await vi.advanceTimersByTimeAsync(500)
    retry.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(request).toHaveBeenCalledTimes(1)
    await expect(retry.outcome).resolves.toEqual({ status: 'stopped' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an answer', () => Promise.resolve('late')],
    ['a failure', () => Promise.reject(new Error('late'))],
  ])('drops %s that arrives after its owner is gone, and sends no retry', async (_name, settle) => {
    let answer!: () => void
    // The promise stays open until the case calls answer, which puts the stop between sending and
    // settling. The outcome must stay 'stopped' whatever arrives later.
    const request = vi.fn(() => new Promise<string>((resolve, reject) => (answer = () => settle().then(resolve, reject))))
    const retry = boundedRetry(request, 3, 1000, timers)
    retry.stop()
    answer()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(request).toHaveBeenCalledTimes(1)
    await expect(retry.outcome).resolves.toEqual({ status: 'stopped' })
  })

  it('counts a request that throws as a failed one', async () => {
    // Throws before there is a promise to reject, so the retry has to catch around the call itself
    // as well as on its result.
    const request = vi.fn((): Promise<string> => {
      throw new Error('no client')
    })
    const retry = boundedRetry(request, 3, 1000, timers)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(request).toHaveBeenCalledTimes(3)
    await expect(retry.outcome).resolves.toEqual({ status: 'failed', error: new Error('no client') })
  })
})
