/**
 * The rules of the favourites tab's two cards: the rows of starred markets
 * and of markets with current orders, the sport style class of a row, the
 * all-markets orders query, the distinct markets of its orders and the
 * catalogue request for them.
 */
import { settings } from '@/config'
import { catalogueSorts, marketProjections, navNodeTypes } from '@/core/protocol'
import { marketIdOf } from './sportTree'

/** Texts of the two cards. */
export const favouriteCardsTexts = {
  heading: 'My Markets',
  starredHeading: 'Starred markets',
  empty: 'No markets to show',
  ordersFailed: 'Failed to load your open bets, please try again.',
} as const

/** Settings of the two cards. */
export const favouriteCardsSettings = {
  /** Put before a sport's stem to make the row's style class. */
  styleClassPrefix: 'sport-',
  /** The first projection of the catalogue request; the event and sport projections follow it. */
  firstProjection: marketProjections.marketStartTime as string,
  sort: catalogueSorts.firstToStart as string,
  maxResults: 100,
  /** The orders query orders and projects as the market screen's current-orders query does. */
  orders: {
    orderProjection: settings.position.orderProjection,
    orderBy: settings.position.screenOrderBy,
    sortDir: settings.position.screenSortDir,
    recordCount: 1000,
  },
  /** The catalogue request is sent at most this many times in all, this far apart. */
  catalogueAttempts: 3,
  catalogueRetryMs: 1_000,
} as const

/**
 * The sport style class of a row: the prefix and the sport's stem (the first
 * occurrence of each suffix removed, spaces as "_", lower case). Every sport
 * keeps its own stem, known or not; since the name comes from the back end,
 * only a-z, 0-9, "_" and "-" of it reach the class.
 */
export function sportStyleClass(sportName: unknown, prefix: string, suffixes: readonly string[]): string {
  let stem = typeof sportName === 'string' ? sportName : ''
  for (const suffix of suffixes) {
    if (suffix !== '') stem = stem.replace(suffix, '')
  }
  stem = stem.replace(/ /g, '_').toLowerCase().replace(/[^a-z0-9_-]/g, '')
  return `${prefix}${stem}`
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
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The row of a starred market or of a market with current orders. */
export function marketRow(record: MarketRecord, prefix: string, suffixes: readonly string[]): MarketRow {
  return {
    marketId: marketIdOf(record),
    title: textOf(record.event?.name),
    subtitle: textOf(record.marketName),
    styleClass: sportStyleClass(record.eventType?.name, prefix, suffixes),
  }
}

/** The all-markets current-orders query, up to `now`, with no bet or market ids. */
export function openBetOrdersQuery(now: Date, orders = favouriteCardsSettings.orders) {
  return {
    orderProjection: orders.orderProjection,
    orderBy: orders.orderBy,
    sortDir: orders.sortDir,
    dateRange: { to: now.toISOString() },
    fromRecord: 0,
    recordCount: orders.recordCount,
  }
}

/** The distinct market ids of the current orders, in the order of each market's first order. */
export function openBetMarketIds(body: unknown): string[] {
  const orders = body !== null && typeof body === 'object' ? (body as { currentOrders?: unknown }).currentOrders : undefined
  if (!Array.isArray(orders)) return []
  const ids = new Set<string>()
  for (const order of orders) {
    const id = order !== null && typeof order === 'object' ? (order as { marketId?: unknown }).marketId : undefined
    if (typeof id === 'string' && id !== '') ids.add(id)
  }
  return [...ids]
}

/** The catalogue request of the open-bet card: the markets' ids, three projections, the sort and at most 100 results. */
export function openBetCatalogueRequest(marketIds: readonly string[], settings = favouriteCardsSettings) {
  return {
    filter: { marketIds: [...marketIds] },
    marketProjection: [settings.firstProjection, navNodeTypes.event as string, navNodeTypes.sport as string],
    sort: settings.sort,
    maxResults: settings.maxResults,
  }
}
