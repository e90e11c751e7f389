/**
 * Betting profit and loss: how a reply becomes the screen's figures (one box
 * per sport, the casino and fancies boxes, the grand total and the listed
 * rows of the reply's mode), what a tap on a box selects, and the texts of
 * each row.
 */
import { settings, texts } from '@/config'
import { roundTo, toNumber } from '@/core/money'
import { date } from '@/core/filters'
import { bettingPlFields, bettingPlModes, bettingPlRowFields } from '@/core/protocol'
import { isRecord, textOf } from '@/core/records'

/** The box texts: the casino and fancies captions and the text around a sport's caption. */
export type BettingPlTexts = Pick<(typeof texts)['bettingPl'], 'casinoBox' | 'fanciesBox' | 'sportBoxPrefix' | 'sportBoxSuffix'>

/** The style of a row's amount: `lose` for a loss. */
export const amountClasses = { lose: 'lose', win: 'win' } as const

/** Caption by the back end's sport id. */
export const sportsNames: Readonly<Record<string, string>> = settings.bettingPl.sportsNames

/** A sport's caption; empty for an id the list does not know. */
export function sportCaption(id: unknown): string {
  const key = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  return Object.hasOwn(sportsNames, key) ? sportsNames[key] : ''
}

export type BettingPlRow = Record<string, unknown>

/** What the screen shows, and what it sends back with the next load. */
export interface BettingPlView {
  sportsPl: Record<string, number>
  casinoPl: number | null
  cricketFancyPl: number | null
  allTotalPL: number
  mode: string
  betData: BettingPlRow[]
  /** The selected sport's caption, or the casino or fancies mode code. */
  currentSport: string | null
  /** The selected sport's id, sent as `inputSportId`. */
  currentSportId: string | null
}

/** The figures before the first reply. */
export const initialBettingPlView: BettingPlView = {
  sportsPl: {},
  casinoPl: null,
  cricketFancyPl: null,
  allTotalPL: 0,
  mode: bettingPlModes.sport,
  betData: [],
  currentSport: '',
  currentSportId: null,
}

