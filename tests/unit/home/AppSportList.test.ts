/*
 * Drives the sport tree by clicks, props and its own methods, and checks rows, breadcrumb, stars,
 * alerts and the loading overlay. setUp mounts it on a store whose loading actions wait in
 * `calls`; answer settles the oldest open one of a name, so a test decides the order of replies. A
 * level's rows appear only 100 ms after its reply, on a faked clock that the test moves. The
 * dialog and overlay modules are mocked and write to `alerts` and `overlay`, which the tests share
 * and which are reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createVuetify } from 'vuetify'
import { texts } from '@/config'
import { navNodeTypes } from '@/core/protocol'
import AppSportList from '@/home/AppSportList.vue'
import type { TreeNode } from '@/home/sportTree'
import { marketRouter } from '../harness'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const alerts = vi.hoisted(() => [] as string[])
/**
 * The number of overlays now on screen; 0 at the end of a test means none was left behind.
 */
const overlay = vi.hoisted(() => ({ up: 0 }))
vi.mock('@/platform/dialogs', () => ({ showAlert: (message: string) => void alerts.push(message) }))
vi.mock('@/platform/loadingOverlay', () => ({
  showLoading: () => {
    overlay.up += 1
    // Kept per overlay: hiding the same one twice lowers the count once, so a second hide cannot
    // mask another overlay that is still up.
    let hidden = false
    return {
      hide: () => {
        if (!hidden) overlay.up -= 1
        hidden = true
      },
    }
  },
}))

const { sport: SPORT, group: GROUP, event: EVENT, race: RACE, market: MARKET } = navNodeTypes
const soccer: TreeNode = { id: '1', name: 'Soccer', type: SPORT }
const racing: TreeNode = { id: '7', name: 'Horse Racing', type: SPORT }
const league: TreeNode = { id: '10', name: 'Premier League', type: GROUP }
const cup: TreeNode = { id: '11', name: 'Cup', type: GROUP }
const match: TreeNode = { id: '100', name: 'Ashford v Kelham', type: EVENT }
const meeting: TreeNode = { id: '70', name: 'Ashcombe', type: GROUP }
/**
 * Built from local fields, so the row reads 14:05 in whatever zone the tests run.
 */
const race: TreeNode = { id: '70.1', name: '2m Hcap Chs', type: RACE, startTime: new Date(2025, 5, 10, 14, 5).toISOString() }
const market = (id: string): TreeNode => ({ id, marketId: id, name: `Market ${id}`, type: MARKET })
const entry = (id: string) => ({ marketId: id, marketName: `Market ${id}`, event: { name: 'Ashford v Kelham' } })

/**
 * One dispatched action. `answered` is set by the answer helper, not by resolve or reject, and
 * keeps a settled call from being picked again.
 */
interface Call {
  name: string
  payload: unknown
  answered: boolean
  resolve(body: unknown): void
  reject(): void
}

/** A store whose back-end actions wait until the test answers them, and whose favourites live in a list. */
function setUp(favourites: unknown[] = []) {
  const calls: Call[] = []
  const waiting =
    (name: string) =>
    (_context: unknown, payload: unknown) =>
      new Promise((resolve, reject) => {
        const call: Call = {
          name,
          payload,
          answered: false,
          resolve: (body) => resolve({ body }),
          reject: () => reject({ status: 503, error: '' }),
        }
        calls.push(call)
      })
  const store = createStore({
    actions: {
      ...Object.fromEntries(['getSport', 'getGroup', 'getEvent', 'getRace', 'getSportTypes', 'getMarketCatalogue'].map((name) => [name, waiting(name)])),
      // Answers by itself, so it never shows up in `calls`.
      keepAlive: () => Promise.resolve({ body: { status: 'SUCCESS' } }),
      // A copy, so the tree can change the stored favourites only through the two actions below.
      getStoreMyFav: () => structuredClone(favourites),
      updatStoreMyFav: (_context: unknown, item: unknown) => void favourites.push(item),
      removeStoreMyFav: (_context: unknown, position: number) => void favourites.splice(position, 1),
    },
  })
  const router = marketRouter()
  const wrapper = mount(AppSportList, {
    props: { sportObj: [soccer, racing], toggleUpdateSportList: false },
    global: { plugins: [createVuetify(), store, router] },
  })

  /** Answers the oldest unanswered request of `name`, and lets its promise chain run. */
  async function answer(name: string, body: unknown | 'fail'): Promise<Call> {
    // Calls are in dispatch order, so of two open requests with one name the earlier is found
    // first.
    const call = calls.find((item) => item.name === name && !item.answered)
    if (!call) throw new Error(`no ${name} request waits`)
    call.answered = true
    if (body === 'fail') call.reject()
    else call.resolve(body)
    await flushPromises()
    return call
  }
  // Payloads of settled and waiting calls alike, in dispatch order; an empty list proves that
  // nothing was sent.
  const sent = (name: string) => calls.filter((call) => call.name === name).map((call) => call.payload)
  return { wrapper, router, favourites, calls, answer, sent }
}

