import { describe, expect, it } from 'vitest'
import { createTapGate } from '@/home/tapGate'

describe('one tap per gesture', () => {
  it.each([
    ['two taps a double tap apart: the second is dropped', [0, 120], [true, false]],
    ['a tap at the end of the window counts', [0, 300], [true, true]],
    ['a third tap counts from the last tap let through', [0, 200, 350, 600], [true, false, true, false]],
    ['taps well apart all count', [0, 1000, 2000], [true, true, true]],
  ])('%s', (_name, times, accepted) => {
    let now = 0
    const gate = createTapGate(300, () => now)
    expect(
      times.map((time) => {
        now = time
        return gate.accept()
      }),
    ).toEqual(accepted)
  })
})
