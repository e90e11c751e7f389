import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createVuetify } from 'vuetify'
import { VApp } from 'vuetify/components'
import { ApiServices } from '@/core/apiServices'
import { createAppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import AppSideMenu from '@/home/AppSideMenu.vue'
import { installBridge } from '@/platform/bridge'
import { FakeHttp } from '../fakeHttp'

function memoryJar(state: unknown): CookieJar {
  let value: string | undefined = cryptoHelper.Encrypt(JSON.stringify(state))
  return { get: () => value, set: (_n, v) => (value = v), remove: () => (value = undefined) }
}

type Menu = { toggleMenu(): void; logoutAction(): Promise<void>; openMenu: boolean }

async function setUp() {
  const http = new FakeHttp()
  http.headers['X-Authentication'] = 'clear-token'
  installBridge({ http })
  const store = createAppStore(
    new ApiServices(() => http),
    persistedSession(
      memoryJar({ loginStatus: true, apiToken: cryptoHelper.Encrypt('clear-token'), userName: 'demo' }),
      cryptoHelper,
      'T',
    ),
  )
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Home', component: blank },
      { path: '/login', name: 'login', component: blank },
      { path: '/settings', name: 'Setting', component: blank },
    ],
  })
  await router.push('/')
  const menu = ref<Menu | null>(null)
  const Host = defineComponent({ render: () => h(VApp, () => h(AppSideMenu, { ref: menu })) })
  const wrapper = mount(Host, { global: { plugins: [createVuetify(), store, router] }, attachTo: document.body })
  await flushPromises()
  return { http, store, router, menu: () => menu.value!, wrapper }
}

describe('the side menu', () => {
  it('logs out locally when the logout request fails, as when offline', async () => {
    const { http, store, router, menu, wrapper } = await setUp()
    http.reply(0, '')
    await menu().logoutAction()
    await flushPromises()
    expect(http.requests.map((r) => r.url)).toEqual(['/api/logout'])
    expect(store.state.loginStatus).toBe(false)
    expect(store.state.apiToken).toBe('')
    expect(http.headers['X-Authentication']).toBe('')
    expect(router.currentRoute.value.name).toBe('login')
    wrapper.unmount()
  })

  it('opens and closes with toggleMenu, and a tap on an entry closes it', async () => {
    const { menu, router, wrapper } = await setUp()
    menu().toggleMenu()
    menu().toggleMenu()
    expect(menu().openMenu).toBe(false)
    menu().toggleMenu()
    await flushPromises()
    expect(menu().openMenu).toBe(true)
    await wrapper.find('.side-menu-viewSetting').trigger('click')
    await flushPromises()
    expect(menu().openMenu).toBe(false)
    expect(router.currentRoute.value.name).toBe('Setting')
    wrapper.unmount()
  })
})
