/*
 * Checks that the update check builds the brand's manifest address, hands it to the update plug-in
 * and logs the outcome, or returns false with one log line when a plug-in is missing. The plug-ins
 * and the log are passed in as options, and the last test leaves them out to try the defaults.
 */
import { describe, expect, it, vi } from 'vitest'
import { texts } from '@/config'
import { checkAppUpdate } from '@/session/appUpdate'
import type { AppUpdatePlugin } from '@/platform/appVersion'

const version = { getVersionNumber: () => Promise.resolve('1.0.0') }

/**
 * Answers inside the call itself, so the tests can check the address and the log without waiting.
 */
function fakeUpdate(outcome: 'success' | 'failure') {
  const calls: string[] = []
  const plugin: AppUpdatePlugin = {
    checkAppUpdate(onSuccess, onFailure, manifestUrl) {
      calls.push(manifestUrl)
      if (outcome === 'success') onSuccess({ code: 202 })
      else onFailure({ code: 404 })
    },
  }
  return { plugin, calls }
}

describe('checkAppUpdate', () => {
  it.each([
    ['success', 'success'],
    ['failure', 'fail to check update'],
  ] as const)('asks for the brand manifest under the update base and logs the %s', (outcome, line) => {
    const { plugin, calls } = fakeUpdate(outcome)
    const log = vi.fn()
    expect(checkAppUpdate('ostrev24', 'http://127.0.0.1:8080/', { version, update: plugin, log })).toBe(true)
    // The base already ends with a slash, and the brand is put directly before
    // "-mobile-app/latest.xml".
    expect(calls).toEqual(['http://127.0.0.1:8080/ostrev24-mobile-app/latest.xml'])
    expect(log.mock.calls).toEqual([[line]])
  })

  it.each([
    ['no app-version plug-in', null, fakeUpdate('success').plugin],
    ['no app-update plug-in', version, null],
  ])('skips the check with a diagnostic line: %s', (_name, versionPlugin, updatePlugin) => {
    const log = vi.fn()
    expect(checkAppUpdate('ostrev24', 'http://x/', { version: versionPlugin, update: updatePlugin, log })).toBe(false)
    expect(log.mock.calls).toEqual([[texts.login.updateSkipped]])
  })

  it('is skipped in a plain browser, where the shell plug-ins are absent', () => {
    // With no options the line goes to console.log, so the spy both catches it and keeps the test
    // output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(checkAppUpdate()).toBe(false)
    expect(log).toHaveBeenCalledWith(texts.login.updateSkipped)
    log.mockRestore()
  })
})
