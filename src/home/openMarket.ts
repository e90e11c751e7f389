/**
 * Opens the market screen of a list row: the route `MarketDetail` with the
 * row's market id, which must make one address segment; a row without one
 * opens nothing.
 */
import type { Router } from 'vue-router'
import { encodeId } from '@/core/apiServices'
import { isRecord } from '@/core/records'
import { marketIdOf } from './sportTree'

export function openMarketDetail(router: Router, marketId: string | undefined): void {
  if (marketId === undefined || encodeId(marketId) === null) return
  void router.push({ name: 'MarketDetail', params: { marketId } }).catch(() => undefined)
}

/** The market of a stored favourite or a catalogue entry: its `marketId`, else its `id`. */
export function openRecordMarket(router: Router, record: unknown): void {
  openMarketDetail(router, isRecord(record) ? marketIdOf(record) : undefined)
}
