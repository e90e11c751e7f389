/**
 * An HTTP client whose requests wait until the test answers them, one by
 * one and in any order, so that a test can land a slow reply after a newer
 * one; and the two record screens mounted on a store that sends through it.
 */
import { afterEach, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { ApiServices } from '@/core/apiServices'
import { createAppStore } from '@/core/appStore'
import * as dialogs from '@/platform/dialogs'
import type { HttpFailure, HttpOptions, HttpResponse, NativeHttp } from '@/platform/nativeHttp'
import { blank, createTestRouter, noPersistence, plugins } from '../harness'

export interface HeldRequest {
  url: string
  data: unknown
  answer(body: unknown): void
  fail(status: number, body?: unknown): void
}

export class HeldHttp implements NativeHttp {
  readonly requests: HeldRequest[] = []

  setServerTrustMode(_mode: string, onSuccess: () => void): void {
    onSuccess()
  }

  setHeader(): void {}

  setClientSetting(): void {}

  sendRequest(url: string, options: HttpOptions, onSuccess: (response: HttpResponse) => void, onFailure: (failure: HttpFailure) => void): void {
    this.requests.push({
      url,
      data: options.data,
      answer: (body) => onSuccess({ status: 200, data: JSON.stringify(body), headers: {} }),
      fail: (status, body = '') => onFailure({ status, error: typeof body === 'string' ? body : JSON.stringify(body) }),
    })
  }
}


/**
 * Mounts a screen on its own store, router and UI kit; its requests wait in
 * `http`, its alerts go to `alert`, and its console lines nowhere. The test
 * restores the spies (`vi.restoreAllMocks`).
 */
export async function mountScreen(screen: Component): Promise<{ wrapper: VueWrapper; http: HeldHttp; alert: Mock<(message: string) => void> }> {
  const alert = vi.fn<(message: string) => void>()
  vi.spyOn(dialogs, 'showAlert').mockImplementation(alert)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const http = new HeldHttp()
  const store = createAppStore(new ApiServices(() => http), noPersistence)
  const router = createTestRouter([
    { path: '/', name: 'Home', component: blank },
    { path: '/screen', name: 'Screen', component: blank },
  ])
  await router.push('/screen')
  const wrapper = mount(screen, { global: { plugins: plugins(store, router) } })
  await flushPromises()
  return { wrapper, http, alert }
}

/**
 * A file's screen: `open()` mounts it (typed as `S`, the fields and methods
 * a test reaches), `wrapper` is the one mounted, `unmount()` takes it down;
 * after each test it is unmounted and the spies are restored.
 */
export function useScreen<S>(screen: Component) {
  let current: VueWrapper | undefined
  const unmount = () => {
    current?.unmount()
    current = undefined
  }
  afterEach(() => {
    unmount()
    vi.restoreAllMocks()
  })
  return {
    async open() {
      const mounted = await mountScreen(screen)
      current = mounted.wrapper
      return { ...mounted, screen: mounted.wrapper.vm as unknown as S }
    },
    get wrapper(): VueWrapper {
      if (!current) throw new Error('no screen is mounted')
      return current
    },
    unmount,
  }
}
