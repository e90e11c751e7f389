/*
 * Runs store actions against an ApiServices over a fake HTTP client and checks what reaches the
 * service methods and what comes back. Before each test the store is rebuilt and given an
 * encrypted token, which the actions decrypt when they call the back end. Two tests put spies in
 * place of service methods, while the rejection test lets the fake client answer. Local storage is
 * emptied as well, so nothing left there carries over to the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiServices } from '@/core/apiServices'
import { createAppStore, type AppStore } from '@/core/appStore'
import { cryptoHelper } from '@/core/cryptoHelper'
import { FakeHttp, noPersistence } from '../harness'

describe('store actions', () => {
  let http: FakeHttp
  let api: ApiServices
  let store: AppStore
  beforeEach(async () => {
    localStorage.clear()
    http = new FakeHttp()
    api = new ApiServices(() => http)
    store = createAppStore(api, noPersistence)
    await store.dispatch('updateApiToken', cryptoHelper.Encrypt('token-1'))
  })

  // A row holds the action, its payload, the service method and the exact arguments that method
  // must get. The token's position differs: getSportNextLevel takes it last, getSport first. The
  // listMarketCatalogue payload is spread into positional arguments, while getMarketProfitAndLoss
  // goes to a method of another name with its payload passed whole.
  it.each<[string, unknown, keyof ApiServices, unknown[]]>([
    ['getSportNextLevel', '42', 'getSportNextLevel', ['42', 'token-1']],
    ['getSport', '1', 'getSport', ['token-1', '1']],
    [
      'listMarketCatalogue',
      { filter: { eventIds: ['9'] }, marketProjection: ['EVENT'], sort: 'FIRST_TO_START', maxResults: 100 },
      'listMarketCatalogue',
      ['token-1', { eventIds: ['9'] }, ['EVENT'], 'FIRST_TO_START', 100],
    ],
    ['listMarketBook', { marketIds: ['1.2'], priceProjection: { virtualise: true } }, 'listMarketBook', ['token-1', ['1.2'], { virtualise: true }]],
    [
      'placeOrders',
      { marketId: '1.2', instructions: [{ selectionId: 5 }], customerRef: 'r' },
      'placeOrders',
      ['token-1', '1.2', [{ selectionId: 5 }], 'r'],
    ],
    ['getMarketProfitAndLoss', { marketIds: ['1.2'] }, 'listMarketProfitAndLoss', ['token-1', { marketIds: ['1.2'] }]],
    ['getLiveTvUrl', { eventId: '9' }, 'getLiveTvUrl', ['token-1', { eventId: '9' }]],
    ['getSportNavigation', undefined, 'getSportNavigation', ['token-1']],
    ['login', { username: 'u', password: 'p' }, 'Login', [{ username: 'u', password: 'p' }]],
    ['Logout', undefined, 'Logout', []],
    ['getCricketFancyToken', undefined, 'getCricketFancyToken', []],
  ])('%s calls %s with the decrypted token where it takes one', async (action, payload, operation, args) => {
    // The method is known only at run time, so the cast names one just to satisfy spyOn's types;
    // the spy still lands on the row's own method.
    const spy = vi.spyOn(api, operation as 'getCricketFancyToken').mockResolvedValue({ body: 'answer' } as never)
    // the table goes through the store's own dispatch, by name
    const dispatch = store.dispatch as unknown as (type: string, payload?: unknown) => Promise<unknown>
    await expect(dispatch(action, payload)).resolves.toEqual({ body: 'answer' })
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args)
  })

  it('decrypts the token held at the time of each dispatch, and still calls when signed out', async () => {
    const spy = vi.spyOn(api, 'getAccountDetails').mockResolvedValue({ body: {} })
    await store.dispatch('getAccountDetails')
    await store.dispatch('updateApiToken', cryptoHelper.Encrypt('token-2'))
    await store.dispatch('getAccountDetails')
    await store.dispatch('updateApiToken', '')
    await store.dispatch('getAccountDetails')
    expect(spy.mock.calls).toEqual([['token-1'], ['token-2'], ['']])
  })

  it('passes a back-end rejection on unchanged', async () => {
    // No spy here: the reply passes through the real ApiServices and the action, so wrapping the
    // error in either would break the equality.
    http.reply(503, 'down')
    await expect(store.dispatch('getSportTypes')).rejects.toEqual({ status: 503, error: 'down' })
  })

  it('keys the storage actions by the user name held at the time of the dispatch', async () => {
    const item = { marketId: '1.2', marketName: 'Match Odds' }
    // No user name is set yet, so 1.2 goes to the nameless list. Under ann, 1.2 and 1.3 are added,
    // and removing position 0 leaves 1.3. Clearing the name brings the first list back with 1.2
    // untouched.
    await store.dispatch('updatStoreMyFav', item)
    await store.dispatch('updateUserName', 'ann')
    await store.dispatch('updatStoreMyFav', item)
    await store.dispatch('updatStoreMyFav', { ...item, marketId: '1.3' })
    await store.dispatch('removeStoreMyFav', 0)
    expect(await store.dispatch('getStoreMyFav')).toEqual([{ ...item, marketId: '1.3' }])
    await store.dispatch('updateUserName', '')
    expect(await store.dispatch('getStoreMyFav')).toEqual([item])
    await store.dispatch('updatStoreUsername', 'ann')
    await store.dispatch('updatStoreIsSaveUsername', true)
    expect(await store.dispatch('getStoreUsername')).toBe('ann')
    expect(await store.dispatch('getStoreIsSaveUsername')).toBe(true)
    // This test saves no setting, yet 2 comes back; defaultState() holds 4 for the same field, so
    // the two defaults are separate.
    expect((await store.dispatch('getStoreUserSetting')).stakePlaceMode).toBe(2)
  })
})
