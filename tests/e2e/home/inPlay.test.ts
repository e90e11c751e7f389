/*
 * Checks the two in-play lists of the home screen: the one split into in play, today and tomorrow,
 * and the one with a tab per sport. The page's clock is tied to the simulator's, since the day a
 * market falls on and the start text of its row depend on the current time. Tests take market ids
 * and start times from the list replies to work out the expected addresses and texts. Reloads are
 * judged by the simulator's log, which is cleared before each test together with the faults.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import { backEnd, texts } from '@/config'
import { useE2E } from '../harness'
import { HomePage, pinClockToSim, type ListEntry } from '../pages/homePage'
import { operations } from '@/core/protocol'

const e2e = useE2E()
const start = texts.inPlay.start

/** The next in-play list reply that the page receives. */
function nextListReply(page: Page): Promise<ListEntry[]> {
  // waitForResponse sees only replies that arrive after it is called, so callers must take this
  // promise before the step that sends the request and await it afterwards.
  return page
    .waitForResponse(
      (response) =>
        new URL(response.url()).pathname === backEnd.apiUrl + operations.getSportInPlay.path &&
        response.request().method() === 'POST',
    )
    .then((response) => response.json() as Promise<ListEntry[]>)
}

/** The home screen with the page's clock running from the simulator's, and the first list reply. */
async function openHome() {
  const { page } = await e2e.open({ username: 'demo' })
  // Pinned before the screen opens, so that the first drawing already splits the markets by the
  // simulator's day.
  await pinClockToSim(page, e2e.sim)
  const home = new HomePage(page, e2e.sim.url)
  const reply = nextListReply(page)
  await home.open()
  const entries = await reply
  await home.inplayRows.first().waitFor()
  return { page, home, entries }
}

const entryOf = (entries: ListEntry[], eventName: string) => {
  const entry = entries.find((item) => item.event.name === eventName)
  // Fails here with the event's name, where a missing entry would otherwise show up later as an
  // unclear error on undefined.
  if (!entry) throw new Error(`no entry for ${eventName}`)
  return entry
}

