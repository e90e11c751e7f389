/**
 * The single bet box as `demo` uses it on a market page: it opens under the
 * tapped price, takes odds and stake from its steppers, keypad and quick
 * stakes, checks the stake, sends one order per press and reports the
 * outcome in the panel; it stays shut on a suspended market, closes when a
 * line market is suspended, and keeps its values when the order is refused.
 * A bet whose market screen the user leaves (Back) while it is being placed
 * still tells its outcome: the app's own notice shows what the exchange
 * said, over the screen the user went to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { texts as appTexts } from '@/config'
import { narrowViewport, phoneViewport, useE2E } from '../harness'
import { markets } from '../fixtures'
import { BetBox, money, ordersOf } from '../pages/betBox'
import { HomePage } from '../pages/homePage'
import { cutElements } from '../pages/layout'
import { entryOf, MarketPage, socketsOf, type Level } from '../pages/marketPage'

const e2e = useE2E()
const texts = appTexts.betBox

/** Over/Under 2.5 Goals of the in-play soccer match: two runners. */
let PLAIN = ''
/** Total Points Line of the in-play basketball match: a line market on a single-market page. */
let LINE = ''

beforeAll(async () => {
  // The ids are known only once the simulator answers, so they are plain variables filled here.
  // The it.each tables are built before this runs and can't hold them.
  PLAIN = (await e2e.market(markets.plain)).marketId
  LINE = (await e2e.market(markets.pointsLine)).marketId
})

const opened: BrowserContext[] = []
afterEach(async () => {
  // Contexts close first, then the faults are cleared and the stream lag is set back, so that a
  // lag of 20 s from one test doesn't hold up the next.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)))
  await e2e.sim.control.clearFaults()
  await e2e.sim.control.streamLag({ ms: 100 })
})

beforeEach(async () => {
  // Nothing here resets the simulator, so bets add up from test to test: tests compare with a
  // count taken beforehand or pick the last order. Closing the streams lets openMarket find just
  // the one socket of its own page. Both markets are opened again, as some tests leave them
  // suspended.
  await e2e.sim.control.closeStreams()
  await e2e.sim.control.pinMarkets({ pinned: true })
  await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'OPEN' })
  await e2e.sim.control.lineStatus({ marketId: LINE, suspended: false })
})

interface Runner {
  selectionId: number
  runnerName: string
}

/** The runners of PLAIN in row order; the first takes the bets that match, the second the bets that rest. */
let runners: Runner[] = []

async function setLadder(selectionId: number, back: Level[], lay: Level[], marketId = PLAIN): Promise<void> {
  await e2e.sim.control.ladder({ marketId, selectionId, back, lay })
}

/** Opens `marketId` signed in as demo, once the stream has subscribed to it. */
async function openMarket(marketId = PLAIN): Promise<{ page: Page; market: MarketPage; box: BetBox }> {
  const { page, token, context } = await e2e.open({ username: 'demo' })
  opened.push(context)
  // The runners are read from PLAIN at the first call and kept for the rest of the file, even when
  // LINE is the market being opened. A test must therefore call openMarket before it reads them.
  if (runners.length === 0) {
    const entry = await entryOf(e2e.sim, token!, PLAIN)
    runners = [...entry.runners].sort((a, b) => a.sortPriority - b.sortPriority)
  }
  const market = new MarketPage(page, e2e.sim.url)
  await market.open(marketId)
  // Exactly one socket carrying exactly this market is awaited, so that the ladders set next reach
  // a page that is already listening. A second socket, such as one left from another test, would
  // keep this from passing.
  await expect
    .poll(async () => (await socketsOf(e2e.sim, 'demo')).map((socket) => socket.marketIds), { timeout: 10_000 })
    .toEqual([[marketId]])
  return { page, market, box: new BetBox(page) }
}

/** Opens PLAIN with the first runner's best back at `price`, and taps it. */
async function openBackBox(price = 2.5, size = 100) {
  // This name hides the file's list of contexts; openMarket has already added this one to it.
  const opened = await openMarket()
  const [first] = runners
  // The second back level of 2.4 means the given price is the best one just as long as callers
  // pass more than 2.4. The lay at 2.52 is one step above the default 2.5.
  await setLadder(first.selectionId, [{ price, size }, { price: 2.4, size: 80 }], [{ price: 2.52, size: 90 }])
  // The box takes the price of the tapped cell, so the tap waits until the new price is on screen.
  await expect.poll(() => opened.market.cellText('back', PLAIN, first.selectionId)).toMatchObject({ odds: String(price) })
  await opened.market.cell('back', PLAIN, first.selectionId).click()
  await opened.box.root.waitFor()
  return { ...opened, runner: first }
}


