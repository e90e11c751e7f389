/*
 * Mounts the side menu in a small host and drives it through its own methods and a click on an
 * entry, checking the store, the request headers and the route afterwards.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { VApp } from 'vuetify/components'
import AppSideMenu from '@/home/AppSideMenu.vue'
import { blank, createTestRouter, createTestStore, FakeHttp, plugins } from '../harness'

type Menu = { toggleMenu(): void; logoutAction(): Promise<void>; openMenu: boolean }

async function setUp() {
  const http = new FakeHttp()
  // A token is in the header from the start, so the logout test can see it blanked.
  http.headers['X-Authentication'] = 'clear-token'
  const { store } = createTestStore({ http })
  const router = createTestRouter([
    { path: '/', name: 'Home', component: blank },
    { path: '/login', name: 'login', component: blank },
    { path: '/settings', name: 'Setting', component: blank },
  ])
  await router.push('/')
  // Filled by Vue when the host renders, so the menu is read through a function after mounting,
  // not copied before.
  const menu = ref<Menu | null>(null)
  // VApp supplies the Vuetify layout that components below it may inject.
  const Host = defineComponent({ render: () => h(VApp, () => h(AppSideMenu, { ref: menu })) })
  const wrapper = mount(Host, { global: { plugins: plugins(store, router) }, attachTo: document.body })
  await flushPromises()
  return { http, store, router, menu: () => menu.value!, wrapper }
}

describe('the side menu', () => {
  it('logs out locally when the logout request fails, as when offline', async () => {
    const { http, store, router, menu, wrapper } = await setUp()
    // Status 0 with an empty body stands for a request that got no answer; the local logout must
    // go through all the same.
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
    // Two calls in a row with no render between them cancel out.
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
