import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppHome from '@/home/AppHome.vue'
import { cryptoHelper } from '@/core/cryptoHelper'
import { createTestRouter, createTestStore, FakeSocket, menuStub, plugins, signedIn, stub, type FakeHttp } from '../harness'

const Stub = (name: string) =>
  stub(name, { sportObj: { type: Array, default: () => [] }, toggleUpdateSportList: Boolean, marqueeList: { type: Array, default: () => [] } })

function setUp(loginStatus = true) {
  const { http, store } = createTestStore({ state: signedIn({ loginStatus, apiToken: loginStatus ? cryptoHelper.Encrypt('clear-token') : '' }) })
  const router = createTestRouter(
    [
      { path: '/', name: 'Home', component: AppHome },
      { path: '/login', name: 'login', component: Stub('login') },
      { path: '/casino', name: 'Casino', component: Stub('casino') },
    ],
    store,
  )
  return { http, store, router }
}

async function mountHome(context: ReturnType<typeof setUp>) {
  // A memory router has no matched route until the first push, so this comes before the mount.
  await context.router.push('/')
  const wrapper = mount(AppHome, {
    global: {
      plugins: plugins(context.store, context.router),
      stubs: {
        'app-side-menu': menuStub(),
        'app-inplay-tabs': Stub('app-inplay-tabs'),
        'app-current-matches': Stub('app-current-matches'),
        'app-sport-list': Stub('app-sport-list'),
        'app-user-fav': Stub('app-user-fav'),
        'app-marquee': Stub('app-marquee'),
      },
    },
  })
  // The fake delivers replies as microtasks, so this one wait also covers retries that follow each
  // other without a delay.
  await flushPromises()
  return wrapper
}

/** Replies by operation address, so that the four loads of the start can come back in any order. */
function replyBy(http: FakeHttp, table: Record<string, { status: number; body: unknown }>) {
  // The leading /api is cut off to match the table's keys, and an operation not in the table gets
  // an empty list. The table is read at each request, so a test can change a reply after the
  // mount.
  http.answerBy = (request) => table[request.url.replace(/^\/api/, '')] ?? { status: 200, body: [] }
  return table
}

const fundsRequests = (http: FakeHttp) => http.requests.filter((r) => r.url.endsWith('/getAccountFunds'))

