/*
 * Checks the favourites and settings records, whose storage key is the user name followed by a
 * suffix, and the remembered name and flag, which take no user. Tests write through the records
 * and read back either the same way or through keyValueStorage, which shows the exact key and
 * value stored. Storage is emptied before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storageRecords as records } from '@/core/storageRecords'
import { keyValueStorage } from '@/platform/keyValueStorage'

const fav = (marketId: string) => ({ marketId, marketName: `market ${marketId}` })

describe('local storage records', () => {
  beforeEach(() => localStorage.clear())

  it('uses the bare keys "_fav" and "_setting" before anyone signs in', () => {
    // An empty user name puts nothing before the suffix, so the key is "_fav", where "ann" gives
    // "ann_fav".
    records.setStoreMyFav('', fav('1.1'))
    records.setStoreUserSetting('', { oneClickBetting: true })
    expect(keyValueStorage.get('_fav')).toEqual([fav('1.1')])
    expect(keyValueStorage.get('_setting')).toEqual({ oneClickBetting: true })
    expect(records.getStoreMyFav('')).toEqual([fav('1.1')])
  })

  it('keeps two users apart, while the remembered name and its flag belong to the device', () => {
    records.setStoreMyFav('ann', fav('1.1'))
    records.setStoreMyFav('bob', fav('1.2'))
    records.setStoreUserSetting('ann', { showBalance: false })
    records.setStoreUsername('ann')
    records.setStoreIsSaveUsername(true)
    expect(records.getStoreMyFav('ann')).toEqual([fav('1.1')])
    expect(records.getStoreMyFav('bob')).toEqual([fav('1.2')])
    expect(records.getStoreUserSetting('ann')).toEqual({ showBalance: false })
    // Nothing is stored for bob, so this is the default; if the two shared a key, ann's false
    // would show here.
    expect(records.getStoreUserSetting('bob').showBalance).toBe(true)
    expect(records.getStoreUsername()).toBe('ann')
    expect(records.getStoreIsSaveUsername()).toBe(true)
  })

  it('appends favourites in order, duplicates included, starting a list when none is stored', () => {
    records.setStoreMyFav('ann', fav('1.1'))
    expect(records.getStoreMyFav('ann')).toEqual([fav('1.1')])
    records.setStoreMyFav('ann', fav('1.2'))
    records.setStoreMyFav('ann', fav('1.1'))
    expect(records.getStoreMyFav('ann').map((item) => (item as { marketId: string }).marketId)).toEqual(['1.1', '1.2', '1.1'])
  })

  it.each([
    [0, ['1.2', '1.3']],
    [1, ['1.1', '1.3']],
    [2, ['1.1', '1.2']],
    [3, ['1.1', '1.2', '1.3']],
    [-1, ['1.1', '1.2', '1.3']],
    [0.5, ['1.1', '1.2', '1.3']],
  ])('removing position %s of three leaves %j', (position, left) => {
    for (const id of ['1.1', '1.2', '1.3']) records.setStoreMyFav('ann', fav(id))
    // The position is an index from 0, so 1 takes out '1.2'. The values 3, -1 and 0.5 match no
    // entry and must leave the list whole: a bare splice would drop the last entry for -1 and the
    // first for 0.5.
    records.removeStoreMyFav('ann', position)
    expect(records.getStoreMyFav('ann')).toEqual(left.map(fav))
  })

  it('removing from a user without a list leaves an empty list stored', () => {
    records.removeStoreMyFav('ann', 0)
    // The raw key is read so that a stored empty list can be told from a missing record.
    expect(keyValueStorage.get('ann_fav')).toEqual([])
  })

  it('reads the default settings for a user who never saved any', () => {
    expect(records.getStoreUserSetting('nobody')).toEqual({
      oneClickBetting: false,
      ex2: false,
      showBalance: true,
      ex4: false,
      ex5: false,
      ex6: false,
      ex7: false,
      stakePlaceMode: 2,
    })
  })

  it('reads the empty name and a false flag when nothing is remembered, and stores the empty name as such', () => {
    expect(records.getStoreUsername()).toBe('')
    expect(records.getStoreIsSaveUsername()).toBe(false)
    records.setStoreUsername('ann')
    // Saving 'ann' first means the empty result below can only come from the second write.
    records.setStoreUsername('')
    expect(records.getStoreUsername()).toBe('')
    records.setStoreIsSaveUsername(false)
    expect(records.getStoreIsSaveUsername()).toBe(false)
  })
})
