/*
 * Exercises the account funds socket of the home shell: opening, authenticating, passing funds
 * frames to the store, replacing a silent socket and reconnecting. A small host component runs the
 * composable, and FakeSocket lets a case play the server with open, receive, drop and fail.
 * FakeSocket keeps a list of its sockets that the cases share, so it is reset before each one. The
 * second suite uses fake timers, because a socket closed by the server is reopened after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { AppStore } from '@/core/appStore'
import { useFundsStream } from '@/home/useFundsStream'
import { createTestStore, FakeSocket } from '../harness'

/**
 * The composable closes its socket on unmount, so it has to run inside the setup of a mounted
 * component. The wrapper is returned so that a case can destroy that component.
 */
function setUp(onStreamBack?: () => void) {
  const { store } = createTestStore({ bridge: false })
  // Assigned while mount runs the setup function, which the compiler cannot see, hence the
  // definite assignment mark.
  let stream!: ReturnType<typeof useFundsStream>
  const Host = defineComponent({
    setup() {
      stream = useFundsStream({ store, socketUrl: 'ws://sim/ws/websocket', createSocket: (url) => new FakeSocket(url), onStreamBack })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { store, stream, wrapper }
}

/**
 * As the first case shows, cm becomes retainedCommission, ll exposureLimit, bl
 * availableToBetBalance and ex exposure.
 */
const funds = { type: 'AF', cm: 1.5, ll: -500, bl: 987.25, ex: -12.75 }

describe('the home shell funds stream', () => {
  beforeEach(() => FakeSocket.reset())

  it('authenticates on open and reads only account funds into the store', () => {
    const { store, stream } = setUp()
    stream.initWebSocket()
    const socket = FakeSocket.last()
    expect(socket.url).toBe('ws://sim/ws/websocket')
    socket.open()
    expect(socket.sent).toEqual([{ type: 'AUTH', token: 'clear-token' }])

    // The object itself is kept and compared by identity, so even a rewrite with equal values
    // would be noticed.
    const before = store.state.userData
    // Empty text, broken JSON and frames of other types must pass without an exception and without
    // touching the funds, yet the stream counts as authenticated afterwards, before a funds frame
    // has come.
    for (const frame of ['', 'not json', { type: 'MU', ms: [] }, { type: 'BU', bets: [] }]) socket.receive(frame)
    expect(stream.websockAuthed.value).toBe(true)
    expect(store.state.userData).toBe(before)

    socket.receive(funds)
    expect(store.state.userData).toEqual({
      retainedCommission: 1.5,
      exposureLimit: -500,
      availableToBetBalance: 987.25,
      exposure: -12.75,
    })
    // the shell never subscribes
    expect(socket.sent).toHaveLength(1)
  })

  it('keeps a socket that is open and has answered, and replaces one that has not', () => {
    const { store, stream } = setUp()
    stream.initWebSocket()
    const first = FakeSocket.last()
    first.open()
    // The first socket is open but has received nothing, so a second call treats it as dead,
    // closes it and makes another.
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(2)
    expect(first.closedByClient).toBe(true)

    const second = FakeSocket.last()
    second.open()
    // One received frame is enough to count as answered; the next call then keeps this socket and
    // the total stays at 2.
    second.receive({ type: 'HB' })
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(2)

    // the replaced socket's late frames change nothing
    first.receive(funds)
    // Zero is the balance before funds arrive, so the 987.25 sent on the replaced socket was
    // ignored.
    expect(store.state.userData.availableToBetBalance).toBe(0)
  })

  it('opens a new socket at once after an error; the failed socket closing does not touch it', () => {
    const { stream } = setUp()
    stream.initWebSocket()
    const first = FakeSocket.last()
    first.open()
    first.receive({ type: 'HB' })
    // After an error the replacement exists as soon as fail returns, with no timer in between.
    first.fail()
    expect(FakeSocket.all).toHaveLength(2)
    const second = FakeSocket.last()
    second.open()
    expect(second.sent).toEqual([{ type: 'AUTH', token: 'clear-token' }])
    // The stream must still point at the second socket, not be cleared by the end of the first.
    expect(stream.current()).toBe(second)
  })

  it('a call after a close opens a new socket at once', () => {
    const { stream } = setUp()
    stream.initWebSocket()
    const first = FakeSocket.last()
    first.open()
    first.receive({ type: 'HB' })
    first.drop()
    expect(stream.websockAuthed.value).toBe(false)
    // A plain close opens nothing by itself at this moment, because the reopening waits. The
    // explicit call does not have to wait.
    expect(FakeSocket.all).toHaveLength(1)
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(2)
  })

  // The infinite value is written into the text because JSON.stringify would turn Infinity into
  // null; on parsing, -1e400 becomes -Infinity. One bad or missing field must discard the whole
  // frame, so that the store never mixes old and new amounts.
  it.each([
    ['a bad funds field', { ...funds, bl: 'x'.repeat(2500) }],
    ['a funds field nested deep', { ...funds, bl: JSON.parse('['.repeat(3000) + ']'.repeat(3000)) }],
    ['an infinite exposure', JSON.stringify(funds).replace('-12.75', '-1e400')],
    ['a missing field', { type: 'AF', cm: 1, ll: 2, bl: 3 }],
  ])('changes no funds for an AF frame with %s', (_case, frame) => {
    const { store, stream } = setUp()
    stream.initWebSocket()
    const socket = FakeSocket.last()
    socket.open()
    socket.receive(funds)
    // Taken after a good frame, so the check shows that earlier funds are kept, not just that
    // initial values are.
    const before = store.state.userData
    socket.receive(frame)
    expect(store.state.userData).toBe(before)
  })

  // The action is the user's way out and the mutation is the direct change of the flag; the stream
  // has to react to the state, whichever of them set it.
  it.each([
    ['a logout', (store: AppStore) => store.dispatch('updateLoginStatus', false)],
    ['a session ended by the back end', (store: AppStore) => store.commit('loginStatus', false)],
  ])('closes on %s and opens nothing while logged out', async (_case, end) => {
    const { store, stream } = setUp()
    stream.initWebSocket()
    const socket = FakeSocket.last()
    socket.open()
    socket.receive({ type: 'HB' })
    await end(store)
    // Gives a reaction to the changed login state one more microtask to run before the socket is
    // examined.
    await Promise.resolve()
    expect(socket.closedByClient).toBe(true)

    // resume, a late funds answer and an error all call initWebSocket
    stream.initWebSocket()
    // An error normally opens a new socket at once; while logged out it must not, and funds
    // arriving late must not refill the store.
    socket.fail()
    socket.receive(funds)
    expect(FakeSocket.all).toHaveLength(1)
    expect(store.state.userData.availableToBetBalance).toBe(0)
  })

  it('closes its socket when the shell is destroyed', () => {
    const { stream, wrapper } = setUp()
    stream.initWebSocket()
    const socket = FakeSocket.last()
    socket.open()
    wrapper.unmount()
    expect(socket.closedByClient).toBe(true)
  })
})

describe('the home shell funds stream after the server closed it', () => {
  beforeEach(() => {
    FakeSocket.reset()
    // The faked clock also stands still between advances, so the creation times of the sockets can
    // be compared exactly.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Acts on the newest socket: opened and with one frame received, it is one that initWebSocket
  // would keep.
  const answered = () => {
    FakeSocket.last().open()
    FakeSocket.last().receive({ type: 'HB' })
  }

  // Each row ends with the expected opening times in ms since the start. A server close is
  // followed by a new socket 1,000 ms later, also when the one closed had not answered yet. An
  // error gives a second socket at 0. A call at 300 ms takes the place of the pending reopening,
  // so none follows at 1,000.
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<unknown> | void, number[]]>([
    ['the server closes the socket', () => FakeSocket.last().drop(), [0, 1000]],
    [
      'the server closes the new socket as well',
      async () => {
        FakeSocket.last().drop()
        await vi.advanceTimersByTimeAsync(1000)
        FakeSocket.last().drop()
      },
      [0, 1000, 2000],
    ],
    ['a socket error', () => FakeSocket.last().fail(), [0, 0]],
    [
      'a funds load opens a socket during the wait',
      async ({ stream }) => {
        FakeSocket.last().drop()
        await vi.advanceTimersByTimeAsync(300)
        stream.initWebSocket()
      },
      [0, 300],
    ],
    [
      'the user logs out during the wait',
      async ({ store }) => {
        FakeSocket.last().drop()
        await store.dispatch('updateLoginStatus', false)
      },
      [0],
    ],
    [
      'the shell goes during the wait',
      ({ wrapper }) => {
        FakeSocket.last().drop()
        wrapper.unmount()
      },
      [0],
    ],
  ])('reopen delay: %s', async (_case, act, openedAt) => {
    const setup = setUp()
    const started = Date.now()
    setup.stream.initWebSocket()
    answered()
    await act(setup)
    // Five seconds are enough for a reopening that should have been cancelled to appear in the
    // list.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeSocket.all.map((socket) => socket.madeAt - started)).toEqual(openedAt)
  })

  it('authenticates the new socket, and reports its first answer once, so that the shell loads the funds again', async () => {
    const back = vi.fn()
    const { stream } = setUp(back)
    stream.initWebSocket()
    answered()
    // The first connection is not reported, since nothing was missed before it.
    expect(back).not.toHaveBeenCalled()
    FakeSocket.last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    const socket = FakeSocket.last()
    expect(FakeSocket.all).toHaveLength(2)
    socket.open()
    expect(socket.sent).toEqual([{ type: 'AUTH', token: 'clear-token' }])
    socket.receive({ type: 'HB' })
    socket.receive(funds)
    // The heartbeat triggered the report; the funds frame after it is the second answer on the
    // same socket and adds none.
    expect(back).toHaveBeenCalledTimes(1)
  })
})
