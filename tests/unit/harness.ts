/**
 * The unit tests' harness: a store over the fake HTTP client and a cookie
 * jar that holds the persisted session as the app writes it, a router on a
 * memory history, the UI kit, and stand-ins for the screens and the side
 * menu that a screen under test reaches. Each test builds what it needs from
 * these; the fakes themselves are in fakeHttp.ts and fakeSocket.ts.
 *
 *   const { store, http, jar } = createTestStore({ state: signedIn({ currencyCode: '£' }) })
 *   const router = createTestRouter([{ path: '/', name: 'Home', component: blank }])
 *   mount(Screen, { global: { plugins: plugins(store, router) } })
 */
import { defineComponent, h, nextTick, type Component, type ComponentObjectPropsOptions } from 'vue'
import { vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { createVuetify } from 'vuetify'
import { ApiServices } from '@/core/apiServices'
import { setAppContext } from '@/core/appContext'
import { createAppStore, type AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar, type SessionPersistence } from '@/core/persistedSession'
import { installBridge } from '@/platform/bridge'
import { FakeHttp } from './fakeHttp'

export { FakeHttp, type Answer, type RecordedRequest } from './fakeHttp'
export { FakeSocket } from './fakeSocket'

// the UI kit's overlays (notices, dialogs, drawers) read the visual viewport, which happy-dom lacks
if (!('visualViewport' in globalThis)) {
  vi.stubGlobal('visualViewport', Object.assign(new EventTarget(), { width: 1024, height: 768, offsetLeft: 0, offsetTop: 0, scale: 1 }))
}

/** The name of the session cookie in the tests. */
/** The next paint: a stream merge reaches the screen before it (with real timers; fake ones advance a frame). */
export async function nextPaint(): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => done()))
  await nextTick()
}

export const SESSION_COOKIE = 'T'
/** The clear session token of a signed-in state. */
export const CLEAR_TOKEN = 'clear-token'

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
  /** The persisted state as the app would read it back, or undefined without a cookie. */
  session(): Record<string, unknown> | undefined {
    const value = this.values.get(SESSION_COOKIE)
    return value === undefined ? undefined : (JSON.parse(cryptoHelper.Decrypt(value)) as Record<string, unknown>)
  }
}

/** A signed-in state (`demo`, with the clear token encrypted as the store holds it) and the fields given. */
export function signedIn(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { loginStatus: true, apiToken: cryptoHelper.Encrypt(CLEAR_TOKEN), userName: 'demo', ...fields }
}

/** A jar that holds `state` as the persisted session; an empty jar without one. */
export function sessionJar(state?: Record<string, unknown>): FakeJar {
  const jar = new FakeJar()
  if (state) jar.set(SESSION_COOKIE, cryptoHelper.Encrypt(JSON.stringify(state)))
  return jar
}

/** No persisted session at all: the store starts from its defaults and writes nothing. */
export const noPersistence: SessionPersistence = { restore: (defaults) => defaults, plugin: () => undefined }

export interface TestStoreOptions {
  /** The persisted session the store starts from (default: signed in); null for an empty jar. */
  state?: Record<string, unknown> | null
  /** The jar itself, as a test has filled it (then `state` is not used). */
  jar?: FakeJar
  http?: FakeHttp
  /** Installs the fake client as the bridge's (the auth header and the screens' requests); default true. */
  bridge?: boolean
  /** Instead of the jar: another persistence. */
  persistence?: SessionPersistence
}

export function createTestStore(options: TestStoreOptions = {}): { store: AppStore; http: FakeHttp; jar: FakeJar } {
  const http = options.http ?? new FakeHttp()
  if (options.bridge !== false) installBridge({ http })
  const jar = options.jar ?? sessionJar(options.state === undefined ? signedIn() : (options.state ?? undefined))
  const persistence = options.persistence ?? persistedSession(jar, cryptoHelper, SESSION_COOKIE)
  const store = createAppStore(new ApiServices(() => http), persistence)
  return { store, http, jar }
}

/** A router on a memory history; with a store, both are made the app's context (as start-up does). */
export function createTestRouter(routes: RouteRecordRaw[], store?: AppStore): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  if (store) setAppContext({ store, router })
  return router
}

/** A route component that shows nothing. */
export const blank: Component = { render: () => null }

/** A router with the home route and the market screen's route, for the lists whose rows open a market. */
export function marketRouter(): Router {
  return createTestRouter([
    { path: '/', component: blank },
    { path: '/market/:marketId', name: 'MarketDetail', component: blank },
  ])
}

/** A stand-in component: a div with its name as class. */
export function stub(name: string, props: ComponentObjectPropsOptions = {}): Component {
  return defineComponent({ name, props, render: () => h('div', { class: name }) })
}

/** The side menu's stand-in: a screen calls its `toggleMenu`. */
export function menuStub(toggleMenu: () => void = vi.fn()): Component {
  return defineComponent({
    name: 'AppSideMenu',
    setup(_props, { expose }) {
      expose({ toggleMenu })
      return () => h('div')
    },
  })
}

/** The plugins a mounted screen needs: the UI kit, the store and, when given, the router. */
export function plugins(store: AppStore, router?: Router) {
  return router ? [createVuetify(), store, router] : [createVuetify(), store]
}
