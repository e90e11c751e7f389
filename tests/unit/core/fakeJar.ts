import type { CookieJar } from '@/core/persistedSession'

/** A cookie jar that, like a browser, keeps the older cookie when a value is too large. */
export class FakeJar implements CookieJar {
  readonly values = new Map<string, string>()
  constructor(private readonly limit = 4096) {}
  get(name: string) {
    return this.values.get(name)
  }
  set(name: string, value: string) {
    if (name.length + value.length <= this.limit) this.values.set(name, value)
  }
  remove(name: string) {
    this.values.delete(name)
  }
}
