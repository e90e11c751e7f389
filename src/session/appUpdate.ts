/**
 * The app-update check of the app build: with the app-version and
 * app-update plug-ins of the shell present, asks the update plug-in to read
 * this brand's manifest in the update storage; without them (outside the
 * app shell) it only writes a diagnostic line.
 */
import { environment, texts } from '@/config'
import { getAppUpdatePlugin, getAppVersionPlugin, type AppUpdatePlugin, type AppVersionPlugin } from '@/platform/appVersion'

export function manifestAddress(base: string, partner: string): string {
  return `${base}${partner}-mobile-app/latest.xml`
}

export interface UpdateCheckDeps {
  version: AppVersionPlugin | null
  update: AppUpdatePlugin | null
  log: (line: string) => void
}

/** Runs the check; false when it was skipped for want of a plug-in. */
export function checkAppUpdate(
  partner: string = environment.brand,
  base: string = environment.updateBase,
  deps: UpdateCheckDeps = { version: getAppVersionPlugin(), update: getAppUpdatePlugin(), log: console.log },
): boolean {
  if (!deps.version || !deps.update) {
    deps.log(texts.login.updateSkipped)
    return false
  }
  deps.update.checkAppUpdate(
    () => deps.log('success'),
    () => deps.log('fail to check update'),
    manifestAddress(base, partner),
  )
  return true
}
