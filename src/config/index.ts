/**
 * Every build setting of the app, by kind: the environment settings
 * (environment.ts, and backEnd.ts for the back end's addresses and what a
 * build may set beside the protocol), the brand rules, the texts, the
 * timings, and the screen settings. Nothing else in src/ holds a literal
 * setting.
 */
export { environment, isLoopbackHost } from './environment'
export { backEnd, buildVerbOf } from './backEnd'
export { brandHas, brandRules, type BrandRule } from './brandRules'
export { texts } from './texts'
export { timings } from './timings'
export { settings } from './settings'
