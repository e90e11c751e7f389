/*
 * Mounts the favourites tab and its open-bet card against a Vuex store whose back-end reads play
 * scripted replies, then checks the requests sent, the rows drawn, the stored list and the route.
 * A case builds its context with setUp, mounts with the returned global and lets promises or fake
 * time run before it looks. The favourites array is shared between the case and the store's remove
 * action, so a tap on a star can be followed into storage. The clock is pinned because the orders
 * query carries the current time and the catalogue retry runs on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createVuetify } from 'vuetify'
import { texts } from '@/config'
import { openBetOrdersQuery } from '@/home/favouriteCards'
import AppOpenBetMarkets from '@/home/AppOpenBetMarkets.vue'
import AppUserFav from '@/home/AppUserFav.vue'
import { marketRouter } from '../harness'

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created through
 * vi.hoisted to exist by then.
 */
const alerts = vi.hoisted(() => [] as string[])
// The void operator drops the new length that push returns, so callers get undefined from the
// mocked alert.
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))

/**
 * One shape serves both as a stored favourite and as a catalogue entry: favourite('1.1') is
 * 'Market 1.1' of 'Event 1.1' under Soccer.
 */
const favourite = (id: string, event = `Event ${id}`, sport = 'Soccer') => ({
  marketId: id,
  marketName: `Market ${id}`,
  event: { name: event },
  eventType: { name: sport },
})

/**
 * To the compiler this union is just unknown; the literal is written out to show the marker that
 * the player turns into a rejected promise.
 */
type Reply = unknown | 'fail'

/**
 * A store with the two back-end reads of the cards, playing the queued
 * replies (the last one again when the queue runs dry), and favourites in a
 * list.
 */
function setUp(options: { favourites?: unknown[]; orders?: Reply[]; catalogue?: Reply[] } = {}) {
  // The caller's array is used without copying, so a case can read from it what the remove action
  // left behind.
  const favourites = options.favourites ?? []
  // An object rather than a plain boolean, so that a case can make later reads fail after the
  // store has been built.
  const storage = { readFails: false }
  const requests: { name: string; payload: unknown }[] = []
  // Records the payload before it picks a reply, so failed requests are counted too. With ['fail',
  // rows] the first call rejects, the second answers rows and a third answers rows again. The
  // queue is emptied in place, so a reply array serves one setUp.
  const player = (name: string, queue: Reply[]) => {
    // The starting value is used only when the queue is empty from the outset; the answer is then
    // an empty list.
    let last: Reply = queue[0] ?? []
    return (_context: unknown, payload: unknown) => {
      requests.push({ name, payload })
      // Testing the length, not the shifted value, lets a queued null or undefined be played as a
      // reply of its own.
      const reply = queue.length > 0 ? queue.shift() : last
      last = reply
      return reply === 'fail' ? Promise.reject({ status: 500, error: '' }) : Promise.resolve({ body: reply })
    }
  }
  const store = createStore({
    actions: {
      listCurrentOrdersAll: player('listCurrentOrdersAll', options.orders ?? [{ currentOrders: [] }]),
      listMarketCatalogue: player('listMarketCatalogue', options.catalogue ?? [[]]),
      // The deep copy keeps the component's list apart from the stored one: a removal shows on
      // screen only if the component changes its own list or reads again.
      getStoreMyFav: () => (storage.readFails ? Promise.reject(new Error('storage')) : structuredClone(favourites)),
      // Removal goes by position, not by market id, which is what makes duplicates in the list
      // distinguishable.
      removeStoreMyFav: (_context: unknown, position: number) => void favourites.splice(position, 1),
    },
  })
  const router = marketRouter()
  const global = { plugins: [createVuetify(), store, router], components: { 'app-open-bet-markets': AppOpenBetMarkets } }
  // Payloads come back in sending order, so one comparison checks both their content and how many
  // were sent.
  const sent = (name: string) => requests.filter((request) => request.name === name).map((request) => request.payload)
  return { favourites, storage, router, global, sent }
}

/**
 * Gives one title and subtitle pair per row in document order, so comparisons also fix the order
 * of the rows.
 */
const rowTexts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((row) => [row.find('.fav-title').text(), row.find('.fav-subtitle').text()])

