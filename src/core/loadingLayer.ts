/**
 * The loading layer of one owner (a screen, a panel, a bet box): the
 * full-screen loading overlay, shown at most once at a time by that owner
 * (`showLoadingLayer`), taken away by `hideLoadingLayer` (harmless when none
 * is up), and always taken away when the owner goes.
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
