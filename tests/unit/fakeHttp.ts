/**
 * A fake of the native HTTP client that records each request and plays
 * queued replies, or the replies of `answerBy` when it is set. While
 * `holding` is on (or `holds` says so for a request), replies wait until
 * `release`, as on a slow network.
 */
import type { HttpFailure, HttpOptions, HttpResponse, NativeHttp } from '@/platform/nativeHttp'

export interface RecordedRequest {
  url: string
  method: string
  data?: unknown
  headers: Record<string, string>
}

type Reply = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure }

/** A reply by its status and body (a text as it stands, anything else as JSON). */
export interface Answer {
  status: number
  body: unknown
}

function replyOf({ status, body }: Answer): Reply {
  const data = typeof body === 'string' ? body : JSON.stringify(body)
  return status >= 200 && status < 300
    ? { ok: true, response: { status, data, headers: {} } }
    : { ok: false, failure: { status, error: data } }
}

export class FakeHttp implements NativeHttp {
  readonly requests: RecordedRequest[] = []
  readonly headers: Record<string, string> = {}
  readonly settings: Record<string, unknown> = {}
  trustMode = ''
  private readonly replies: Reply[] = []
  /** The reply when none is queued. */
  fallback: Reply = { ok: true, response: { status: 200, data: '{}', headers: {} } }
  /** Answers a request by what it asks (its address and body); undefined leaves it to the queue. */
  answerBy: ((request: RecordedRequest) => Answer | undefined) | null = null
  /** Replies wait for `release` while this is on. */
  holding = false
  /** The requests whose replies wait for `release`, besides all of them while `holding`. */
  holds: ((request: RecordedRequest) => boolean) | null = null
  private readonly held: (() => void)[] = []

  reply(status: number, body: unknown): this {
    this.replies.push(replyOf({ status, body }))
    return this
  }

  /** The bodies of the requests sent to the operation whose address ends with `/<operation>`. */
  sent(operation: string): Array<Record<string, unknown>> {
    return this.requests.filter((request) => request.url.endsWith(`/${operation}`)).map((request) => request.data as Record<string, unknown>)
  }

  /** How many replies are held. */
  get heldCount(): number {
    return this.held.length
  }

  /** Delivers the replies held so far, in order, and stops holding. */
  release(): void {
    this.holding = false
    this.holds = null
    for (const run of this.held.splice(0)) run()
  }

  setServerTrustMode(mode: string, onSuccess: () => void): void {
    this.trustMode = mode
    onSuccess()
  }

  setHeader(name: string, value: string): void {
    this.headers[name] = value
  }

  setClientSetting(name: string, value: unknown): void {
    this.settings[name] = value
  }

  sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    const request: RecordedRequest = { url, method: options.method, headers: { ...this.headers } }
    if ('data' in options) request.data = options.data
    this.requests.push(request)
    const answer = this.answerBy?.(request)
    const reply = answer ? replyOf(answer) : (this.replies.shift() ?? this.fallback)
    const deliver = () => (reply.ok ? onSuccess(reply.response) : onFailure(reply.failure))
    if (this.holding || this.holds?.(request)) this.held.push(deliver)
    else queueMicrotask(deliver)
  }
}
