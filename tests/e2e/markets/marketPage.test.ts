/**
 * The market page as a signed-in user sees it: a single market, the
 * multi-market page of a soccer main market, live prices with their flash,
 * the stream's subscription, a market that closes or a line market that is
 * suspended, and the drawer of the event's markets with favourites.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { settings } from '@/config'
import { compressedExKeys, streamTypes } from '@/core/protocol'
import { foldLadder } from '@/markets/ladderFolding'
import { landscapeViewport, narrowViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { cutElements } from '../pages/layout'
import {
  bookOf,
  cellId,
  entryOf,
  eventMarketIds,
  flashes,
  MarketPage,
  recordFlashes,
  subscribedSocket as subscribedTo,
  socketStory,
} from '../pages/marketPage'

const e2e = useE2E()

/** The pages of a test, closed after it so that none of them keeps a socket into the next. */
const opened: BrowserContext[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing its contexts over, so the next test starts
  // with none. A close that fails is swallowed, so it cannot fail a test that passed.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
})

/** Over/Under 2.5 Goals of the in-play soccer match: a plain market. */
let PLAIN = ''
/** Match Odds of the same match: the soccer main market. */
let SOCCER_MAIN = ''
/** A cricket innings line market (its event has no multi-market page). */
let LINE = ''

// The ids are set only when this hook runs, after vitest has collected the tests. Read them inside
// a test body; a table such as the one of it.each would take them too early.
beforeAll(async () => {
  PLAIN = (await e2e.market(markets.plain)).marketId
  SOCCER_MAIN = (await e2e.market(markets.soccerMain)).marketId
  LINE = (await e2e.market(markets.inningsLine)).marketId
})

/**
 * Signs in as demo in a new context and opens the market's page. The token returned is the one of
 * that sign-in, so a test can ask the simulator for the same user's data and compare it with the
 * screen.
 */
async function openMarket(marketId: string) {
  const { page, token, context } = await e2e.open({ username: 'demo' })
  // Registered before the page is opened, so the context is closed even when market.open throws.
  opened.push(context)
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(marketId)
  return { page, market, token: token! }
}

/** The user's one socket once it has subscribed to `marketIds`. */
const subscribedSocket = (marketIds: string[]) => subscribedTo(e2e.sim, marketIds)

