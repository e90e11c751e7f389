/**
 * The combined bet box over the fake back end: what it shows (legs, the
 * computed odds, the minimum, profit and liability), its one request per
 * placing, the reply read at once, a refused and an unanswered request, and
 * a box that goes while its bet is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { VApp } from 'vuetify/components'
import AppCombineBetPlace from '@/betting/AppCombineBetPlace.vue'
import { leftPlacings, type LeftPlacing, type PlacingEnd } from '@/betting/betBoxHost'
import type { CombinedRow } from '@/markets/combinedOdds'
import { createTestStore, plugins, signedIn } from '../harness'

/**
 * Mock factories are moved above the imports, so the state they use has to be hoisted with them.
 */
const alerts = vi.hoisted(() => [] as string[])
const overlay = vi.hoisted(() => ({ up: 0 }))
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))
// the kit's overlay takes itself away on a timer that may outlive the test's page
vi.mock('@/platform/loadingOverlay', () => ({
  // Counts the overlays that are up. Each handle has its own hidden flag, so hiding the same one
  // twice lowers the count once, and a count of 0 means that every overlay shown was hidden.
  showLoading: () => {
    overlay.up++
    let hidden = false
    return {
      hide: () => {
        if (!hidden) overlay.up--
        hidden = true
      },
    }
  },
}))

/**
 * A back price of null leaves both price lists empty, which stands for a runner that can be ticked
 * but has no price to bet at.
 */
const row = (selectionId: number, runnerName: string, back: number | null, checked = true): CombinedRow => ({
  selectionId,
  runnerName,
  handicap: 0,
  status: 'ACTIVE',
  checked,
  availableToBack: back === null ? [] : [{ price: back, size: 100 }],
  availableToLay: back === null ? [] : [{ price: back + 0.1, size: 100 }],
})
/**
 * Carries no matched sizes, so the outcomes expected below follow from orderStatus alone.
 */
const report = (orderStatus: string) => ({ status: 'SUCCESS', orderStatus, betId: `b-${orderStatus}` })

/**
 * Both lists are filled by setUp and emptied after each test, so a test may set up more than one
 * box.
 */
const wrappers: VueWrapper[] = []
const stops: Array<() => void> = []

/**
 * Mounts the box inside a host whose data and show refs a test can change later. The default rows
 * cover a priced runner (2), one without a price, another priced one (4) and one that is not
 * ticked; the combined odds are 1 / (1/2 + 1/4) = 1.33.
 */
async function setUp(rows: CombinedRow[] = [row(1, 'Alpha', 2), row(2, 'Bravo', null), row(3, 'Charlie', 4), row(4, 'Delta', 8, false)], user: Record<string, unknown> = { marketExchangeRate: 1 }) {
  const { http, store } = createTestStore({ state: signedIn({ user, currencyCode: '£' }) })
  const hideboxes: unknown[][] = []
  const ends: PlacingEnd[] = []
  const left: LeftPlacing[] = []
  // This listener lives outside the mounted tree, so unmounting does not end it; its stop function
  // is kept for the clean-up.
  stops.push(leftPlacings.listen((placing) => left.push(placing)))
  // A shallow ref reacts only when its value is replaced. Changing a row in place would not reach
  // the box.
  const data = shallowRef(rows)
  const show = shallowRef(true)
  const Host = defineComponent({
    render: () =>
      h(VApp, () =>
        show.value
          ? h(AppCombineBetPlace, {
              allRunnerData: data.value,
              type: 'back',
              odd: 1.33,
              market: { marketId: '1.500' },
              // Collecting the whole argument list lets a test compare the number and order of the
              // arguments as well as their values.
              onHidebox: (...args: unknown[]) => hideboxes.push(args),
              onPlacingEnd: (end: PlacingEnd) => ends.push(end),
            })
          : null,
      ),
  })
  const wrapper = mount(Host, { global: { plugins: plugins(store) }, attachTo: document.body })
  wrappers.push(wrapper)
  await flushPromises()
  // Looked up again on each call, because the box can be taken away and rendered anew.
  const box = () => wrapper.find('.combine-bet-place')
  const t = {
    http,
    store,
    data,
    show,
    hideboxes,
    ends,
    left,
    box,
    // Filtered by address, so that other requests of the box or the store do not disturb the
    // counts.
    orders: () => http.requests.filter((request) => /placeOrders/.test(request.url)),
    // Presses one keypad key per character and waits after each, so '30' is 3 and then 0 on an
    // updated field.
    type: async (keys: string) => {
      for (const key of keys) await box().find(`.key[data-key="${key}"]`).trigger('click')
    },
    click: (selector: string) => box().find(selector).trigger('click'),
    legs: () => box().findAll('.combined-leg').map((leg) => leg.findAll('td').map((cell) => cell.text())),
    odds: () => (box().find('.odd-field').element as HTMLInputElement).value,
    stake: () => (box().find('.stake-field').element as HTMLInputElement).value,
    // Searches the whole document rather than the box, and gives an empty string when no notice is
    // up.
    strip: () => document.querySelector('.bet-place-notice .v-alert')?.textContent ?? '',
  }
  return t
}

