/** The home screen, its side menu, its in-play lists and the settings screen, as a user sees them. */
import type { Locator, Page } from 'playwright-core'
import { texts } from '@/config'
import type { SimHandle } from '../harness'

export interface ListEntry {
  marketId: string
  marketName: string
  marketStartTime: string
  inPlay: boolean
  eventType: { name: string }
  event: { name: string; countryCode?: string }
  competition: { name: string } | null
}

/** Runs the page's clock from the simulator's now, so that "today" and "tomorrow" agree with it. */
export async function pinClockToSim(page: Page, sim: SimHandle): Promise<number> {
  const { now } = await sim.control.clock()
  await page.clock.install({ time: now })
  return now
}

export { socketsOf } from './marketPage'

/** The parts of the home shell that show a signed-in session. */
const SESSION_VIEW = '.home-header, .app-side-menu, .side-menu-header, .home-tabs, .inplay-row, .home-footer'

/**
 * Records, from now on, every animation frame in which the page holds a part
 * of the signed-in home shell, even a shell that stays up for one frame only;
 * the returned call reads the record.
 */
export async function recordSessionView(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = []
    ;(window as unknown as { __sessionView: string[] }).__sessionView = seen
    const sample = () => {
      for (const element of document.querySelectorAll(selector)) seen.push(element.className)
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  }, SESSION_VIEW)
  return () => page.evaluate(() => (window as unknown as { __sessionView: string[] }).__sessionView)
}

export class HomePage {
  constructor(
    readonly page: Page,
    readonly base: string,
  ) {}

  get root() {
    return this.page.locator('.app-home')
  }
  get balance() {
    return this.page.locator('.home-balance')
  }
  get exposure() {
    return this.page.locator('.home-exposure')
  }
  get hiddenBalance() {
    return this.page.locator('.home-balance-hidden')
  }
  get menuButton() {
    return this.page.locator('.home-header').getByRole('button', { name: 'Menu' })
  }
  get sideMenu() {
    return this.page.locator('.app-side-menu')
  }
  menuEntry(action: 'viewSetting' | 'viewMyBets' | 'logoutAction') {
    return this.page.locator(`.side-menu-${action}`)
  }
  get newsLines() {
    return this.page.locator('.home-footer .marquee-text')
  }

  homeTab(name: keyof typeof texts.home.tabs) {
    return this.page.locator('.home-tabs').getByRole('tab', { name: texts.home.tabs[name] })
  }

  // ---- the three-tab list of the first tab ----

  get inplayTabs() {
    return this.page.locator('.app-inplay-tabs')
  }
  dateTab(name: 'inplay' | 'today' | 'tomorrow') {
    const label = { inplay: texts.inPlay.inPlayTabLabel, today: 'Today', tomorrow: texts.inPlay.tomorrowTabLabel }[name]
    return this.inplayTabs.locator('.inplay-date-tabs').getByRole('tab', { name: label, exact: true })
  }
  get inplayRows() {
    return this.inplayTabs.locator('.inplay-row')
  }
  inplayRow(eventName: string) {
    return this.inplayRows.filter({ hasText: eventName })
  }
  /** The sport subheaders of the in-play tab, in order. */
  sportHeaders(): Promise<string[]> {
    return this.inplayTabs.locator('.inplay-sport').allInnerTexts()
  }
  /** The event names of the rows on show, in order. */
  async rowEvents(list: Locator = this.inplayTabs): Promise<string[]> {
    return list.locator('.inplay-row .v-list-item-title').evaluateAll((titles) =>
      titles.map((title) => (title.firstChild?.textContent ?? '').trim()),
    )
  }
  pullPanel(list: Locator = this.inplayTabs) {
    return list.locator('.inplay-pull-panel')
  }

  // ---- the per-sport list of the second tab ----

  get sportInplay() {
    return this.page.locator('.app-sport-inplay')
  }
  get sportTabs() {
    return this.sportInplay.locator('.inplay-sport-tab')
  }
  sportTab(name: string) {
    return this.sportTabs.filter({ has: this.page.locator('.inplay-sport-name', { hasText: new RegExp(`^${escape(name)}$`) }) })
  }
  sportNames(): Promise<string[]> {
    return this.sportInplay.locator('.inplay-sport-name').allInnerTexts()
  }
  competitionHeaders(): Promise<string[]> {
    return this.sportInplay.locator('.inplay-competition').allInnerTexts()
  }
  sportRow(title: string) {
    return this.sportInplay.locator('.inplay-row').filter({ hasText: title })
  }

  // ---- settings ----

  get showBalanceSwitch() {
    return this.page.locator('.setting-show-balance input[type="checkbox"]')
  }
  get settingsBack() {
    return this.page.locator('.setting-back')
  }

  /** Opens the home screen and waits for the balance. */
  async open(): Promise<void> {
    await this.page.goto(`${this.base}/#/`)
    await this.balance.waitFor()
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click()
    await this.sideMenu.locator('.side-menu-row').first().waitFor({ state: 'visible' })
  }

  /**
   * Pulls a list down with the mouse, as a finger would: press near the top
   * of its rows, drag `distance` px down in small steps, optionally check the
   * panel before letting go, and release.
   */
  async pull(list: Locator, distance = 120, beforeRelease?: () => Promise<void>): Promise<void> {
    const box = await list.locator('.inplay-rows').boundingBox()
    if (!box) throw new Error('the list has no rows to pull')
    const x = box.x + box.width / 2
    const y = box.y + 20
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + (distance * step) / 10)
    await beforeRelease?.()
    await this.page.mouse.up()
  }

  /**
   * Pulls down with a finger: a touch that starts at `from` (page coordinates)
   * and moves `distance` px down in small steps before it lifts.
   */
  async touchPull(from: { x: number; y: number }, distance = 120): Promise<void> {
    const touch = await this.page.context().newCDPSession(this.page)
    const at = (y: number) => [{ x: from.x, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * step) / 10) })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await touch.detach()
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
