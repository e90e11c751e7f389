/*
 * Checks the path from a sport's name to an icon stem, and from the stem to an icon address, first
 * under a small rule and then under the build's own settings.
 */
import { describe, expect, it } from 'vitest'
import { changeSportNameString, sportIconPath, type SportIconRule } from '@/home/sportIcons'
import { settings } from '@/config'

/**
 * The whole name must be listed before a suffix is cut: "Horse Racing - Fixtures" gives
 * other_sports although "Horse Racing" is listed.
 */
const rule: SportIconRule = {
  availableSport: ['Horse Racing', 'Australian Rules', "Greyhound Racing - Today's Card", 'Rugby League - Fixtures'],
  defaultIconSport: 'Other Sports',
  suffixes: [" - Today's Card", ' - Fixtures'],
}

describe('changeSportNameString', () => {
  it.each([
    ['Horse Racing', 'horse_racing'],
    ['Australian Rules', 'australian_rules'],
    ["Greyhound Racing - Today's Card", 'greyhound_racing'],
    ['Rugby League - Fixtures', 'rugby_league'],
    ['Horse Racing - Fixtures', 'other_sports'],
    ['Curling', 'other_sports'],
    ['', 'other_sports'],
    [undefined, 'other_sports'],
  ])('%j gives the stem %j', (name, stem) => {
    expect(changeSportNameString(name, rule)).toBe(stem)
  })

  it('has an icon of its own for every sport of the build', () => {
    const { availableSport } = settings.inPlay.sportIcons
    const fallback = sportIconPath('no such sport')
    expect(availableSport).toHaveLength(28)
    // Collects the names that end up on the fallback icon, so a failure prints them.
    const without = availableSport.filter(
      (name) => sportIconPath(changeSportNameString(name, settings.inPlay.sportIcons)) === fallback,
    )
    expect(without).toEqual([])
  })
})