beforeEach(() => {
  // Emptied in place, since the mocked showAlert keeps pushing to this same array.
  alerts.length = 0
})

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test. Unmounting comes
  // before the body is cleared, so Vue still finds its nodes when it removes them.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  for (const stop of stops.splice(0)) stop()
  document.body.innerHTML = ''
})

describe('what the box shows', () => {
  it('lists the ticked runners with their prices and legs, the computed odds and the minimum', async () => {
    const t = await setUp()
    expect(t.box().find('.bet-place-heading').text()).toBe('Combined Back')
    expect(t.odds()).toBe('1.33')
    // 4 × 4 × (1/2 + 1/4) = 12. The leg at the longest price gets the smallest share, here a
    // third, and 12 is the stake at which that share reaches the default minimum of 4.
    expect(t.box().find('.combined-minimum').text()).toBe('Min stake: 12')
    expect(t.box().find('.combined-profit').exists()).toBe(false)
    await t.type('30')
    // The stake is split in inverse proportion to the prices: 30 × (1/2) / (3/4) = 20 and 30 ×
    // (1/4) / (3/4) = 10, so either leg returns 40.
    expect(t.legs()).toEqual([
      ['Alpha', '2', '20.00'],
      ['Bravo', '-', '0'],
      ['Charlie', '4', '10.00'],
    ])
    // Worked out from the rounded odds: 30 × (1.33 - 1) = 9.9, not the 10 that the unrounded legs
    // would give.
    expect(t.box().find('.combined-profit').text()).toBe('Profit: 9.9')
    expect(t.box().find('.combined-liability').text()).toBe('Liability: 30')

    // the odds "+" moves the profit, not the odds field; its field never takes the keypad
    await t.click('.odd-add')
    // One step adds 0.01, so the profit becomes 30 × 0.34.
    expect(t.box().find('.combined-profit').text()).toBe('Profit: 10.2')
    expect(t.odds()).toBe('1.33')
    expect(t.box().find('.odd-field').attributes('disabled')).toBeDefined()

    // live prices move the legs, the odds and the minimum
    t.data.value = [row(1, 'Alpha', 2), row(2, 'Bravo', null), row(3, 'Charlie', 6), row(4, 'Delta', 8, false)]
    await nextTick()
    // 1 / (1/2 + 1/6) = 1.5, and the 30 already typed is split again as 22.50 and 7.50.
    expect(t.odds()).toBe('1.5')
    expect(t.legs().map((leg) => leg[2])).toEqual(['22.50', '0', '7.50'])
    // 4 × 6 × (1/2 + 1/6)
    expect(t.box().find('.combined-minimum').text()).toBe('Min stake: 16')
  })

  it('takes the account minimum into the combined minimum, and shows no figures without a price', async () => {
    // Passing undefined picks the default rows. With an account minimum of 10 the sum is 10 × 4 ×
    // 3/4 = 30.
    const t = await setUp(undefined, { marketExchangeRate: 1, minBetSize: 10 })
    expect(t.box().find('.combined-minimum').text()).toBe('Min stake: 30')
    const none = await setUp([row(1, 'Alpha', null), row(2, 'Bravo', null)])
    expect(none.odds()).toBe('N/A')
    expect(none.box().find('.combined-minimum').text()).toBe('Min stake: N/A')
    // With no priced leg there is nothing to send, so the press ends quietly, without a request or
    // an alert.
    await none.type('50')
    await none.click('.bet-submit')
    await flushPromises()
    expect(none.orders()).toHaveLength(0)
    expect(alerts).toEqual([])
  })
})

