/*
 * Runs the fancies list together with the real bet box and follows one bet from the click on a
 * price to its outcome. Line updates go in through `updateFanciesMarket`, while the bet's reply is
 * held back until `http.release()`, so a test can change the line while the bet is still waiting.
 * The final result arrives separately, as a `betUpdates` event on the event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppBetPlace from '@/betting/AppBetPlace.vue'
import { texts } from '@/config'
import { eventBus } from '@/core/eventBus'
import Fancies from '@/markets/Fancies.vue'
import type { FancyMarket } from '@/core/contract'
import { operations } from '@/core/protocol'
import { createTestStore, plugins, signedIn } from '../harness'

// Vitest lifts these mocks above the imports, so the components load with them. `showLoading`
// still has to return an object with `hide`.
vi.mock('@/platform/dialogs', () => ({ showAlert: () => undefined }))
vi.mock('@/platform/loadingOverlay', () => ({ showLoading: () => ({ hide: () => undefined }) }))

const line = (fields: Partial<FancyMarket> = {}): FancyMarket => ({
  marketId: 'F1-1',
  marketName: '6 Over Runs Hawks',
  priceNo: 40,
  spreadNo: 100,
  priceYes: 41,
  spreadYes: 100,
  suspended: false,
  ballRunning: false,
  closed: false,
  hidden: false,
  ...fields,
})

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an assertion throws. Notices
 * are looked up in `document.body`, so one left behind could satisfy the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function mountList() {
  const { http, store } = createTestStore({ state: signedIn({ currencyCode: '£' }) })
  // replies wait for the test's `release`, as on a slow network
  http.holding = true
  wrapper = mount(Fancies, {
    global: { plugins: plugins(store), components: { 'app-bet-place': AppBetPlace } },
    attachTo: document.body,
  })
  const list = wrapper.vm as unknown as { updateFanciesMarket(line: unknown): void }
  // `box` and `sent` are functions because both answers change during a test. A request counts in
  // `sent` as soon as it goes out, even while its reply is held.
  const box = () => wrapper!.find('.fancy-bet-place .bet-place')
  const sent = () => http.requests.filter((request) => request.url.endsWith(operations.placeBetsCricketFancy.path))
  return { http, list, box, sent }
}

describe('the fancies list with the bet box', () => {
  it.each([
    ['open', line(), true],
    ['suspended meanwhile', line({ suspended: true }), false],
  ])('keeps a box whose bet got no answer through the line’s updates while the line is %s, else closes it with the no-answer notice', async (_name, update, kept) => {
    const { http, list, box, sent } = mountList()
    list.updateFanciesMarket(line())
    await nextTick()
    await wrapper!.find('.no-cell').trigger('click')
    await flushPromises()
    await box().find('.stake-chip').trigger('click')
    // Status 0 stands for a request that ended with no answer, so it is unknown whether the bet
    // was placed. The reply is queued before the submit that will use it.
    http.reply(0, 'The operation was aborted.')
    await box().find('.bet-submit').trigger('click')
    list.updateFanciesMarket(update)
    await nextTick()
    http.release()
    await flushPromises()
    // This second update comes after the failure and moves the No price from 40 to 41. An open
    // line must keep its box through that, while a suspended one must have none.
    list.updateFanciesMarket({ ...update, priceNo: 41 })
    await nextTick()
    expect(box().exists()).toBe(kept)
    if (kept) {
      // the same bet is not sent again
      await box().find('.bet-submit').trigger('click')
      await flushPromises()
      // Still one request after the second click, so a bet that may already be placed is not
      // doubled.
      expect(sent()).toHaveLength(1)
      expect(document.body.querySelector('.bet-place-notice .notice-warning')?.textContent).toContain(texts.betBox.noAnswer)
    } else {
      expect(document.body.querySelector('.fancies-notice-warning')?.textContent).toContain(texts.betBox.noAnswer)
    }
  })

  it('places a No bet from the line, keeps the box through a ball-running update while it waits, and shows the matched result', async () => {
    const { http, list, box, sent } = mountList()
    list.updateFanciesMarket(line())
    await nextTick()
    await wrapper!.find('.no-cell').trigger('click')
    await flushPromises()
    // The keys are pressed one after another, each awaited, to build up the stake of 100 sent
    // below as `size`.
    for (const key of ['1', '0', '0']) await box().find(`.key[data-key="${key}"]`).trigger('click')
    http.reply(200, { status: 'SUCCESS', instructionReports: [{ betId: 'FB1' }] })
    await box().find('.bet-submit').trigger('click')
    await flushPromises()
    expect(sent().map((request) => request.data)).toEqual([
      { marketId: 'F1-1', price: 40, spread: 100, size: 100, cricketFanciesBetType: 'NO' },
    ])

    // the ball starts while the bet is on its way: the box stays, out of reach
    list.updateFanciesMarket(line({ ballRunning: true }))
    await nextTick()
    expect(box().exists()).toBe(true)
    expect(wrapper!.find('.fancy-bet-place').attributes('inert')).toBeDefined()

    http.release()
    await flushPromises()
    // The reply has come by now, but it only carries the bet id `FB1` and no matched amount, so
    // the box goes on waiting.
    list.updateFanciesMarket(line({ ballRunning: true, priceNo: 41 }))
    await nextTick()
    expect(box().exists()).toBe(true)

    // Market id and bet id match the bet just placed, and this event is what closes the box.
    eventBus.emit('betUpdates', [{ mid: 'F1-1', id: 'FB1', s: 100, sm: 100, p: 40 }])
    await flushPromises()
    expect(box().exists()).toBe(false)
    const notice = document.body.querySelector('.fancies-notice-success')
    // The line has moved to 41, but the notice shows the bet's own 40. The `£` is the
    // `currencyCode` set in `mountList`, and the stake of 100 is written with two decimals.
    expect(notice?.querySelector('.fancies-notice-line')?.textContent).toBe(
      `6 Over Runs Hawks, ${texts.fancy.underWord} £100.00${texts.fancy.separator}40`,
    )
  })
})
