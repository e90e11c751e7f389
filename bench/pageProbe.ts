/**
 * What the Chromium benchmarks install in a page before its own scripts run
 * (so it runs the same on the app's page and on the plain one): a record of
 * the page's web sockets, a count of the market entries of every `MU` frame
 * they receive, a count of frames and dropped frames from
 * requestAnimationFrame, and the page's long tasks.
 *
 * A frame is dropped for each display refresh that passes without the page's
 * main thread getting to a rendering opportunity: an interval of n refresh
 * periods (rounded) between two animation frames counts n − 1. Each such
 * interval is also kept, with the page's clock, so that a bench can tell
 * what the main thread was doing meanwhile.
 */

export interface PageProbe {
  /** Market entries received in `MU` frames (market ids are texts, runner ids numbers). */
  entries: number
  /** Animation frames run. */
  frames: number
  /** Refreshes missed between animation frames. */
  dropped: number
  longTasks: number
  longTaskMs: number
  /** The longest task since the last `takeLongest`. */
  longestTaskMs: number
  sockets: WebSocket[]
  /** The intervals that missed refreshes since the last `takeGaps`, oldest first (a few thousand at most). */
  gaps: Gap[]
}

/** Two animation frames' times (the page's clock, ms) and the refreshes missed between them. */
export interface Gap {
  from: number
  to: number
  missed: number
}

export interface ProbeWindow {
  __benchProbe: PageProbe
}

/** Runs in the page; `periodMs` is the display's refresh period. */
export function installProbe(periodMs: number): void {
  const probe: PageProbe = { entries: 0, frames: 0, dropped: 0, longTasks: 0, longTaskMs: 0, longestTaskMs: 0, sockets: [], gaps: [] }
  ;(window as unknown as ProbeWindow).__benchProbe = probe
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      probe.sockets.push(this)
      this.addEventListener('message', (event) => {
        const data = event.data
        if (typeof data !== 'string' || !data.startsWith('{"type":"MU"')) return
        for (let at = data.indexOf('"id":"'); at >= 0; at = data.indexOf('"id":"', at + 6)) probe.entries += 1
      })
    }
  } as typeof WebSocket
  // far more than a window of a few seconds can miss: a page that misses more is counted, not listed
  const gapsKept = 5_000
  let last = 0
  const onAnimationFrame = (time: number) => {
    if (last > 0) {
      const periods = Math.round((time - last) / periodMs)
      if (periods > 1) {
        probe.dropped += periods - 1
        if (probe.gaps.length < gapsKept) probe.gaps.push({ from: last, to: time, missed: periods - 1 })
      }
    }
    last = time
    probe.frames += 1
    requestAnimationFrame(onAnimationFrame)
  }
  requestAnimationFrame(onAnimationFrame)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks += 1
      probe.longTaskMs += entry.duration
      probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration)
    }
  }).observe({ type: 'longtask' })
}

export type ProbeCounters = Omit<PageProbe, 'sockets' | 'gaps'>

/** Runs in the page: the probe's counters now; the longest task starts again from 0. */
export function takeProbe(): ProbeCounters {
  const probe = (window as unknown as ProbeWindow).__benchProbe
  const { sockets: _sockets, gaps: _gaps, ...counters } = probe
  probe.longestTaskMs = 0
  return counters
}

/** Runs in the page: the intervals that missed refreshes since the last call. */
export function takeGaps(): Gap[] {
  const probe = (window as unknown as ProbeWindow).__benchProbe
  const gaps = probe.gaps
  probe.gaps = []
  return gaps
}

/** Runs in a blank page: the median interval of 60 animation frames. */
export function refreshPeriod(): Promise<number> {
  return new Promise((resolve) => {
    const times: number[] = []
    const onAnimationFrame = (time: number) => {
      times.push(time)
      if (times.length <= 60) {
        requestAnimationFrame(onAnimationFrame)
        return
      }
      const gaps = times.slice(1).map((time, i) => time - times[i]).sort((a, b) => a - b)
      resolve(gaps[Math.floor(gaps.length / 2)])
    }
    requestAnimationFrame(onAnimationFrame)
  })
}
