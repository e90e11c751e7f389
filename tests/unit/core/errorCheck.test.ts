/*
 * Feeds failures with different statuses and bodies to errorCheck and watches three outlets: store
 * dispatches, route changes and alerts. The store and router are mocks installed once through
 * setAppContext and shared by the whole file, so their calls are cleared before each test. The
 * caller owns the error counter, and errorCheck changes it in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backEnd, texts, timings } from '@/config'
import { setAppContext } from '@/core/appContext'
import { errorCheck } from '@/core/errorCheck'
import * as dialogs from '@/platform/dialogs'

const dispatch = vi.fn()
const push = vi.fn(() => Promise.resolve())
setAppContext({ store: { dispatch } as never, router: { push } as never })

/**
 * Waits one real timer turn, so that promise callbacks already queued have run before the asserts.
 * Under fake timers it would hang, so the burst test must not await it.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
const body = (status: string) => JSON.stringify({ status })

describe('errorCheck', () => {
  beforeEach(() => {
    dispatch.mockClear()
    push.mockClear()
  })

  // A redirect needs both a 400 or 401 status and a known code in the JSON body: 403 with the
  // session-ending code does nothing, and a text or empty body must not make errorCheck throw.
  it.each([
    ['401 with the session-ending code', 401, body(backEnd.codes.sessionEnding), 'login'],
    ['400 with the session-ending code', 400, body(backEnd.codes.sessionEnding), 'login'],
    ['401 with the password-change code', 401, body(backEnd.codes.passwordChange), 'ChangePassword'],
    ['400 with the password-change code', 400, body(backEnd.codes.passwordChange), 'ChangePassword'],
    ['401 with another code', 401, body('SOMETHING_ELSE'), null],
    ['401 with a text body', 401, 'Unauthorized', null],
    ['401 with an empty body', 401, '', null],
    ['403', 403, body(backEnd.codes.sessionEnding), null],
  ])('%s', async (_name, status, error, route) => {
    const alert = vi.spyOn(dialogs, 'showAlert').mockImplementation(() => undefined)
    errorCheck({ errorCount: 0 }, { status, error })
    await flush()
    expect(alert).not.toHaveBeenCalled()
    if (route === 'login') {
      expect(dispatch.mock.calls).toEqual([
        ['updateLoginStatus', false],
        ['updateApiToken', ''],
      ])
      expect(push).toHaveBeenCalledWith({ name: 'login' })
    } else if (route) {
      expect(dispatch).not.toHaveBeenCalled()
      expect(push).toHaveBeenCalledWith({ name: route })
    } else {
      expect(dispatch).not.toHaveBeenCalled()
      expect(push).not.toHaveBeenCalled()
    }
  })

  it('alerts once for a burst of 500s, and again once the burst is over', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    try {
      const alert = vi.spyOn(dialogs, 'showAlert').mockImplementation(() => undefined)
      const fail = () => errorCheck({ errorCount: 0 }, { status: 500, error: '' })
      fail()
      expect(alert).toHaveBeenCalledTimes(1)
      expect(alert).toHaveBeenCalledWith(texts.serverError)
      vi.advanceTimersByTime(1000)
      fail()
      // Lands 1 ms before the quiet time ends, counted from the first alert: 1000 + (quiet - 1001)
      // = quiet - 1. The failures in between do not restart the count, as the next millisecond
      // already brings a second alert.
      vi.advanceTimersByTime(timings.serverAlertQuietMs - 1001)
      fail()
      expect(alert).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      fail()
      expect(alert).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('logs out on the sixth 502 and starts counting again', async () => {
    const counter = { errorCount: 0 }
    for (let i = 0; i < 5; i++) errorCheck(counter, { status: 502, error: 'Bad Gateway' })
    await flush()
    expect(counter.errorCount).toBe(5)
    expect(dispatch).not.toHaveBeenCalled()
    // Five failures leave the count at 5; the sixth logs out and sets it back to 0. Passing the
    // same counter object each time is what lets the count add up.
    errorCheck(counter, { status: 502, error: 'Bad Gateway' })
    await flush()
    expect(counter.errorCount).toBe(0)
    expect(dispatch).toHaveBeenCalledWith('updateLoginStatus', false)
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })

  it('does nothing without a failure', () => {
    errorCheck({ errorCount: 0 }, undefined)
    expect(dispatch).not.toHaveBeenCalled()
  })
})
