import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ApiServices } from '@/core/apiServices'
import { createAppStore, type AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import { usePriceStream } from '@/markets/usePriceStream'
import { FakeHttp } from '../fakeHttp'
import { FakeSocket } from '../home/fakeSocket'

function memoryJar(state: unknown): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify(state))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

function setUp(marketIds = ['1.1', '1.2']) {
  const store: AppStore = createAppStore(
    new ApiServices(() => new FakeHttp()),
    persistedSession(memoryJar({ loginStatus: true, apiToken: cryptoHelper.Encrypt('token-1') }), cryptoHelper, 'T'),
  )
  const frames: unknown[] = []
  const reloadPage = vi.fn()
  let stream!: ReturnType<typeof usePriceStream>
  const Host = defineComponent({
    setup() {
      stream = usePriceStream({
        store,
        socketUrl: 'ws://sim/ws/websocket',
        marketIds: () => marketIds,
        onFrame: (data) => frames.push(data),
        createSocket: (url) => new FakeSocket(url),
        reloadPage,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { store, stream, wrapper, frames, reloadPage }
}

/** Opens the stream and lets the socket answer. */
async function answered(stream: ReturnType<typeof usePriceStream>) {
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
    expect(stream.current()).toBeNull()
    expect(stream.websockAuthed.value).toBe(false)
    stream.onResume()
    expect(reloadPage).toHaveBeenCalledTimes(1)
  })

  it('sends CS only on an open socket, and BS with the growing list', async () => {
    const { stream } = setUp()
    stream.cancelSubscribMarket()
    stream.initWebSocket()
    const connecting = FakeSocket.last()
    stream.cancelSubscribMarket()
    expect(connecting.sent).toEqual([])
    connecting.open()
    connecting.receive({ type: 'CON' })
    await nextTick()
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
    stream.initWebSocket()
    expect(FakeSocket.all).toHaveLength(1)
  })
})
