/**
 * The user's position on one market, as a panel or the market screen keeps
 * it: the current orders split into matched and unmatched ones, the profit
 * or loss per runner, and the cash-out offer computed from them and the
 * rows' prices.
 *
 * Loads go through the store. A failed load is sent again after a fixed
 * delay for as long as its owner lives; a new load of the same kind replaces
 * a pending retry. A reply that comes after the reply of a later load of its
 * kind is dropped, so the newest answer stands. When the owner goes, or
 * `reset` drops the market (a market change on the screen), the retries stop
 * and replies still under way are dropped.
 *
 * The cash-out offer is only made from a settled position: while a load of
 * either kind has not been answered yet (a retry counts as the same load), or
 * while the owner holds the offer (`holdOffer`, from a cash-out's press until
 * its reply has started the loads again), the offer is the no-offer form
 * (amount 0, button off). Orders and profit and loss that were loaded at
 * different times would give a made-up amount that can be taken.
 *
 * Usage:
 *   const position = useMarketPosition({ store, marketId, kind, template, rows, setRowsPl, ... })
 *   position.getBetHistory(); position.getMarketProfitAndLoss()   // a bet update of the market
 *   position.calcCashOut()                                         // after each stream update
 *   position.holdOffer(); ...; position.onBUpdate(); position.releaseOffer()   // a cash-out
 */
import { onUnmounted, ref, shallowRef } from 'vue'
import type { AppStore } from '@/core/appStore'
import { settings, texts } from '@/config'
import { showAlert } from '@/platform/dialogs'
import { calcCashOut as computeCashOut, canNotCashOut, type HedgeLeg } from './cashOut'
import type { CurrentOrder, SelectionId } from '@/core/contract'
import { checkUnmatchedBetInSelection as unmatchedIn, currentOrdersOf, splitCurrentOrders } from './currentOrders'
import { OwnedTimers } from '@/core/ownedTimers'
import { marketProfitAndLoss, type MarketKind, type ProfitAndLossEntryMap, type ProfitAndLossMap } from './profitAndLoss'
import type { RunnerRow, RunnerTemplate } from './types'
import { createLatestReply } from '@/core/latestReply'

/** The retry delays of the loads: the screen's profit and loss, a panel's, and the current orders (both). */
export const SCREEN_PNL_RETRY_MS = 1_000
export const PANEL_PNL_RETRY_MS = 3_000
export const ORDERS_RETRY_MS = 3_000

export interface MarketPositionOptions {
  store: AppStore
  /** The market's id; without one nothing is loaded. */
  marketId: () => string | undefined
  kind: () => MarketKind
  /** The runner template, for the runner names of the orders. */
  template: () => readonly RunnerTemplate[]
  /** The runner rows with their ladders. */
  rows: () => readonly RunnerRow[]
  /** Handicap markets: row i gets `pl[i]`, unless that is undefined (the row keeps its value). */
  setRowsPl: (pl: readonly (number | undefined)[]) => void
  enableCashOut: () => boolean
  minimumStake: () => number
  orderBy: string
  sortDir: string
  profitAndLossRetryMs: number
  /** A panel recomputes the offer after every profit-and-loss reply; the screen only after per-runner entries. */
  recomputeAfterEveryProfitAndLoss: boolean
}