function rowsOf(value: unknown): BettingPlRow[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * The figures of a reply. The total covers every sport of the period, the
 * casino and the fancies, whatever is selected. The reply's mode picks the
 * rows and the selection; a mode that is none of the three lists no rows and
 * keeps the selection. A reply that names no mode keeps the current one, so
 * the next load still asks for something the back end knows.
 */
export function prepareData(body: unknown, current: Pick<BettingPlView, 'mode' | 'currentSport' | 'currentSportId'> = initialBettingPlView): BettingPlView {
  const reply = isRecord(body) ? body : {}
  const totals = isRecord(reply[bettingPlFields.bettingPL]) ? (reply[bettingPlFields.bettingPL] as Record<string, unknown>) : {}
  const sportsPL = isRecord(totals[bettingPlFields.sportsPL]) ? (totals[bettingPlFields.sportsPL] as Record<string, unknown>) : {}

  const sportsPl: Record<string, number> = {}
  let total = 0
  for (const [id, amount] of Object.entries(sportsPL)) {
    sportsPl[id] = toNumber(amount)
    total += sportsPl[id]
  }
  const casino = toNumber(reply[bettingPlFields.casinoPL])
  const fancies = toNumber(reply[bettingPlFields.cricketFanciesTotalPL])
  total += casino + fancies

  const replyMode = reply[bettingPlFields.mode]
  const mode = typeof replyMode === 'string' && replyMode !== '' ? replyMode : current.mode
  const view: BettingPlView = {
    sportsPl,
    casinoPl: casino,
    cricketFancyPl: fancies,
    allTotalPL: roundTo(total, 2),
    mode,
    betData: [],
    currentSport: current.currentSport,
    currentSportId: current.currentSportId,
  }
  if (mode === bettingPlModes.sport) {
    view.betData = rowsOf(reply[bettingPlFields.sportRows])
    view.currentSport = sportCaption(reply[bettingPlFields.sportId])
    view.currentSportId = idText(reply[bettingPlFields.selectedSportId])
  } else if (mode === bettingPlModes.casino) {
    view.betData = rowsOf(reply[bettingPlFields.casinoRows])
    view.currentSport = mode
    view.currentSportId = null
  } else if (mode === bettingPlModes.cricketFancies) {
    view.betData = rowsOf(reply[bettingPlFields.fancyRows])
    view.currentSport = mode
    view.currentSportId = null
  }
  return view
}

/** The selection a box tap makes before its load: the casino or the fancies mode, or a sport. */
export function changeSport(key: string | number): Pick<BettingPlView, 'mode' | 'currentSport' | 'currentSportId'> {
  const text = String(key)
  if (text === bettingPlModes.casino || text === bettingPlModes.cricketFancies) {
    return { mode: text, currentSport: text, currentSportId: null }
  }
  return { mode: bettingPlModes.sport, currentSport: sportCaption(text), currentSportId: text }
}

export interface PlBox {
  /** What a tap passes to `changeSport`. */
  key: string
  caption: string
  amount: number
  active: boolean
}

/** Numeric sport ids in ascending order; any other key after them, in the order received. */
function bySportId(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y
  return Number.isFinite(x) ? -1 : Number.isFinite(y) ? 1 : 0
}

/** The boxes: each sport in ascending id, then the casino and the fancies boxes while their amounts are not zero. */
export function plBoxes(view: BettingPlView, boxTexts: BettingPlTexts = texts.bettingPl): PlBox[] {
  const boxes: PlBox[] = Object.keys(view.sportsPl)
    .sort(bySportId)
    .map((id) => {
      const caption = sportCaption(id)
      return {
        key: id,
        caption: `${boxTexts.sportBoxPrefix}${caption}${boxTexts.sportBoxSuffix}`,
        amount: view.sportsPl[id],
        active: !!view.currentSport && view.currentSport === caption,
      }
    })
  if (view.casinoPl) {
    boxes.push({ key: bettingPlModes.casino, caption: boxTexts.casinoBox, amount: view.casinoPl, active: view.mode === bettingPlModes.casino })
  }
  if (view.cricketFancyPl) {
    boxes.push({
      key: bettingPlModes.cricketFancies,
      caption: boxTexts.fanciesBox,
      amount: view.cricketFancyPl,
      active: view.mode === bettingPlModes.cricketFancies,
    })
  }
  return boxes
}

export interface PlRowView {
  /** The left side's lines, top to bottom. */
  lines: string[]
  amount: number
  /** The card is marked as a loss. */
  loss: boolean
  /** The style of the amount. */
  amountClass: (typeof amountClasses)[keyof typeof amountClasses]
}

/** The `index`-th "/"-separated part of a text. */
function slashPart(value: unknown, index: number): string {
  return textOf(value).split('/')[index] ?? ''
}

/** A row's texts in the given mode: the sport, casino or fancies layout; no lines for any other mode. */
export function rowTexts(mode: string, row: BettingPlRow): PlRowView {
  let lines: string[] = []
  if (mode === bettingPlModes.sport) {
    lines = [
      textOf(row[bettingPlRowFields.description]),
      textOf(row[bettingPlRowFields.name]),
      date(row[bettingPlRowFields.settledDate], settings.bettingPl.settledDatePattern),
    ]
  } else if (mode === bettingPlModes.casino) {
    lines = [textOf(row[bettingPlRowFields.gameName])]
  } else if (mode === bettingPlModes.cricketFancies) {
    lines = [slashPart(row[bettingPlRowFields.fancyName], 0), slashPart(row[bettingPlRowFields.market], 1)]
  }
  const amount = toNumber(row[bettingPlRowFields.amount])
  return {
    lines,
    amount,
    loss: amount < 0,
    amountClass: toNumber(row[bettingPlRowFields.profit]) < 0 ? amountClasses.lose : amountClasses.win,
  }
}
