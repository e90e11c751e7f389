import { describe, expect, it } from 'vitest'
import { handleStreamFrame, type FrameTargets, type StreamPanel } from '@/markets/streamFrames'
import type { MarketUpdateEntry } from '@/markets/types'

/** Targets that record every call, in order, with panels for the given markets. */
function recorder(options: { shown?: string; panels?: string[]; inPageHistory?: boolean; fancies?: boolean } = {}) {
  const calls: Array<[string, ...unknown[]]> = []
  const panels = new Map<string, StreamPanel>()
  for (const id of options.panels ?? []) {
    panels.set(id, {
      parseMarketUpdateMessage: (entry: MarketUpdateEntry) => calls.push(['panel', id, entry.id]),
      onBUpdate: (message) => calls.push(['onBUpdate', id, message]),
    })
  }
  const targets: FrameTargets = {
    shownMarketId: () => options.shown,
    mergeShownMarket: (entry) => calls.push(['screen', entry.id]),
    panelFor: (id) => panels.get(id),
    setAccountFunds: (funds) => calls.push(['funds', funds]),
    emitBetUpdates: (bets) => calls.push(['bus', bets]),
    reloadBetHistory: options.inPageHistory ? () => calls.push(['history']) : undefined,
    fancyBetUpdate: (data) => {
      if (!options.fancies) return false
      calls.push(['fancies', data])
      return true
    },
    setLineSuspended: (suspended) => calls.push(['line', suspended]),
  }
  return { calls, targets }
}

const frame = (message: unknown) => JSON.stringify(message)

describe('a price-stream frame on the market screen', () => {
  it('hands each MU entry to the screen (shown market only) and then to its panel, skipping markets without a panel', () => {
    const { calls, targets } = recorder({ shown: '1.1', panels: ['1.1', '1.3'] })
    const outcome = handleStreamFrame(frame({ type: 'MU', ms: [{ id: '1.1', ts: 1 }, { id: '1.2', ts: 2 }, { id: '1.3', ts: 3 }] }), targets)
    expect(outcome).toBe('marketUpdate')
    expect(calls).toEqual([
      ['screen', '1.1'],
      ['panel', '1.1', '1.1'],
      ['panel', '1.3', '1.3'],
    ])
  })

  it('reads AF into a funds record', () => {
    const { calls, targets } = recorder()
    expect(handleStreamFrame(frame({ type: 'AF', cm: 1, ll: -500, bl: 980.5, ex: -19.5 }), targets)).toBe('accountFunds')
    expect(calls).toEqual([['funds', { retainedCommission: 1, exposureLimit: -500, availableToBetBalance: 980.5, exposure: -19.5 }]])
  })

  it('posts BU on the bus, reloads the in-page history and runs each panel once per bet of its market', () => {
    const { calls, targets } = recorder({ panels: ['1.1'], inPageHistory: true })
    const bets = [
      { mid: '1.1', id: 'b1', s: 10, sm: 0, p: 2 },
      { mid: '1.9', id: 'b2', s: 5, sm: 5, p: 3 },
      { mid: '1.1', id: 'b3', s: 4, sm: 4, p: 2.5 },
    ]
    const message = { type: 'BU', bets }
    expect(handleStreamFrame(frame(message), targets)).toBe('betUpdate')
    expect(calls).toEqual([
      ['bus', bets],
      ['history'],
      ['onBUpdate', '1.1', message],
      ['onBUpdate', '1.1', message],
    ])
  })

  it('without an in-page history a BU of markets not on the page only reaches the bus', () => {
    const { calls, targets } = recorder({ panels: ['1.1'] })
    handleStreamFrame(frame({ type: 'BU', bets: [{ mid: '1.5', id: 'b1' }] }), targets)
    expect(calls).toEqual([['bus', [{ mid: '1.5', id: 'b1' }]]])
  })

  it.each([
    ['a suspension', [{ susp: true }], [['line', true]]],
    ['a reopening', [{ susp: false }], [['line', false]]],
    ['an empty lms', [], []],
    ['a first element without the flag', [{}], [['line', false]]],
  ])('applies the line-status message: %s', (_name, lms, expected) => {
    const { calls, targets } = recorder()
    expect(handleStreamFrame(frame({ type: 'LMS', lms }), targets)).toBe('lineStatus')
    expect(calls).toEqual(expected)
  })

  it('hands CFBU data to the fancies list, and ignores it when there is none', () => {
    const withList = recorder({ fancies: true })
    expect(handleStreamFrame(frame({ type: 'CFBU', fb: [{ marketId: 'f1' }] }), withList.targets)).toBe('fancyBetUpdate')
    expect(withList.calls).toEqual([['fancies', [{ marketId: 'f1' }]]])
    const without = recorder()
    expect(handleStreamFrame(frame({ type: 'CFBU', fb: [] }), without.targets)).toBe('ignored')
    expect(without.calls).toEqual([])
  })

  it.each([
    ['an empty frame', '', 'empty'],
    ['a null frame', 'null', 'empty'],
    ['text that is not JSON', 'not json', 'unreadable'],
    ['a JSON list', '[1,2]', 'unreadable'],
    ['CFMSTU', frame({ type: 'CFMSTU', ts: 1 }), 'ignored'],
    ['the connected answer', frame({ type: 'CON', id: 3 }), 'ignored'],
    ['a heartbeat', frame({ type: 'HB' }), 'ignored'],
    ['an unknown type', frame({ type: 'XYZ', ms: [{ id: '1.1' }] }), 'ignored'],
    ['an MU without ms', frame({ type: 'MU' }), 'marketUpdate'],
    ['an MU whose entries are not records', frame({ type: 'MU', ms: [null, 3, { ts: 1 }] }), 'marketUpdate'],
    ['a BU without bets', frame({ type: 'BU' }), 'betUpdate'],
  ])('does nothing with %s', (_name, data, outcome) => {
    const { calls, targets } = recorder({ shown: '1.1', panels: ['1.1'] })
    expect(handleStreamFrame(data, targets)).toBe(outcome)
    expect(calls.filter(([kind]) => kind !== 'bus')).toEqual([])
  })
})
