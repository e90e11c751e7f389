/** A market panel's position as the user sees it: profit or loss under each runner, the "X", the cash-out bar and the notice; and the simulator calls that set a position up. */
import { texts } from '@/config'
import type { SimHandle } from '../harness'
import { MarketPage } from './marketPage'

export { ordersOf as simOrders } from './betBox'

export class PositionPage extends MarketPage {
  runner(marketId: string, selectionId: number | string) {
    return this.panel(marketId).locator(`.runner-row[data-selection-id="${selectionId}"]`)
  }
  amount(marketId: string, selectionId: number | string) {
    return this.runner(marketId, selectionId).locator('.runner-pl')
  }
  cancelControl(marketId: string, selectionId: number | string) {
    return this.runner(marketId, selectionId).locator('.cancel-unmatched')
  }
  cashOutBar(marketId: string) {
    return this.panel(marketId).locator('.cash-out-bar')
  }
  cashOutAmount(marketId: string) {
    return this.cashOutBar(marketId).locator('.cash-out-amount')
  }
  cashOutButton(marketId: string) {
    return this.cashOutBar(marketId).getByRole('button', { name: texts.position.cashOutButton })
  }
  get notice() {
    return this.page.locator('.panel-notice .v-snackbar__content')
  }
  get loadingOverlay() {
    return this.page.locator('.vl-overlay.vl-active')
  }

  /** A runner's amount text and its colour class. */
  async amountOf(marketId: string, selectionId: number | string): Promise<{ text: string; tone: string }> {
    const amount = this.amount(marketId, selectionId)
    const classes = ((await amount.getAttribute('class')) ?? '').split(/\s+/)
    return { text: await amount.innerText(), tone: classes.find((name) => name.startsWith('pl-')) ?? '' }
  }
}

/** Calls the simulator's back end as the signed-in user would. */
export async function apiCall<T>(sim: SimHandle, token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${sim.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Authentication': token },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

/** Places one limit order through the back end; the reply's first report. */
export async function placeOrder(
  sim: SimHandle,
  token: string,
  order: { marketId: string; selectionId: number; side: 'BACK' | 'LAY'; price: number; size: number },
): Promise<{ status: string; instructionReports: Array<{ betId: string; orderStatus: string }> }> {
  const reply = await apiCall<{ status: string; instructionReports: Array<{ betId: string; orderStatus: string }> }>(
    sim,
    token,
    '/placeOrders',
    {
      marketId: order.marketId,
      instructions: [
        {
          selectionId: order.selectionId,
          handicap: 0,
          side: order.side,
          limitOrder: { price: order.price, size: order.size, persistenceType: 'LAPSE' },
        },
      ],
      customerRef: `${Date.now()}-${Math.random()}`,
    },
  )
  if (reply.status !== 'SUCCESS') throw new Error(`order refused: ${JSON.stringify(reply)}`)
  return reply
}

/** Sets a runner's best prices, each with a size no bet of a test exhausts. */
export function setPrices(sim: SimHandle, marketId: string, selectionId: number, back: number[], lay: number[]) {
  const level = (price: number) => ({ price, size: 5000 })
  return sim.control.ladder({ marketId, selectionId, back: back.map(level), lay: lay.map(level) })
}
