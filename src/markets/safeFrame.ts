/**
 * Frames that show outside pages (live TV, live score). An address is used
 * only when it parses as an http(s) URL whose host is on the allow-list; the
 * frame is created through the DOM with its address set as a property, and
 * carries the sandbox and permissions of the build. A frame on the app's own
 * host (any port: cookies do not keep ports apart) never gets
 * `allow-same-origin`, so its page runs in an opaque origin and reaches
 * neither the app's cookies and storage nor its page.
 *
 * A framed page tells its height by a message (`frameMessages.height`); the
 * frame follows it, taking messages only from its own window and its own
 * origin.
 */
import { backEnd, environment, settings } from '@/config'
import { frameMessages } from '@/core/protocol'

const SAME_ORIGIN_TOKEN = 'allow-same-origin'

/** The address as an absolute http(s) URL on an allowed host, or null. */
export function allowedFrameAddress(address: unknown, allowedHosts: readonly string[] = environment.allowedHosts): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username !== '' || url.password !== '') return null
  const host = url.host.toUpperCase()
  return allowedHosts.some((allowed) => allowed.toUpperCase() === host) ? url.href : null
}

export interface LiveScoreParts {
  prefix: string
  middle: string
}

/**
 * The live-score address of an event: the prefix, the event's name, the
 * middle part and the event's id, name and id each encoded; null without a
 * name or an id.
 */
export function liveScoreAddress(
  event: { name?: unknown; id?: unknown } | null | undefined,
  parts: LiveScoreParts = backEnd.liveScore,
): string | null {
  const name = event?.name
  const id = event?.id
  if (typeof name !== 'string' || name === '') return null
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null
  return `${parts.prefix}${encodeURIComponent(name)}${parts.middle}${encodeURIComponent(String(id))}`
}

export interface FrameAttributes {
  sandbox: string
  allow: string
}

/** The app's own host name, upper case ('' outside a page). */
function appHostname(): string {
  return typeof location === 'undefined' ? '' : location.hostname.toUpperCase()
}

/**
 * The sandbox tokens of a frame showing `address`: those of the build, less
 * `allow-same-origin` when the address is on the app's own host name; null
 * for no sandbox attribute (an empty build setting, for another host only).
 */
export function frameSandbox(address: string, sandbox: string, appHost: string = appHostname()): string | null {
  const ownHost = new URL(address).hostname.toUpperCase() === appHost.toUpperCase()
  if (!ownHost) return sandbox === '' ? null : sandbox
  return sandbox
    .split(/\s+/)
    .filter((token) => token !== '' && token.toLowerCase() !== SAME_ORIGIN_TOKEN)
    .join(' ')
}

/**
 * Replaces the container's content with a new frame showing `address`, when
 * the address passes the allow-list; otherwise empties the container and
 * returns null.
 */
export function showFrame(
  container: Element,
  options: {
    id: string
    address: unknown
    width?: string
    attributes?: FrameAttributes
    allowedHosts?: readonly string[]
    /** The app's host name; the page's own by default. */
    appHost?: string
  },
): HTMLIFrameElement | null {
  const address = allowedFrameAddress(options.address, options.allowedHosts)
  container.replaceChildren()
  if (address === null) return null
  const attributes = options.attributes ?? settings.frames
  const frame = container.ownerDocument.createElement('iframe')
  frame.id = options.id
  const sandbox = frameSandbox(address, attributes.sandbox, options.appHost)
  if (sandbox !== null) frame.setAttribute('sandbox', sandbox)
  if (attributes.allow !== '') frame.setAttribute('allow', attributes.allow)
  frame.setAttribute('frameborder', '0')
  frame.setAttribute('scrolling', 'no')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  if (options.width) frame.style.width = options.width
  frame.src = address
  container.appendChild(frame)
  return frame
}

/**
 * The origin that the page in a frame has: "null" (opaque) when the frame is
 * sandboxed without `allow-same-origin`, else that of its address.
 */
export function frameOrigin(frame: HTMLIFrameElement): string | null {
  const sandbox = frame.getAttribute('sandbox')
  if (sandbox !== null && !sandbox.toLowerCase().split(/\s+/).includes(SAME_ORIGIN_TOKEN)) return 'null'
  try {
    return new URL(frame.src).origin
  } catch {
    return null
  }
}

/** The height that a height message gives, in whole CSS pixels; null for any other message. */
export function frameHeightOf(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, height } = data as { type?: unknown; height?: unknown }
  if (type !== frameMessages.height || typeof height !== 'number' || !Number.isFinite(height) || height < 0) return null
  return Math.ceil(height)
}

export interface FrameResizer {
  /** Fits the frame to the last height its page told, and to each one it tells from now on. */
  follow(): void
  stop(): void
}

/**
 * The frame resizer: listens, from the moment it is made, to the height
 * messages of the frame's page (from the frame's own window and origin
 * only) and, once it follows, gives the frame that height.
 */
export function frameResizer(frame: HTMLIFrameElement, view: Window = window): FrameResizer {
  const origin = frameOrigin(frame)
  let following = false
  let stopped = false
  let height: number | null = null
  const apply = () => {
    if (following && height !== null) frame.style.height = `${height}px`
  }
  const onMessage = (event: MessageEvent) => {
    if (origin === null || event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return
    const told = frameHeightOf(event.data)
    if (told === null) return
    height = told
    apply()
  }
  view.addEventListener('message', onMessage)
  return {
    follow() {
      following = !stopped
      apply()
    },
    stop() {
      stopped = true
      following = false
      view.removeEventListener('message', onMessage)
    },
  }
}

/** A resizer that follows at once; returns its stop. */
export function fitFrameToPage(frame: HTMLIFrameElement): () => void {
  const resizer = frameResizer(frame)
  resizer.follow()
  return () => resizer.stop()
}
