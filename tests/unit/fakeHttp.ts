/** A fake of the native HTTP client that records each request and plays queued replies. */
import type { HttpFailure, HttpOptions, HttpResponse, NativeHttp } from '@/platform/nativeHttp'

export interface RecordedRequest {
  url: string
  method: string
  data?: unknown
  headers: Record<string, string>
}

type Reply = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure }

export class FakeHttp implements NativeHttp {
  readonly requests: RecordedRequest[] = []
  readonly headers: Record<string, string> = {}
  readonly settings: Record<string, unknown> = {}
  trustMode = ''
  private readonly replies: Reply[] = []
  /** The reply when none is queued. */
  fallback: Reply = { ok: true, response: { status: 200, data: '{}', headers: {} } }

  reply(status: number, body: unknown): this {
    const data = typeof body === 'string' ? body : JSON.stringify(body)
    this.replies.push(
      status >= 200 && status < 300
        ? { ok: true, response: { status, data, headers: {} } }
        : { ok: false, failure: { status, error: data } },
    )
    return this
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
    const reply = this.replies.shift() ?? this.fallback
    queueMicrotask(() => (reply.ok ? onSuccess(reply.response) : onFailure(reply.failure)))
  }
}
