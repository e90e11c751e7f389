/**
 * One tap per gesture. A quick double tap on a list row lands its second
 * tap on whatever the first one put in its place (the breadcrumb entry of
 * the level just opened, the next favourite's star). The gate lets a tap
 * through unless it comes within `windowMs` of the tap it last let through.
 */
export interface TapGate {
  /** Whether this tap counts; a tap that counts opens a new window. */
  accept(): boolean
}

export function createTapGate(windowMs: number, now: () => number = () => performance.now()): TapGate {
  let last = -Infinity
  return {
    accept() {
      const time = now()
      if (time - last < windowMs) return false
      last = time
      return true
    },
  }
}
