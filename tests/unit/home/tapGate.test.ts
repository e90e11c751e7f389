/*
 * Checks that a click counts as a repeat when its detail, the browser's running click count, is
 * above 1; a keyboard click (0) or a missing event does not.
 */
import { describe, expect, it } from 'vitest'
import { isRepeatTap } from '@/home/tapGate'

describe('one tap per gesture', () => {
  it.each([
    ['a single tap', new MouseEvent('click', { detail: 1 }), false],
    ['the second tap of a double tap', new MouseEvent('click', { detail: 2 }), true],
    ['the third tap of a triple tap', new MouseEvent('click', { detail: 3 }), true],
    ['a click from the keyboard', new MouseEvent('click', { detail: 0 }), false],
    ['a call without an event', undefined, false],
  ])('%s counts as a repeat: %s', (_name, event, repeat) => {
    expect(isRepeatTap(event)).toBe(repeat)
  })
})
