/**
 * Type-level checks of the typed dispatch, run by the type-check (never
 * executed): each line under a `@ts-expect-error` must fail to compile, so
 * the check fails as soon as one of them compiles.
 */
import type { AppStore } from '@/core/appStore'

export async function typedDispatchChecks(store: AppStore): Promise<void> {
  // @ts-expect-error -- no action has this name
  await store.dispatch('placeOrderz', 42)

  // @ts-expect-error -- placeOrders takes a place-orders request, not a number
  await store.dispatch('placeOrders', 42)

  const reply = await store.dispatch('placeOrders', { marketId: '1.1', instructions: [], customerRef: 'ref' })
  // @ts-expect-error -- an order report has instruction reports, not this
  void reply.body.instructionReportz

  // what the contract has compiles
  void reply.body.instructionReports?.[0]?.sizeMatched
  await store.dispatch('keepAlive')
}
