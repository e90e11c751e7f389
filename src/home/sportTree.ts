/**
 * The rules of the sport navigation tree: which loader fetches a node's
 * children, how the breadcrumb path grows and leads back, what each row and
 * breadcrumb entry shows, and which market rows carry a filled star.
 */
import { mdiMenuRight, mdiStar, mdiStarOutline } from '@mdi/js'
import { navNodeTypes } from '@/core/protocol'
import { changeSportNameString, sportIconPath, type SportIconRule } from './sportIcons'
import { copyAsJson } from '@/core/plainCopy'
import { isRecord, recordsOf } from '@/core/records'
import type { NavNode } from '@/core/contract'

/** A node of a tree level; market nodes also carry the client flag `selected` (a filled star). */
export interface TreeNode extends NavNode {
  selected?: boolean
}

/** The fields of a stored favourite that the tree reads. */
export interface FavouriteRef {
  marketId?: unknown
  id?: unknown
}

/** The store action that loads a node's children. */
export type TreeLoader = 'getSport' | 'getGroup' | 'getEvent' | 'getRace'

/** The icons of the tree that are not sport icons. */
export const sportTreeIcons = {
  generic: mdiMenuRight,
  star: mdiStar,
  emptyStar: mdiStarOutline,
} as const

export function isMarketNode(node: TreeNode): boolean {
  return node.type === navNodeTypes.market
}

export function isSportNode(node: TreeNode): boolean {
  return node.type === navNodeTypes.sport
}

/**
 * The loader of a node's children. A group, an event and a race have their
 * own; a sport, and any other type ("MARKET" included), loads with `getSport`.
 */
export function loaderOf(node: TreeNode): TreeLoader {
  switch (node.type) {
    case navNodeTypes.group:
      return 'getGroup'
    case navNodeTypes.event:
      return 'getEvent'
    case navNodeTypes.race:
      return 'getRace'
    default:
      return 'getSport'
  }
}

/** Formats a node's start time in the tree's time format; the empty text when it cannot be read. */
export type FormatTime = (start: unknown) => string

/** The title of a row or breadcrumb entry: a race reads "time name", every other node its name. */
export function nodeTitle(node: TreeNode, formatTime: FormatTime): string {
  const name = typeof node.name === 'string' ? node.name : ''
  if (node.type !== navNodeTypes.race) return name
  const time = formatTime(node.startTime)
  // a race without a readable start shows its name alone, not a leading space
  return time === '' ? name : `${time} ${name}`
}

/** The icon of a non-market row or breadcrumb entry: the sport's own icon for a sport node, else the generic one. */
export function nodeIcon(node: TreeNode, rule: SportIconRule): string {
  return isSportNode(node) ? sportIconPath(changeSportNameString(node.name, rule)) : sportTreeIcons.generic
}

export type TreeRow =
  | { kind: 'node'; node: TreeNode; icon: string; title: string; sport: boolean }
  | { kind: 'market'; node: TreeNode; icon: string; title: string; starred: boolean }

/**
 * What a row shows: a market carries a star (filled while `selected`) and
 * its name, which opens the market; any other node its icon and title,
 * which open the node.
 */
export function treeRow(node: TreeNode, rule: SportIconRule, formatTime: FormatTime): TreeRow {
  if (isMarketNode(node)) {
    const starred = node.selected === true
    const title = typeof node.name === 'string' ? node.name : ''
    return { kind: 'market', node, icon: starred ? sportTreeIcons.star : sportTreeIcons.emptyStar, title, starred }
  }
  return { kind: 'node', node, icon: nodeIcon(node, rule), title: nodeTitle(node, formatTime), sport: isSportNode(node) }
}

/** Opening a node: the path with the node appended, and the loader of its children. */
export function openNode(path: readonly TreeNode[], node: TreeNode): { path: TreeNode[]; loader: TreeLoader } {
  return { path: [...path, node], loader: loaderOf(node) }
}

export type BreadcrumbStep =
  /** Back to the top: an empty path and the sport types loaded again. */
  | { kind: 'sportTypes'; path: [] }
  /** The level at which the tapped entry was chosen: its parent opened again. */
  | { kind: 'level'; path: TreeNode[]; node: TreeNode; loader: TreeLoader }

/**
 * A tap on breadcrumb entry `index` (from 0). Entry 0 leads back to the sport
 * types (also from the top, where the sports tab tapped again asks for it);
 * any other entry opens its parent again, so the path ends at that
 * parent and the rows show the level that holds the tapped entry. An index
 * outside the path gives null (nothing changes).
 */
export function breadcrumbStep(path: readonly TreeNode[], index: number): BreadcrumbStep | null {
  if (index === 0) return { kind: 'sportTypes', path: [] }
  if (!Number.isInteger(index) || index < 0 || index >= path.length) return null
  const parent = path[index - 1]!
  return { kind: 'level', ...openNode(path.slice(0, index - 1), parent), node: parent }
}

/** The market id of a node, a favourite or a catalogue entry: its `marketId`, else its `id`. */
export function marketIdOf(record: FavouriteRef | null | undefined): string | undefined {
  const id = record?.marketId ?? record?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

/** The nodes of a reply as rows: a copy of its records (anything else in the list is no node). */
export function treeNodes(list: unknown): TreeNode[] {
  return Array.isArray(list) ? copyAsJson(recordsOf<TreeNode>(list)) : []
}

/** The id of a node as text, or undefined when it has none that could name it. */
export function nodeIdOf(node: TreeNode): string | undefined {
  const id: unknown = node.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

/**
 * The rows of a loaded level: a copy of the children in which every market
 * whose id is the market id of some favourite is `selected` and every other
 * market is not. The reply's own records are left untouched.
 */
export function markFavourites(children: readonly unknown[], favourites: readonly unknown[]): TreeNode[] {
  const starred = new Set<string>()
  for (const favourite of recordsOf<FavouriteRef>(favourites)) {
    const id = marketIdOf(favourite)
    if (id !== undefined) starred.add(id)
  }
  const rows = treeNodes(children)
  for (const node of rows) {
    if (!isMarketNode(node)) continue
    const id = nodeIdOf(node)
    node.selected = id !== undefined && starred.has(id)
  }
  return rows
}

/** The position of the first favourite of this market, or -1 when there is none. */
export function favouritePosition(favourites: readonly unknown[], marketId: string): number {
  return favourites.findIndex((favourite) => isRecord(favourite) && marketIdOf(favourite) === marketId)
}

