/**
 * The failure handler that every back-end failure passes before it reaches
 * the caller: a session-ending code logs out, a password-change code opens
 * the change-password screen, a 500 alerts, and the sixth 502 since start
 * (or since the last logout it caused) logs out.
 *
 * One burst of failures raises one alert: a 500 within a quiet spell after
 * the last server alert was dismissed (several retries of a failing
 * request, several panels loading at once) alerts no more.
 */
import { backEnd, texts, timings } from '@/config'
import { showAlert } from '@/platform/dialogs'
import type { HttpFailure } from '@/platform/nativeHttp'
import { getAppContext } from './appContext'

export interface ErrorCounter {
  errorCount: number
}

function bodyCode(error: unknown): unknown {
  if (typeof error !== 'string' || error === '') return undefined
  try {
    const record: unknown = JSON.parse(error)
    return record !== null && typeof record === 'object' ? (record as { status?: unknown }).status : undefined
  } catch {
    return undefined
  }
}

/** Until when a further 500 raises no alert. */
let serverAlertQuietUntil = 0

function alertServerError(): void {
  if (Date.now() < serverAlertQuietUntil) return
  showAlert(texts.serverError)
  // the alert blocks: the quiet spell runs from its dismissal
  serverAlertQuietUntil = Date.now() + timings.serverAlertQuietMs
}

async function endSession(): Promise<void> {
  const context = getAppContext()
  if (!context) return
  await context.store.dispatch('updateLoginStatus', false)
  await context.store.dispatch('updateApiToken', '')
  await context.router.push({ name: 'login' }).catch(() => undefined)
}

export function errorCheck(counter: ErrorCounter, failure: HttpFailure | null | undefined): void {
  if (!failure) return
  const { status } = failure
  if (status === 401 || status === 400) {
    const code = bodyCode(failure.error)
    if (code === backEnd.codes.sessionEnding) {
      void endSession()
    } else if (code === backEnd.codes.passwordChange) {
      void getAppContext()?.router.push({ name: 'ChangePassword' }).catch(() => undefined)
    }
  } else if (status === 500) {
    alertServerError()
  } else if (status === 502) {
    counter.errorCount += 1
    if (counter.errorCount > 5) {
      counter.errorCount = 0
      void endSession()
    }
  }
}
