/**
 * The small records kept in local storage: the remembered user name and its
 * flag (shared by the device), and each user's favourites and settings,
 * under `<userName>_fav` and `<userName>_setting`.
 */
import { keyValueStorage } from '@/platform/keyValueStorage'
import { isRecord } from './records'

/**
 * Only the shape is declared here: a record read back from storage is cast to it without a check
 * of its fields.
 */
export interface StoredUserSetting {
  oneClickBetting: boolean
  ex2: boolean
  showBalance: boolean
  ex4: boolean
  ex5: boolean
  ex6: boolean
  ex7: boolean
  stakePlaceMode: number
  [field: string]: unknown
}

/**
 * Builds a new object on each call, so a caller that changes its copy leaves the defaults intact.
 */
export function defaultStoredUserSetting(): StoredUserSetting {
  return {
    oneClickBetting: false,
    ex2: false,
    showBalance: true,
    ex4: false,
    ex5: false,
    ex6: false,
    ex7: false,
    stakePlaceMode: 2,
  }
}

const favKey = (userName: string) => `${userName}_fav`
const settingKey = (userName: string) => `${userName}_setting`

/**
 * Gives undefined for anything but a list, which the callers turn into an empty one; the elements
 * themselves are not checked against `T`.
 */
function favourites<T>(userName: string): T[] | undefined {
  const stored = keyValueStorage.get<unknown>(favKey(userName))
  return Array.isArray(stored) ? (stored as T[]) : undefined
}

export const storageRecords = {
  getStoreUsername(): string {
    const name = keyValueStorage.get<unknown>('username')
    return typeof name === 'string' ? name : ''
  },
  setStoreUsername(name: string): void {
    keyValueStorage.set('username', name)
  },
  getStoreIsSaveUsername(): boolean {
    return Boolean(keyValueStorage.get('isSave'))
  },
  setStoreIsSaveUsername(flag: boolean): void {
    keyValueStorage.set('isSave', flag)
  },
  getStoreMyFav<T = unknown>(userName: string): T[] {
    return favourites<T>(userName) ?? []
  },
  // Appends without looking for duplicates, then writes the whole list back.
  setStoreMyFav<T = unknown>(userName: string, item: T): void {
    const list = favourites<T>(userName) ?? []
    list.push(item)
    keyValueStorage.set(favKey(userName), list)
  },
  // The range check matters because `splice` counts a negative position from the end: -1 would
  // remove the last favourite. A position out of range removes nothing.
  removeStoreMyFav(userName: string, position: number): void {
    const list = favourites(userName) ?? []
    if (Number.isInteger(position) && position >= 0 && position < list.length) list.splice(position, 1)
    keyValueStorage.set(favKey(userName), list)
  },
  // The defaults stand in only for a value that is no record; they are not merged into a stored
  // one.
  getStoreUserSetting(userName: string): StoredUserSetting {
    const stored = keyValueStorage.get<unknown>(settingKey(userName))
    return isRecord(stored) ? (stored as StoredUserSetting) : defaultStoredUserSetting()
  },
  setStoreUserSetting(userName: string, record: unknown): void {
    keyValueStorage.set(settingKey(userName), record)
  },
}
