/**
 * The bet-box host: what every component that opens bet boxes keeps (a
 * market panel for its single box, the fancies list; the combined box's row
 * and my bets build on it too), and the events that every bet box, single
 * or combined, emits to its host.
 *
 * The host keeps which row (`key`) and ladder level has the box open, with
 * the rule that one box is open at a time: a cell of another row moves the
 * box there, a second cell of the same row closes it (and the next opens it
 * again); the row's own open flag is the host's to keep (`setOpen`). It
 * keeps the result notice (text, success, pending, the stake and odds the
 * box reported, and for a placing that ended after its box was closed the
 * bet that placing named), and the placing under way in its box.
 *
 * The events of a bet box, in the order they come:
 *
 *   placingStart(start: PlacingStart)
 *       A request left the box: `start.id` names the placing, `start.bet`
 *       the bet as the box shows it (name, side, stake, odds, line market).
 *   placingEnd(end: PlacingEnd)
 *       That placing ended: `end.outcome` is what the exchange said (a
 *       `PlacingOutcome`: message, success, pending, stake, odds, and
 *       whether the request got no answer). A failed or unanswered placing
 *       leaves the box open; an outcome that the box reports comes first as
 *       `placingEnd`, then as `hidebox`.
 *   hidebox(message?, success?, pending?, stake?, odds?)
 *       The box's result; without arguments the box only asks to be closed.
 *
 * A box that is destroyed while its placing is under way can no longer
 * emit: it hands the end to `leftPlacings`. A host that closes a box itself
 * while its placing is under way (a suspension, another row's cell) adopts
 * that placing and shows its outcome in its notice when it comes; a placing
 * that no living host adopts (its box asked to be closed, its host or the
 * whole screen has gone) is shown by the app's own notice (the root's
 * `AppPlacingNotice`). So the outcome shown always comes from what the
 * exchange said, also when the box or the screen has closed meanwhile.
 *
 * Box side:
 *   const placing = useBetBoxPlacing({ start: (s) => emit('placingStart', s), end: (e) => emit('placingEnd', e) })
 *   placing.start(bet); ...; placing.end(outcome)
 * Host side:
 *   const host = useBetBoxHost({ setOpen, onEnd })
 *   host.open(key, level); host.close(); <app-bet-place @placing-start="host.onPlacingStart"
 *     @placing-end="host.onPlacingEnd" @hidebox="host.hidePlaceBox" />
 */
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { currency } from '@/core/filters'
import { roundTo, toNumber } from '@/core/money'
import { texts } from '@/config'
import type { PlacingOutcome } from './betPlacing'

export type { PlacingOutcome } from './betPlacing'

/** The bet of a placing, as its box shows it. */
export interface PlacingBet {
  /** The runner's name, or the fancy line's. */
  name: string
  /** "back" or "lay". */
  side: string
  stake: number
  odds: number
  /** A line market (a fancy line too): its side reads Under or Over and its odds are a whole number. */
  lineMarket: boolean
}

export interface PlacingStart {
  id: number
  bet: PlacingBet
}

export interface PlacingEnd {
  id: number
  outcome: PlacingOutcome
}

/** A placing that ended after its box had gone, as the app's notice shows it. */
export interface LeftPlacing extends PlacingEnd {
  bet: PlacingBet
}

/**
 * The second line of a bet's notice, as the box writes it: name, side
 * (Under or Over on a line market), stake with the currency sign, and odds
 * (a whole number on a line market), with the separator given between the
 * last two.
 */
export function placingLine(
  bet: Pick<PlacingBet, 'name' | 'side' | 'lineMarket'>,
  stake: number,
  odds: number | string,
  sign: string,
  separator: string = texts.betBox.noticeSeparator,
): string {
  const side = bet.lineMarket ? (bet.side === 'back' ? texts.betBox.lineBack : texts.betBox.lineLay) : bet.side
  const shownOdds = bet.lineMarket ? roundTo(toNumber(odds), 0) : odds
  return `${bet.name}, ${side} ${currency(stake, sign)}${separator}${shownOdds}`
}

