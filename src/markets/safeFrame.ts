/**
 * Frames that show outside pages (live TV, live score). An address is used
 * only when it parses as an http(s) URL whose host is on the allow-list; the
 * frame is created through the DOM with its address set as a property, and
 * carries the sandbox and permissions of the build.
 */
import { config } from '@/config'

/** The address as an absolute http(s) URL on an allowed host, or null. */
export function allowedFrameAddress(address: unknown, allowedHosts: readonly string[] = config.allowedHosts): string | null {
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
  parts: LiveScoreParts = config.marketDetail.liveScore,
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

/**
 * Replaces the container's content with a new frame showing `address`, when
 * the address passes the allow-list; otherwise empties the container and
 * returns null.
 */
export function showFrame(
  container: Element,
  options: { id: string; address: unknown; width?: string; attributes?: FrameAttributes; allowedHosts?: readonly string[] },
): HTMLIFrameElement | null {
  const address = allowedFrameAddress(options.address, options.allowedHosts)
  container.replaceChildren()
  if (address === null) return null
  const attributes = options.attributes ?? config.frames
  const frame = container.ownerDocument.createElement('iframe')
  frame.id = options.id
  if (attributes.sandbox !== '') frame.setAttribute('sandbox', attributes.sandbox)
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
 * The frame resizer: fits the frame's height to the page it shows, on each
 * load and as that page grows or shrinks. A page of another origin cannot be
 * measured; its frame keeps the size its style gives it. Returns the stop.
 */
export function fitFrameToPage(frame: HTMLIFrameElement): () => void {
  let observer: ResizeObserver | null = null
  const fit = () => {
    observer?.disconnect()
    observer = null
    let doc: Document | null = null
    try {
      doc = frame.contentDocument
    } catch {
      doc = null
    }
    // the page's body: its height is that of its content, which the frame then follows
    const body = doc?.body
    if (!doc || !body || doc.URL === 'about:blank') return
    const apply = () => {
      frame.style.height = `${body.scrollHeight}px`
    }
    apply()
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(apply)
      observer.observe(body)
    }
  }
  frame.addEventListener('load', fit)
  fit()
  return () => {
    frame.removeEventListener('load', fit)
    observer?.disconnect()
    observer = null
  }
}
