import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createVuetify } from 'vuetify'
import { ApiServices } from '@/core/apiServices'
import { createAppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { persistedSession, type CookieJar } from '@/core/persistedSession'
import AppSettingDialog from '@/home/AppSettingDialog.vue'
import { FakeHttp } from '../fakeHttp'

describe('the settings screen', () => {
  it('changes the store settings at once and saves that same object on back, then goes home', async () => {
    let cookie: string | undefined
    const jar: CookieJar = { get: () => cookie, set: (_n, v) => (cookie = v), remove: () => (cookie = undefined) }
    const store = createAppStore(new ApiServices(() => new FakeHttp()), persistedSession(jar, cryptoHelper, 'T'))
    const blank = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'Home', component: blank },
        { path: '/settings', name: 'Setting', component: AppSettingDialog },
      ],
    })
    await router.push('/settings')
    const dispatch = vi.spyOn(store, 'dispatch')
    const wrapper = mount(AppSettingDialog, { global: { plugins: [createVuetify(), store, router] } })
    const settings = store.state.userSetting

    await wrapper.find('.setting-show-balance input').setValue(false)
    await wrapper.find('.setting-cash-out input').setValue(true)
    expect(settings).toMatchObject({ showBalance: false, enableCashOut: true })
    expect(cookie).toBeUndefined()

    await wrapper.find('.setting-back').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('updateUserSetting', settings)
    expect(JSON.parse(cryptoHelper.Decrypt(cookie!)).userSetting).toMatchObject({ showBalance: false, enableCashOut: true })
    expect(router.currentRoute.value.name).toBe('Home')
    wrapper.unmount()
  })
})
