/*
 * Checks which ids may become part of a fancy feed destination, and how the destination is put
 * together. `fancyId` returns an acceptable id as text and null for the rest, so a bad id is
 * refused, not escaped.
 */
import { describe, expect, it } from 'vitest'
import { fancyDestination } from '@/core/protocol'
import { fancyId } from '@/markets/fancyIds'

describe('the ids of the fancy feed', () => {
  // Letters, digits and the marks . _ ~ - pass unchanged; a whole number comes back as its decimal
  // text, so both forms of an event id give the same destination.
  it.each([
    ['letters and digits', 'Op1', 'Op1'],
    ['every unreserved mark', 'a.b_c~d-e', 'a.b_c~d-e'],
    ['an event id as a whole number', 34000005, '34000005'],
    ['an event id as text', '34000005', '34000005'],
  ])('%s is used as it is', (_case, value, expected) => {
    expect(fancyId(value)).toBe(expected)
  })

  // Past 2 ** 53 neighbouring whole numbers can share one value, so such an id could name another
  // event.
  it.each([
    ['empty', ''],
    ['a slash, which would reach another destination', 'op/../other'],
    ['a query part', 'op&operatorId=x'],
    ['a space', 'op 1'],
    ['a percent sign', 'op%2F1'],
    ['a line break', 'op\n1'],
    ['a colon, which a STOMP header reads as a separator', 'op:1'],
    ['a letter outside ASCII', 'opé'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['a number too large to be exact', 2 ** 60],
    ['no id', undefined],
    ['a record', { id: 'op' }],
  ])('%s is refused', (_case, value) => {
    expect(fancyId(value)).toBeNull()
  })

  it('builds a destination from its prefix, the operator id, "/" and the event id', () => {
    // The prefix already ends in a slash, so the one slash added goes between the two ids.
    expect(fancyDestination('/topic/fancy/markets/', 'op.7', '34000005')).toBe('/topic/fancy/markets/op.7/34000005')
  })
})
