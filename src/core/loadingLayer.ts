/**
 * The loading layer of one owner (a screen, a panel, a bet box): the
 * full-screen loading overlay, shown at most once at a time by that owner
 * (`showLoadingLayer`), taken away by `hideLoadingLayer` (harmless when none
 * is up), and always taken away when the owner goes. An owner whose requests
 * may overlap (each with its own overlay) takes `useLoadingOverlays` instead.
 */
import { onScopeDispose } from 'vue'
import { showLoading, type LoadingHandle } from '@/platform/loadingOverlay'

export function useLoadingLayer() {
  let loder: LoadingHandle | null = null

  function showLoadingLayer(): void {
    if (!loder) loder = showLoading()
  }

  function hideLoadingLayer(): void {
    loder?.hide()
    loder = null
  }

  onScopeDispose(hideLoadingLayer)

  return { showLoadingLayer, hideLoadingLayer }
}

/**
 * The loading overlays of one owner whose requests may overlap: each
 * `showOverlay` puts one up and returns the call that takes it away (harmless
 * twice); whatever is still up goes when the owner goes.
 */
export function useLoadingOverlays() {
  const shown = new Set<LoadingHandle>()

  function showOverlay(): () => void {
    const handle = showLoading()
    shown.add(handle)
    return () => {
      if (!shown.delete(handle)) return
      handle.hide()
    }
  }

  onScopeDispose(() => {
    for (const handle of shown) handle.hide()
    shown.clear()
  })

  return { showOverlay }
}
