/**
 * Sport icons. A sport name gives a file stem (`changeSportNameString`); the
 * stem picks one of the icons that ship with the app.
 */
import {
  mdiBadminton,
  mdiBaseball,
  mdiBasketball,
  mdiBike,
  mdiBilliards,
  mdiBoxingGlove,
  mdiBullseyeArrow,
  mdiCricket,
  mdiDogSide,
  mdiFlagCheckered,
  mdiFootball,
  mdiGamepadVariant,
  mdiGolf,
  mdiHandball,
  mdiHockeyPuck,
  mdiHockeySticks,
  mdiHorseVariant,
  mdiKabaddi,
  mdiKarate,
  mdiRugby,
  mdiRun,
  mdiSoccer,
  mdiStar,
  mdiTennis,
  mdiTrophy,
  mdiVolleyball,
  mdiVote,
} from '@mdi/js'

export interface SportIconRule {
  /** The sport names that have an icon. */
  availableSport: readonly string[]
  /** The name used for every other sport. */
  defaultIconSport: string
  /** The two suffixes whose first occurrence is removed. */
  suffixes: readonly [string, string]
}

/** The icon stem of a sport name. */
export function changeSportNameString(name: unknown, rule: SportIconRule): string {
  let text = typeof name === 'string' && rule.availableSport.includes(name) ? name : rule.defaultIconSport
  for (const suffix of rule.suffixes) {
    if (suffix !== '') text = text.replace(suffix, '')
  }
  return text.replace(/ /g, '_').toLowerCase()
}

/** The icons by stem. */
const ICONS: Record<string, string> = {
  american_football: mdiFootball,
  athletics: mdiRun,
  australian_rules: mdiRugby,
  badminton: mdiBadminton,
  baseball: mdiBaseball,
  basketball: mdiBasketball,
  boxing: mdiBoxingGlove,
  cricket: mdiCricket,
  cycling: mdiBike,
  darts: mdiBullseyeArrow,
  esports: mdiGamepadVariant,
  gaelic_games: mdiHockeySticks,
  golf: mdiGolf,
  greyhound_racing: mdiDogSide,
  handball: mdiHandball,
  horse_racing: mdiHorseVariant,
  ice_hockey: mdiHockeyPuck,
  kabaddi: mdiKabaddi,
  mixed_martial_arts: mdiKarate,
  motor_sport: mdiFlagCheckered,
  politics: mdiVote,
  rugby_league: mdiRugby,
  rugby_union: mdiRugby,
  snooker: mdiBilliards,
  soccer: mdiSoccer,
  special_bets: mdiStar,
  tennis: mdiTennis,
  volleyball: mdiVolleyball,
  other_sports: mdiTrophy,
}

/** The icon of a stem; the trophy for a stem without one. */
export function sportIconPath(stem: string): string {
  return ICONS[stem] ?? mdiTrophy
}
