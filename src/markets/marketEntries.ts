/**
 * The market detail screen's rules on catalogue entries and market-detail
 * replies: which market is the event's named main market, which page it
 * opens (one market, or every market of the event), which is the fancy
 * market, the event's markets with the main market first, a market's kind
 * from its betting type, and the pre-play notice under the header. No Vue
 * and no I/O: the screen wires these to its state.
 */
import { brandHas, brandRules, environment, settings, texts } from '@/config'
import type { CatalogueEntry } from '@/core/contract'
import { copyPlain } from '@/core/plainCopy'
import { isRecord } from '@/core/records'
import type { RunnerTemplate } from './types'

const md = settings.marketDetail

export interface MarketKind {
  isLineMarket: boolean
  isHandicapMarket: boolean
}

export const isMainMarket = (entry: CatalogueEntry | null | undefined) => entry?.marketName === md.mainMarketName

export const sportOf = (entry: CatalogueEntry | null | undefined) => entry?.eventType?.name ?? ''

/** The named main market of a multi-market sport opens every market of its event on one page. */
export const opensMultiMarketPage = (entry: CatalogueEntry) => isMainMarket(entry) && md.multiMarketSports.includes(sportOf(entry))

/** The fancy market: the named main market of an event of the fancy sport, where the fancies list and feed start. */
export const isFancyMarket = (entry: CatalogueEntry | null | undefined) => isMainMarket(entry) && sportOf(entry) === environment.fancySport

/** Copies of the event's markets (records only), the named main market first; the others keep their order. */
export function mainMarketFirst(list: readonly unknown[]): CatalogueEntry[] {
  const entries = copyPlain(list.filter(isRecord)) as unknown as CatalogueEntry[]
  const main = entries.findIndex((entry) => isMainMarket(entry))
  if (main > 0) entries.unshift(...entries.splice(main, 1))
  return entries
}

/** A market's kind from its betting type: a line market, or a handicap market. */
export function marketKindOf(bettingType: unknown): MarketKind {
  const type = typeof bettingType === 'string' ? bettingType : ''
  return { isLineMarket: type === md.lineBettingType, isHandicapMarket: type.includes(md.handicapMarker) }
}

/**
 * The kind after a pull to refresh: a line market or a handicap market is
 * marked as such (the other mark is kept), any other type clears both.
 */
export function refreshedMarketKind(bettingType: unknown, held: MarketKind): MarketKind {
  const kind = marketKindOf(bettingType)
  if (kind.isLineMarket) return { ...held, isLineMarket: true }
  if (kind.isHandicapMarket) return { ...held, isHandicapMarket: true }
  return { isLineMarket: false, isHandicapMarket: false }
}

/** The runner template of a market-detail reply (none when the reply has no runner list). */
export function runnersOf(body: unknown): RunnerTemplate[] {
  const runners = isRecord(body) ? body.runners : undefined
  return Array.isArray(runners) ? copyPlain(runners as RunnerTemplate[]) : []
}

/** The `bettingType` of a market-detail reply, if it names one. */
export function bettingTypeOf(body: unknown): unknown {
  const description = isRecord(body) ? body.description : undefined
  return isRecord(description) ? description.bettingType : undefined
}

export interface PrePlayNoticeInput {
  market: CatalogueEntry | null
  bookLoaded: boolean
  inplay: boolean
  isXMinBeforInplay: boolean
  xMinBeforInplay: number
  brandKey?: string
}

/**
 * The notice under the header of the pre-play notice brands, while the book
 * is loaded and not in play: on the pre-play notice markets the minutes
 * before the start at which betting opens (until then), elsewhere that
 * betting opens in play. Null when no notice shows.
 */
export function prePlayNotice(input: PrePlayNoticeInput): string | null {
  if (!brandHas(brandRules.prePlayNotice, input.brandKey ?? environment.brandKey) || !input.bookLoaded || input.inplay) return null
  const notices = texts.marketDetail
  const noticeMarket = md.prePlay.noticeSports.includes(sportOf(input.market)) || isFancyMarket(input.market)
  if (!noticeMarket) return notices.inPlayOnlyNotice
  return input.isXMinBeforInplay ? null : `${notices.prePlayNoticeBefore}${input.xMinBeforInplay}${notices.prePlayNoticeAfter}`
}