export function useMarketPosition(options: MarketPositionOptions) {
  const { store } = options
  const timers = new OwnedTimers()
  /** Superseded by `reset` and ended when the owner goes: replies of earlier requests are dropped. */
  const replies = createLatestReply()
  let alive = true

  const matchedData = shallowRef<CurrentOrder[]>([])
  const unmatchedData = shallowRef<CurrentOrder[]>([])
  const profitAndLosses = shallowRef<ProfitAndLossMap>({})
  const profitAndLossesObj = shallowRef<ProfitAndLossEntryMap>({})
  const cashOutAmount = ref(0)
  const stopCashOut = ref(false)
  const cashOutObj = shallowRef<HedgeLeg[]>([])
  /** Runners already alerted for having bets but no row: one alert each for the owner's life. */
  const alertedWithoutRow = new Set<string>()
  /** Per kind of load: the number of the last one sent, and of the newest one whose reply was applied. */
  let loads = { orders: { sent: 0, applied: 0 }, pnl: { sent: 0, applied: 0 } }
  let offerHeld = false

  /** Every load sent has been answered and no cash-out holds the offer. */
  function settled(): boolean {
    return !offerHeld && loads.orders.applied === loads.orders.sent && loads.pnl.applied === loads.pnl.sent
  }

  function calcCashOut(): void {
    // without matched bets there is nothing to cash out: a stream update costs no more than this test
    if (matchedData.value.length === 0 && cashOutObj.value.length === 0 && stopCashOut.value && cashOutAmount.value === 0) return
    const kind = options.kind()
    const offer = settled()
      ? computeCashOut({
          matchedData: matchedData.value,
          profitAndLossesObj: profitAndLossesObj.value,
          rows: options.rows(),
          isLineMarket: kind.isLineMarket,
          isHandicapMarket: kind.isHandicapMarket,
          enableCashOut: options.enableCashOut(),
          minimumStake: options.minimumStake(),
        })
      : canNotCashOut()
    stopCashOut.value = offer.stopCashOut
    cashOutObj.value = offer.cashOutObj
    cashOutAmount.value = offer.cashOutAmount
    for (const selectionId of offer.runnersWithoutRow) {
      const key = String(selectionId)
      if (alertedWithoutRow.has(key)) continue
      alertedWithoutRow.add(key)
      showAlert(texts.position.runnerWithoutRow)
    }
  }

  function getMarketProfitAndLoss(): void {
    const marketId = options.marketId()
    if (!alive || !marketId) return
    timers.cancel('pnlRetry')
    const asked = replies.token()
    const seq = ++loads.pnl.sent
    store.dispatch('getMarketProfitAndLoss', { marketIds: [marketId], includeSettledBets: true, netOfCommission: false }).then(
      (result) => {
        if (!replies.isLatest(asked) || seq < loads.pnl.applied) return
        const update = marketProfitAndLoss(result?.body, options.kind(), options.rows())
        if (update === undefined) {
          console.warn('profit and loss reply not readable; the position is kept')
          return
        }
        loads.pnl.applied = seq
        if (update.kind === 'bands') {
          options.setRowsPl(update.pl)
        } else {
          profitAndLosses.value = update.profitAndLosses
          profitAndLossesObj.value = update.profitAndLossesObj
        }
        if (options.recomputeAfterEveryProfitAndLoss || update.kind === 'runners') calcCashOut()
      },
      () => {
        if (!replies.isLatest(asked)) return
        timers.later(getMarketProfitAndLoss, options.profitAndLossRetryMs, 'pnlRetry')
      },
    )
  }

  function getBetHistory(): void {
    const marketId = options.marketId()
    if (!alive || !marketId) return
    timers.cancel('ordersRetry')
    const asked = replies.token()
    const seq = ++loads.orders.sent
    const query = {
      betIds: [],
      marketIds: [marketId],
      orderProjection: settings.position.orderProjection,
      dateRange: {},
      orderBy: options.orderBy,
      sortDir: options.sortDir,
      fromRecord: 0,
      recordCount: 1000,
    }
    store.dispatch('listCurrentOrders', query).then(
      (result) => {
        if (!replies.isLatest(asked) || seq < loads.orders.applied) return
        const orders = currentOrdersOf(result?.body)
        if (orders === undefined) {
          console.warn('current orders reply not readable; the orders are kept')
          return
        }
        loads.orders.applied = seq
        const split = splitCurrentOrders(orders, options.template())
        matchedData.value = split.matchedData
        unmatchedData.value = split.unmatchedData
        calcCashOut()
      },
      () => {
        if (!replies.isLatest(asked)) return
        timers.later(getBetHistory, ORDERS_RETRY_MS, 'ordersRetry')
      },
    )
  }

  /** A bet of the market changed: the orders, then the profit and loss. */
  function onBUpdate(): void {
    getBetHistory()
    getMarketProfitAndLoss()
  }

  /** A cash-out is on its way: no offer until `releaseOffer` and the answers of the loads sent before it. */
  function holdOffer(): void {
    offerHeld = true
    calcCashOut()
  }

  function releaseOffer(): void {
    offerHeld = false
    calcCashOut()
  }

  function checkUnmatchedBetInSelection(selectionId: SelectionId): boolean {
    return unmatchedIn(unmatchedData.value, selectionId)
  }

  /** The market is left: retries stop, replies under way are dropped and the position starts empty. */
  function reset(): void {
    replies.supersede()
    timers.clearAll()
    loads = { orders: { sent: 0, applied: 0 }, pnl: { sent: 0, applied: 0 } }
    offerHeld = false
    matchedData.value = []
    unmatchedData.value = []
    profitAndLosses.value = {}
    profitAndLossesObj.value = {}
    cashOutAmount.value = 0
    stopCashOut.value = false
    cashOutObj.value = []
  }

  onUnmounted(() => {
    alive = false
    replies.end()
    timers.clearAll()
  })

  return {
    matchedData,
    unmatchedData,
    profitAndLosses,
    profitAndLossesObj,
    cashOutAmount,
    stopCashOut,
    cashOutObj,
    calcCashOut,
    getMarketProfitAndLoss,
    getBetHistory,
    onBUpdate,
    holdOffer,
    releaseOffer,
    checkUnmatchedBetInSelection,
    reset,
  }
}
