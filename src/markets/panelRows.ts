/**
 * The rows of a market panel as its row components read them. Each row is
 * handed its new records as the panel publishes them, straight, with no
 * reactive change: a stream merge that moves prices writes the cells it
 * changed and renders nothing, and a row renders again only when its own
 * label or layout shows otherwise. The panel's list is rendered again only
 * when it shows otherwise (`listShowsOtherwise`).
 */
import type { InjectionKey } from 'vue'
import type { SelectionId } from '@/core/contract'
import type { MarketView, RunnerRow } from './types'

/** What a row reads from its panel. */
export interface PanelRowLink {
  /** The row's latest record; none for a runner the panel does not list. */
  latest(selectionId: SelectionId): RunnerRow | undefined
  /** `take` gets each new record of the row as the panel publishes it; the returned call detaches it. */
  attach(selectionId: SelectionId, take: (row: RunnerRow) => void): () => void
}

export const panelRowLink: InjectionKey<PanelRowLink> = Symbol('panelRowLink')

export interface PanelRows {
  link: PanelRowLink
  /** Gives each row of the list its record; records of rows no longer listed go. */
  update(list: readonly RunnerRow[]): void
}

export function createPanelRows(): PanelRows {
  const latest = new Map<SelectionId, RunnerRow>()
  const takers = new Map<SelectionId, (row: RunnerRow) => void>()
  let listed: readonly RunnerRow[] = []
  return {
    link: {
      latest: (selectionId) => latest.get(selectionId),
      attach(selectionId, take) {
        takers.set(selectionId, take)
        return () => {
          // a row of the same runner that came meanwhile keeps its own
          if (takers.get(selectionId) === take) takers.delete(selectionId)
        }
      },
    },
    update(list) {
      if (list === listed) return
      const before = listed
      listed = list
      for (let i = 0; i < list.length; i++) {
        const row = list[i]
        // untouched rows keep their records: one look at the position says so
        if (before[i] === row) continue
        latest.set(row.selectionId, row)
        takers.get(row.selectionId)?.(row)
      }
      if (latest.size > list.length) {
        const ids = new Set(list.map((row) => row.selectionId))
        for (const id of latest.keys()) if (!ids.has(id)) latest.delete(id)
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
