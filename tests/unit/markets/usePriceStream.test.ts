/*
 * Drives the market price stream over fake sockets: AUTH on open, MS once any first frame has
 * arrived, then frames, losses and reopenings. setUp mounts a host component and returns the
 * stream with arrays that record what the screen was told. The tests play the server through
 * FakeSocket, whose list of sockets is static, so it has to be reset before each test. The second
 * group adds a fake clock, because there the moment at which a socket is made is the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { cryptoHelper } from '@/core/cryptoHelper'
import { usePriceStream } from '@/markets/usePriceStream'
import { createTestStore, FakeSocket, signedIn } from '../harness'

function setUp(marketIds = ['1.1', '1.2'], reopenDelayMs?: number) {
  // The store holds the token encrypted, while the frames below expect it in clear, so the stream
  // has to decrypt it before sending.
  const { store } = createTestStore({ state: signedIn({ apiToken: cryptoHelper.Encrypt('token-1') }), bridge: false })
  const frames: unknown[] = []
  const reloadPage = vi.fn()
  /** What the screen heard of the stream's losses and returns, in order. */
  const heard: string[] = []
  let stream!: ReturnType<typeof usePriceStream>
  const Host = defineComponent({
    setup() {
      stream = usePriceStream({
        store,
        socketUrl: 'ws://sim/ws/websocket',
        // The ids are passed as a function, so the stream can ask for the current list when it
        // subscribes.
        marketIds: () => marketIds,
        onFrame: (data) => frames.push(data),
        createSocket: (url) => new FakeSocket(url),
        reloadPage,
        onStreamLost: () => heard.push('lost'),
        onStreamBack: () => heard.push('back'),
        reopenDelayMs,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { store, stream, wrapper, frames, reloadPage, heard }
}

/** Opens the stream and lets the socket answer. */
async function answered(stream: ReturnType<typeof usePriceStream>) {
  // The order matters: opening brings AUTH, the first frame marks the socket as answered, and MS
  // leaves only after the next tick. Without the wait a test would look at sent too early.
  stream.initWebSocket()
  const socket = FakeSocket.last()
  socket.open()
  socket.receive({ type: 'CON' })
  await nextTick()
  return socket
}

describe('the market screen price stream', () => {
  beforeEach(() => FakeSocket.reset())

  it('authenticates on open, and subscribes once the socket has answered', async () => {
    const { stream, frames } = setUp()
    stream.initWebSocket()
    const socket = FakeSocket.last()
    expect(socket.url).toBe('ws://sim/ws/websocket')
    socket.open()
    expect(socket.sent).toEqual([{ type: 'AUTH', token: 'token-1' }])
    // the first frame may be anything: it marks the socket answered and is handled
    socket.receive({ type: 'MU', ms: [] })
    expect(stream.websockAuthed.value).toBe(true)
    expect(frames).toEqual([JSON.stringify({ type: 'MU', ms: [] })])
    await nextTick()
    expect(socket.sent.at(-1)).toEqual({ type: 'MS', marketIds: ['1.1', '1.2'], token: 'token-1' })
  })

  it('sends MS again on an answered socket instead of opening another, with the token read anew', async () => {
    const { stream, store } = setUp()
    const socket = await answered(stream)
    // The token changes while the socket stays open; the next MS must carry token-2, so a token
    // kept from the first connection would fail here.
    await store.dispatch('updateApiToken', cryptoHelper.Encrypt('token-2'))
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(1)
    expect(socket.sent.at(-1)).toEqual({ type: 'MS', marketIds: ['1.1', '1.2'], token: 'token-2' })
  })

  it('reconnects at once after an error; the failed socket close does not touch the new one', async () => {
    const { stream } = setUp()
    const first = await answered(stream)
    first.fail()
    expect(stream.websockAuthed.value).toBe(false)
    // No clock is moved between the error and this check, so the second socket has to be made
    // synchronously inside the error handling.
    expect(FakeSocket.all).toHaveLength(2)
    const second = FakeSocket.last()
    expect(stream.current()).toBe(second)
    second.open()
    expect(second.sent).toEqual([{ type: 'AUTH', token: 'token-1' }])
  })

  it('replaces an unanswered socket by closing it, and ignores its late events', () => {
    const { stream, frames } = setUp()
    stream.initWebSocket()
    const first = FakeSocket.last()
    stream.initWebSocket()
    const second = FakeSocket.last()
    expect(first.closedByClient).toBe(true)
    // The first socket is already replaced, so its frame must not reach onFrame and its close must
    // not clear the current socket.
    first.receive({ type: 'AF' })
    first.drop()
    expect(frames).toEqual([])
    expect(stream.current()).toBe(second)
  })

  it('drops the socket on close; resume then reloads the page, and does nothing while a socket lives', async () => {
    const { stream, reloadPage } = setUp()
    const socket = await answered(stream)
    stream.onResume()
    expect(reloadPage).not.toHaveBeenCalled()
    socket.drop()
    // The drop also schedules a reopening, but real time has not reached it yet, so there is no
    // socket when the resume comes.
    expect(stream.current()).toBeNull()
    expect(stream.websockAuthed.value).toBe(false)
    stream.onResume()
    expect(reloadPage).toHaveBeenCalledTimes(1)
  })

  it('sends CS only on an open socket, and BS with the growing list', async () => {
    const { stream } = setUp()
    // With no socket at all, the call must simply do nothing rather than throw.
    stream.cancelSubscribMarket()
    stream.initWebSocket()
    const connecting = FakeSocket.last()
    stream.cancelSubscribMarket()
    expect(connecting.sent).toEqual([])
    connecting.open()
    connecting.receive({ type: 'CON' })
    await nextTick()
    // The BS list starts empty and is separate from the screen's ids: 1.2 is in marketIds but
    // never appears, and each call sends the whole list gathered so far.
    stream.subscribToBetUpdates('1.1')
    stream.subscribToBetUpdates('1.5')
    stream.cancelSubscribMarket()
    expect(connecting.sent.slice(-3)).toEqual([
      { type: 'BS', marketIds: ['1.1'], token: 'token-1' },
      { type: 'BS', marketIds: ['1.1', '1.5'], token: 'token-1' },
      { type: 'CS', token: 'token-1' },
    ])
  })

  it('closes its socket when the owner goes, and opens none afterwards', async () => {
    const { stream, wrapper } = setUp()
    const socket = await answered(stream)
    wrapper.unmount()
    expect(socket.closedByClient).toBe(true)
    expect(stream.current()).toBeNull()
    // A late call after unmount must not bring the stream back, or a socket would stay open with
    // no owner to close it.
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(1)
  })
})

describe('the market screen price stream after a loss', () => {
  beforeEach(() => {
    FakeSocket.reset()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  type Stream = ReturnType<typeof usePriceStream>
  type Setup = ReturnType<typeof setUp>
  /** Answers the current socket. */
  const answer = async () => {
    FakeSocket.last().open()
    FakeSocket.last().receive({ type: 'CON' })
    await nextTick()
  }

  // Each row gives a name, the reopen delay (undefined takes the default, 1000 ms by these
  // results), what happens to the stream, and the times in milliseconds after the start at which
  // sockets are made.
  it.each<[string, number | undefined, (stream: Stream, setup: Setup) => Promise<void> | void, number[]]>([
    ['the server closes an answered socket', undefined, () => FakeSocket.last().drop(), [0, 1000]],
    ['the server closes a socket that has not answered', undefined, () => FakeSocket.last().drop(), [0, 1000]],
    ['a build with another delay', 250, () => FakeSocket.last().drop(), [0, 250]],
    [
      'the server closes the new socket too, before and after it answered',
      undefined,
      async () => {
        // Dropped at 0, the socket is replaced at 1000; that one is dropped unanswered and
        // replaced at 2000. The clock then stands at 2500, where the third answers and is dropped,
        // so the fourth comes at 3500.
        FakeSocket.last().drop()
        await vi.advanceTimersByTimeAsync(1000)
        FakeSocket.last().drop()
        await vi.advanceTimersByTimeAsync(1500)
        await answer()
        FakeSocket.last().drop()
      },
      [0, 1000, 2000, 3500],
    ],
    ['a socket error reconnects at once', undefined, () => FakeSocket.last().fail(), [0, 0]],
    ['the screen closes its socket itself, on a market change', undefined, (stream) => stream.closeWebSocket(), [0]],
    [
      'the screen goes while the new socket waits',
      undefined,
      (_stream, { wrapper }) => {
        // The drop has already scheduled a new socket; unmounting has to cancel it, so only the
        // one made at 0 remains.
        FakeSocket.last().drop()
        wrapper.unmount()
      },
      [0],
    ],
    [
      'the screen opens the stream itself while the new socket waits',
      undefined,
      async (stream) => {
        FakeSocket.last().drop()
        await vi.advanceTimersByTimeAsync(400)
        // Opening by hand at 400 must also cancel the reopening due at 1000, otherwise a third
        // time would appear in the list.
        stream.initWebSocket()
      },
      [0, 400],
    ],
  ])('reopen delay: %s', async (name, delay, act, openedAt) => {
    const setup = setUp(['1.1'], delay)
    const started = Date.now()
    setup.stream.initWebSocket()
    // The row's name decides whether the first socket answers, so renaming a row that contains
    // "not answered" changes what it tests.
    if (!name.includes('not answered')) await answer()
    await act(setup.stream, setup)
    // Five seconds is well past every delay in the table, so a surplus reopening would show up as
    // an extra entry.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeSocket.all.map((socket) => socket.madeAt - started)).toEqual(openedAt)
  })

  it('authenticates and resubscribes the reopened socket, and tells the screen of the loss and of the answer, once each', async () => {
    const { stream, heard } = setUp(['1.1'])
    stream.initWebSocket()
    await answer()
    FakeSocket.last().drop()
    expect(heard).toEqual(['lost'])
    await vi.advanceTimersByTimeAsync(1000)
    const second = FakeSocket.last()
    // This socket never answered, so its close belongs to the same loss: another one is scheduled,
    // but the screen does not hear "lost" again.
    second.drop()
    await vi.advanceTimersByTimeAsync(1000)
    const third = FakeSocket.last()
    expect(FakeSocket.all).toHaveLength(3)
    expect(heard).toEqual(['lost'])
    third.open()
    expect(third.sent).toEqual([{ type: 'AUTH', token: 'token-1' }])
    third.receive({ type: 'CON' })
    await nextTick()
    expect(third.sent.at(-1)).toEqual({ type: 'MS', marketIds: ['1.1'], token: 'token-1' })
    expect(heard).toEqual(['lost', 'back'])
    // a later answer of the same socket is no return
    third.receive({ type: 'HB' })
    await nextTick()
    expect(heard).toEqual(['lost', 'back'])
  })

  it('counts an error of an answered socket as a loss, and not one of a socket that never answered', async () => {
    const { stream, heard } = setUp(['1.1'])
    stream.initWebSocket()
    FakeSocket.last().fail()
    expect(heard).toEqual([])
    // The error has already put a new socket in place, so this answers the second one. It brings
    // no "back", since no loss was reported before it.
    await answer()
    FakeSocket.last().fail()
    await nextTick()
    expect(heard).toEqual(['lost'])
    await answer()
    expect(heard).toEqual(['lost', 'back'])
  })
})
