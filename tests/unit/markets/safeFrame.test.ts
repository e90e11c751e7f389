/*
 * Checks how outside pages are embedded: an address is matched against a list of hosts, the iframe
 * is built with its sandbox, and the page inside may then report its height by message. The
 * sandbox decides more than rights: without allow-same-origin the page's origin is the text
 * "null", and the resizer must expect exactly that in its messages. A resizer listens on the
 * shared window from the moment it is created, applies heights once follow() is called and must be
 * ended with stop().
 */
import { describe, expect, it } from 'vitest'
import { frameMessages } from '@/core/protocol'
import { allowedFrameAddress, frameOrigin, frameResizer, frameSandbox, liveScoreAddress, showFrame } from '@/markets/safeFrame'

/**
 * One entry carries a port and the other is in upper case, so the cases cover both an exact port
 * and a comparison that ignores case.
 */
const hosts = ['127.0.0.1:8080', 'TV.EXAMPLE']

describe('the frame allow-list', () => {
  it.each([
    ['an allowed host', 'http://127.0.0.1:8080/tv_api/live_tv/index.html?eventId=1', true],
    ['an allowed host over https, any case', 'https://Tv.Example/stream/9', true],
    ['another port of an allowed host', 'http://127.0.0.1:9090/tv', false],
    ['another host', 'https://evil.example/tv', false],
    ['a host that only starts like an allowed one', 'https://tv.example.evil.example/', false],
    ['credentials before the host', 'https://user:pw@tv.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
    ['a relative address', '/tv_api/live_tv/index.html', false],
    ['an empty text', '', false],
    ['not a text', 42, false],
  ])('%s', (_name, address, allowed) => {
    // An accepted address comes back in the URL parser's normal form, with the host in lower case,
    // and not as the text passed in. Every refusal is null, including input that is no text at
    // all.
    const result = allowedFrameAddress(address, hosts)
    if (allowed) expect(result).toBe(new URL(address as string).href)
    else expect(result).toBeNull()
  })
})

describe('the live-score address', () => {
  const parts = { prefix: 'http://127.0.0.1:8080/tv_api/live_score/index.html?event=', middle: '&eventId=' }

  it('encodes the event name and id', () => {
    // The name and id are encoded one by one. An unencoded & or # in a team name would end the
    // event parameter early or cut off the rest of the address.
    expect(liveScoreAddress({ name: 'Ashford Town v Kelham & Co #1', id: '34000001' }, parts)).toBe(
      'http://127.0.0.1:8080/tv_api/live_score/index.html?event=Ashford%20Town%20v%20Kelham%20%26%20Co%20%231&eventId=34000001',
    )
    // The & and = of the id are escaped, so it cannot add a parameter of its own. The dots stay
    // because encodeURIComponent leaves them alone.
    expect(liveScoreAddress({ name: 'A', id: '1&x=/../' }, parts)).toBe(`${parts.prefix}A${parts.middle}1%26x%3D%2F..%2F`)
  })

  it.each([[null], [{ id: '1' }], [{ name: 'A' }], [{ name: 'A', id: '' }], [{ name: 'A', id: {} }]])(
    'gives none without a name and an id (%j)',
    (event) => {
      expect(liveScoreAddress(event as never, parts)).toBeNull()
    },
  )
})

describe('a frame', () => {
  const attributes = { sandbox: 'allow-scripts allow-same-origin', allow: 'autoplay; fullscreen' }

  it('is built through the DOM, its address set as a property, replacing what the container held', () => {
    const container = document.createElement('div')
    // Old content shows that the container is replaced and not added to.
    container.innerHTML = '<p>old</p>'
    const frame = showFrame(container, {
      id: 'iframeLiveTv',
      address: 'https://tv.example/stream?e=1',
      width: '320px',
      attributes,
      allowedHosts: hosts,
    })
    expect(frame).not.toBeNull()
    expect(container.children).toHaveLength(1)
    expect(container.firstElementChild).toBe(frame)
    expect(frame!.id).toBe('iframeLiveTv')
    expect(frame!.src).toBe('https://tv.example/stream?e=1')
    expect(frame!.getAttribute('sandbox')).toBe(attributes.sandbox)
    expect(frame!.getAttribute('allow')).toBe(attributes.allow)
    expect(frame!.style.width).toBe('320px')
  })

  it('is not built for an address off the list, and the container is emptied', () => {
    const container = document.createElement('div')
    container.innerHTML = '<iframe id="old"></iframe>'
    // A refusal also empties the container; otherwise the previous event's frame would stay on
    // view beside a result of null.
    expect(showFrame(container, { id: 'x', address: 'https://evil.example/', attributes, allowedHosts: hosts })).toBeNull()
    expect(container.children).toHaveLength(0)
  })
})

describe('the sandbox of a frame', () => {
  const sandbox = 'allow-scripts allow-same-origin allow-presentation'

  it.each([
    // cookies do not keep ports apart: the app's own host on any port gets no allow-same-origin
    ['the app\'s own origin', 'http://127.0.0.1:8080/tv', sandbox, 'allow-scripts allow-presentation'],
    ['another port of the app\'s host', 'http://127.0.0.1:8081/tv', sandbox, 'allow-scripts allow-presentation'],
    ['the app\'s host in another case', 'http://LOCALHOST:8081/tv', 'allow-same-origin', ''],
    ['the app\'s host with an empty setting: still sandboxed', 'http://127.0.0.1:8081/tv', '', ''],
    ['another host', 'https://tv.example/stream', sandbox, sandbox],
    ['another host with an empty setting', 'https://tv.example/stream', '', null],
  ])('%s', (_case, address, configured, expected) => {
    // The app's host is given in lower case even for the upper-case address, so that case passes
    // just when the comparison ignores case.
    const appHost = address.toLowerCase().includes('localhost') ? 'localhost' : '127.0.0.1'
    // '' and null differ: an empty sandbox attribute imposes every restriction, while null means
    // that the attribute is not set at all. The app's own host therefore ends with '' even from an
    // empty setting.
    expect(frameSandbox(address, configured, appHost)).toBe(expected)
  })

  it('is set on the frame that showFrame builds', () => {
    const container = document.createElement('div')
    const attributes = { sandbox, allow: '' }
    // The port differs from the one in the other cases, yet allow-same-origin is removed, since
    // appHost is compared without a port.
    const own = showFrame(container, { id: 'a', address: 'http://127.0.0.1:8081/tv', attributes, allowedHosts: ['127.0.0.1:8081'], appHost: '127.0.0.1' })
    expect(own!.getAttribute('sandbox')).toBe('allow-scripts allow-presentation')
    // hasAttribute is asked here because getAttribute with an empty setting could not show the
    // intent as clearly: a present but empty sandbox would lock the frame down fully.
    const other = showFrame(container, { id: 'b', address: 'https://tv.example/', attributes: { sandbox: '', allow: '' }, allowedHosts: hosts, appHost: '127.0.0.1' })
    expect(other!.hasAttribute('sandbox')).toBe(false)
  })
})

describe('the frame resizer', () => {
  /** A frame whose window is a stand-in, so that messages can name it as their source. */
  function frameOf(address: string, sandbox: string | null) {
    const frame = document.createElement('iframe')
    if (sandbox !== null) frame.setAttribute('sandbox', sandbox)
    frame.src = address
    const own = {} as Window
    // A frame that is not in the document has no contentWindow. The getter returns the same object
    // each time, because the resizer compares a message's source by identity.
    Object.defineProperty(frame, 'contentWindow', { get: () => own })
    return { frame, own }
  }
  // dispatchEvent runs the listeners before it returns, so the height can be checked on the very
  // next line.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  const height = (value: unknown) => ({ type: frameMessages.height, height: value })

  // Without allow-same-origin the page has an opaque origin, and its messages arrive with the text
  // "null". The address's real origin is then refused, as "null" is for a frame that kept its
  // origin.
  it.each([
    ['an opaque frame: its own window, origin "null"', 'allow-scripts', 'null', true],
    ['an opaque frame: a message claiming the address\'s origin', 'allow-scripts', 'https://tv.example', false],
    ['a frame of another host: its own origin', 'allow-scripts allow-same-origin', 'https://tv.example', true],
    ['a frame of another host: origin "null"', 'allow-scripts allow-same-origin', 'null', false],
    ['a frame of another host: another origin', 'allow-scripts allow-same-origin', 'https://evil.example', false],
    ['an unsandboxed frame: its own origin', null, 'https://tv.example', true],
  ])('takes heights from the frame\'s own window and origin only: %s', (_case, sandbox, origin, taken) => {
    const { frame, own } = frameOf('https://tv.example/score?e=1', sandbox)
    const resizer = frameResizer(frame)
    resizer.follow()
    post(height(88), origin, own)
    expect(frame.style.height).toBe(taken ? '88px' : '')
    // another window with the right origin is never taken
    post(height(99), origin, window)
    expect(frame.style.height).toBe(taken ? '88px' : '')
    // The listener sits on the window that all cases share, so one left running would go on
    // hearing the messages of later tests.
    resizer.stop()
  })

  // 40.2 is rounded up to 41 so that the last line of content is not cut off. Zero is a valid
  // height; a negative, infinite or textual one leaves the style untouched.
  it.each([
    ['a fraction, rounded up', 40.2, '41px'],
    ['zero', 0, '0px'],
    ['a negative height', -5, ''],
    ['not a number', '40', ''],
    ['Infinity', Infinity, ''],
  ])('reads the height message: %s', (_case, value, expected) => {
    const { frame, own } = frameOf('https://tv.example/score', null)
    const resizer = frameResizer(frame)
    resizer.follow()
    post(height(value), 'https://tv.example', own)
    expect(frame.style.height).toBe(expected)
    resizer.stop()
  })

  it('ignores other messages, applies the last height heard once it follows, and stops listening', () => {
    const { frame, own } = frameOf('https://tv.example/tv', null)
    const resizer = frameResizer(frame)
    // Sent before follow(): the height is remembered but not applied yet. The two messages after
    // it are no height messages and must not overwrite the 120.
    post(height(120), 'https://tv.example', own)
    post({ type: 'other', height: 10 }, 'https://tv.example', own)
    post('120', 'https://tv.example', own)
    expect(frame.style.height).toBe('')
    resizer.follow()
    expect(frame.style.height).toBe('120px')
    post(height(200), 'https://tv.example', own)
    expect(frame.style.height).toBe('200px')
    resizer.stop()
    post(height(300), 'https://tv.example', own)
    // The 300 arrived after stop(), so it was not even remembered, and following again leaves the
    // frame at 200.
    resizer.follow()
    expect(frame.style.height).toBe('200px')
  })

  it('reads the origin of the page in a frame', () => {
    // The expected value is the text 'null', as browsers write an opaque origin, not the value
    // null. Otherwise the origin comes from the address, with its port.
    expect(frameOrigin(frameOf('https://tv.example:8443/a', 'allow-scripts').frame)).toBe('null')
    expect(frameOrigin(frameOf('https://tv.example:8443/a', 'allow-scripts allow-same-origin').frame)).toBe('https://tv.example:8443')
    expect(frameOrigin(frameOf('https://tv.example:8443/a', null).frame)).toBe('https://tv.example:8443')
  })
})
