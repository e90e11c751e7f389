/**
 * Runs once, on the bridge's start event: sets up the native HTTP client
 * (certificate mode, the three global headers, the client-wide setting),
 * re-arms the auth header from a restored session, then mounts the root.
 */
import type { Store } from 'vuex'
import { config } from '@/config'
import type { Bridge } from '@/platform/bridge'
import type { ApiServices } from './apiServices'
import type { AppState } from './appStore'
import { decryptOrEmpty } from './cryptoHelper'

export interface StartDeps {
  bridge: Bridge | null
  api: ApiServices
  store: Store<AppState>
  mount: () => void
}

export function startApp({ bridge, api, store, mount }: StartDeps): void {
  if (bridge) {
    const http = bridge.http
    http.setServerTrustMode(
      config.bridge.certificateMode,
      () => console.log('server certificate mode set'),
      (reason) => console.log('server certificate mode not set', reason),
    )
    http.setHeader(config.bridge.applicationHeader, api.application)
    http.setHeader(config.bridge.acceptHeader, api.accept)
    http.setHeader(config.bridge.thirdHeader.name, config.bridge.thirdHeader.value)
    http.setClientSetting(config.bridge.clientSetting.name, config.bridge.clientSetting.value)
    if (store.getters.getLoginStatus && store.state.apiToken !== '') {
      const token = decryptOrEmpty(store.state.apiToken)
      if (token !== '') http.setHeader(config.bridge.authHeader, token)
    }
  }
  mount()
}
