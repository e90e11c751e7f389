/*
 * Mounts the fancies list on a test store and drives it from outside: lines and bets go in through
 * its exposed update methods, and clicks land on its cells and buttons. FakeBox takes the place of
 * the bet box but runs the real useBetBoxPlacing, and leaves a handle in boxes with which a test
 * starts, ends or reports a placing by hand. The list's reaction is read from the DOM, rows
 * through wrapper, notices and dialogs through document.body. The helpers share wrapper, so
 * mountList has to run before them, and an update needs a nextTick before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useBetBoxPlacing, type PlacingOutcome } from '@/betting/betBoxHost'
import { texts as appTexts } from '@/config'
import { eventBus } from '@/core/eventBus'
import Fancies from '@/markets/Fancies.vue'
import type { FancyBet, FancyMarket } from '@/core/contract'
import { createTestStore, plugins, signedIn } from '../harness'

const texts = appTexts.fancy

/** What a test sees of the bet box that the list mounts; it places as the test says, with the box's events. */
interface BoxHandle {
  uid: number
  /**
   * This is the component's live props object, not a copy, so a handle taken at the opening shows
   * later changes of the line too.
   */
  props: Record<string, unknown>
  emit: (event: 'hidebox', ...args: unknown[]) => void
  /** A request leaves the box. */
  start: (size: number) => void
  /** The placing ends with what the exchange said (the box stays open). */
  end: (outcome: Partial<PlacingOutcome>) => void
  /** The placing ends, and the box reports it. */
  report: (message: string, success: boolean, pending: boolean, stake: number, odds: number) => void
}
/**
 * One entry per box instance in the order of creation: the length tells whether a box was kept or
 * made anew, and at(-1) is the latest one.
 */
let boxes: BoxHandle[] = []
/**
 * Registered as app-bet-place in mountList, so the list renders it as its bet box. The declared
 * props and events are the contract the list is tested against.
 */
const FakeBox = defineComponent({
  props: {
    linemarket: Boolean,
    isFancies: Boolean,
    runner: { type: Object, required: true },
    spread: { type: null, default: null },
    type: { type: String, required: true },
    odd: { type: null, default: null },
    market: { type: Object, default: null },
  },
  emits: ['hidebox', 'placingStart', 'placingEnd'],
  setup(props, { emit }) {
    // The composable's start and end callbacks are passed on as component events, so a parent can
    // follow a placing although no request is sent.
    const placing = useBetBoxPlacing({ start: (start) => emit('placingStart', start), end: (end) => emit('placingEnd', end) })
    let sent = { stake: 0, odds: 0 }
    const handle: BoxHandle = {
      uid: getCurrentInstance()!.uid,
      props,
      emit: (event, ...args) => emit(event, ...args),
      start: (size) => {
        // The odds are read at the moment of sending and kept in sent, since the line may move
        // while the bet is under way: a bet sent at 40 still ends with odds 40 after the price
        // went to 43.
        sent = { stake: size, odds: Number(props.odd) }
        placing.start({ name: String((props.runner as FancyMarket).marketName), side: props.type, ...sent, lineMarket: true })
      },
      // The defaults describe a plain failure, then come the stake and odds sent, then the fields
      // of the test, the later ones winning. After start(100) at 40, end({ message: 'MARKET
      // SUSPENDED' }) ends with success false, stake 100 and odds 40.
      end: (outcome) => placing.end({ message: '', noMatched: false, success: false, unanswered: false, ...sent, ...outcome }),
      report: (message, success, pending, stake, odds) => {
        // The placing ends before hidebox goes out, so the bet is no longer under way when the
        // list is asked to close the box. The pending flag travels as noMatched.
        placing.end({ message, success, noMatched: pending, stake, odds, unanswered: false })
        emit('hidebox', message, success, pending, stake, odds)
      },
    }
    boxes.push(handle)
    return () => h('div', { class: 'fake-box' }, `${props.type} ${props.odd}`)
  },
})

type FanciesHandle = {
  updateFanciesMarket(line: unknown): void
  updateFanciesMarketX(map: unknown): void
  updateFanciesMarketBets(list: unknown): void
  fanciesMarket: Record<string, FancyMarket>
}

