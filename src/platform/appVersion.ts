/**
 * The app's version and the app-shell plug-ins around it. The version comes
 * from the build. The app-version and app-update plug-ins belong to the
 * native shell: in a plain browser they are absent (null) until a shell
 * installs them.
 */

/** The version of this build. */
export function appVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
}

export interface AppVersionPlugin {
  getVersionNumber(): Promise<string>
}

export interface AppUpdatePlugin {
  /** Reads the update manifest at `manifestUrl` and offers the update it names. */
  checkAppUpdate(onSuccess: (result?: unknown) => void, onFailure: (error?: unknown) => void, manifestUrl: string): void
}

let versionPlugin: AppVersionPlugin | null = null
let updatePlugin: AppUpdatePlugin | null = null

/** A native shell installs its plug-ins here before start-up. */
export function installAppPlugins(plugins: { version: AppVersionPlugin | null; update: AppUpdatePlugin | null }): void {
  versionPlugin = plugins.version
  updatePlugin = plugins.update
}

export function getAppVersionPlugin(): AppVersionPlugin | null {
  return versionPlugin
}

export function getAppUpdatePlugin(): AppUpdatePlugin | null {
  return updatePlugin
}