describe('the home shell', () => {
  beforeEach(() => {
    FakeSocket.reset()
    vi.stubGlobal('WebSocket', FakeSocket)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends nothing and shows the login route when nobody is logged in', async () => {
    const context = setUp(false)
    const wrapper = await mountHome(context)
    expect(context.http.requests).toEqual([])
    expect(context.router.currentRoute.value.name).toBe('login')
    expect(wrapper.find('.home-header').exists()).toBe(false)
    wrapper.unmount()
  })

  it('stops after ten failed funds requests in a row', async () => {
    const context = setUp()
    replyBy(context.http, { '/getAccountFunds': { status: 503, body: 'busy' } })
    const wrapper = await mountHome(context)
    // The ten include the first attempt, so nine are retries.
    expect(fundsRequests(context.http)).toHaveLength(10)
    // The stream is not opened as long as no funds have arrived.
    expect(FakeSocket.all).toHaveLength(0)
    wrapper.unmount()
  })

  it('stops retrying the funds once the back end has ended the session', async () => {
    const context = setUp()
    replyBy(context.http, { '/getAccountFunds': { status: 401, body: { status: 'NO_SESSION' } } })
    const wrapper = await mountHome(context)
    // Unlike the 503 above, this reply ends the session, so the first failure is also the last
    // request.
    expect(fundsRequests(context.http)).toHaveLength(1)
    expect(context.store.state.loginStatus).toBe(false)
    wrapper.unmount()
  })

  it('shows the balance with the account currency and follows the funds stream with no request', async () => {
    const context = setUp()
    replyBy(context.http, {
      '/getAccountFunds': { status: 200, body: { availableToBetBalance: 1000, exposure: -25.5, retainedCommission: 0, exposureLimit: -1000 } },
      '/getAccountDetails': { status: 200, body: { currencyCode: 'EUR', marketExchangeRate: 1 } },
    })
    const wrapper = await mountHome(context)
    // The amounts join two replies: 1000 and -25.5 from the funds, the euro sign from the
    // account's EUR. The minus goes before the sign.
    expect(wrapper.find('.home-balance').text()).toBe('€1,000.00')
    expect(wrapper.find('.home-exposure').text()).toBe('-€25.50')
    expect(context.store.state.user).toMatchObject({ currencyCode: 'EUR' })

    const socket = FakeSocket.last()
    socket.open()
    // The store holds the token encrypted, but the stream must be sent the clear one, as the first
    // message once the socket is open.
    expect(socket.sent).toEqual([{ type: 'AUTH', token: 'clear-token' }])
    // Counted before the stream message, so that a new funds request caused by it would show as a
    // difference.
    const sent = context.http.requests.length
    // The bl of 1234.5 replaces the earlier 1000 and shows as €1,234.50.
    socket.receive({ type: 'AF', cm: 0, ll: -1000, bl: 1234.5, ex: -3 })
    await nextTick()
    expect(wrapper.find('.home-balance').text()).toBe('€1,234.50')
    expect(context.http.requests).toHaveLength(sent)

    context.store.state.userSetting.showBalance = false
    await nextTick()
    expect(wrapper.find('.home-balance').exists()).toBe(false)
    expect(wrapper.find('.home-balance-hidden').text()).toBe('...')
    wrapper.unmount()
    // The shell has to close the socket itself; otherwise the stream would outlive the screen.
    expect(socket.closedByClient).toBe(true)
  })

  it('shows the news lines in the footer, or the brand line when there are none', async () => {
    const context = setUp()
    const replies = replyBy(context.http, {
      '/news': { status: 200, body: [{ message: ' ' }, { message: '<b>word</b>' }, { message: '' }] },
    })
    const wrapper = await mountHome(context)
    // The message of a single space is dropped, the tags are taken off the second, and the empty
    // one stays, so three messages give two lines.
    expect(wrapper.findComponent({ name: 'app-marquee' }).props('marqueeList')).toEqual(['word', ''])

    replies['/news'] = { status: 200, body: [] }
    ;(wrapper.vm as unknown as { getScrollingNews(): void }).getScrollingNews()
    await flushPromises()
    expect(wrapper.find('.app-marquee').exists()).toBe(false)
    // The year comes from the clock, so the test holds in any year.
    expect(wrapper.find('.home-brand-line').text()).toContain(String(new Date().getFullYear()))
    wrapper.unmount()
  })

  it('flips the sport tree back to its top only on a tap of the sports tab while it is selected', async () => {
    const context = setUp()
    const wrapper = await mountHome(context)
    const tree = () => wrapper.findComponent({ name: 'app-sport-list' }).props('toggleUpdateSportList')
    // Tabs are found by position: 1 is the current matches, 2 the sports and 3 the favourites.
    const sportsTab = () => wrapper.findAll('.home-tabs .v-tab')[2]!

    await sportsTab().trigger('click')
    await flushPromises()
    // The first tap only selects the tab. The next two find it selected and flip the flag to true
    // and back to false; the change is the signal, not the value.
    expect(tree()).toBe(false)
    await sportsTab().trigger('click')
    await flushPromises()
    expect(tree()).toBe(true)
    await sportsTab().trigger('click')
    await flushPromises()
    expect(tree()).toBe(false)
    wrapper.unmount()
  })

  it('creates the second tab list once and keeps it, and the favourites card anew on each visit', async () => {
    const context = setUp()
    const wrapper = await mountHome(context)
    const tabs = () => wrapper.findAll('.home-tabs .v-tab')
    // The list does not exist until its tab is first visited.
    expect(wrapper.find('.app-current-matches').exists()).toBe(false)

    await tabs()[1]!.trigger('click')
    await flushPromises()
    // Vue gives each component instance a new uid, so an equal uid means the instance was kept and
    // a different one means it was created again.
    const uid = (name: string) => wrapper.findComponent({ name }).vm.$.uid
    const matches = uid('app-current-matches')

    await tabs()[3]!.trigger('click')
    await flushPromises()
    const fav = uid('app-user-fav')
    expect(uid('app-current-matches')).toBe(matches)

    await tabs()[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.app-user-fav').exists()).toBe(false)
    await tabs()[3]!.trigger('click')
    await flushPromises()
    expect(uid('app-user-fav')).not.toBe(fav)
    wrapper.unmount()
  })
})