let wrapper: VueWrapper | null = null
function mountList() {
  const { store } = createTestStore({ state: signedIn({ currencyCode: '£' }) })
  wrapper = mount(Fancies, {
    props: { market: { marketId: '1.2' } },
    global: { plugins: plugins(store), components: { 'app-bet-place': FakeBox } },
    attachTo: document.body,
  })
  return { wrapper, list: wrapper.vm as unknown as FanciesHandle }
}

/**
 * Builds a complete record that takes bets, so an update made with it also resets what is not
 * named: after a ball-running update, line('A', { priceNo: 44 }) opens the line again.
 */
const line = (marketId: string, fields: Partial<FancyMarket> = {}): FancyMarket => ({
  marketId,
  marketName: `Line ${marketId}`,
  priceNo: 40,
  spreadNo: 100,
  priceYes: 41,
  spreadYes: 100,
  suspended: false,
  ballRunning: false,
  closed: false,
  hidden: false,
  minBet: 10,
  maxBet: 5000,
  maxMarket: 50000,
  ...fields,
})

const rows = () => wrapper!.findAll('.fancy-line')
const row = (key: string) => wrapper!.find(`.fancy-line[data-market-id="${key}"]`)
const click = async (key: string, side: 'no' | 'yes') => {
  await row(key).find(`.${side}-cell`).trigger('click')
  await nextTick()
}
/**
 * The box belongs to a row only when it is the very next sibling element; a box under another row,
 * or a plain next row, gives null.
 */
const boxUnder = (key: string) => {
  const next = row(key).element.nextElementSibling
  return next?.classList.contains('fancy-bet-place') ? next : null
}

