/**
 * The frame reader and the funds reader of the price stream, for every
 * screen that reads the stream: a frame is one JSON record, no deeper than
 * the stream's depth limit (measured on the text before it is parsed, so a
 * frame nested too deep is dropped whole at the cost of one pass); an `AF`
 * record gives funds only when `cm`, `ll`, `bl` and `ex` are all finite
 * numbers, so that no frame can write anything else into the store.
 */
import { settings } from '@/config'
import type { UserData } from './appStore'
import { isRecord } from './records'

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The funds record of an `AF` message; none unless `cm`, `ll`, `bl` and `ex` are all finite numbers. */
export function fundsOf(message: Record<string, unknown>): UserData | null {
  const { cm, ll, bl, ex } = message
  if (!isFiniteNumber(cm) || !isFiniteNumber(ll) || !isFiniteNumber(bl) || !isFiniteNumber(ex)) return null
  return { retainedCommission: cm, exposureLimit: ll, availableToBetBalance: bl, exposure: ex }
}

const QUOTE = 34
const BACKSLASH = 92
const OPEN_LIST = 91
const OPEN_RECORD = 123
const CLOSE_LIST = 93
const CLOSE_RECORD = 125

/**
 * Whether a text holds more than `limit` opening brackets, in or out of
 * strings: no text can nest deeper than it has opening brackets, so a text
 * with few of them needs no closer look. Found by the engine's own search
 * for one character, which stops at the first bracket past the limit.
 */
function manyOpenings(text: string, limit: number): boolean {
  let count = 0
  for (let at = text.indexOf('['); at !== -1; at = text.indexOf('[', at + 1)) if (++count > limit) return true
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1)) if (++count > limit) return true
  return false
}

/**
 * Whether a JSON text nests records and lists more than `limit` levels deep
 * (a record of plain values is one level). A text with no more opening
 * brackets than the limit cannot be; any other is measured by counting
 * brackets outside strings in one pass over the text, before anything is
 * parsed or copied, so that any depth is measured without recursion. A text
 * that is no JSON is left to the parser.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  if (!manyOpenings(text, limit)) return false
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    // digits, signs, points, commas and colons come first: one test passes them
    if (code < OPEN_LIST) {
      if (code !== QUOTE) continue
      for (i++; i < text.length; i++) {
        const inner = text.charCodeAt(i)
        if (inner === BACKSLASH) i++
        else if (inner === QUOTE) break
      }
    } else if (code === OPEN_LIST || code === OPEN_RECORD) {
      if (++depth > limit) return true
    } else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
      depth--
    }
  }
  return false
}

/** Reads a frame's data: a JSON record no deeper than `maxDepth` levels, or what went wrong. */
export function readFrame(
  data: unknown,
  maxDepth: number = settings.streams.maxFrameDepth,
): Record<string, unknown> | 'empty' | 'unreadable' | 'tooDeep' {
  if (data === undefined || data === null || data === '') return 'empty'
  if (typeof data !== 'string') return 'unreadable'
  if (nestedDeeperThan(data, maxDepth)) return 'tooDeep'
  let message: unknown
  try {
    message = JSON.parse(data)
  } catch {
    return 'unreadable'
  }
  if (message === null || message === '') return 'empty'
  return isRecord(message) ? message : 'unreadable'
}