/**
 * The placings whose box has gone: a host adopts the placing of a box it
 * closes; an end that no host has adopted goes to the app's notice.
 */
class LeftPlacings {
  private readonly adopters = new Map<number, (end: PlacingEnd) => void>()
  private readonly listeners = new Set<(left: LeftPlacing) => void>()

  adopt(id: number, onEnd: (end: PlacingEnd) => void): void {
    this.adopters.set(id, onEnd)
  }

  /** The adopter goes: the placing's end goes to the app's notice instead. */
  release(id: number): void {
    this.adopters.delete(id)
  }

  /** Called by a box that has gone, when its placing ends. */
  end(end: PlacingEnd, bet: PlacingBet): void {
    const adopter = this.adopters.get(end.id)
    this.adopters.delete(end.id)
    if (adopter) adopter(end)
    else for (const listener of [...this.listeners]) listener({ ...end, bet })
  }

  /** The app's notice listens for the ends that no host adopted. */
  listen(listener: (left: LeftPlacing) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

export const leftPlacings = new LeftPlacings()

let lastPlacingId = 0

/**
 * The box side of the placing events: `start` emits `placingStart`, `end`
 * emits `placingEnd` while the box lives and hands the end to
 * `leftPlacings` once it has gone. One placing at a time per box.
 */
export function useBetBoxPlacing(emit: { start(start: PlacingStart): void; end(end: PlacingEnd): void }) {
  let current: PlacingStart | null = null
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  function start(bet: PlacingBet): void {
    current = { id: ++lastPlacingId, bet }
    emit.start(current)
  }

  function end(outcome: PlacingOutcome): void {
    const placing = current
    current = null
    if (!placing) return
    if (alive) emit.end({ id: placing.id, outcome })
    else leftPlacings.end({ id: placing.id, outcome }, placing.bet)
  }

  return { start, end, underWay: () => current !== null }
}

export interface BetBoxHostOptions<Key, Amount> {
  /** The notice's stake and odds before any result (`stakePlace`, `oddPlace`). */
  initial: { stake: Amount; odds: Amount }
  /** Sets or clears the open flag of the row of `key` (and says whether that row has it). */
  setOpen(key: Key, open: boolean): void
  isOpen(key: Key): boolean
  /** Every end of a placing of the host's box, whether the box reported it or had been closed meanwhile. */
  onEnd?(outcome: PlacingOutcome, placing: PlacingStart, adopted: boolean): void
}

/** The host side: the open box, the result notice and the placing under way. */
export function useBetBoxHost<Key, Amount = number>(options: BetBoxHostOptions<Key, Amount>) {
  // ---- the open box ----
  /** The row whose box was opened last (`showCurrentPlaceBoxIndex`); it stays when the box closes. */
  const showCurrentPlaceBoxIndex = ref(null) as Ref<Key | null>
  /** The row and the ladder level of the open box; null while none is open. */
  const runnerIndex = ref(null) as Ref<Key | null>
  const priceIndex = ref<number | null>(null)
  /** The side of the open box ("back" or "lay"), or of the last one. */
  const betType = ref('')

  /** A cell of row `key` at `level`: opens the box there, moves it there, or closes it (a second cell of its row). */
  function open(key: Key, level: number): void {
    const remembered = showCurrentPlaceBoxIndex.value
    if (remembered !== null && remembered === key) {
      const now = !options.isOpen(key)
      if (!now) adoptPlacing()
      options.setOpen(key, now)
      runnerIndex.value = now ? key : null
      priceIndex.value = now ? level : null
      return
    }
    if (remembered !== null && options.isOpen(remembered)) {
      adoptPlacing()
      options.setOpen(remembered, false)
    }
    showCurrentPlaceBoxIndex.value = key
    options.setOpen(key, true)
    runnerIndex.value = key
    priceIndex.value = level
  }

  function shut(): void {
    runnerIndex.value = null
    priceIndex.value = null
    const remembered = showCurrentPlaceBoxIndex.value
    if (remembered !== null) options.setOpen(remembered, false)
  }

  /** The host closes the open box (a suspension, a closed market): a placing under way is adopted. */
  function close(): void {
    adoptPlacing()
    shut()
  }

  // ---- the result notice ----
  const snackbar = ref(false)
  const snackbarText = ref('')
  const placeSuccess = ref(false)
  const noMatched = ref(false)
  /** The stake and odds of the last result; `oddPlace` is also the odds that the host opens its box with. */
  const stakePlace = ref(options.initial.stake) as Ref<Amount>
  const oddPlace = ref(options.initial.odds) as Ref<Amount>
  /** The bet of a placing that ended after its box was closed, as the notice names it; null for the box's own result. */
  const noticeBet = shallowRef<Pick<PlacingBet, 'name' | 'side' | 'stake' | 'odds'> | null>(null)
  /** The notice's colour: warning while pending, success, else error. */
  const noticeColor = computed(() => (noMatched.value ? 'warning' : placeSuccess.value ? 'success' : 'error'))

  function showNotice(message: string, success: boolean, pending: boolean): void {
    snackbarText.value = message
    placeSuccess.value = success
    noMatched.value = pending
    snackbar.value = true
  }

  /** A box's result with a message, in the notice. */
  function showResult(message: string, success?: boolean, pending?: boolean, stake?: Amount, odds?: Amount): void {
    noticeBet.value = null
    if (stake !== undefined) stakePlace.value = stake
    if (odds !== undefined) oddPlace.value = odds
    showNotice(message, success === true, pending === true)
  }

  /** The box's `hidebox`: with a message its result shows; the box closes either way. */
  function hidePlaceBox(message?: string | null, success?: boolean, pending?: boolean, stake?: Amount, odds?: Amount): void {
    if (message !== undefined && message !== null) showResult(message, success, pending, stake, odds)
    shut()
  }

  // ---- the placing under way ----
  /** The placing of the open box, from its start until its end. */
  const placing = shallowRef<PlacingStart | null>(null)
  /** Placings of boxes this host closed, whose end it waits for. */
  const adopted = new Set<number>()
  let alive = true

  function onPlacingStart(start: PlacingStart): void {
    placing.value = start
  }

  function onPlacingEnd(end: PlacingEnd): void {
    const started = placing.value
    if (started?.id === end.id) placing.value = null
    options.onEnd?.(end.outcome, started?.id === end.id ? started : { id: end.id, bet: emptyBet(end.outcome) }, false)
  }

  function adoptPlacing(): void {
    const started = placing.value
    placing.value = null
    if (!started) return
    adopted.add(started.id)
    leftPlacings.adopt(started.id, (end) => {
      adopted.delete(started.id)
      if (!alive) return
      const { outcome } = end
      noticeBet.value = { name: started.bet.name, side: started.bet.side, stake: outcome.stake, odds: outcome.odds }
      showNotice(outcome.message, outcome.success, outcome.noMatched)
      options.onEnd?.(outcome, started, true)
    })
  }

  // a host that goes leaves the placings it adopted to the app's notice
  onScopeDispose(() => {
    alive = false
    for (const id of adopted) leftPlacings.release(id)
    adopted.clear()
  })

  return {
    showCurrentPlaceBoxIndex,
    runnerIndex,
    priceIndex,
    betType,
    open,
    close,
    hidePlaceBox,
    snackbar,
    snackbarText,
    placeSuccess,
    noMatched,
    stakePlace,
    oddPlace,
    noticeBet,
    noticeColor,
    showNotice,
    showResult,
    placing,
    onPlacingStart,
    onPlacingEnd,
  }
}

function emptyBet(outcome: PlacingOutcome): PlacingBet {
  return { name: '', side: '', stake: outcome.stake, odds: outcome.odds, lineMarket: false }
}