beforeEach(() => {
  boxes = []
})
afterEach(() => {
  // The test that unmounts by itself sets wrapper to null, and the optional call then skips it
  // here.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the fancies list', () => {
  it('shows nothing without lines; then its lines in key order, without the hidden one, with captions on the first row only', async () => {
    const { list } = mountList()
    expect(wrapper!.find('.fancies-heading').exists()).toBe(false)
    // A plain object lists integer-like keys first, ascending, and then the others as they were
    // added. So b, 20, a, 3 and later x come out as 3, 20, b, a, x; h is hidden and has no row.
    for (const key of ['b', '20', 'a', '3']) list.updateFanciesMarket(line(key))
    list.updateFanciesMarket(line('h', { hidden: true }))
    list.updateFanciesMarket(line('x', { priceYes: null, spreadYes: undefined }))
    await nextTick()
    expect(wrapper!.find('.fancies-heading').text()).toBe(texts.heading)
    expect(rows().map((item) => item.attributes('data-market-id'))).toEqual(['3', '20', 'b', 'a', 'x'])
    expect(rows()[0].findAll('.fancy-cell-caption').map((item) => item.text())).toEqual([texts.noCaption, texts.yesCaption])
    expect(rows()[1].findAll('.fancy-cell-caption')).toHaveLength(0)
    expect(row('20').find('.no-cell').text()).toBe('40100')
    expect(row('x').find('.yes-cell .fancy-cell-line').text()).toBe('-')
    expect(row('x').find('.yes-cell .fancy-cell-spread').text()).toBe('-')
    expect(wrapper!.findAll('.fancies-list > hr, .fancies-list > .v-divider')).toHaveLength(4)
  })

  // Each case gives the fields of the line, then the class and the caption expected on the
  // overlay. Closed shares its class with ball running and differs only in the caption.
  it.each([
    ['suspended', { suspended: true }, 'marketDisable', texts.suspended],
    ['ball running', { ballRunning: true }, 'ballRunning', texts.ballRunning],
    ['closed', { closed: true }, 'ballRunning', texts.closed],
    ['suspended and ball running: suspended wins', { suspended: true, ballRunning: true }, 'marketDisable', texts.suspended],
  ])('covers a %s line with its overlay, and a click on it opens no box', async (_case, state, look, caption) => {
    const { list } = mountList()
    list.updateFanciesMarket(line('L1', state))
    await nextTick()
    const overlay = row('L1').find('.fancy-overlay')
    expect(overlay.classes()).toContain(look)
    expect(overlay.text()).toBe(caption)
    await click('L1', 'no')
    expect(boxes).toHaveLength(0)
  })

  it('opens the box under a cell with the line, side, line price and spread; the other side closes it; another line moves it', async () => {
    const { list } = mountList()
    // Both sides have the same price, so the spreads 110 and 90 show which side the box was opened
    // for.
    list.updateFanciesMarket(line('A', { priceNo: 40, spreadNo: 110, priceYes: 40, spreadYes: 90 }))
    list.updateFanciesMarket(line('B'))
    await nextTick()
    await click('A', 'no')
    expect(boxUnder('A')).not.toBeNull()
    // The No cell opens a back box, and the Yes cell a lay box.
    expect(boxes[0].props).toMatchObject({ linemarket: true, isFancies: true, type: 'back', odd: 40, spread: 110 })
    expect((boxes[0].props.runner as FancyMarket).marketId).toBe('A')
    expect(boxes[0].props.market).toBe(boxes[0].props.runner)
    expect(row('A').find('.no-cell').classes()).toContain('active')

    // With the box of the No side open, the first click on Yes only closes it; the second one
    // opens the Yes box.
    await click('A', 'yes')
    expect(boxUnder('A')).toBeNull()
    await click('A', 'yes')
    expect(boxes.at(-1)!.props).toMatchObject({ type: 'lay', odd: 40, spread: 90 })
    expect(row('A').find('.yes-cell').classes()).toContain('active')

    await click('B', 'no')
    expect(boxUnder('A')).toBeNull()
    expect(boxUnder('B')).not.toBeNull()
    expect(wrapper!.findAll('.fake-box')).toHaveLength(1)
  })

  it('opens no box from a cell without a line', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A', { priceNo: null }))
    await nextTick()
    await click('A', 'no')
    expect(boxUnder('A')).toBeNull()
  })

  it('an update of the line closes an idle box; the next click opens it again', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    list.updateFanciesMarket(line('A', { priceNo: 42 }))
    await nextTick()
    expect(boxUnder('A')).toBeNull()
    await click('A', 'no')
    expect(boxUnder('A')).not.toBeNull()
    expect(boxes.at(-1)!.props.odd).toBe(42)
  })

  // The second column is a partial record: updateFanciesMarketX takes a map from market id to the
  // fields that change, here { A: state }.
  it.each([
    ['turns ball running', { ballRunning: true }],
    ['is suspended', { suspended: true }],
    ['closes', { closed: true }],
    ['is hidden', { hidden: true }],
  ])('removes an idle box when its line %s', async (_case, state) => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    // the update carries the state; even an update that kept the open flag would not show the box
    list.updateFanciesMarketX({ A: state })
    await nextTick()
    expect(wrapper!.find('.fake-box').exists()).toBe(false)
  })

  it('keeps a box whose bet is under way through updates of its line, out of reach while the line takes no bets, until its result', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    const box = boxes[0]
    box.start(100)
    // An idle box would be closed by this update; the placing under way keeps it.
    list.updateFanciesMarket(line('A', { priceNo: 43 }))
    await nextTick()
    expect(boxUnder('A')).not.toBeNull()
    list.updateFanciesMarket(line('A', { priceNo: 43, ballRunning: true }))
    await nextTick()
    expect(boxUnder('A')!.hasAttribute('inert')).toBe(true)
    // the same box, not a new one, and it reads the line as it is now
    expect(boxes).toHaveLength(1)
    expect((box.props.runner as FancyMarket).ballRunning).toBe(true)

    // accepted: the box waits for the next bet update, still through updates of its line
    await flushPromises()
    list.updateFanciesMarket(line('A', { priceNo: 44, ballRunning: true }))
    await nextTick()
    expect(boxUnder('A')).not.toBeNull()
    box.report('Bet Placed and Matched', true, false, 100, 40)
    await nextTick()
    expect(boxUnder('A')).toBeNull()
    const notice = document.body.querySelector('.fancies-notice-success')!
    expect(notice.querySelector('.fancies-notice-text')!.textContent).toBe('Bet Placed and Matched')
    // The notice shows the odds 40 of the bet, although the line stands at 44 by now.
    expect(notice.querySelector('.fancies-notice-line')!.textContent).toBe(`Line A, ${texts.underWord} £100.00${texts.separator}40`)

    // from now on an update closes an idle box again
    await click('A', 'no')
    // The line is still ball running, so the click opens nothing until the next update puts it
    // back to taking bets.
    expect(boxUnder('A')).toBeNull()
    list.updateFanciesMarket(line('A', { priceNo: 44 }))
    await nextTick()
    await click('A', 'no')
    expect(boxUnder('A')).not.toBeNull()
    list.updateFanciesMarket(line('A', { priceNo: 45 }))
    await nextTick()
    expect(boxUnder('A')).toBeNull()
  })

  it('keeps the row of a line hidden while its box has a bet under way', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'yes')
    boxes[0].start(50)
    // Hiding an idle line removes its row at once, but the box under this one still waits for its
    // result, so the row stays until the report.
    list.updateFanciesMarket(line('A', { hidden: true }))
    await nextTick()
    expect(row('A').exists()).toBe(true)
    expect(boxUnder('A')!.hasAttribute('inert')).toBe(true)
    boxes[0].report('Bet Placed and Matched', true, false, 50, 41)
    await nextTick()
    expect(row('A').exists()).toBe(false)
  })

  // The columns are the case, the outcome, the selector of the alert and its text. A failed bet
  // gives an error, an unanswered one a warning.
  it.each<[string, Partial<PlacingOutcome>, string, string]>([
    ['fails', { message: 'MARKET SUSPENDED' }, '.fancies-notice-error', 'MARKET SUSPENDED'],
    ['gets no answer', { message: appTexts.betBox.noAnswer, noMatched: true, unanswered: true }, '.fancies-notice-warning', appTexts.betBox.noAnswer],
  ])('a bet that %s while its line takes no bets closes the box, and the list shows why', async (_case, outcome, alert, text) => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    boxes[0].start(100)
    list.updateFanciesMarket(line('A', { suspended: true }))
    await nextTick()
    // Only the placing ends here, and the box sends no hidebox: closing it and showing the message
    // are up to the list, because the user cannot reach a box on a suspended line.
    boxes[0].end(outcome)
    await flushPromises()
    expect(boxUnder('A')).toBeNull()
    const notice = document.body.querySelector(alert)!
    expect(notice.querySelector('.fancies-notice-text')!.textContent).toBe(text)
    expect(notice.querySelector('.fancies-notice-line')!.textContent).toBe(`Line A, ${texts.underWord} £100.00${texts.separator}40`)
  })

  it.each<[string, Partial<PlacingOutcome>]>([
    ['a refused request', { message: 'Error placing bet' }],
    // the box reads the reply as refused: it says so at once, no wait is needed to call the box idle
    ['a reply the box reads as refused', { message: 'LINE CHANGED' }],
  ])('a bet that fails on an open line (%s) leaves the box open and idle: the next update closes it', async (_case, outcome) => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    boxes[0].start(100)
    boxes[0].end(outcome)
    await flushPromises()
    expect(boxUnder('A')).not.toBeNull()
    // The box is still open and within reach, so the list adds no notice of its own.
    expect(document.body.querySelector('.fancies-notice-error')).toBeNull()
    list.updateFanciesMarket(line('A', { priceNo: 41 }))
    await nextTick()
    expect(boxUnder('A')).toBeNull()
  })

  it('a bet that got no answer on an open line keeps its box through the line\'s updates', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    boxes[0].start(100)
    // With unanswered set, the fate of the bet is unknown, so the box has to survive the next
    // update, unlike after a plain failure.
    boxes[0].end({ message: appTexts.betBox.noAnswer, noMatched: true, unanswered: true })
    list.updateFanciesMarket(line('A', { priceNo: 41 }))
    await nextTick()
    expect(boxUnder('A')).not.toBeNull()
    expect(boxes).toHaveLength(1)
    // the user closes it: the line is an idle line again
    boxes[0].emit('hidebox')
    await nextTick()
    await click('A', 'no')
    list.updateFanciesMarket(line('A', { priceNo: 42 }))
    await nextTick()
    expect(boxUnder('A')).toBeNull()
  })

  // The box only emits hidebox here, with no placing before it, so the alert has to come from the
  // event's own arguments. Success with a pending bet is a warning; no success is an error.
  it.each([
    ['an unmatched bet', 'Bet Placed but Unmatched', true, true, '.fancies-notice-warning'],
    ['a failure', 'Error placing bet', false, false, '.fancies-notice-error'],
  ])('shows the result of %s in its alert and closes the box', async (_case, message, success, pendingBet, alert) => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A', { priceYes: 52 }))
    await nextTick()
    await click('A', 'yes')
    boxes[0].emit('hidebox', message, success, pendingBet, 25, 52)
    await nextTick()
    expect(boxUnder('A')).toBeNull()
    expect(document.body.querySelectorAll('.fancies-notice .v-alert')).toHaveLength(1)
    const notice = document.body.querySelector(alert)!
    expect(notice.querySelector('.fancies-notice-text')!.textContent).toBe(message)
    expect(notice.querySelector('.fancies-notice-line')!.textContent).toBe(`Line A, ${texts.overWord} £25.00${texts.separator}52`)
  })

  it('a close without a message shows nothing', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    await nextTick()
    await click('A', 'no')
    boxes[0].emit('hidebox')
    await nextTick()
    expect(boxUnder('A')).toBeNull()
    expect(document.body.querySelector('.fancies-notice .v-alert')).toBeNull()
  })
})