describe('the favourites tab', () => {
  beforeEach(() => {
    // Emptied in place because the mocked dialog holds on to this very array; a new array would
    // not receive its messages.
    alerts.length = 0
    // Only these four are faked. Other schedulers stay real, so that flushPromises can resolve
    // without the fake clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
    vi.setSystemTime(new Date('2025-06-10T12:00:00.000Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('lists the markets with open bets above the starred ones, each card with its empty text while it has none', async () => {
    const context = setUp({
      favourites: [favourite('1.7', 'Starred v Match')],
      orders: [{ currentOrders: [{ marketId: '1.2' }, { marketId: '1.1' }, { marketId: '1.2' }] }],
      catalogue: [[favourite('1.1', 'First v Second'), favourite('1.2', 'Third v Fourth', 'Tennis')]],
    })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    // The expected query is built for the pinned time, so a card that took its end time from
    // elsewhere would differ.
    expect(context.sent('listCurrentOrdersAll')).toEqual([openBetOrdersQuery(new Date('2025-06-10T12:00:00.000Z'))])
    // the distinct markets in the order of their first order; the rows in the catalogue's order
    expect(context.sent('listMarketCatalogue')).toEqual([
      { filter: { marketIds: ['1.2', '1.1'] }, marketProjection: ['MARKET_START_TIME', 'EVENT', 'EVENT_TYPE'], sort: 'FIRST_TO_START', maxResults: 100 },
    ])
    expect(wrapper.find('.fav-heading').text()).toBe('My Markets')
    expect(rowTexts(wrapper, '.open-bet-row')).toEqual([
      ['First v Second', 'Market 1.1'],
      ['Third v Fourth', 'Market 1.2'],
    ])
    expect(wrapper.findAll('.open-bet-row .fav-sport').map((icon) => icon.classes())).toEqual([
      ['fav-sport', 'sport-soccer'],
      ['fav-sport', 'sport-tennis'],
    ])
    expect(wrapper.find('.fav-starred-heading').text()).toBe(texts.favourites.starredHeading)
    expect(rowTexts(wrapper, '.fav-starred-row')).toEqual([['Starred v Match', 'Market 1.7']])
    expect(wrapper.findAll('.fav-empty')).toHaveLength(0)

    context.favourites.splice(0)
    wrapper.unmount()
    // A fresh context with the defaults: no orders means no market ids, so the catalogue is not
    // asked at all, and both cards fall back to the same empty text.
    const empty = setUp()
    const second = mount(AppUserFav, { global: empty.global })
    await flushPromises()
    expect(empty.sent('listMarketCatalogue')).toEqual([])
    expect(second.findAll('.fav-empty').map((text) => text.text())).toEqual([texts.favourites.empty, texts.favourites.empty])
    second.unmount()
  })

  // The first reply rejects, while the second resolves with a body that has no currentOrders. Both
  // must end in one alert, without going on to the catalogue.
  it.each([
    ['fails', 'fail'],
    ['answers with no list of orders', { message: 'no orders here' }],
  ])('alerts when the orders query %s, and the open-bet card shows its empty text', async (_name, reply) => {
    const context = setUp({ orders: [reply] })
    const wrapper = mount(AppOpenBetMarkets, { global: context.global })
    await flushPromises()
    expect(alerts).toEqual([texts.favourites.ordersFailed])
    expect(context.sent('listMarketCatalogue')).toEqual([])
    expect(wrapper.find('.fav-empty').text()).toBe(texts.favourites.empty)
    wrapper.unmount()
  })

  // Columns are the case name, the catalogue replies, the expected sending times in ms and the
  // number of rows. The single 'fail' is replayed for each request, so only the card's own bound
  // of three ends the series. A body that is no list counts as a failure and also costs one
  // second.
  it.each([
    ['fails every time: three requests 1,000 ms apart, then none', ['fail'], [0, 1000, 2000], 0],
    ['fails once: the second request shows the rows', ['fail', [favourite('1.1')]], [0, 1000], 1],
    ['answers with no list, then with the rows', [{ bad: true }, [favourite('1.1')]], [0, 1000], 1],
  ])('a catalogue that %s', async (_name, catalogue, sentAt, shown) => {
    const context = setUp({ orders: [{ currentOrders: [{ marketId: '1.1' }] }], catalogue })
    const times: number[] = []
    const start = Date.now()
    const wrapper = mount(AppOpenBetMarkets, { global: context.global })
    const count = () => context.sent('listMarketCatalogue').length
    let seen = 0
    // Time moves in steps of 100 ms, which is the precision of the recorded times. The first pass
    // advances by 0 to let the orders reply settle, so the first catalogue request is noted at 0.
    // Running on to 10,000 ms leaves room for a fourth request to show up.
    for (let elapsed = 0; elapsed <= 10_000; elapsed += 100) {
      await vi.advanceTimersByTimeAsync(elapsed === 0 ? 0 : 100)
      // A loop rather than a single check, so that two requests within one step would both be
      // recorded.
      while (seen < count()) {
        times.push(Date.now() - start)
        seen += 1
      }
    }
    expect(times).toEqual(sentAt)
    expect(wrapper.findAll('.open-bet-row')).toHaveLength(shown)
    // Unlike a failed orders query, a failed catalogue is silent, even after the last attempt.
    expect(alerts).toEqual([])
    wrapper.unmount()
  })

  it('sends no catalogue request once the card is gone', async () => {
    const context = setUp({ orders: [{ currentOrders: [{ marketId: '1.1' }] }], catalogue: ['fail'] })
    const wrapper = mount(AppOpenBetMarkets, { global: context.global })
    // Halfway through the delay: the request at 0 has failed and the next would be due at 1,000
    // ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(context.sent('listMarketCatalogue')).toHaveLength(1)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(context.sent('listMarketCatalogue')).toHaveLength(1)
    // Nothing may still be waiting after ten seconds, so a timer that kept re-arming itself
    // without sending would be caught as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  // In the second case 1.1 is stored at positions 0 and 2. Removing position 2 leaves 1.1, 1.2;
  // removing the first match by id would leave 1.2, 1.1, and removing both would leave only 1.2.
  it.each([
    ['the second of three', [favourite('1.1'), favourite('1.2'), favourite('1.3')], 1, ['1.1', '1.3']],
    ['one of a favourite stored twice: only the row at its position', [favourite('1.1'), favourite('1.2'), favourite('1.1')], 2, ['1.1', '1.2']],
  ])('the star removes %s', async (_name, stored, position, left) => {
    const context = setUp({ favourites: stored })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    await wrapper.findAll('.fav-remove')[position]!.trigger('click')
    await flushPromises()
    const shown = wrapper.findAll('.fav-starred-row').map((row) => row.attributes('data-market-id'))
    expect(shown).toEqual(left)
    // Screen and storage are compared with the same list, so a row that vanished only from view
    // would fail here.
    expect(context.favourites.map((item) => (item as { marketId: string }).marketId)).toEqual(left)
    wrapper.unmount()
  })

  it('a double tap on a star removes one favourite, not the next one too', async () => {
    const context = setUp({ favourites: [favourite('1.1'), favourite('1.2'), favourite('1.3')] })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    // The detail of a click event is its click count, and a browser sends 2 for the second tap of
    // a double tap. By then the list has moved up and index 0 is market 1.2, which must stay. The
    // later click with detail 1 is a new tap and does remove it.
    await wrapper.findAll('.fav-remove')[0]!.trigger('click', { detail: 1 })
    await flushPromises()
    await wrapper.findAll('.fav-remove')[0]!.trigger('click', { detail: 2 })
    await flushPromises()
    expect(context.favourites).toHaveLength(2)
    await wrapper.findAll('.fav-remove')[0]!.trigger('click', { detail: 1 })
    await flushPromises()
    expect(context.favourites).toHaveLength(1)
    wrapper.unmount()
  })

  // A stored record may carry its market id under id instead of marketId, and the route must get
  // the value either way.
  it.each([
    ['its marketId', favourite('1.5'), '1.5'],
    ['its id when it has no marketId', { id: '1.6', marketName: 'Old record' }, '1.6'],
  ])('a starred row opens the market screen with %s', async (_name, stored, marketId) => {
    const context = setUp({ favourites: [stored] })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    await wrapper.find('.fav-starred-row').trigger('click')
    await flushPromises()
    expect(context.router.currentRoute.value.params).toEqual({ marketId })
    wrapper.unmount()
  })

  it('an open-bet row opens its market', async () => {
    const context = setUp({ orders: [{ currentOrders: [{ marketId: '1.4' }] }], catalogue: [[favourite('1.4')]] })
    const wrapper = mount(AppOpenBetMarkets, { global: context.global })
    await flushPromises()
    await wrapper.find('.open-bet-row').trigger('click')
    await flushPromises()
    expect(context.router.currentRoute.value.params).toEqual({ marketId: '1.4' })
    wrapper.unmount()
  })

  it('lets no markup or quotes of a sport name into the class attribute', async () => {
    // The class keeps only harmless characters: in the first name the quotes, equals sign and
    // brackets vanish and the space becomes an underscore, giving x_onmouseoversteal.
    const context = setUp({ favourites: [favourite('1.1', 'Ev', 'x" onmouseover="steal()'), favourite('1.2', 'Ev', '<img src=x onerror=alert(1)>')] })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    const classes = wrapper.findAll('.fav-starred-row .fav-sport').map((icon) => icon.attributes('class'))
    expect(classes).toEqual(['fav-sport sport-x_onmouseoversteal', 'fav-sport sport-img_srcx_onerroralert1'])
    // Looks at the parsed page as well as the class text, since markup that got through would
    // appear as an attribute or element.
    expect(wrapper.find('[onmouseover]').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps the list as it was when the favourites cannot be read again', async () => {
    const context = setUp({ favourites: [favourite('1.1'), favourite('1.2')] })
    const wrapper = mount(AppUserFav, { global: context.global })
    await flushPromises()
    // The cast reaches the component's own reload method and list, which the wrapper's type does
    // not declare.
    const vm = wrapper.vm as unknown as { getMyFav(): Promise<void>; favItems: unknown[] }
    // Storage is emptied before the read fails, so two remaining items can only be the earlier
    // list. The awaited call must also resolve, because a rejection would end the case.
    context.favourites.splice(0)
    context.storage.readFails = true
    await vm.getMyFav()
    expect(vm.favItems).toHaveLength(2)
    wrapper.unmount()
  })
})
