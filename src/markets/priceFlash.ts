/**
 * The price flash of a panel: a cell whose price changed carries the flash
 * class for the flash time. A change is only noted as it comes (a bit for the
 * runner's side and level); one sweep before each paint, shared by the whole page, gives the class
 * to the cells changed since the last paint and takes it from those whose
 * time is up. A burst of changes so costs no timer, no clock reading and no
 * page access per cell, and the page restyles at most once a frame. A cell
 * that changes again while it flashes flashes on for the full time from the
 * paint after its latest change. A cell that is not shown (another
 * orientation, a row not rendered) does nothing.
 */
import { beforeNextPaint, cancelBeforeNextPaint } from '@/core/paintSweep'
import type { CellSide } from './runnerCells'

/** Levels of a side that flash (0 to 2). */
const LEVELS = 3

export interface PriceFlashOptions {
  flashClass: string
  durationMs: number
  /** The element id of a cell. */
  cellId: (side: CellSide, selectionId: unknown, level: number) => string
  /** The page's cell of an id; the document's element by default. */
  find?: (id: string) => Element | null
}

interface LitCell {
  id: string
  cell: Element
  until: number
}

export interface PriceFlash {
  /** The price of a cell changed. */
  flash(side: CellSide, selectionId: unknown, level: number): void
  /** The panel goes: no more sweeps, and no cell keeps the class. */
  stop(): void
}

export function createPriceFlash(options: PriceFlashOptions): PriceFlash {
  const { flashClass, durationMs, cellId } = options
  const find = options.find ?? ((id: string) => document.getElementById(id))
  /** Cells changed since the last sweep: per runner, one bit per side and level (so it holds each cell once, however often it changed). */
  const changed = new Map<unknown, number>()
  /** Cells carrying the class, by id, with the end of their flash, the earliest end first. */
  const lit = new Map<string, LitCell>()
  let queued = false
  let stopped = false

  function sweep(time: number): void {
    queued = false
    const until = time + durationMs
    changed.forEach((bits, selectionId) => {
      for (let bit = 0; bit < 2 * LEVELS; bit++) {
        if ((bits & (1 << bit)) !== 0) light(cellId(bit < LEVELS ? 'back' : 'lay', selectionId, bit % LEVELS), until)
      }
    })
    changed.clear()
    for (const shown of lit.values()) {
      if (shown.until > time) break
      shown.cell.classList.remove(flashClass)
      lit.delete(shown.id)
    }
    if (lit.size > 0) queue()
  }

  function light(id: string, until: number): void {
    const shown = lit.get(id)
    // a cell lit again goes to the end of the line, with the latest end; its record goes with it
    if (shown) lit.delete(id)
    const cell = shown && shown.cell.isConnected ? shown.cell : find(id)
    if (!cell) return
    // a cell that has the class already is left as it is
    cell.classList.add(flashClass)
    if (shown) {
      shown.cell = cell
      shown.until = until
      lit.set(id, shown)
    } else {
      lit.set(id, { id, cell, until })
    }
  }

  function queue(): void {
    if (queued) return
    queued = true
    beforeNextPaint(sweep)
  }

  return {
    flash(side, selectionId, level) {
      if (stopped || level < 0 || level >= LEVELS) return
      const bit = 1 << ((side === 'back' ? 0 : LEVELS) + level)
      changed.set(selectionId, (changed.get(selectionId) ?? 0) | bit)
      queue()
    },
    stop() {
      stopped = true
      queued = false
      cancelBeforeNextPaint(sweep)
      for (const shown of lit.values()) shown.cell.classList.remove(flashClass)
      lit.clear()
      changed.clear()
    },
  }
}
