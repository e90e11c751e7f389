import { describe, expect, it } from 'vitest'
import { allowedFrameAddress, liveScoreAddress, showFrame } from '@/markets/safeFrame'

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
    const result = allowedFrameAddress(address, hosts)
    if (allowed) expect(result).toBe(new URL(address as string).href)
    else expect(result).toBeNull()
  })
})

describe('the live-score address', () => {
  const parts = { prefix: 'http://127.0.0.1:8080/tv_api/live_score/index.html?event=', middle: '&eventId=' }

  it('encodes the event name and id', () => {
    expect(liveScoreAddress({ name: 'Ashford Town v Kelham & Co #1', id: '34000001' }, parts)).toBe(
      'http://127.0.0.1:8080/tv_api/live_score/index.html?event=Ashford%20Town%20v%20Kelham%20%26%20Co%20%231&eventId=34000001',
    )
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
    expect(showFrame(container, { id: 'x', address: 'https://evil.example/', attributes, allowedHosts: hosts })).toBeNull()
    expect(container.children).toHaveLength(0)
  })
})
