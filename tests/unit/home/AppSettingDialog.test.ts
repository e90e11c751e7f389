/*
 * Drives the settings screen through its switches and back button, on a test store and its jar, to
 * check that a change acts in the store at once but reaches the saved session only on back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppSettingDialog from '@/home/AppSettingDialog.vue'
import { blank, createTestRouter, createTestStore, plugins } from '../harness'

describe('the settings screen', () => {
  it('changes the store settings at once and saves that same object on back, then goes home', async () => {
    const { store, jar } = createTestStore({ state: null, bridge: false })
    const router = createTestRouter([
      { path: '/', name: 'Home', component: blank },
      { path: '/settings', name: 'Setting', component: AppSettingDialog },
    ])
    await router.push('/settings')
    const dispatch = vi.spyOn(store, 'dispatch')
    const wrapper = mount(AppSettingDialog, { global: { plugins: plugins(store, router) } })
    // Taken before the switches move: the later match on this reference holds only if the object
    // is changed in place.
    const settings = store.state.userSetting

    await wrapper.find('.setting-show-balance input').setValue(false)
    await wrapper.find('.setting-cash-out input').setValue(true)
    expect(settings).toMatchObject({ showBalance: false, enableCashOut: true })
    // Nothing is saved yet; the write belongs to the back button.
    expect(jar.session()).toBeUndefined()

    await wrapper.find('.setting-back').trigger('click')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('updateUserSetting', settings)
    expect(jar.session()?.userSetting).toMatchObject({ showBalance: false, enableCashOut: true })
    expect(router.currentRoute.value.name).toBe('Home')
    wrapper.unmount()
  })
})