type Tree = ReturnType<typeof setUp>
type Exposed = {
  getNextLevel(node: TreeNode): void
  getParentLevel(index: number): void
  addFav(node: TreeNode): void
  removeFav(node: TreeNode): void
  showMarketDetail(node: TreeNode): void
  initSportObj: TreeNode[]
  selectedSport: TreeNode[]
}
const vm = (tree: Tree) => tree.wrapper.vm as unknown as Exposed
const rows = (wrapper: VueWrapper) => wrapper.findAll('.tree-row').map((row) => row.text())
const crumbs = (wrapper: VueWrapper) => wrapper.findAll('.tree-crumb').map((row) => row.text())
/**
 * Attribute values are text, so an empty star reads 'false' and a filled one 'true'.
 */
const stars = (wrapper: VueWrapper) => wrapper.findAll('.tree-star').map((star) => star.attributes('aria-pressed'))

/** Opens a node and answers its load with `children`, shown 100 ms later. */
async function open(tree: Tree, node: TreeNode, loader: string, children: TreeNode[]): Promise<void> {
  // The order matters: the reply has to be flushed before the clock moves, because the 100 ms
  // start with the reply.
  vm(tree).getNextLevel(node)
  await tree.answer(loader, children)
  await vi.advanceTimersByTimeAsync(100)
}

