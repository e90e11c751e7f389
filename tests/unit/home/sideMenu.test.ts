/*
 * Runs the full list of actions through the menu check under a small rule set made here, and
 * compares what is left, order included, for four brands. TOLVEK stands in neither list and so
 * keeps every action.
 */
import { describe, expect, it } from 'vitest'
import { checkMenu, MENU_ACTIONS, type MenuBrandRules } from '@/home/sideMenu'

/**
 * OSTREV24 and SULVANE lose only viewResults.
 */
const rules: MenuBrandRules = {
  noResultsEntry: { brands: ['OSTREV24', 'SULVANE', 'ZUREDEVOZ'] },
  noAccountEntries: { brands: ['GRAVOLT'] },
}

const shown = (brand: string) => MENU_ACTIONS.filter((action) => checkMenu(action, brand, rules))

describe('side menu entries', () => {
  it.each([
    ['OSTREV24', ['viewSetting', 'viewMyBets', 'viewAccountStatement', 'viewBettingPL', 'viewchangePassword', 'logoutAction']],
    ['SULVANE', ['viewSetting', 'viewMyBets', 'viewAccountStatement', 'viewBettingPL', 'viewchangePassword', 'logoutAction']],
    ['GRAVOLT', ['viewSetting', 'viewMyBets', 'viewAccountStatement', 'viewBettingPL', 'viewResults']],
    ['TOLVEK', MENU_ACTIONS],
  ])('brand %s shows %j', (brand, actions) => {
    expect(shown(brand)).toEqual(actions)
  })
})
