/**
 * Opens the market screen of a list row: the route `MarketDetail` with the
 * row's market id, which must make one address segment; a row without one
 * opens nothing.
 */
import type { Router } from 'vue-router'
import { encodeId } from '@/core/apiServices'

export function openMarketDetail(router: Router, marketId: string | undefined): void {
  if (marketId === undefined || encodeId(marketId) === null) return
  void router.push({ name: 'MarketDetail', params: { marketId } }).catch(() => undefined)
}