describe('the sport tree', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked showAlert keeps pushing to this very array.
    alerts.length = 0
    overlay.up = 0
    // setImmediate is left out of the list and stays real, so flushPromises can finish while
    // setTimeout stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('walks from a sport through a group and an event to its markets, with each level 100 ms after its reply, and leads back', async () => {
    const tree = setUp([entry('1.6')])
    const { wrapper } = tree
    expect(rows(wrapper)).toEqual(['Soccer', 'Horse Racing'])

    await wrapper.find('.tree-row').trigger('click')
    expect(rows(wrapper)).toEqual([])
    expect(crumbs(wrapper)).toEqual(['Soccer'])
    expect(overlay.up).toBe(1)
    await tree.answer('getSport', [league, cup])
    expect(overlay.up).toBe(0)
    // One millisecond short shows nothing; the next one completes the 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(rows(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(rows(wrapper)).toEqual(['Premier League', 'Cup'])

    await open(tree, league, 'getGroup', [match])
    await open(tree, match, 'getEvent', [market('1.5'), market('1.6')])
    expect(crumbs(wrapper)).toEqual(['Soccer', 'Premier League', 'Ashford v Kelham'])
    expect(rows(wrapper)).toEqual(['Market 1.5', 'Market 1.6'])
    expect(stars(wrapper)).toEqual(['false', 'true'])
    expect([tree.sent('getSport'), tree.sent('getGroup'), tree.sent('getEvent')]).toEqual([['1'], ['10'], ['100']])

    // the group's entry: the path ends at the sport, and the sport's children show again
    vm(tree).getParentLevel(1)
    // Only the path is checked here; the rows wait for a second getSport request, as going back
    // loads the level again.
    await nextTick()
    expect(crumbs(wrapper)).toEqual(['Soccer'])
    await tree.answer('getSport', [league, cup])
    await vi.advanceTimersByTimeAsync(100)
    expect(rows(wrapper)).toEqual(['Premier League', 'Cup'])
    expect(tree.sent('getSport')).toEqual(['1', '1'])

    vm(tree).getParentLevel(0)
    await nextTick()
    expect(crumbs(wrapper)).toEqual([])
    // The sport types show as soon as they arrive: no clock step comes between the reply and the
    // rows.
    await tree.answer('getSportTypes', [soccer, racing])
    expect(rows(wrapper)).toEqual(['Soccer', 'Horse Racing'])
    wrapper.unmount()
  })

  it('shows a race as its start time and name, down from a meeting', async () => {
    const tree = setUp()
    await open(tree, racing, 'getSport', [meeting])
    await open(tree, meeting, 'getGroup', [race])
    expect(rows(tree.wrapper)).toEqual(['14:05 2m Hcap Chs'])
    await open(tree, race, 'getRace', [market('1.9')])
    expect(crumbs(tree.wrapper)).toEqual(['Horse Racing', 'Ashcombe', '14:05 2m Hcap Chs'])
    expect(tree.sent('getRace')).toEqual(['70.1'])
    tree.wrapper.unmount()
  })

  it('goes back to the sport types when the sports tab is tapped again, three levels deep or at the top', async () => {
    const tree = setUp()
    await open(tree, soccer, 'getSport', [league])
    await open(tree, league, 'getGroup', [match])
    await open(tree, match, 'getEvent', [market('1.5')])
    // The tap is told by the prop changing, not by its value: true here and false below both
    // reload the sport types.
    await tree.wrapper.setProps({ toggleUpdateSportList: true })
    expect(crumbs(tree.wrapper)).toEqual([])
    expect(rows(tree.wrapper)).toEqual([])
    await tree.answer('getSportTypes', [soccer])
    expect(rows(tree.wrapper)).toEqual(['Soccer'])
    await tree.wrapper.setProps({ toggleUpdateSportList: false })
    await tree.answer('getSportTypes', [soccer, racing])
    expect(rows(tree.wrapper)).toEqual(['Soccer', 'Horse Racing'])
    tree.wrapper.unmount()
  })

  // Each case starts with Soccer open and its two groups shown, then gives the steps, the rows and
  // the path expected at the end.
  it.each([
    [
      'a level reply that comes after the breadcrumb opened another level',
      async (tree: Tree) => {
        // With Cup open the path is Soccer, Cup; index 1 drops Cup and reloads Soccer, so the
        // getGroup reply that comes last is for a level already left.
        vm(tree).getNextLevel(cup)
        vm(tree).getParentLevel(1)
        await tree.answer('getSport', [league, cup])
        await vi.advanceTimersByTimeAsync(100)
        await tree.answer('getGroup', [match])
      },
      ['Premier League', 'Cup'],
      ['Soccer'],
    ],
    [
      'the delayed rows of a level when the first breadcrumb entry has been tapped meanwhile',
      async (tree: Tree) => {
        vm(tree).getNextLevel(league)
        // The reply is in but its 100 ms have not passed; a timer left running would come due only
        // in the shared part after the steps.
        await tree.answer('getGroup', [match])
        vm(tree).getParentLevel(0)
        await tree.answer('getSportTypes', [soccer, racing])
      },
      ['Soccer', 'Horse Racing'],
      [],
    ],
    [
      'a level reply that comes after the sports tab was tapped again',
      async (tree: Tree) => {
        vm(tree).getNextLevel(league)
        await tree.wrapper.setProps({ toggleUpdateSportList: true })
        await tree.answer('getSportTypes', [racing])
        await tree.answer('getGroup', [match])
      },
      ['Horse Racing'],
      [],
    ],
    [
      'a failed level that was left for another',
      async (tree: Tree) => {
        vm(tree).getNextLevel(league)
        vm(tree).getParentLevel(0)
        await tree.answer('getSportTypes', [soccer])
        // The failure belongs to a level no longer open, so it must raise no alert.
        await tree.answer('getGroup', 'fail')
      },
      ['Soccer'],
      [],
    ],
    [
      'a sport-type reply overtaken by a level opened from the shell list',
      async (tree: Tree) => {
        vm(tree).getParentLevel(0)
        // A fresh array counts as a changed prop though it holds the same sports, and it comes
        // while the sport-type request is still open.
        await tree.wrapper.setProps({ sportObj: [soccer, racing] })
        vm(tree).getNextLevel(racing)
        await tree.answer('getSport', [meeting])
        await vi.advanceTimersByTimeAsync(100)
        await tree.answer('getSportTypes', [soccer])
      },
      ['Ashcombe'],
      ['Horse Racing'],
    ],
  ])('drops %s', async (_name, act, shown, path) => {
    const tree = setUp()
    await open(tree, soccer, 'getSport', [league, cup])
    await act(tree)
    // Long enough for any leftover 100 ms timer to fire before the checks.
    await vi.advanceTimersByTimeAsync(500)
    expect(rows(tree.wrapper)).toEqual(shown)
    expect(crumbs(tree.wrapper)).toEqual(path)
    expect(alerts).toEqual([])
    expect(overlay.up).toBe(0)
    tree.wrapper.unmount()
  })

  it.each([
    ['fails', 'fail'],
    ['answers with no list', { message: 'not a list' }],
  ])('a level whose load %s alerts, shows no rows and keeps the node on the path, whose breadcrumb leads back', async (_name, reply) => {
    const tree = setUp()
    await open(tree, soccer, 'getSport', [league])
    vm(tree).getNextLevel(league)
    await tree.answer('getGroup', reply)
    await vi.advanceTimersByTimeAsync(200)
    expect(alerts).toEqual([texts.sportTree.levelFailed])
    expect(rows(tree.wrapper)).toEqual([])
    expect(crumbs(tree.wrapper)).toEqual(['Soccer', 'Premier League'])
    expect(overlay.up).toBe(0)
    // The failed node stays on the path as entry 1, and tapping it reloads its parent, Soccer.
    vm(tree).getParentLevel(1)
    await tree.answer('getSport', [league])
    await vi.advanceTimersByTimeAsync(100)
    expect(rows(tree.wrapper)).toEqual(['Premier League'])
    tree.wrapper.unmount()
  })

  it('a failed sport-type load alerts and leaves the rows and the path empty', async () => {
    const tree = setUp()
    await open(tree, soccer, 'getSport', [league])
    vm(tree).getParentLevel(0)
    await tree.answer('getSportTypes', 'fail')
    expect(alerts).toEqual([texts.sportTree.sportsFailed])
    expect(rows(tree.wrapper)).toEqual([])
    expect(crumbs(tree.wrapper)).toEqual([])
    expect(overlay.up).toBe(0)
    tree.wrapper.unmount()
  })

  it('a rows timer or a reply that comes after the tree has gone changes nothing and leaves no overlay', async () => {
    const tree = setUp()
    vm(tree).getNextLevel(soccer)
    await tree.answer('getSport', [league])
    vm(tree).getNextLevel(league)
    tree.wrapper.unmount()
    // The league request is still open here, so unmounting itself has to take the overlay down.
    expect(overlay.up).toBe(0)
    await tree.answer('getGroup', 'fail')
    await vi.advanceTimersByTimeAsync(500)
    expect(alerts).toEqual([])
  })

  describe('the stars', () => {
    async function atMarkets(favourites: unknown[] = []) {
      const tree = setUp(favourites)
      await open(tree, soccer, 'getSport', [league])
      await open(tree, league, 'getGroup', [match])
      await open(tree, match, 'getEvent', [market('1.5'), market('1.6')])
      return tree
    }
    // Takes the node from the tree's own rows, so a call gets the very object on screen.
    const node = (tree: Tree, index: number) => vm(tree).initSportObj[index]!

    it('stores the catalogue entry of a starred market as it came, asking once however often the star is tapped', async () => {
      const tree = await atMarkets()
      const catalogueEntry = { ...entry('1.5'), eventType: { name: 'Soccer' }, runners: [{ selectionId: 1 }] }
      vm(tree).addFav(node(tree, 0))
      // The first request is still open, so the second tap must not send another.
      vm(tree).addFav(node(tree, 0))
      expect(tree.sent('getMarketCatalogue')).toEqual([{ marketIds: ['1.5'], maxResults: 100 }])
      // The reply also holds a market that was not asked for; only the entry with the starred id
      // is stored, with its extra fields kept.
      await tree.answer('getMarketCatalogue', [catalogueEntry, entry('1.7')])
      expect(tree.favourites).toEqual([catalogueEntry])
      expect(stars(tree.wrapper)).toEqual(['true', 'false'])
      tree.wrapper.unmount()
    })

    it.each([
      ['an empty answer alerts that the market cannot be found', [], [texts.sportTree.marketNotFound]],
      ['a failed request changes nothing', 'fail', []],
    ])('%s, and the star stays empty', async (_name, reply, alerted) => {
      const tree = await atMarkets()
      vm(tree).addFav(node(tree, 1))
      await tree.answer('getMarketCatalogue', reply)
      expect(alerts).toEqual(alerted)
      expect(tree.favourites).toEqual([])
      expect(stars(tree.wrapper)).toEqual(['false', 'false'])
      tree.wrapper.unmount()
    })

    it.each([
      ['the first favourite of the market', [entry('1.7'), entry('1.6'), entry('1.6')], [entry('1.7'), entry('1.6')]],
      ['nothing when the market is no favourite any more (removed elsewhere)', [entry('1.7')], [entry('1.7')]],
    ])('a filled star removes %s and shows empty', async (_name, stored, left) => {
      const tree = await atMarkets([entry('1.6')])
      // Changes the stored list behind the tree's back, so the star still shows filled. In the
      // first case 1.6 is now stored at positions 1 and 2; removing position 1 leaves 1.7 and one
      // 1.6.
      tree.favourites.splice(0, 1, ...stored)
      expect(stars(tree.wrapper)).toEqual(['false', 'true'])
      vm(tree).removeFav(node(tree, 1))
      await flushPromises()
      expect(tree.favourites).toEqual(left)
      // The star empties even where a second entry for 1.6 is still stored.
      expect(stars(tree.wrapper)).toEqual(['false', 'false'])
      tree.wrapper.unmount()
    })
  })

  // The pair n1 and 1.5 shows that marketId wins over id when both are there.
  it.each([
    ['its marketId', { id: 'n1', marketId: '1.5', type: MARKET }, '1.5'],
    ['its id when it has no marketId', { id: '1.6', type: MARKET }, '1.6'],
  ])('a market name opens the market screen with %s', async (_name, node, marketId) => {
    const tree = setUp()
    vm(tree).showMarketDetail(node)
    await flushPromises()
    expect(tree.router.currentRoute.value.params).toEqual({ marketId })
    tree.wrapper.unmount()
  })

  // As path segments '..' would climb a level and '' would leave the id out, so the route must
  // stay where it was.
  it.each([['..'], ['']])('a market whose id %j is no address segment opens nothing', async (id) => {
    const tree = setUp()
    vm(tree).showMarketDetail({ id, type: MARKET })
    await flushPromises()
    expect(tree.router.currentRoute.value.path).toBe('/')
    tree.wrapper.unmount()
  })

  it('takes the second tap of a double tap for none: the breadcrumb entry under it stays as it is', async () => {
    const tree = setUp()
    // `detail` is the browser's click count: 1 for a single tap, 2 for the second of a double. The
    // first tap makes the breadcrumb entry appear, and the second one hits it.
    await tree.wrapper.find('.tree-row').trigger('click', { detail: 1 })
    await tree.wrapper.find('.tree-crumb').trigger('click', { detail: 2 })
    expect(tree.sent('getSportTypes')).toEqual([])
    expect(crumbs(tree.wrapper)).toEqual(['Soccer'])
    await tree.answer('getSport', [league])
    await vi.advanceTimersByTimeAsync(100)
    expect(rows(tree.wrapper)).toEqual(['Premier League'])
    // a tap of its own counts
    await tree.wrapper.find('.tree-crumb').trigger('click', { detail: 1 })
    // One request sent without a payload, which is not the same as the empty list above.
    expect(tree.sent('getSportTypes')).toEqual([undefined])
    tree.wrapper.unmount()
  })
})
