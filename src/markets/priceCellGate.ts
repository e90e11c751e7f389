/**
 * Whether the price cells of a market may open a bet box now. The market
 * screen provides it to its panels: it says no while the screen's prices are
 * not live, and for the shown market while its line status is suspended. A
 * panel outside a market screen opens boxes by its own rules alone.
 */
import type { InjectionKey } from 'vue'

export type PriceCellGate = (marketId: string) => boolean

export const priceCellGate: InjectionKey<PriceCellGate> = Symbol('priceCellGate')

export const openGate: PriceCellGate = () => true
