/**
 * The odds and stake fields of a bet box with what changes them: the
 * steppers, the box's own keypad, the quick-stake chips and the
 * default-stakes dialog. The rules live in the pure modules (oddsLadder,
 * keypad); this wires them to the box's state. Keys, the delete key and the
 * fields' focus are ignored while a placing is under way; the steppers and
 * the chips are not. The highlight timers stop when the box is destroyed.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { timings } from '@/config'
import type { AppStore } from '@/core/appStore'
import { roundTo } from '@/core/money'
import { OwnedTimers } from '@/core/ownedTimers'
import { showAlert } from '@/platform/dialogs'
import * as keypad from './keypad'
import type { FieldValue, KeypadKey, StakeBox } from './keypad'
import * as ladder from './oddsLadder'

/** `currentTarget` while the stake is the active field. */
export const STAKE_TARGET = 'stake'

export interface BetKeypadOptions {
  store: AppStore
  /** The odds when the box opens (the clicked price); rounded to two decimals. */
  initialOdd: unknown
  /** The box's stake minimum. */
  minBetSize: () => number
  /** On a line market the odds cannot change. */
  linemarket: () => boolean
  /** Whether the odds field takes the focus (not on a line market; never in the combined box). */
  oddsFocusable: () => boolean
  /** A placing is under way: keys, delete and focus are ignored. */
  placingBet: Ref<boolean>
  /** The box whose default-stakes dialog this is: the two differ in their alerts at Save. */
  box: StakeBox
}

export function useBetKeypad(options: BetKeypadOptions) {
  const { store, placingBet } = options
  const timers = new OwnedTimers()
  const later = (run: () => void, ms: number): void => void timers.later(run, ms)
  onUnmounted(() => {
    timers.clearAll()
  })

  const opening = options.initialOdd === '' || options.initialOdd == null ? Number.NaN : Number(options.initialOdd)
  const currentOdd = ref<FieldValue>(Number.isFinite(opening) ? roundTo(opening, 2) : ladder.MIN_ODDS)
  const currentStake = ref<FieldValue>('')
  const currentTarget = ref<string>(STAKE_TARGET)
  const keyboardItems = keypad.keyboardItems
  /** The position of the key that shows its highlight, if any. */
  const pressedKey = ref<number | null>(null)
  /** The position of the chip that carries `stakeClick`, if any. */
  const clickedChip = ref<number | null>(null)

  const defaultStakes = ref<number[]>([...(store.state.defauleStakes ?? [])])
  const editStakes = ref<FieldValue[]>([])
  const editDialog = ref(false)
  const validStakes = ref(false)

  function isOddsActive(): boolean {
    return keypad.isOddsTarget(currentTarget.value)
  }

  // ---- normalising and range checks ----

  function oddLengthValid(): void {
    currentOdd.value = keypad.oddLengthValid(currentOdd.value)
  }

  function stakeLengthValid(): void {
    currentStake.value = keypad.stakeLengthValid(currentStake.value)
  }

  function checkOdd(): void {
    currentOdd.value = keypad.checkOdd(currentOdd.value)
  }

  function checkStake(): void {
    currentStake.value = keypad.checkStake(currentStake.value, options.minBetSize())
  }

  // ---- keypad ----

  function keyboardPress(_event: unknown, key: KeypadKey): void {
    if (placingBet.value) return
    const position = keyboardItems.indexOf(key)
    pressedKey.value = position
    later(() => {
      if (pressedKey.value === position) pressedKey.value = null
    }, timings.keyPressMs)
    if (isOddsActive()) currentOdd.value = keypad.appendKey(currentOdd.value, key, currentTarget.value)
    else currentStake.value = keypad.appendKey(currentStake.value, key, currentTarget.value)
  }

  function deletePress(): void {
    if (placingBet.value) return
    if (isOddsActive()) currentOdd.value = keypad.deleteLast(currentOdd.value, currentTarget.value)
    else currentStake.value = keypad.deleteLast(currentStake.value, currentTarget.value)
  }

  /** A field got the focus: the other field is brought into range and this one emptied, to be typed afresh. */
  function setCurrentInput(target: string): void {
    if (placingBet.value) return
    const odds = keypad.isOddsTarget(target)
    if (odds && !options.oddsFocusable()) return
    currentTarget.value = target
    if (odds) {
      checkStake()
      currentOdd.value = ''
    } else {
      checkOdd()
      currentStake.value = ''
    }
  }

  // ---- steppers ----

  function applyOdds(step: ladder.Step | null): void {
    if (!step) return
    currentOdd.value = step.value
    if (step.focus) currentTarget.value = keypad.ODDS_TARGET
  }

  function applyStake(step: ladder.Step): void {
    currentStake.value = step.value
    if (step.focus) currentTarget.value = STAKE_TARGET
  }

  const addOddData = () => applyOdds(ladder.addOddData(currentOdd.value, options.linemarket()))
  const subOddData = () => applyOdds(ladder.subOddData(currentOdd.value, options.linemarket()))
  const addStakeData = () => applyStake(ladder.addStakeData(currentStake.value, options.minBetSize()))
  const subStakeData = () => applyStake(ladder.subStakeData(currentStake.value, options.minBetSize()))

  // ---- quick stakes ----

  /** A chip adds its value to the stake; with the odds active it does nothing. */
  function addDefaultStake(_event: unknown, value: number, position?: number): void {
    const stake = keypad.stakeWithChip(currentStake.value, value, currentTarget.value)
    if (stake === null) return
    const chip = position ?? defaultStakes.value.indexOf(value)
    clickedChip.value = chip
    later(() => {
      if (clickedChip.value === chip) clickedChip.value = null
    }, timings.keyPressMs)
    currentStake.value = stake
  }

  function editDefaultStake(): void {
    editStakes.value = [...defaultStakes.value]
    editDialog.value = true
  }

  /** An edited value lost the focus: brought into the limits (with an alert) or cut to a whole number. */
  function checkInputDefaultStake(index: number): void {
    const checked = keypad.checkInputDefaultStake(editStakes.value[index] ?? '')
    editStakes.value[index] = checked.value
    if (checked.alert) showAlert(checked.alert)
    validStakes.value = true
  }

  function closeDefaultStake(): void {
    editDialog.value = false
  }

  /**
   * Save: any value out of the limits shows its alert and nothing is kept;
   * otherwise the store's list is replaced through its mutation (so that it
   * reaches the persisted session at once) and this box's chips change.
   */
  function saveDefaultStake(): void {
    const saved = keypad.saveDefaultStake(editStakes.value, options.box)
    for (const alert of saved.alerts) showAlert(alert)
    if (!saved.stakes) return
    void store.dispatch('updateDefauleStakes', [...saved.stakes])
    defaultStakes.value = [...saved.stakes]
    validStakes.value = false
    editDialog.value = false
  }

  return {
    currentOdd,
    currentStake,
    currentTarget,
    keyboardItems,
    pressedKey,
    clickedChip,
    defaultStakes,
    editStakes,
    editDialog,
    validStakes,
    isOddsActive,
    oddLengthValid,
    stakeLengthValid,
    checkOdd,
    checkStake,
    keyboardPress,
    deletePress,
    setCurrentInput,
    addOddData,
    subOddData,
    addStakeData,
    subStakeData,
    addDefaultStake,
    editDefaultStake,
    checkInputDefaultStake,
    closeDefaultStake,
    saveDefaultStake,
    stakeChipCaption: keypad.stakeChipCaption,
  }
}

/** What a box's keypad hands its shared lower part (BetBoxPad.vue). */
export type BetKeypad = ReturnType<typeof useBetKeypad>