describe('placing', () => {
  it('sends one request at the first press, empties the stake at once and reports from the reply', async () => {
    const t = await setUp()
    // Holding the reply keeps the bet on its way, so the emptied stake, the loading text and the
    // overlay can be seen before release.
    t.http.holding = true
    t.http.reply(200, { status: 'SUCCESS', instructionReports: [report('EXECUTION_COMPLETE'), report('EXECUTABLE')] })
    await t.type('30')
    await t.click('.bet-submit')
    // The second press arrives while the first is pending and must not place the bet twice.
    await t.click('.bet-submit')
    await nextTick()
    expect(t.stake()).toBe('')
    expect(t.box().find('.bet-submit').text()).toBe('Loading')
    expect(overlay.up).toBe(1)
    expect(t.orders()).toHaveLength(1)
    // Bravo is left out for want of a price and Delta because it is not ticked; each remaining leg
    // goes at its own price, not at the combined odds.
    expect(t.orders()[0].data).toMatchObject({
      marketId: '1.500',
      instructions: [
        { selectionId: 1, side: 'BACK', limitOrder: { price: 2, size: 20 } },
        { selectionId: 3, side: 'BACK', limitOrder: { price: 4, size: 10 } },
      ],
    })
    t.http.release()
    await flushPromises()
    expect(overlay.up).toBe(0)
    // One leg still waiting makes the whole combined bet unmatched, though the other is complete.
    // The last two arguments are the total stake and the combined odds.
    expect(t.hideboxes).toEqual([['Bet Placed but Unmatched', true, true, 30, 1.33]])
    expect(t.ends.map((end) => end.outcome)).toEqual([
      { message: 'Bet Placed but Unmatched', success: true, noMatched: true, stake: 30, odds: 1.33, unanswered: false },
    ])
    expect(t.orders()).toHaveLength(1)
  })

  it('alerts a stake below the combined minimum and fills it in', async () => {
    const t = await setUp()
    await t.type('11')
    await t.click('.bet-submit')
    // 11 is below 12, so the press only corrects the field; sending takes another press.
    expect(alerts).toEqual(['Minimum stake is 12'])
    expect(t.stake()).toBe('12')
    expect(t.orders()).toHaveLength(0)
  })

  it('shows a refused request by its code and stays open with an empty stake', async () => {
    const t = await setUp()
    t.http.reply(400, { status: 'FAILURE', errorCode: 'INVALID_BET_SIZE' })
    await t.type('30')
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.strip()).toContain('INVALID BET SIZE')
    expect(t.strip()).toMatch(/Combined Bets, back £30\.00 at 1\.33/)
    expect(t.hideboxes).toEqual([])
    expect(t.stake()).toBe('')
    expect(t.box().find('.bet-submit').text()).toBe('Place Bet')
  })

  it('says that a request without an answer may have been placed, and sends the same legs again under its reference', async () => {
    const t = await setUp()
    // Status 0 stands for a request that got no answer, which differs from a refusal: the bet may
    // exist all the same.
    t.http.reply(0, '')
    await t.type('30')
    await t.click('.bet-submit')
    await flushPromises()
    expect(t.strip()).toContain('No answer: the bet may have been placed')
    expect(t.ends[0].outcome).toMatchObject({ unanswered: true, success: false })
    t.http.reply(200, { status: 'SUCCESS', instructionReports: [report('EXECUTION_COMPLETE'), report('EXECUTION_COMPLETE')] })
    await t.type('30')
    await t.click('.bet-submit')
    await flushPromises()
    const [first, second] = t.orders().map((request) => (request.data as { customerRef: string }).customerRef)
    // The repeat keeps the reference of the unanswered request, so both requests name the same
    // placing.
    expect(second).toBe(first)
    expect(t.hideboxes).toEqual([['Bet Placed and Fully Matched', true, false, 30, 1.33]])
  })

  it('hands the outcome of a bet whose box went while it was on its way to the app', async () => {
    const t = await setUp()
    t.http.holding = true
    t.http.reply(200, { status: 'SUCCESS', instructionReports: [report('EXECUTION_COMPLETE'), report('EXECUTION_COMPLETE')] })
    await t.type('30')
    await t.click('.bet-submit')
    // The box has to be gone before the release, hence the tick in between. Its own events can
    // then reach no one, and the outcome arrives through the leftPlacings listener instead.
    t.show.value = false
    await nextTick()
    t.http.release()
    await flushPromises()
    expect(t.hideboxes).toEqual([])
    expect(t.left.map((placing) => [placing.bet.name, placing.outcome.message])).toEqual([['Combined Bets', 'Bet Placed and Fully Matched']])
  })
})
