/**
 * The bet boxes' own keypad, the focus checks of their odds and stake fields,
 * the quick-stake chips and the limits of the default stakes.
 *
 * The fields hold numbers, or the empty text, and hold text only while the
 * user types a decimal point or zeros after it ("1.", "1.0"). Every function
 * here takes a field's value and returns the field's new value; the box
 * keeps the state, the highlight of a pressed key and the ignoring of keys
 * while a placing is under way.
 */
import { texts } from '@/config'
import { roundTo, toNumber } from '@/core/money'
import { MAX_ODDS, MIN_ODDS } from './oddsLadder'

/** The value of the odds or the stake field. */
export type FieldValue = number | string

/** A key of the keypad. */
export type KeypadKey = number | '00' | '.'

/** The keys, in the order the keypad shows them. */
export const keyboardItems: readonly KeypadKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0, '00', '.']

/** The value of `currentTarget` while the odds field is the active one; any other value means the stake. */
export const ODDS_TARGET = 'odd'

export function isOddsTarget(currentTarget: unknown): boolean {
  return currentTarget === ODDS_TARGET
}

/**
 * The largest value a field can be typed to: up to it every value and its
 * thousandths are exact, so a long run of digits never turns into a rounded
 * or exponent-form number. A key that would pass it is ignored.
 */
export const MAX_TYPED_VALUE = Math.floor(Number.MAX_SAFE_INTEGER / 1000)

