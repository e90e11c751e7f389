/**
 * The plain-DOM market page, the floor that the app's market page is held
 * against: one socket, the authentication message, `MS` once the socket
 * answers, and for each runner of each entry whose four ladder lists came,
 * the shown levels of each side (folded with the threshold, best first)
 * written into their cells: the best level of each side in portrait, three
 * of each side in landscape, as the app shows them. A text is written only
 * when it changes, into the cell's text node (which stays), as the app
 * writes it. A level whose price changed (added, removed or moved; a
 * size alone does not count) gets the flash class for the flash time, lit
 * and put out by one sweep before each paint, as the app does it; the flash
 * class changes the background without a transition. The page takes the app's CSS containment
 * of the matching elements (panel, row, cell box, cell).
 */

export const PLAIN_PAGE = 'bench-plain.html'

/** The containment properties read off the app's elements, by part. */
export type Containment = Record<PagePart, Record<string, string>>
export type PagePart = 'panel' | 'row' | 'cells' | 'cell'

/** The app's elements that each part of the plain page stands for. */
export const appSelectors: Record<PagePart, string> = {
  panel: '.app-other-markets',
  row: '.runner-row',
  cells: '.runner-cells',
  cell: '.price-cell',
}

/** The plain page's elements of each part. */
export const plainSelectors: Record<PagePart, string> = { panel: '.market', row: '.row', cells: '.cells', cell: '.cell' }

const containmentProperties = ['contain', 'content-visibility', 'contain-intrinsic-size']