/** Answers the next alert and hands back its text. */
function nextAlert(page: Page): Promise<string> {
  // Must be called before the press that raises the alert, since a listener set later would miss
  // it. It serves one dialog and accepts it, as an open alert blocks the page; with no alert the
  // promise never settles and the test times out.
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message())
      void dialog.accept()
    })
  })
}

describe('the bet box', () => {
  it('opens under the tapped back price with that price, and only one per panel', async () => {
    const { page, market, box, runner } = await openBackBox(2.5)
    // the box sits right under the row of the tapped cell
    const under = await page.evaluate(
      (id) => document.querySelector(`.runner-row[data-selection-id="${id}"]`)?.nextElementSibling?.className ?? '',
      runner.selectionId,
    )
    expect(under).toContain('bet-place-row')
    expect(await box.odds()).toBe('2.5')
    expect(await box.stake()).toBe('')
    expect(await box.heading.innerText()).toBe(`Back (Bet for): ${runner.runnerName} - Over/Under 2.5 Goals`)
    await expect.poll(() => market.cell('back', PLAIN, runner.selectionId).getAttribute('class')).toContain('active')

    // a tap on the other row moves the box there; a second tap in that row closes it
    const second = runners[1]
    await market.cell('lay', PLAIN, second.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(1)
    expect(await box.heading.innerText()).toContain(`Lay (Bet for): ${second.runnerName}`)
    // The open box is on the lay side and this tap is on the back cell of the same row: it closes
    // the box and doesn't switch sides.
    await market.cell('back', PLAIN, second.selectionId).click()
    await expect.poll(() => market.betBoxes().count()).toBe(0)
  })

  it('steps the odds along the ladder and takes a stake from the keypad', async () => {
    const { box } = await openBackBox(2.5)
    await box.stepOdds('+')
    expect(await box.odds()).toBe('2.52')
    // The step is 0.02 here: 2.5 up once is 2.52, and two steps down from there give 2.48.
    await box.stepOdds('-', 2)
    expect(await box.odds()).toBe('2.48')

    await box.focusStake()
    await box.type('15.5')
    expect(await box.stake()).toBe('15.5')
    // Deleting the last digit of 15.5 takes the point with it, and the stake step of 0.5 then
    // leads from 15 back to 15.5.
    await box.deleteKey()
    expect(await box.stake()).toBe('15')
    await box.stepStake('+')
    expect(await box.stake()).toBe('15.5')

    // typing odds starts from an empty field; the stake keeps its value
    await box.focusOdds()
    expect(await box.odds()).toBe('')
    await box.type('3.05')
    expect(await box.odds()).toBe('3.05')
    expect(await box.stake()).toBe('15.5')
  })

  it('adds quick stakes to the stake, and edited quick stakes survive a reload', async () => {
    const { page, market, box, runner } = await openBackBox(2.5)
    expect(await box.chipCaptions()).toEqual(['10', '20', '30', '40', '50', texts.editChip])
    await box.chip(0)
    expect(await box.stake()).toBe('10')
    await box.chip(1)
    expect(await box.stake()).toBe('30')

    // The keys are chip positions from 0. The three positions left out keep 20, 30 and 40, and
    // 1500 is captioned 1.5K.
    await box.editDefaultStakes({ 0: 25, 4: 1500 })
    expect(await box.chipCaptions()).toEqual(['25', '20', '30', '40', '1.5K', texts.editChip])

    // The reload keeps the browser context, and with it what the page has stored, but drops the
    // open box, so the price has to be tapped again.
    await page.reload()
    await market.panels.first().waitFor()
    await expect.poll(() => market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: '2.5' })
    await market.cell('back', PLAIN, runner.selectionId).click()
    await box.root.waitFor()
    expect(await box.chipCaptions()).toEqual(['25', '20', '30', '40', '1.5K', texts.editChip])
    await box.chip(0)
    expect(await box.stake()).toBe('25')
  })

  it('alerts a stake below the minimum, fills in the minimum and sends nothing', async () => {
    const { page, box } = await openBackBox(2.5)
    await e2e.sim.control.clearLog()
    // No focus call comes first: the box opens with the keypad writing to the stake.
    await box.type('2')
    const alert = nextAlert(page)
    await box.place()
    expect(await alert).toBe(`${appTexts.betBox.alerts.stakeTooLow}4`)
    // The stake of 2 is raised to the minimum of 4 and the button is ready again, so placing the
    // bet takes a second press by the user.
    expect(await box.stake()).toBe('4')
    expect(await box.submitCaption()).toBe(texts.placeBet)
    expect(await e2e.log('placeOrders')).toEqual([])
  })

  it.each([
    ['a bet that the book matches whole shows the fully-matched text', 100, texts.fullyMatched, 10, 'EXECUTION_COMPLETE'],
    ['a bet that the book matches in part shows the partly-matched text', 6, texts.partiallyMatched, 6, 'EXECUTABLE'],
  ])('%s in the panel', async (_name, size, message, shownStake, status) => {
    // The size is what the book offers at 2.5. With 100, a stake of 10 is matched whole; with 6,
    // six are matched and 4 stay open, hence EXECUTABLE.
    const { box, runner } = await openBackBox(2.5, size)
    await box.type('10')
    await box.place()
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(message)
    expect(await box.resultLineText()).toMatch(money(`${runner.runnerName}, back `, shownStake, ' @ 2.5'))
    expect(await box.root.count()).toBe(0)
    // Orders of earlier tests are still listed, so the last one of this status and runner is
    // taken. Its size stays the 10 asked for, while sizeMatched and the panel tell the matched
    // part.
    const [order] = (await ordersOf(e2e.sim, 'demo')).filter((item) => item.status === status && item.selectionId === runner.selectionId).slice(-1)
    expect(order).toMatchObject({ marketId: PLAIN, side: 'BACK', priceSize: { price: 2.5, size: 10 }, sizeMatched: shownStake })
  })

  it('a bet above every back price rests, and the panel says it is unmatched', async () => {
    const { market, box } = await openMarket()
    const second = runners[1]
    await setLadder(second.selectionId, [{ price: 3, size: 100 }], [{ price: 3.05, size: 100 }])
    await expect.poll(() => market.cellText('back', PLAIN, second.selectionId)).toMatchObject({ odds: '3' })
    await market.cell('back', PLAIN, second.selectionId).click()
    // One step above 3 is 3.05, higher than the best back price on offer, so nothing matches it
    // and the bet rests.
    await box.stepOdds('+')
    expect(await box.odds()).toBe('3.05')
    await box.focusStake()
    await box.type('8')
    await box.place()
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(texts.unmatched)
    expect(await box.resultLineText()).toMatch(money(`${second.runnerName}, back `, 8, ' @ 3.05'))
    const resting = (await ordersOf(e2e.sim, 'demo')).filter((order) => order.selectionId === second.selectionId)
    // The whole list for this runner must be this one bet, so no other test in the file may place
    // a bet on the second runner.
    expect(resting).toEqual([expect.objectContaining({ status: 'EXECUTABLE', sizeMatched: 0, priceSize: { price: 3.05, size: 8 } })])
  })

  it('sends one order for two quick presses, and reads "Loading" while it is on its way', async () => {
    const { box } = await openBackBox(2.5)
    await e2e.sim.control.clearLog()
    await e2e.sim.control.fault({ operation: 'placeOrders', delayMs: 1500, times: 1 })
    await box.type('5')
    // two presses before the page has drawn the first one's effect
    await box.submit.evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one go inside the page; two Playwright clicks would each wait for an
      // enabled button and so couldn't stand for a quick double press.
      button.click()
      button.click()
    })
    await expect.poll(() => box.submitCaption()).toBe(texts.loading)
    expect(await box.submit.isDisabled()).toBe(true)
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(texts.fullyMatched)
    expect(await e2e.log('placeOrders')).toHaveLength(1)
  })

  it.each([
    [
      'a refusal of the back end',
      async () => {
        // The refusal comes with HTTP status 200: the app has to find it in the body, not in the
        // status.
        await e2e.sim.control.fault({
          operation: 'placeOrders',
          status: 200,
          body: { status: 'FAILURE', errorCode: 'INSUFFICIENT_FUNDS' },
          times: 1,
        })
      },
      async (box: BetBox) => box.stepOdds('+'),
      '2.52',
      'INSUFFICIENT FUNDS',
    ],
    [
      'odds off the ladder, which the simulator refuses',
      async () => undefined,
      async (box: BetBox) => {
        await box.focusOdds()
        await box.type('2.51')
      },
      '2.51',
      'INVALID ODDS',
    ],
  ])('shows %s with spaces for underscores and keeps the values', async (_name, arrange, setOdds, odds, shown) => {
    const { box } = await openBackBox(2.5)
    await arrange()
    await setOdds(box)
    await box.focusStake()
    await box.type('12')
    await box.place()
    await expect.poll(() => box.noticeText(), { timeout: 10_000 }).toBe(shown)
    // Unlike a placed bet, a refused one leaves the box open with its values and an enabled
    // button, so the user can correct it and press again.
    expect(await box.root.count()).toBe(1)
    expect(await box.odds()).toBe(odds)
    expect(await box.stake()).toBe('12')
    expect(await box.submit.isEnabled()).toBe(true)
    expect(await box.submitCaption()).toBe(texts.placeBet)
  })

  it('opens no box on a suspended market, and suspending the market closes an open one', async () => {
    const { market, box, runner } = await openBackBox(2.5)
    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'SUSPENDED' })
    await expect.poll(() => market.panel(PLAIN).getAttribute('data-status')).toBe('SUSPENDED')
    await expect.poll(() => box.root.count()).toBe(0)
    await market.cell('back', PLAIN, runner.selectionId).click()
    await market.cell('lay', PLAIN, runners[1].selectionId).click()
    expect(await market.betBoxes().count()).toBe(0)

    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'OPEN' })
    await expect.poll(() => market.panel(PLAIN).getAttribute('data-status')).toBe('OPEN')
    await setLadder(runner.selectionId, [{ price: 2.5, size: 100 }], [{ price: 2.52, size: 90 }])
    await expect.poll(() => market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: '2.5' })
    // Tapping the same cell after reopening shows that the suspension kept the box shut, not a
    // dead cell.
    await market.cell('back', PLAIN, runner.selectionId).click()
    await box.root.waitFor()
  })

  it.each([
    ['matched just before: the reply says so', 'matched', texts.fullyMatched, 'bg-success'],
    ['refused because the market suspended first', 'refused', 'MARKET SUSPENDED', 'bg-error'],
  ])('a bet whose market suspends while it is being placed still shows its outcome: %s', async (_name, kind, message, colour) => {
    const { market, box, runner } = await openBackBox(2.5)
    const before = (await ordersOf(e2e.sim, 'demo')).length
    if (kind === 'matched') {
      // the exchange matches the bet at once, its bet update is slow
      await e2e.sim.control.streamLag({ ms: 20_000 })
    } else {
      // the order reaches the exchange only after the suspension
      await e2e.sim.control.fault({ operation: 'placeOrders', delayMs: 3000, times: 1 })
    }
    await box.type('10')
    await box.place()
    // The matched bet must be in the book before the suspension. The other case doesn't wait: its
    // order is held for 3 s, and the suspension has to land within that time.
    if (kind === 'matched') await expect.poll(async () => (await ordersOf(e2e.sim, 'demo')).length).toBe(before + 1)
    await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'SUSPENDED' })
    await expect.poll(() => box.root.count()).toBe(0)

    // The poll gives up after 10 s, well before the lagging bet update at 20 s, so in the matched
    // case the text has to come from the reply.
    await expect.poll(() => box.resultText(), { timeout: 10_000 }).toBe(message)
    expect(await box.resultLineText()).toMatch(money(`${runner.runnerName}, back `, 10, ' @ 2.5'))
    expect(await box.page.locator('.panel-notice .v-snackbar__wrapper').getAttribute('class')).toContain(colour)
    expect((await ordersOf(e2e.sim, 'demo')).length).toBe(kind === 'matched' ? before + 1 : before)
    expect(await market.betBoxes().count()).toBe(0)
  })

  it('closes the open box of a line market when the line is suspended', async () => {
    const { market, box } = await openMarket(LINE)
    const row = market.rows(LINE).first()
    await row.waitFor()
    // The id is read from the row because the shared runners list holds those of PLAIN.
    const selectionId = Number(await row.getAttribute('data-selection-id'))
    await setLadder(selectionId, [{ price: 228, size: 50 }], [{ price: 229, size: 50 }], LINE)
    await expect.poll(() => market.cellText('back', LINE, selectionId)).toMatchObject({ odds: '228' })
    await market.cell('back', LINE, selectionId).click()
    await box.root.waitFor()
    expect(await box.heading.innerText()).toMatch(/^Under /)
    expect(await box.oddsField.isDisabled()).toBe(true)
    expect(await box.oddsField.inputValue()).toBe('228')

    // The line has its own switch, apart from the market status used for PLAIN; suspending it must
    // close the box and mark the toolbar.
    await e2e.sim.control.lineStatus({ marketId: LINE, suspended: true })
    await expect.poll(() => box.root.count()).toBe(0)
    await expect.poll(() => market.toolbar.getAttribute('class')).toContain('market-suspended-look')
  })
})

