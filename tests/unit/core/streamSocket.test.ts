/*
 * Takes useStreamSocket through its states in a mounted host component, with FakeSocket acting as
 * the server. Each step performs one act and notes the state right after it, so the final list is
 * the whole path in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useStreamSocket, type StreamState } from '@/core/streamSocket'
import { createTestStore, FakeSocket } from '../harness'

function setUp() {
  const { store } = createTestStore({ bridge: false })
  let socket!: ReturnType<typeof useStreamSocket>
  const Host = defineComponent({
    setup() {
      // The composable runs inside setup so that unmounting the host also ends it, which gives the
      // closed state.
      socket = useStreamSocket({ store, url: 'ws://sim/ws/websocket', createSocket: (url) => new FakeSocket(url), onMessage: () => undefined })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { socket, wrapper }
}

describe('the stream socket', () => {
  beforeEach(() => FakeSocket.reset())

  it('goes none, connecting, open, answered; an error connects anew, a server close leaves none, its owner going leaves closed', () => {
    const { socket, wrapper } = setUp()
    const states: StreamState[] = [socket.state.value]
    const step = (act: () => void) => {
      act()
      states.push(socket.state.value)
    }
    step(() => socket.connect())
    step(() => FakeSocket.last().open())
    step(() => FakeSocket.last().receive({ type: 'CON' }))
    // an answered socket is kept
    step(() => socket.connect())
    // The fake raises the error and then the close on the same socket; that late close must not
    // turn connecting back into none.
    step(() => FakeSocket.last().fail())
    step(() => FakeSocket.last().open())
    step(() => FakeSocket.last().drop())
    step(() => socket.connect())
    step(() => socket.close())
    step(() => wrapper.unmount())
    step(() => socket.connect())
    expect(states).toEqual(['none', 'connecting', 'open', 'answered', 'answered', 'connecting', 'open', 'none', 'connecting', 'none', 'closed', 'closed'])
    // The first connect, the error and the connect after the drop make one socket each; connecting
    // while answered or after the unmount makes none.
    expect(FakeSocket.all).toHaveLength(3)
  })
})
