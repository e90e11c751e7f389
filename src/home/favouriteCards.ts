/**
 * The rules of the favourites tab's two cards: the rows of starred markets
 * and of markets with current orders, the sport style class of a row, the
 * all-markets orders query, the distinct markets of its orders and the
 * catalogue request for them.
 */
import { settings } from '@/config'
import { navNodeTypes } from '@/core/protocol'
import { isRecord, textOf } from '@/core/records'
import { sportIconPath } from './sportIcons'
import { marketIdOf } from './sportTree'

/**
 * The sport's stem for its style class: the first occurrence of each suffix
 * removed, spaces as "_", lower case. Every sport keeps its own stem, known
 * or not; since the name comes from the back end, only a-z, 0-9, "_" and "-"
 * of it are kept.
 */
export function sportClassStem(sportName: unknown, suffixes: readonly string[]): string {
  let stem = typeof sportName === 'string' ? sportName : ''
  for (const suffix of suffixes) {
    if (suffix !== '') stem = stem.replace(suffix, '')
  }
  return stem.replace(/ /g, '_').toLowerCase().replace(/[^a-z0-9_-]/g, '')
}

/** The sport style class of a row: the prefix and the sport's stem. */
export function sportStyleClass(sportName: unknown, prefix: string, suffixes: readonly string[]): string {
  return `${prefix}${sportClassStem(sportName, suffixes)}`
}

/** The fields of a favourite or a catalogue entry that a card row reads. */
export interface MarketRecord {
  marketId?: unknown
  id?: unknown
  marketName?: unknown
  event?: { name?: unknown } | null
  eventType?: { name?: unknown } | null
}

export interface MarketRow {
  /** What the market screen opens: the record's `marketId`, else its `id`. */
  marketId: string | undefined
  /** The event's name, over the market's name. */
  title: string
  subtitle: string
  styleClass: string
  /** The sport's icon, from the same icons as the sport tree and the in-play lists. */
  icon: string
}

function nameOf(value: unknown): unknown {
  return isRecord(value) ? value.name : undefined
}

/** The row of a starred market or of a market with current orders; a stored value that is no record gives an empty row. */
export function marketRow(
  record: unknown,
  prefix = settings.favourites.styleClassPrefix,
  suffixes: readonly string[] = settings.inPlay.sportIcons.suffixes,
): MarketRow {
  const market: MarketRecord = isRecord(record) ? record : {}
  const sport = nameOf(market.eventType)
  return {
    marketId: marketIdOf(market),
    title: textOf(nameOf(market.event)),
    subtitle: textOf(market.marketName),
    styleClass: sportStyleClass(sport, prefix, suffixes),
    icon: sportIconPath(sportClassStem(sport, suffixes)),
  }
}

/** The all-markets current-orders query, up to `now`, with no bet or market ids. */
export function openBetOrdersQuery(now: Date) {
  const { position, favourites } = settings
  return {
    orderProjection: position.orderProjection,
    orderBy: position.screenOrderBy,
    sortDir: position.screenSortDir,
    dateRange: { to: now.toISOString() },
    fromRecord: 0,
    recordCount: favourites.orderRecordCount,
  }
}

/** The distinct market ids of the current orders, in the order of each market's first order. */
export function openBetMarketIds(body: unknown): string[] {
  const orders = isRecord(body) ? body.currentOrders : undefined
  if (!Array.isArray(orders)) return []
  const ids = new Set<string>()
  for (const order of orders) {
    const id = isRecord(order) ? order.marketId : undefined
    if (typeof id === 'string' && id !== '') ids.add(id)
  }
  return [...ids]
}

/** The catalogue request of the open-bet card: the markets' ids, three projections, the sort and at most 100 results. */
export function openBetCatalogueRequest(marketIds: readonly string[], favourites = settings.favourites) {
  return {
    filter: { marketIds: [...marketIds] },
    marketProjection: [favourites.firstProjection, navNodeTypes.event as string, navNodeTypes.sport as string],
    sort: favourites.catalogueSort,
    maxResults: favourites.maxResults,
  }
}