function fieldText(value: FieldValue | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The field's text read as a number and cut to two decimals: rounded to three
 * decimals first, then the third dropped (2.555 gives 2.55, 2.9999 gives 3).
 * Text that does not begin with a number gives the empty text; anything after
 * the number (a second point and what follows it) is dropped.
 */
function normalise(value: FieldValue): number | '' {
  const number = Number.parseFloat(fieldText(value))
  if (!Number.isFinite(number)) return ''
  const thousandths = roundTo(roundTo(number, 3) * 1000, 0)
  return Math.trunc(thousandths / 10) / 100
}

/** Normalises the odds: at most two decimals; empty when not a number or below 1. */
export function oddLengthValid(currentOdd: FieldValue): number | '' {
  const odds = normalise(currentOdd)
  return odds === '' || odds < 1 ? '' : odds
}

/** Normalises the stake: at most two decimals; empty when not a number. */
export function stakeLengthValid(currentStake: FieldValue): number | '' {
  return normalise(currentStake)
}

/**
 * A key pressed while `currentTarget` is active; returns the field's new value.
 * - a point when the odds already hold one is ignored (the stake takes it;
 *   it goes at the next normalisation);
 * - "0" after a point is appended as text, so that zeros after the point stay
 *   visible;
 * - a point is appended as text;
 * - any other key ("00" included) is appended and the field normalised.
 */
export function appendKey(value: FieldValue, key: KeypadKey, currentTarget: unknown): FieldValue {
  const odds = isOddsTarget(currentTarget)
  const text = fieldText(value)
  const keyText = String(key)
  if (odds && keyText === '.' && text.includes('.')) return value
  if (keyText === '.' || (keyText === '0' && text.includes('.'))) return text + keyText
  const typed = text + keyText
  const next = odds ? oddLengthValid(typed) : stakeLengthValid(typed)
  return next !== '' && next > MAX_TYPED_VALUE ? value : next
}

/** The delete key: the last character goes and the field is normalised; an empty field stays empty. */
export function deleteLast(value: FieldValue, currentTarget: unknown): FieldValue {
  const text = fieldText(value)
  if (text === '') return value
  const shorter = text.slice(0, -1)
  return isOddsTarget(currentTarget) ? oddLengthValid(shorter) : stakeLengthValid(shorter)
}

/**
 * Brings the odds into range when the focus leaves them: rounded to two
 * decimals (0 when not a number), below 1.01 they become 1.01 and above 1000
 * they become 1000; otherwise they stay as typed.
 */
export function checkOdd(currentOdd: FieldValue): FieldValue {
  const odds = roundTo(toNumber(currentOdd), 2)
  if (odds < MIN_ODDS) return MIN_ODDS
  if (odds > MAX_ODDS) return MAX_ODDS
  return currentOdd
}

/**
 * Brings the stake up to the box's minimum when the focus leaves it: a stake
 * (0 when empty or not a number) below the minimum becomes the minimum
 * rounded to two decimals; otherwise it stays as typed.
 */
export function checkStake(currentStake: FieldValue, minBetSize: number): FieldValue {
  const stake = roundTo(toNumber(currentStake), 2)
  return stake < minBetSize ? roundTo(minBetSize, 2) : currentStake
}

/**
 * A quick-stake chip: adds the chip's whole value to the stake (0 when empty).
 * While the odds are the active field it does nothing (`null`).
 */
export function stakeWithChip(currentStake: FieldValue, chipValue: number, currentTarget: unknown): number | null {
  if (isOddsTarget(currentTarget)) return null
  return roundTo(toNumber(currentStake) + Math.trunc(toNumber(chipValue)), 2)
}

/** A chip's caption: its value, or above 1000 the value in thousands with "K" (1500 gives 1.5K). */
export function stakeChipCaption(value: number): string {
  return value > 1000 ? `${value / 1000}K` : String(value)
}

/** The limits of a default stake, both inclusive, whatever the account's minimum bet. */
export const DEFAULT_STAKE_MIN = 4
export const DEFAULT_STAKE_MAX = 1_000_000


/** The box whose default-stakes dialog saves: the two carry different alerts at Save. */
export type StakeBox = 'single' | 'combined'

/** An edited default stake that lost the focus: its corrected value and the alert to show, if any. */
export interface DefaultStakeCheck {
  value: number
  alert: string | null
}

/**
 * An edited default stake losing the focus: below 4 (empty included) it
 * becomes 4, above 1000000 it becomes 1000000, each with its alert; any
 * other value is cut to its whole-number part.
 */
export function checkInputDefaultStake(value: FieldValue): DefaultStakeCheck {
  const stake = toNumber(value)
  if (stake < DEFAULT_STAKE_MIN) return { value: DEFAULT_STAKE_MIN, alert: texts.betBox.alerts.defaultStakeTooLow }
  if (stake > DEFAULT_STAKE_MAX) return { value: DEFAULT_STAKE_MAX, alert: texts.betBox.alerts.defaultStakeTooHigh }
  return { value: Math.trunc(stake), alert: null }
}

/** The outcome of Save: the stakes to keep, or none, and the alerts to show in order. */
export interface DefaultStakesSave {
  stakes: number[] | null
  alerts: string[]
}

/**
 * Save of the default-stakes dialog: every value is tested in order, and each
 * one out of the limits adds its alert. When any failed nothing is kept
 * (`stakes` null) and the dialog stays open; otherwise `stakes` is the new
 * list, each value a whole number.
 */
export function saveDefaultStake(editStakes: readonly FieldValue[], box: StakeBox = 'single'): DefaultStakesSave {
  const tooLow = box === 'single' ? texts.betBox.alerts.defaultStakeTooLow : texts.betBox.alerts.combinedSavedStakeTooLow
  const tooHigh = box === 'single' ? texts.betBox.alerts.savedStakeTooHigh : texts.betBox.alerts.defaultStakeTooHigh
  const alerts: string[] = []
  for (const value of editStakes) {
    const stake = toNumber(value)
    if (stake < DEFAULT_STAKE_MIN) alerts.push(tooLow)
    else if (stake > DEFAULT_STAKE_MAX) alerts.push(tooHigh)
  }
  if (alerts.length > 0) return { stakes: null, alerts }
  return { stakes: editStakes.map((value) => Math.trunc(toNumber(value))), alerts }
}