describe('a bet whose market screen is left while it is being placed', () => {
  it.each([
    ['its reply comes after the user left: matched', 'slowReply', phoneViewport, texts.fullyMatched, 'bg-success'],
    ['its bet update had not come when the user left: the reply tells', 'slowUpdate', phoneViewport, texts.fullyMatched, 'bg-success'],
    ['the market suspended before the order reached the exchange: refused', 'suspended', narrowViewport, 'MARKET SUSPENDED', 'bg-error'],
  ] as const)('shows its outcome over the home screen: %s', async (_name, kind, viewport, message, colour) => {
    const { page, token, context } = await e2e.open({ username: 'demo', viewport })
    opened.push(context)
    // The runner is looked up here, as openMarket isn't called and the shared runners list may
    // still be empty when this test runs alone.
    const runner = [...(await entryOf(e2e.sim, token!, PLAIN)).runners].sort((a, b) => a.sortPriority - b.sortPriority)[0]
    // the user comes to the market from the home screen, so that Back leads there
    const home = new HomePage(page, e2e.sim.url)
    await home.open()
    const market = new MarketPage(page, e2e.sim.url)
    await market.open(PLAIN)
    // Coming from the home screen, the page may hold more than one socket, so it's enough that one
    // signed-in socket carries just this market.
    await expect
      .poll(async () => (await socketsOf(e2e.sim, 'demo')).filter((socket) => socket.authed).map((socket) => socket.marketIds), { timeout: 10_000 })
      .toContainEqual([PLAIN])
    await setLadder(runner.selectionId, [{ price: 2.5, size: 100 }], [{ price: 2.52, size: 90 }])
    await expect.poll(() => market.cellText('back', PLAIN, runner.selectionId)).toMatchObject({ odds: '2.5' })
    await market.cell('back', PLAIN, runner.selectionId).click()
    const box = new BetBox(page)
    await box.root.waitFor()
    const before = (await ordersOf(e2e.sim, 'demo')).length

    // The other two cases hold the order itself for 3 s, which must be long enough for the user to
    // reach the home screen before it is placed.
    if (kind === 'slowUpdate') await e2e.sim.control.streamLag({ ms: 20_000 })
    else await e2e.sim.control.fault({ operation: 'placeOrders', delayMs: 3000, times: 1 })
    await box.type('10')
    await box.place()
    // matched at once, its bet update slow: the box waits for it when the user leaves
    if (kind === 'slowUpdate') await expect.poll(async () => (await ordersOf(e2e.sim, 'demo')).length).toBe(before + 1)

    await page.goBack()
    await home.balance.waitFor()
    expect(await market.root.count()).toBe(0)
    // The order is still held at this point, so it meets a suspended market.
    if (kind === 'suspended') await e2e.sim.control.marketStatus({ marketId: PLAIN, status: 'SUSPENDED' })

    await expect.poll(() => box.appNoticeText(), { timeout: 10_000 }).toMatchObject({ text: message })
    expect((await box.appNoticeText())?.line).toMatch(money(`${runner.runnerName}, back `, 10, ' @ 2.5'))
    expect(await page.locator('.placing-notice .v-snackbar__wrapper').getAttribute('class')).toContain(colour)
    expect(await cutElements(box.appNotice.locator('.placing-notice-text, .placing-notice-line'))).toEqual([])
    expect((await ordersOf(e2e.sim, 'demo')).length).toBe(kind === 'suspended' ? before : before + 1)
    // the home screen is the user's to use: no overlay is left over it
    await expect.poll(() => page.locator('.vl-overlay.vl-active').count()).toBe(0)
  })
})
