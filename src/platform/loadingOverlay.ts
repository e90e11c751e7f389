/**
 * The full-screen loading overlay. `showLoading` returns a handle whose
 * `hide` takes the overlay away; hiding twice is harmless.
 */
import { useLoading } from 'vue-loading-overlay'
import 'vue-loading-overlay/dist/css/index.css'

export interface LoadingHandle {
  hide(): void
}

const loading = useLoading({ color: '#1f6f5c', loader: 'spinner', isFullPage: true, zIndex: 3000 })

export function showLoading(): LoadingHandle {
  const active = loading.show()
  let hidden = false
  return {
    hide() {
      if (hidden) return
      hidden = true
      active.hide()
    },
  }
}
