/**
 * The native HTTP client of the app shell, written for the web. It keeps
 * global headers that ride on every request, records the server-certificate
 * mode (a web page cannot pin certificates; the browser checks them), and
 * fails a request that has no answer within the request timeout.
 */

export interface HttpResponse {
  status: number
  /** The body text, unparsed. */
  data: string
  headers: Record<string, string>
}

export interface HttpFailure {
  /** The HTTP status, or 0 when no answer came. */
  status: number
  /** The body text (a JSON error record or plain text). */
  error: string
}

/**
 * Whether a failed request got no answer (status 0: the request timeout, or
 * no connection). Its outcome is unknown: the server may still have done
 * what it asked.
 */
export function isNoAnswer(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { status?: unknown }).status === 0
}

export interface HttpOptions {
  method: string
  data?: unknown
}

export interface NativeHttp {
  setServerTrustMode(mode: string, onSuccess: () => void, onFailure: (reason: string) => void): void
  setHeader(name: string, value: string): void
  /** The further client-wide setting; the web client knows `requestTimeout` (seconds). */
  setClientSetting(name: string, value: unknown): void
  sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void
}

export class WebHttpClient implements NativeHttp {
  readonly headers: Record<string, string> = {}
  trustMode = 'default'
  timeoutMs = 30_000

  setServerTrustMode(mode: string, onSuccess: () => void, onFailure: (reason: string) => void): void {
    if (!['default', 'nocheck', 'pinned', 'legacy'].includes(mode)) {
      onFailure(`unknown server trust mode ${mode}`)
      return
    }
    this.trustMode = mode
    onSuccess()
  }

  setHeader(name: string, value: string): void {
    this.headers[name] = value
  }

  setClientSetting(name: string, value: unknown): void {
    if (name === 'requestTimeout' && typeof value === 'number' && value > 0) {
      this.timeoutMs = value * 1000
    }
  }

  sendRequest(
    url: string,
    options: HttpOptions,
    onSuccess: (response: HttpResponse) => void,
    onFailure: (failure: HttpFailure) => void,
  ): void {
    const method = options.method.toUpperCase()
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(this.headers)) {
      // an emptied header is not sent at all
      if (value !== '') headers[name] = value
    }
    let body: string | undefined
    if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = JSON.stringify(options.data)
      headers['Content-Type'] = 'application/json'
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), this.timeoutMs)
    fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' })
      .then(async (response) => {
        const text = await response.text()
        if (response.status >= 200 && response.status < 300) {
          const responseHeaders: Record<string, string> = {}
          response.headers.forEach((value, name) => (responseHeaders[name] = value))
          onSuccess({ status: response.status, data: text, headers: responseHeaders })
        } else {
          onFailure({ status: response.status, error: text })
        }
      })
      .catch((reason: unknown) => {
        onFailure({ status: 0, error: reason instanceof Error ? reason.message : String(reason) })
      })
      .finally(() => clearTimeout(timer))
  }
}