describe('the market page', () => {
  beforeEach(async () => {
    await e2e.sim.control.closeStreams()
    await e2e.sim.control.pinMarkets({ pinned: true })
    // The simulator is shared by the tests of this file, and one of them closes this market
    // without opening it again. Without this line the tests after it would start on a closed
    // market.
    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'OPEN' })
  })

  it('opens a plain market as a single page with its runners and best prices', async () => {
    const { market, token } = await openMarket(PLAIN)
    const entry = await entryOf(e2e.sim, token, PLAIN)
    expect(await market.panelIds()).toEqual([PLAIN])
    expect(await market.panel(PLAIN).locator('.panel-title').innerText()).toBe('Over/Under 2.5 Goals')
    // The spread copies the runners because sort works in place. The rows are expected by
    // ascending sortPriority, whatever order the catalogue lists them in.
    const names = [...entry.runners].sort((a, b) => a.sortPriority - b.sortPriority).map((runner) => runner.runnerName)
    await expect.poll(() => market.rows(PLAIN).locator('.runner-label').allInnerTexts()).toEqual(names)

    const book = await bookOf(e2e.sim, token, PLAIN)
    for (const runner of book.runners) {
      // The expected prices come from the app's own foldLadder, so this test checks that the cells
      // show the folded ladder's first level, not that the folding itself is right.
      const back = foldLadder(runner.ex.availableToBack, 4)[0]
      const lay = foldLadder(runner.ex.availableToLay, 4)[0]
      // Only the back cell is polled; once it shows its price, the lay price and the size are read
      // once.
      await expect.poll(() => market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: String(back.price) })
      expect((await market.cellText('lay', PLAIN, runner.selectionId)).odds).toBe(String(lay.price))
      // Accepts a whole number, or a number with exactly two decimals and an M: 150 and 1.25M
      // pass, 1.5M and 1,000 do not.
      expect((await market.cellText('back', PLAIN, runner.selectionId)).size).toMatch(/^\d+(\.\d\dM)?$/)
    }
    // the balance of the header
    await expect.poll(() => market.balance.innerText()).toBe('1,000.00')
  })

  it('opens the soccer main market as the multi-market page, one panel per market, the main market first', async () => {
    const { page, market, token } = await openMarket(SOCCER_MAIN)
    const entry = await entryOf(e2e.sim, token, SOCCER_MAIN)
    const ids = (await eventMarketIds(e2e.sim, token, entry.event.id)).map((item) => item.marketId)
    // With more than two markets the order check below has something to order.
    expect(ids.length).toBeGreaterThan(2)
    // The other markets keep the order of the event's list: a list of a, main, b is expected on
    // the page as main, a, b.
    await expect.poll(() => market.panelIds()).toEqual([SOCCER_MAIN, ...ids.filter((id) => id !== SOCCER_MAIN)])
    // the in-page bet history sits right under the first panel
    const afterFirst = await page.evaluate(() => document.querySelector('.app-other-markets')?.nextElementSibling?.className ?? '')
    expect(afterFirst).toContain('dialogContent')
    // every panel fills with rows
    for (const id of ids) await expect.poll(() => market.rows(id).count()).toBeGreaterThan(1)
  })

  it('authenticates the stream with the token, then subscribes to the page markets', async () => {
    const { market, token } = await openMarket(SOCCER_MAIN)
    // panelIds is read once, so the page must have drawn its panels first; the ids read here then
    // serve as the expected subscription.
    await expect.poll(() => market.panels.count()).toBeGreaterThan(2)
    const ids = await market.panelIds()
    const socket = await subscribedSocket(ids)
    const story = await socketStory(e2e.sim, socket.id)
    // Open and close events carry no message and are left out, so index 0 below is the first thing
    // the page sent, not the first entry of the story.
    const messages = story.filter((item) => item.event === 'message').map((item) => item.message!)
    expect(story[0].event).toBe('open')
    expect(messages[0]).toEqual({ type: 'AUTH', token })
    // The ids must come in the order of the panels too, since toEqual compares arrays position by
    // position.
    expect(messages[1]).toEqual({ type: 'MS', marketIds: ids, token })
    expect(messages.every((message) => message.token === token)).toBe(true)
  })

  it('shows prices as the simulator moves them, and flashes a cell whose price changes but not one whose size alone does', async () => {
    const { page, market, token } = await openMarket(PLAIN)
    // The ladder is changed only once the page's socket has subscribed, so that the change has a
    // subscriber to reach.
    await subscribedSocket([PLAIN])
    const [first] = (await bookOf(e2e.sim, token, PLAIN)).runners
    const id = first.selectionId
    // Recording starts before the prices change: a flash is so short that polling the cell's class
    // could miss it.
    await recordFlashes(page, settings.panel.flashClass)

    await e2e.sim.control.ladder({
      marketId: PLAIN,
      selectionId: id,
      back: [{ price: 1.23, size: 150 }, { price: 1.22, size: 40 }],
      lay: [{ price: 1.25, size: 90 }],
    })
    await expect.poll(() => market.cellText('back', PLAIN, id)).toEqual({ odds: '1.23', size: '150' })
    expect(await market.cellText('lay', PLAIN, id)).toEqual({ odds: '1.25', size: '90' })
    // Both cells must have flashed, in either order; arrayContaining also lets other recorded
    // cells pass.
    await expect.poll(() => flashes(page)).toEqual(expect.arrayContaining([cellId('back', PLAIN, id), cellId('lay', PLAIN, id)]))
    // the flash goes after 300 ms
    await expect.poll(() => market.cell('back', PLAIN, id).getAttribute('class')).not.toContain(settings.panel.flashClass)

    // Setting the length to 0 empties the same array instead of replacing it, so code that holds a
    // reference to it goes on recording into the list that is read later.
    await page.evaluate(() => ((window as unknown as { __flashes: string[] }).__flashes.length = 0))
    // The best prices stay at 1.23 and 1.25 while the sizes go from 150 to 777 and from 90 to 55,
    // so a flash now could not come from a changed best price.
    await e2e.sim.control.ladder({
      marketId: PLAIN,
      selectionId: id,
      back: [{ price: 1.23, size: 777 }],
      lay: [{ price: 1.25, size: 55 }],
    })
    // Waiting for the new size proves that the update was drawn. Without it the empty flash list
    // below could just mean that nothing had arrived yet.
    await expect.poll(() => market.cellText('back', PLAIN, id)).toEqual({ odds: '1.23', size: '777' })
    expect((await market.cellText('lay', PLAIN, id)).size).toBe('55')
    expect(await flashes(page)).toEqual([])

    // random moves of the simulator reach the screen too
    const before = await market.rows(PLAIN).locator('.runner-cells').allInnerTexts()
    // Each try moves the market again before it reads the cells, because a single random move may
    // leave the shown text as it was.
    await expect
      .poll(async () => {
        await e2e.sim.control.moveMarket({ marketId: PLAIN })
        return market.rows(PLAIN).locator('.runner-cells').allInnerTexts()
      })
      .not.toEqual(before)
  })

  it('a burst of updates in one frame shows every runner\'s latest prices, keeps the open box, and a box opened after it keeps them', async () => {
    const { market, token } = await openMarket(PLAIN)
    await subscribedSocket([PLAIN])
    const [first, second] = (await bookOf(e2e.sim, token, PLAIN)).runners
    const a = first.selectionId
    const b = second.selectionId
    await market.cell('back', PLAIN, a).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)

    // Builds one runner's entry in the stream's compressed form. Prices and sizes are parallel
    // arrays, so the back price at index 0 goes with the size 100 and the lay price with the size
    // 60.
    const update = (id: number, back: number, lay: number) => ({
      id,
      ex: {
        [compressedExKeys.backPrices]: [back],
        [compressedExKeys.backSizes]: [100],
        [compressedExKeys.layPrices]: [lay],
        [compressedExKeys.laySizes]: [60],
      },
    })
    // one frame, several entries of the market, the first runner twice: all merged before one paint
    const frame = {
      type: streamTypes.marketUpdate,
      ms: [
        { id: PLAIN, ts: 1, r: [update(a, 1.5, 1.52)] },
        { id: PLAIN, ts: 2, r: [update(b, 2.6, 2.64)] },
        { id: PLAIN, ts: 3, r: [update(a, 1.45, 1.47)] },
      ],
    }
    // Runner a comes at 1.5 and then at 1.45, with b between them. The screen must end at 1.45 for
    // a and 2.6 for b: the later entry wins for a runner, and merging it loses no other runner.
    await e2e.sim.control.streamPush({ username: 'demo', frame })
    await expect.poll(() => market.cellText('back', PLAIN, a)).toEqual({ odds: '1.45', size: '100' })
    expect(await market.cellText('lay', PLAIN, a)).toEqual({ odds: '1.47', size: '60' })
    expect(await market.cellText('back', PLAIN, b)).toEqual({ odds: '2.6', size: '100' })
    // The box opened before the burst must survive the redraw of its row.
    expect(await market.betBoxes().count()).toBe(1)

    // an update after the burst was shown lands as well
    const push = (ts: number, back: number) =>
      e2e.sim.control.streamPush({ username: 'demo', frame: { type: streamTypes.marketUpdate, ms: [{ id: PLAIN, ts, r: [update(b, back, back + 0.04)] }] } })
    // The ts values go on rising from the burst's 3, as they would in a stream. The lay price sent
    // is 0.04 above the back price, here about 2.74, and is not checked.
    await push(4, 2.7)
    await expect.poll(() => market.cellText('back', PLAIN, b)).toEqual({ odds: '2.7', size: '100' })

    // the box moves to the second runner; the rows keep their prices, and the next update still lands
    await market.cell('lay', PLAIN, b).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)
    expect(await market.cellText('back', PLAIN, a)).toEqual({ odds: '1.45', size: '100' })
    // This update arrives while the box is open under the second runner, so it shows that opening
    // a box does not cut the rows off from the stream.
    await push(5, 2.8)
    await expect.poll(() => market.cellText('back', PLAIN, b)).toEqual({ odds: '2.8', size: '100' })
    // Neither later push names runner a, so its 1.45 from the burst must stay: an update for one
    // runner leaves the others alone.
    expect(await market.cellText('back', PLAIN, a)).toEqual({ odds: '1.45', size: '100' })
    expect(await market.betBoxes().count()).toBe(1)
  })

  it('turns the toolbar to the suspended look when the market closes, and then opens no bet box', async () => {
    const { market, token } = await openMarket(PLAIN)
    await subscribedSocket([PLAIN])
    const [first] = (await bookOf(e2e.sim, token, PLAIN)).runners
    // The open look is checked first, so that the suspended look seen later is known to come from
    // the status change.
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-open-look')
    // an open market opens a box under the row, and a second tap in the row closes it
    await market.cell('back', PLAIN, first.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)
    await market.cell('back', PLAIN, first.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(0)
    // A box is opened again so that the market closes with one on screen; otherwise the later
    // count of 0 would hold without anything having closed.
    await market.cell('lay', PLAIN, first.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)

    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'CLOSED' })
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-suspended-look')
    // the open box closed with the market, and no tap opens another
    await expect.poll(() => market.betBoxes().count()).toBe(0)
    await market.cell('back', PLAIN, first.selectionId).click()
    await market.cell('lay', PLAIN, first.selectionId).click()
    // That nothing happens cannot be polled for, since a count of 0 would pass at once. The fixed
    // wait gives a wrongly opened box time to appear.
    await market.page.waitForTimeout(300)
    expect(await market.betBoxes().count()).toBe(0)
  })

  it('a line market suspended by the stream shows the suspended look and closes the open bet box', async () => {
    const { market, token } = await openMarket(LINE)
    await subscribedSocket([LINE])
    // beforeEach sets the status of the plain market only, so this test puts the line market into
    // its own starting state.
    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: false })
    const book = await bookOf(e2e.sim, token, LINE)
    // Takes a runner that has a back offer, because the cell read below needs a line to show.
    const runner = book.runners.find((item) => item.ex.availableToBack.length > 0)!
    // line cells show the line as a whole number, under "No" and "Yes"
    expect(await market.rows(LINE).first().locator('.cell-caption').allInnerTexts()).toEqual(['No', 'Yes'])
    // A line may be negative but has no decimals: 45 and -3 pass, 45.5 does not.
    expect((await market.cellText('back', LINE, runner.selectionId)).odds).toMatch(/^-?\d+$/)
    await market.cell('back', LINE, runner.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)

    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: true })
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-suspended-look')
    await expect.poll(() => market.betBoxes().count()).toBe(0)
    // Lifting the suspension shows that the look follows the stream both ways, and leaves the line
    // market open for whatever runs next.
    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: false })
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-open-look')
  })

  it('the drawer lists the event markets with the main market first, and a starred market stays starred after a reload', async () => {
    const { market, token } = await openMarket(PLAIN)
    const entry = await entryOf(e2e.sim, token, PLAIN)
    const listed = await eventMarketIds(e2e.sim, token, entry.event.id)
    const main = listed.find((item) => item.marketName === 'Match Odds')!
    // The main market is moved to the front and the rest keep the list's order. The filter
    // compares the very objects of the list, so it removes just that one entry.
    const expected = [main, ...listed.filter((item) => item !== main)]

    await market.openDrawer()
    const rowIds = () => market.drawerRows.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-market-id')))
    expect(await rowIds()).toEqual(expected.map((item) => item.marketId))
    expect((await market.drawerRows.locator('.other-market-name').allInnerTexts()).map((text) => text.trim())).toEqual(
      expected.map((item) => item.marketName),
    )

    // a star follows the stored favourites, which are read each time the drawer opens
    const starred = expected[2].marketName
    const other = expected[1].marketName
    // Returns the pending assertion so that the caller adds the expected value. It allows 10
    // seconds, where vitest's poll gives up after one by default.
    const favourite = (name: string) => expect.poll(() => market.isFavourite(name), { timeout: 10_000 })
    expect(await market.isFavourite(starred)).toBe(false)
    await market.favouriteStar(starred).click()
    await favourite(starred).toBe(true)

    await market.reload()
    await market.openDrawer()
    await favourite(starred).toBe(true)
    // the stored favourites have been read: the other market's star is read from them too
    expect(await market.isFavourite(other)).toBe(false)

    // The second half swaps the two stars. After the reload only the other market may be starred,
    // which shows that taking a star away is stored as well as giving one.
    await market.favouriteStar(starred).click()
    await favourite(starred).toBe(false)
    await market.favouriteStar(other).click()
    await favourite(other).toBe(true)
    await market.reload()
    await market.openDrawer()
    await favourite(other).toBe(true)
    expect(await market.isFavourite(starred)).toBe(false)
  })

  it.each([
    ['320 px wide', narrowViewport],
    ['in landscape', landscapeViewport],
  ])('shows its toolbar and its drawer whole %s', async (_name, viewport) => {
    // openMarket takes no viewport, so the page is opened here directly and its context has to be
    // registered for closing by hand.
    const { page, context } = await e2e.open({ username: 'demo', viewport })
    opened.push(context)
    const market = new MarketPage(page, e2e.sim.url)
    await market.open(PLAIN)
    // The toolbar is measured only once the balance is there, as its text takes up room that the
    // other elements then lack.
    await market.balance.waitFor()
    expect(await cutElements(market.toolbar.locator('.market-balance, .greyText, .v-btn'))).toEqual([])
    await market.openDrawer()
    // The names are measured against the drawer, passed as the second argument.
    expect(await cutElements(market.drawerRows.locator('.other-market-name'), market.drawer)).toEqual([])
  })
})
