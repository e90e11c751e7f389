/**
 * The rows of a market panel as its row components read them. Each row has
 * a source of its own holding its latest record, so that a stream merge
 * re-renders the rows it changed and nothing else: the panel's list is
 * rendered again only when it shows otherwise (`listShowsOtherwise`).
 */
import { shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { SelectionId } from '@/core/contract'
import type { MarketView, RunnerRow } from './types'

/** A row's latest record by its selection id; none outside a panel. */
export type PanelRowSource = (selectionId: SelectionId) => Readonly<ShallowRef<RunnerRow>> | undefined

export const panelRowSource: InjectionKey<PanelRowSource> = Symbol('panelRowSource')

export interface PanelRows {
  source: PanelRowSource
  /** Gives each row of the list its record; sources of rows no longer listed go. */
  update(list: readonly RunnerRow[]): void
}

export function createPanelRows(): PanelRows {
  const sources = new Map<SelectionId, ShallowRef<RunnerRow>>()
  let listed: readonly RunnerRow[] = []
  return {
    source: (selectionId) => sources.get(selectionId),
    update(list) {
      if (list === listed) return
      const before = listed
      listed = list
      for (let i = 0; i < list.length; i++) {
        const row = list[i]
        // untouched rows keep their records: one look at the position says so
        if (before[i] === row) continue
        const source = sources.get(row.selectionId)
        if (source) source.value = row
        else sources.set(row.selectionId, shallowRef(row))
      }
      if (sources.size > list.length) {
        const ids = new Set(list.map((row) => row.selectionId))
        for (const id of sources.keys()) if (!ids.has(id)) sources.delete(id)
      }
    },
  }
}

/**
 * Whether the panel's list shows otherwise than before: rows came, went or
 * moved; a row's box opened or closed, its profit line (`pl`) or its
 * handicap changed (its bet box takes the row); or the market's status
 * shows otherwise. Prices and sizes are the rows' own.
 */
export function listShowsOtherwise(shown: MarketView, next: MarketView): boolean {
  if (shown === next) return false
  if (shown.thisMarketStatus !== next.thisMarketStatus) return true
  if (shown.marketDetail?.status !== next.marketDetail?.status) return true
  const before = shown.allRunnerData
  const after = next.allRunnerData
  if (before === after) return false
  if (before.length !== after.length) return true
  for (let i = 0; i < after.length; i++) {
    const old = before[i]
    const row = after[i]
    if (old === row) continue
    if (
      old.selectionId !== row.selectionId ||
      Boolean(old.showCurrentPlaceBox) !== Boolean(row.showCurrentPlaceBox) ||
      old.pl !== row.pl ||
      old.handicap !== row.handicap
    ) {
      return true
    }
  }
  return false
}