const bet = (fields: Partial<FancyBet>): FancyBet => ({
  marketId: 'A',
  betId: 'b1',
  price: 50,
  size: 100,
  spread: 90,
  cricketFanciesBetType: 'YES',
  placedDate: '2026-03-01T10:00:00.000Z',
  estimatedProfit: 90,
  ...fields,
})

describe('the fancy bets and their dialogs', () => {
  it('upserts bets by id per line, and shows a line\'s run ladder and its bets, the latest first', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    list.updateFanciesMarket(line('B'))
    await nextTick()
    list.updateFanciesMarketBets([bet({ betId: 'b1', size: 10 }), 'junk', bet({ betId: 'b2', price: 52, cricketFanciesBetType: 'NO', spread: 100, placedDate: '2026-03-01T11:00:00.000Z' })])
    // The same id again replaces the first size: with 10 instead of 100, the first row of the
    // ladder would be 90.00, not 0.00.
    list.updateFanciesMarketBets([bet({ betId: 'b1', size: 100 })])
    list.updateFanciesMarketBets(undefined)

    await row('A').find('.fancy-pnl-button').trigger('click')
    await flushPromises()
    const pnlRows = [...document.body.querySelectorAll('.fancies-pnl-table tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()),
    )
    // Yes 100 @ 50 (spread 90) and No 100 @ 52 (spread 100)
    expect(pnlRows).toEqual([
      ['49', '0.00'],
      ['50', '190.00'],
      ['51', '190.00'],
      ['52', '-10.00'],
      ['53', '-10.00'],
    ])
    await document.body.querySelector<HTMLElement>('.fancies-pnl-close')!.click()
    await flushPromises()

    await row('A').find('.fancy-bets-button').trigger('click')
    await flushPromises()
    const betRows = [...document.body.querySelectorAll('.fancies-bets-table tbody tr')]
    expect(betRows.map((tr) => tr.querySelector('.fancy-bet-line')!.textContent)).toEqual(['52', '50'])
    expect(betRows[0].querySelector('.fancy-bet-date')!.textContent).toMatch(/^01-Mar-2026 \d\d:00:00$/)
    expect([...betRows[1].querySelectorAll('td')].map((td) => td.textContent!.trim()).slice(1)).toEqual(['YES', '100', '90'])
  })

  it('opens both dialogs with the empty-list text for a line without bets', async () => {
    const { list } = mountList()
    list.updateFanciesMarket(line('B'))
    await nextTick()
    await row('B').find('.fancy-pnl-button').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.fancies-pnl-dialog .fancies-empty')?.textContent).toBe(texts.emptyList)
    await row('B').find('.fancy-bets-button').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.fancies-bets-dialog .fancies-empty')?.textContent).toBe(texts.emptyList)
  })

  it('empties its lines when it goes, and leaves no listener behind', async () => {
    const before = eventBus.listenerCount('betUpdates')
    const { list } = mountList()
    list.updateFanciesMarket(line('A'))
    // Kept from before the unmount, because the lines have to be removed from this very object,
    // not just dropped with the component.
    const lines = list.fanciesMarket
    wrapper!.unmount()
    wrapper = null
    expect(Object.keys(lines)).toEqual([])
    expect(eventBus.listenerCount('betUpdates')).toBe(before)
  })
})
