/**
 * What the market detail screen does with one frame of the price stream:
 * market updates go to the screen's own book (shown market only) and then
 * to the panel of their market; account funds to the header and the store;
 * bet updates to the event bus, the in-page bet history and the panels of
 * their markets; fancy bet updates to the fancies list; the line-status
 * message to the screen. Empty, unreadable and unknown frames do nothing,
 * and so does a frame nested deeper than the stream's depth limit, which is
 * dropped before it is parsed; an `AF` whose four fields are not all finite
 * numbers changes no funds (the stream's frame and funds readers,
 * core/streamReader).
 */
import { streamFields, streamTypes } from '@/core/protocol'
import type { UserData } from '@/core/appStore'
import type { BetUpdate, MarketUpdateEntry } from '@/core/contract'
import { isRecord, recordsOf } from '@/core/records'
import { fundsOf, readFrame } from '@/core/streamReader'

/** What the screen reaches of a panel while handling frames. */
export interface StreamPanel {
  parseMarketUpdateMessage(entry: MarketUpdateEntry): void
  onBUpdate(message: Record<string, unknown>): void
}

export interface FrameTargets {
  /** The market id of the shown market (`currentMarketData`), if any. */
  shownMarketId(): string | undefined
  /** Merges an entry of the shown market into the screen's own book. */
  mergeShownMarket(entry: MarketUpdateEntry): void
  /** The panel of a market, if the page shows one. */
  panelFor(marketId: string): StreamPanel | undefined
  setAccountFunds(funds: UserData): void
  /** Emits `betUpdates` on the event bus. */
  emitBetUpdates(bets: BetUpdate[]): void
  /** Reloads the bet history that the screen shows, in the page or in its dialog. */
  reloadBetHistory?: () => void
  /** Hands fancy bet data to the fancies list; false when there is none. */
  fancyBetUpdate(data: unknown): boolean
  /** Sets the line market's suspension; a suspension also closes every open bet box. */
  setLineSuspended(suspended: boolean): void
}

export type FrameOutcome =
  | 'empty'
  | 'unreadable'
  | 'tooDeep'
  | 'marketUpdate'
  | 'accountFunds'
  | 'betUpdate'
  | 'fancyBetUpdate'
  | 'lineStatus'
  | 'ignored'

/** Handles one frame's data; says what it was. */
export function handleStreamFrame(data: unknown, targets: FrameTargets): FrameOutcome {
  const message = readFrame(data)
  if (typeof message === 'string') return message
  switch (message.type) {
    case streamTypes.marketUpdate: {
      const entries = Array.isArray(message.ms) ? message.ms : []
      for (const entry of entries) {
        if (!isRecord(entry) || typeof entry.id !== 'string') continue
        const update = entry as unknown as MarketUpdateEntry
        if (entry.id === targets.shownMarketId()) targets.mergeShownMarket(update)
        targets.panelFor(entry.id)?.parseMarketUpdateMessage(update)
      }
      return 'marketUpdate'
    }
    case streamTypes.accountFunds: {
      const funds = fundsOf(message)
      if (!funds) return 'ignored'
      targets.setAccountFunds(funds)
      return 'accountFunds'
    }
    case streamTypes.betUpdate: {
      const bets = recordsOf<BetUpdate>(Array.isArray(message.bets) ? message.bets : [])
      targets.emitBetUpdates(bets)
      targets.reloadBetHistory?.()
      for (const bet of bets) {
        if (typeof bet.mid !== 'string') continue
        targets.panelFor(bet.mid)?.onBUpdate(message)
      }
      return 'betUpdate'
    }
    case streamTypes.fancyBetUpdate:
      return targets.fancyBetUpdate(message[streamFields.fancyBetData]) ? 'fancyBetUpdate' : 'ignored'
    case streamTypes.lineStatus: {
      const first = Array.isArray(message.lms) ? message.lms[0] : undefined
      if (first === undefined) return 'lineStatus'
      targets.setLineSuspended(isRecord(first) && first[streamFields.lineSuspended] === true)
      return 'lineStatus'
    }
    default:
      return 'ignored'
  }
}