export const plainPageHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain market page</title>
<style>
body { margin: 0; font: 14px system-ui, sans-serif; }
.market { background: #fff; margin-bottom: 8px; }
.title { font-weight: 600; padding: 6px 8px; background: #eceff1; }
.row { display: flex; border-bottom: 1px solid #e0e0e0; min-height: 44px; }
.name { flex: 1; padding: 4px 8px; align-self: center; }
.cells { display: flex; }
.cell { width: 64px; display: flex; flex-direction: column; align-items: center; justify-content: center; border-left: 1px solid #fff; }
.landscape .cell { width: 66px; }
.back { background: #a6d8ff; } .lay { background: #fac9d1; }
.back.deep { background: #d7ebf9; } .lay.deep { background: #fbe3e7; }
.cell.flash { background: #ffe066; }
.odds { font-weight: 600; } .size { font-size: 11px; white-space: nowrap; }
</style></head>
<body><div id="root"></div></body></html>
`

/** Runs in the app's page: the containment properties of the first element of each part. */
export function readContainment({ selectors, properties }: { selectors: Record<PagePart, string>; properties: string[] }): Containment {
  const found = {} as Containment
  for (const [part, selector] of Object.entries(selectors) as Array<[PagePart, string]>) {
    const element = document.querySelector(selector)
    const style = element ? getComputedStyle(element) : null
    found[part] = {}
    for (const property of properties) {
      const value = style?.getPropertyValue(property) ?? ''
      if (value !== '' && value !== 'none' && value !== 'visible') found[part][property] = value
    }
  }
  return found
}

export const containmentQuery = { selectors: appSelectors, properties: containmentProperties }

/** The containment as one line, for the bench's method line. */
export function describeContainment(containment: Containment): string {
  const parts = Object.entries(containment)
    .filter(([, properties]) => Object.keys(properties).length > 0)
    .map(([part, properties]) => `${part} {${Object.entries(properties).map(([name, value]) => `${name}: ${value}`).join('; ')}}`)
  return parts.length === 0 ? 'none' : parts.join(', ')
}

export interface PlainPageOptions {
  socketUrl: string
  token: string
  marketIds: string[]
  /** Levels shown per side: 1 in portrait, 3 in landscape. */
  levels: number
  threshold: number
  flashMs: number
  containment: Containment
  types: { auth: string; subscribe: string; update: string }
  /** The keys of a compressed ladder's four lists. */
  exKeys: { backPrices: string; backSizes: string; layPrices: string; laySizes: string }
  selectors: Record<PagePart, string>
}

/** Runs in the plain page: builds it and opens its socket. */
export function startPlainPage(options: PlainPageOptions): void {
  const root = document.getElementById('root')!
  if (options.levels > 1) root.className = 'landscape'
  const style = document.createElement('style')
  style.textContent = Object.entries(options.containment)
    .map(([part, properties]) => {
      const body = Object.entries(properties).map(([name, value]) => `${name}: ${value};`).join(' ')
      return body === '' ? '' : `${options.selectors[part as PagePart]} { ${body} }`
    })
    .join('\n')
  document.head.appendChild(style)

  interface Cell {
    box: HTMLElement
    /** The text nodes of the odds and the size. */
    odds: Text
    size: Text
    oddsText: string
    sizeText: string
    price: number | null
  }
  const sections = new Map<string, HTMLElement>()
  const rows = new Map<string, Cell[][]>()
  // best prices in the middle, as the app lays them out
  const order: Array<[number, number]> = []
  for (let level = options.levels - 1; level >= 0; level--) order.push([0, level])
  for (let level = 0; level < options.levels; level++) order.push([1, level])

  const section = (marketId: string) => {
    let found = sections.get(marketId)
    if (found) return found
    found = document.createElement('div')
    found.className = 'market'
    const title = document.createElement('div')
    title.className = 'title'
    title.textContent = marketId
    found.appendChild(title)
    root.appendChild(found)
    sections.set(marketId, found)
    return found
  }
  /** The row's cells by side (back, lay) and level, built on the runner's first entry. */
  const rowOf = (marketId: string, selectionId: number) => {
    const key = `${marketId}|${selectionId}`
    const known = rows.get(key)
    if (known) return known
    const cells: Cell[][] = [[], []]
    const row = document.createElement('div')
    row.className = 'row'
    const name = document.createElement('div')
    name.className = 'name'
    name.textContent = String(selectionId)
    const box = document.createElement('div')
    box.className = 'cells'
    row.append(name, box)
    for (const [side, level] of order) {
      const cell = document.createElement('div')
      cell.className = `cell ${side === 0 ? 'back' : 'lay'}${level > 0 ? ' deep' : ''}`
      const odds = document.createElement('div')
      odds.className = 'odds'
      const size = document.createElement('div')
      size.className = 'size'
      // each text is written into its one text node, which stays
      const oddsNode = odds.appendChild(document.createTextNode(''))
      const sizeNode = size.appendChild(document.createTextNode(''))
      cell.append(odds, size)
      box.appendChild(cell)
      cells[side][level] = { box: cell, odds: oddsNode, size: sizeNode, oddsText: '', sizeText: '', price: null }
    }
    section(marketId).appendChild(row)
    rows.set(key, cells)
    return cells
  }
  const fold = (prices: number[], sizes: number[]) => {
    const levels: Array<[number, number]> = []
    let carry = 0
    for (let i = 0; i < prices.length && i < sizes.length && levels.length < options.levels; i++) {
      const size = Math.round(sizes[i]) + carry
      if (size >= options.threshold) {
        levels.push([prices[i], size])
        carry = 0
      } else {
        carry = size
      }
    }
    return levels
  }
  // the flash as the app runs it: changes are noted as they come, one sweep before each paint lights and puts out cells
  const changed = new Map<HTMLElement, number>()
  const lit = new Map<HTMLElement, number>()
  let sweeping = false
  const sweep = () => {
    const now = performance.now()
    for (const [box, until] of changed) {
      if (!lit.has(box)) box.classList.add('flash')
      lit.set(box, until)
    }
    changed.clear()
    for (const [box, until] of lit) {
      if (until > now) continue
      box.classList.remove('flash')
      lit.delete(box)
    }
    sweeping = lit.size > 0
    if (sweeping) requestAnimationFrame(sweep)
  }
  const write = (cell: Cell, level: [number, number] | undefined, fresh: boolean) => {
    const price = level ? level[0] : null
    if (price !== cell.price && !fresh) {
      changed.set(cell.box, performance.now() + options.flashMs)
      if (!sweeping) {
        sweeping = true
        requestAnimationFrame(sweep)
      }
    }
    cell.price = price
    const odds = level ? String(level[0]) : '-'
    const size = level ? String(level[1]) : '-'
    if (cell.oddsText !== odds) {
      cell.oddsText = odds
      cell.odds.data = odds
    }
    if (cell.sizeText !== size) {
      cell.sizeText = size
      cell.size.data = size
    }
  }

  const socket = new WebSocket(options.socketUrl)
  let answered = false
  socket.onopen = () => socket.send(JSON.stringify({ type: options.types.auth, token: options.token }))
  socket.onmessage = (event) => {
    if (!answered) {
      answered = true
      socket.send(JSON.stringify({ type: options.types.subscribe, marketIds: options.marketIds, token: options.token }))
    }
    const message = JSON.parse(event.data)
    if (message.type !== options.types.update) return
    for (const entry of message.ms) {
      for (const runner of entry.r ?? []) {
        const ex = runner.ex
        const { backPrices, backSizes, layPrices, laySizes } = options.exKeys
        if (!ex || !ex[backPrices] || !ex[backSizes] || !ex[layPrices] || !ex[laySizes]) continue
        const fresh = !rows.has(`${entry.id}|${runner.id}`)
        const cells = rowOf(entry.id, runner.id)
        const sides = [fold(ex[backPrices], ex[backSizes]), fold(ex[layPrices], ex[laySizes])]
        for (const [side, level] of order) write(cells[side][level], sides[side][level], fresh)
      }
    }
  }
}
