/**
 * Loading the whole account statement of one entry type before any of it is
 * shown: page after page of `statementPaging.recordCount` entries while the
 * back end says more follow, one request at a time.
 *
 * Every page of one load asks for bookings up to the same moment, fixed when
 * the load starts, so a booking made meanwhile cannot shift the pages and
 * show an entry twice or drop one. A load stops at a page cap rather than
 * follow a flag that never clears. A load that is no longer current (its
 * owner asked for another type, or went away) sends no further page and
 * delivers nothing.
 */
import { settings } from '@/config'
import { statementFields, statementPaging, statementTypes } from '@/core/protocol'
import type { StatementEntry } from './statementRows'
import { isRecord } from '@/core/records'

export interface StatementPageQuery {
  includeItem: string
  /** The first record of the page. */
  offset: number
  /** The load's upper bound, as JSON date text. */
  to: string
}

/** Fetches one page: resolves with the reply body, rejects on a failed request. */
export type StatementPageFetcher = (query: StatementPageQuery) => Promise<unknown>

export interface StatementLoadRequest {
  /** The type code; empty means every type. */
  includeItem?: string | null
  /** The first record to load; 0 when absent. */
  offset?: number
  fetchPage: StatementPageFetcher
  /** The clock that fixes the load's upper bound. */
  now: () => Date | number
  /** Whether this load is still the one its owner wants; asked before each page and after each reply. */
  isCurrent?: () => boolean
  /** Pages the load may fetch before it fails (the build's cap when absent). */
  maxPages?: number
  /** The list the pages' entries are appended to (a new one when absent); what `loaded` delivers. */
  into?: StatementEntry[]
}

export type StatementLoadFailure = 'malformed' | 'pageCap'

/** A load that ended because of what the back end answered rather than a failed request. */
export class StatementLoadError extends Error {
  constructor(readonly reason: StatementLoadFailure) {
    super(reason === 'pageCap' ? 'the statement has more pages than one load fetches' : 'a statement page without its entries')
    this.name = 'StatementLoadError'
  }
}

export type StatementLoadResult =
  | { outcome: 'loaded'; entries: StatementEntry[] }
  | { outcome: 'failed'; error: unknown }
  | { outcome: 'superseded' }

const superseded: StatementLoadResult = { outcome: 'superseded' }

/** Loads every page of one type from its offset on. */
export async function loadStatement(request: StatementLoadRequest): Promise<StatementLoadResult> {
  const isCurrent = request.isCurrent ?? (() => true)
  const maxPages = request.maxPages ?? settings.statement.maxPages
  const includeItem = request.includeItem || statementTypes.all
  const to = new Date(request.now()).toISOString()
  const entries = request.into ?? []

  for (let page = 0, offset = request.offset ?? 0; ; page += 1, offset += statementPaging.recordCount) {
    if (!isCurrent()) return superseded
    if (page >= maxPages) return { outcome: 'failed', error: new StatementLoadError('pageCap') }
    let body: unknown
    try {
      body = await request.fetchPage({ includeItem, offset, to })
    } catch (error) {
      return isCurrent() ? { outcome: 'failed', error } : superseded
    }
    if (!isCurrent()) return superseded
    const pageEntries = isRecord(body) ? body[statementFields.entries] : undefined
    if (!Array.isArray(pageEntries)) return { outcome: 'failed', error: new StatementLoadError('malformed') }
    for (const entry of pageEntries) if (isRecord(entry)) entries.push(entry)
    if ((body as Record<string, unknown>)[statementFields.moreAvailable] !== true) return { outcome: 'loaded', entries }
  }
}
