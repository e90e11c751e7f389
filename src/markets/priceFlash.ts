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
  /** The element id of a cell; asked once per cell, as a flash serves the cells of one market. */
  cellId: (side: CellSide, selectionId: unknown, level: number) => string
  /** The page's cell of an id; the document's element by default. */
  find?: (id: string) => Element | null
}

export interface PriceFlash {
  /** The price of a cell changed. */
  flash(side: CellSide, selectionId: unknown, level: number): void
  /** The panel goes: no more sweeps, and no cell keeps the class. */
  stop(): void
}

/** One cell: its id, its element as last found, and the end of its latest flash (0 when out). */
interface FlashCell {
  id: string
  element: Element | null
  until: number
}

/**
 * A runner's cells, kept for as long as the flash: a change costs no record,
 * and a cell's id is made once.
 */
interface RunnerCells {
  selectionId: unknown
  /** Cells changed since the last sweep: one bit per side and level, so each cell counts once however often it changed. */
  changed: number
  /** By bit, made when the cell first flashes. */
  cells: (FlashCell | undefined)[]
}

/**
 * The cells lit, in the order their flashes end (a sweep lights its cells
 * with one end, and sweeps come in time order), each with the end it was lit
 * for: a cell lit again comes again further on, and its earlier place is
 * passed over. A ring that grows when full, so that lighting a cell makes no
 * record.
 */
class LitQueue {
  private cells: (FlashCell | null)[] = new Array<FlashCell | null>(64).fill(null)
  private ends = new Float64Array(64)
  private head = 0
  size = 0

  push(cell: FlashCell, until: number): void {
    if (this.size === this.cells.length) this.grow()
    const at = (this.head + this.size) % this.cells.length
    this.cells[at] = cell
    this.ends[at] = until
    this.size++
  }

  /** The end of the first place; Infinity when none. */
  firstEnd(): number {
    return this.size === 0 ? Infinity : this.ends[this.head]
  }

  /** Takes the first place: its cell, when the cell is still lit for the end it had there. */
  shift(): FlashCell | null {
    const cell = this.cells[this.head]
    const until = this.ends[this.head]
    this.cells[this.head] = null
    this.head = (this.head + 1) % this.cells.length
    this.size--
    return cell !== null && cell.until === until ? cell : null
  }

  private grow(): void {
    const cells = new Array<FlashCell | null>(this.cells.length * 2).fill(null)
    const ends = new Float64Array(this.cells.length * 2)
    for (let i = 0; i < this.size; i++) {
      const at = (this.head + i) % this.cells.length
      cells[i] = this.cells[at]
      ends[i] = this.ends[at]
    }
    this.cells = cells
    this.ends = ends
    this.head = 0
  }
}

export function createPriceFlash(options: PriceFlashOptions): PriceFlash {
  const { flashClass, durationMs, cellId } = options
  const find = options.find ?? ((id: string) => document.getElementById(id))
  const runners = new Map<unknown, RunnerCells>()
  /** The runners with cells changed since the last sweep. */
  const changedRunners: RunnerCells[] = []
  const lit = new LitQueue()
  let queued = false
  let stopped = false

  function sweep(time: number): void {
    queued = false
    const until = time + durationMs
    for (const runner of changedRunners) {
      const bits = runner.changed
      runner.changed = 0
      for (let bit = 0; bit < 2 * LEVELS; bit++) if ((bits & (1 << bit)) !== 0) light(runner, bit, until)
    }
    changedRunners.length = 0
    while (lit.firstEnd() <= time) {
      const cell = lit.shift()
      if (cell === null) continue
      cell.element?.classList.remove(flashClass)
      cell.until = 0
    }
    if (lit.size > 0) queue()
  }

  function light(runner: RunnerCells, bit: number, until: number): void {
    let cell = runner.cells[bit]
    if (cell === undefined) {
      const id = cellId(bit < LEVELS ? 'back' : 'lay', runner.selectionId, bit % LEVELS)
      runner.cells[bit] = cell = { id, element: null, until: 0 }
    }
    // the element found before serves while it is the page's cell of that id; a cell drawn anew is found
    // again, and one that is not shown does nothing
    const known = cell.element
    const element = known !== null && known.isConnected && known.id === cell.id ? known : find(cell.id)
    if (!element) {
      cell.element = null
      cell.until = 0
      return
    }
    // a cell that has the class already is left as it is; it flashes on for the full time from now
    element.classList.add(flashClass)
    cell.element = element
    cell.until = until
    lit.push(cell, until)
  }

  function queue(): void {
    if (queued) return
    queued = true
    beforeNextPaint(sweep)
  }

  return {
    flash(side, selectionId, level) {
      if (stopped || level < 0 || level >= LEVELS) return
      let runner = runners.get(selectionId)
      if (runner === undefined) runners.set(selectionId, (runner = { selectionId, changed: 0, cells: [] }))
      if (runner.changed === 0) changedRunners.push(runner)
      runner.changed |= 1 << ((side === 'back' ? 0 : LEVELS) + level)
      queue()
    },
    stop() {
      stopped = true
      queued = false
      cancelBeforeNextPaint(sweep)
      // taking every place empties the ring
      while (lit.size > 0) lit.shift()?.element?.classList.remove(flashClass)
      runners.clear()
      changedRunners.length = 0
    },
  }
}
