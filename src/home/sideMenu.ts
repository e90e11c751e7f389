/**
 * The side menu's entries and the brand rules that hide some of them.
 */
import { brandHas, type BrandRule } from '@/config'

/** The operation an entry runs on a tap. */
export type MenuAction =
  | 'viewSetting'
  | 'viewMyBets'
  | 'viewAccountStatement'
  | 'viewBettingPL'
  | 'viewResults'
  | 'viewchangePassword'
  | 'logoutAction'

/** Every entry, in the order the drawer shows them. */
export const MENU_ACTIONS: readonly MenuAction[] = [
  'viewSetting',
  'viewMyBets',
  'viewAccountStatement',
  'viewBettingPL',
  'viewResults',
  'viewchangePassword',
  'logoutAction',
]

/** The two brand rules of the menu (`brandRules.noResultsEntry` and `brandRules.noAccountEntries`). */
export interface MenuBrandRules {
  /** Brands without the results entry. */
  noResultsEntry: BrandRule
  /** Brands without the change-password and logout entries. */
  noAccountEntries: BrandRule
}

/** Whether the entry is shown for the brand key (upper case). */
export function checkMenu(action: MenuAction, parentName: string, rules: MenuBrandRules): boolean {
  if (action === 'viewResults') return !brandHas(rules.noResultsEntry, parentName)
  if (action === 'viewchangePassword' || action === 'logoutAction') return !brandHas(rules.noAccountEntries, parentName)
  return true
}
