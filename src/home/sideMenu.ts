/**
 * The side menu's entries and the brand rules that hide some of them.
 */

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

export interface MenuBrandRules {
  /** Brands without the results entry. */
  noResultsPartners: readonly string[]
  /** The brand without the change-password and logout entries. */
  noAccountEntriesPartner: string
}

/** Whether the entry is shown for the brand key (upper case). */
export function checkMenu(action: MenuAction, parentName: string, rules: MenuBrandRules): boolean {
  if (action === 'viewResults') return !rules.noResultsPartners.includes(parentName)
  if (action === 'viewchangePassword' || action === 'logoutAction') return parentName !== rules.noAccountEntriesPartner
  return true
}