describe('in-play lists', () => {
  beforeEach(async () => {
    await e2e.sim.control.clearFaults()
    await e2e.sim.control.clearLog()
  })

  it('lists live markets by sport, the markets of today and tomorrow, and a row opens the market screen', async () => {
    const { page, home, entries } = await openHome()

    // in play: the preferred sports first, then the others as they came; Politics and the cards are left out
    expect(await home.sportHeaders()).toEqual(['Cricket', 'Soccer', 'Tennis', 'Horse Racing', 'Table Tennis', 'Basketball'])
    const live = await home.rowEvents()
    expect(live).toEqual(expect.arrayContaining(['Harbour Hawks v Southern Stars', 'Ashford Town v Kelham United', 'Piotr Malek v Adam Rudzki']))
    expect(live).not.toContain('Alder Party v Birch Party')
    expect(live.some((name) => name.startsWith('Kelmoor'))).toBe(false)
    expect(await home.inplayRow('Harbour Hawks v Southern Stars').innerText()).toContain('In Play')

    await home.dateTab('today').click()
    const today = await home.rowEvents()
    expect(today).toEqual(expect.arrayContaining(['Brackley Rovers v Dunmore City', 'Karol Wisniak v Marek Dabrow', 'Coastal Kings v Capital Chargers']))
    // Ashford Town was seen on the in-play tab and Eastleigh Park is expected on the tomorrow tab
    // below, so neither may be listed a second time under today.
    for (const left of ['Cedar Party v Linden Party', 'Ashford Town v Kelham United', 'Eastleigh Park v Farnham Athletic']) {
      expect(today).not.toContain(left)
    }
    expect(today.some((name) => name.startsWith('Kelmoor') || name.startsWith('Harlow Vale'))).toBe(false)
    const brackley = entryOf(entries, 'Brackley Rovers v Dunmore City')
    const row = home.inplayRow('Brackley Rovers v Dunmore City')
    // The expected text is built from the start time in the reply. dayjs formats it in the test
    // process's time zone, so the page has to run in the same zone to match.
    expect(await row.locator('.inplay-start').innerText()).toBe(
      `${start.datePrefix}${dayjs(brackley.marketStartTime).format(start.timeFormat)}${start.suffix}`.trim(),
    )
    expect(await row.locator('.inplay-row-sport').innerText()).toBe('Soccer')

    await home.dateTab('tomorrow').click()
    const tomorrow = await home.rowEvents()
    expect(tomorrow).toEqual(expect.arrayContaining(['Eastleigh Park v Farnham Athletic', 'Westland v Eastland', 'Anna Petrova v Lucia Ferraro']))
    // two days ahead, and a card's race tomorrow, are on no tab
    expect(tomorrow).not.toContain('Harwick Town v Lowmoor United')
    expect(tomorrow).not.toContain('Island Royals v Bay Warriors')
    expect(tomorrow.some((name) => name.startsWith('Harlow Vale'))).toBe(false)

    await home.dateTab('inplay').click()
    const hawks = entryOf(entries, 'Harbour Hawks v Southern Stars')
    await home.inplayRow('Harbour Hawks v Southern Stars').click()
    await page.waitForURL((url) => url.hash === `#/market/${hawks.marketId}`)
  })

  it('reloads the list when pulled down, and says so when the reload fails', async () => {
    const { page, home } = await openHome()
    expect(await e2e.log('getSportInPlay')).toHaveLength(1)
    const rowsBefore = await home.rowEvents()

    // This pull of 120 px is long enough to trigger a reload and the one of 30 px further down is
    // not, so the threshold lies between the two.
    await home.pull(home.inplayTabs, 120, async () => {
      await expect.poll(() => home.pullPanel().innerText()).toContain(texts.inPlay.pull.triggerText)
    })
    await expect.poll(() => home.pullPanel().innerText()).toContain(texts.inPlay.pull.doneText)
    expect((await e2e.log('getSportInPlay')).map((entry) => entry.status)).toEqual([200, 200])
    // the drag ended on a row without opening it
    expect(new URL(page.url()).hash).toBe('#/')
    // The done text has to go before the next pull, so that an old message is not taken for a new
    // one.
    await expect.poll(() => home.pullPanel().innerText()).not.toContain(texts.inPlay.pull.doneText)

    // a short pull does nothing
    await home.pull(home.inplayTabs, 30)
    await page.waitForTimeout(300)
    expect(await e2e.log('getSportInPlay')).toHaveLength(2)

    await e2e.sim.control.fault({ operation: 'getSportInPlay', status: 503, times: 1 })
    await home.pull(home.inplayTabs)
    await expect.poll(() => home.pullPanel().innerText()).toContain(texts.inPlay.pull.failText)
    expect((await e2e.log('getSportInPlay')).map((entry) => entry.status)).toEqual([200, 200, 503])
    // A failed reload must leave the list on screen; the rows are compared with the ones read
    // before the first pull.
    expect(await home.rowEvents()).toEqual(rowsBefore)
    expect(new URL(page.url()).hash).toBe('#/')
  })

  it('a finger pull that starts on the blank area below the rows of a short list reloads it', async () => {
    const { home } = await openHome()
    await home.dateTab('tomorrow').click()
    await expect.poll(() => home.rowEvents()).toContain('Westland v Eastland')
    const area = await home.inplayTabs.locator('.inplay-pull').boundingBox()
    const last = await home.inplayRows.last().boundingBox()
    if (!area || !last) throw new Error('the list is not on screen')
    // The pull starts midway across the list and 40 px under the last row: a row ending at y 300
    // gives a start at 340. The next check demands more than 10 px of list area below that point.
    const blank = { x: area.x + area.width / 2, y: last.y + last.height + 40 }
    // the list is short: there is blank list area under its last row
    expect(blank.y).toBeLessThan(area.y + area.height - 10)

    await home.touchPull(blank)
    await expect.poll(() => home.pullPanel().innerText()).toContain(texts.inPlay.pull.doneText)
    expect((await e2e.log('getSportInPlay')).map((entry) => entry.status)).toEqual([200, 200])
    expect(await home.dateTab('tomorrow').getAttribute('aria-selected')).toBe('true')
  })

  it('the per-sport list of the second tab: sport tabs with badges, competitions, start texts and flags', async () => {
    const { page, home } = await openHome()
    // The second tab sends a list request of its own, so the wait is set up before the tap, and
    // its rows are checked against the entries of that reply.
    const reply = nextListReply(page)
    await home.homeTab('matches').click()
    const entries = await reply
    await home.sportTabs.first().waitFor()

    // Unlike the in-play tab, this list keeps Politics and the two cards, and a sport needs no
    // live market to have a tab. The same three sports still lead.
    expect(await home.sportNames()).toEqual([
      'Cricket',
      'Soccer',
      'Tennis',
      "Greyhound Racing - Today's Card",
      "Horse Racing - Today's Card",
      'Politics',
      'Table Tennis',
      'Basketball',
      'Horse Racing',
      'Greyhound Racing',
    ])
    const badge = (sport: string) => home.sportTab(sport).locator('.v-badge__badge')
    expect(await badge('Cricket').innerText()).toBe('1')
    expect(await badge('Table Tennis').innerText()).toBe('2')
    // A sport without a badge has no element at all, not a 0. The test counts elements here
    // because reading the text of a missing one would wait until it timed out.
    expect(await badge("Greyhound Racing - Today's Card").count()).toBe(0)

    // the first sport is on show: every cricket market, however far ahead
    await expect.poll(() => home.competitionHeaders()).toEqual(['Big Bash League', 'Coastal T20 League', 'Test Series', 'Island Premier League'])
    const subtitle = (title: string) => home.sportRow(title).locator('.v-list-item-subtitle').innerText()
    const at = (name: string, format: string) => dayjs(entryOf(entries, name).marketStartTime).format(format)
    expect(await home.sportRow('Harbour Hawks').locator('.inplay-title').innerText()).toBe('Harbour Hawks\nSouthern Stars')
    expect(await subtitle('Harbour Hawks')).toBe(texts.inPlay.inPlayLabel)
    // A start today or tomorrow shows a prefix and the time, while a later day shows the date in
    // place of the time. Tomorrow's form takes no suffix.
    expect(await subtitle('Coastal Kings')).toBe(
      `${start.todayPrefix}${at('Coastal Kings v Capital Chargers', start.timeFormat)}${start.suffix}`.trim(),
    )
    expect(await subtitle('Westland')).toBe(`${start.tomorrowPrefix}${at('Westland v Eastland', start.timeFormat)}`.trim())
    expect(await subtitle('Island Royals')).toBe(
      `${start.datePrefix}${at('Island Royals v Bay Warriors', start.dateFormat)}${start.suffix}`.trim(),
    )
    expect(await home.sportRow('Harbour Hawks').locator('img.inplay-flag').getAttribute('alt')).toBe(' ')

    // soccer: only what is in play or starts today
    await home.sportTab('Soccer').click()
    await expect.poll(() => home.competitionHeaders()).toEqual(['English Premier League', 'Italian Serie A'])
    expect(await home.sportInplay.locator('.inplay-row').count()).toBe(3)
    expect(await home.sportRow('Ashford Town').locator('img.inplay-flag').getAttribute('src')).toMatch(/gb[^/]*\.svg$/)

    // a sport without an icon of its own; a code without a flag, and no code at all
    await home.sportTab('Table Tennis').click()
    await expect.poll(() => home.competitionHeaders()).toEqual(['TT Elite Series', 'event'])
    expect(await home.sportRow('Piotr Malek').locator('img.inplay-flag').count()).toBe(0)
    expect(await home.sportRow('Olek Zawada').locator('img.inplay-flag').count()).toBe(0)
    expect(await home.sportInplay.locator('.inplay-row').count()).toBe(2)

    // a card's rows carry the race under the meeting
    await home.sportTab("Horse Racing - Today's Card").click()
    await expect.poll(() => home.sportInplay.locator('.inplay-market-name').allInnerTexts()).toEqual(['6f Nov Stks'])

    await home.sportTab('Soccer').click()
    // The soccer headings must be back before the tap, since until then the card's rows may still
    // be on show.
    await expect.poll(() => home.competitionHeaders()).toEqual(['English Premier League', 'Italian Serie A'])
    await home.sportRow('Ashford Town').click()
    await page.waitForURL((url) => url.hash === `#/market/${entryOf(entries, 'Ashford Town v Kelham United').marketId}`)
  })
})
