/**
 * Runs once, on the bridge's start event: sets up the native HTTP client
 * (certificate mode, the three global headers, the client-wide setting),
 * re-arms the auth header from a restored session, then mounts the root.
 */
import { backEnd, environment } from '@/config'
import type { Bridge } from '@/platform/bridge'
import type { ApiServices } from './apiServices'
import type { AppStore } from './appStore'
import { decryptOrEmpty } from './cryptoHelper'

export interface StartDeps {
  bridge: Bridge | null
  api: ApiServices
  store: AppStore
  mount: () => void
}

export function startApp({ bridge, api, store, mount }: StartDeps): void {
  if (bridge) {
    const http = bridge.http
    http.setServerTrustMode(
      environment.certificateMode,
      () => console.log('server certificate mode set'),
      (reason) => console.log('server certificate mode not set', reason),
    )
    http.setHeader(backEnd.headers.application.name, api.application)
    http.setHeader(backEnd.headers.accept.name, api.accept)
    http.setHeader(backEnd.headers.language.name, backEnd.headers.language.value)
    http.setClientSetting(backEnd.clientSetting.name, backEnd.clientSetting.value)
    if (store.getters.getLoginStatus && store.state.apiToken !== '') {
      const token = decryptOrEmpty(store.state.apiToken)
      if (token !== '') http.setHeader(backEnd.headers.auth, token)
    }
  }
  mount()
}
