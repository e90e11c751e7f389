/**
 * Work for the next paint: one animation-frame callback for the whole page
 * runs every task queued since the last one, each once, however often it was
 * queued. A task may queue itself again for the paint after. Animation
 * frames stop while a page is not shown, so only what the page shows may
 * wait for one, never the state behind it.
 */
/** A task gets the frame's time (the clock of `performance.now`). */
export type PaintTask = (time: number) => void

const queued = new Set<PaintTask>()
let frame: number | null = null

function sweep(time: number): void {
  frame = null
  const tasks = [...queued]
  queued.clear()
  for (const task of tasks) {
    try {
      task(time)
    } catch (error) {
      // one failing task does not keep the others from the paint
      console.error('paint task failed', error)
    }
  }
}

/** Runs `task` once before the next paint. */
export function beforeNextPaint(task: PaintTask): void {
  queued.add(task)
  if (frame === null) frame = requestAnimationFrame(sweep)
}

/** Takes `task` off the next paint; the frame itself goes when nothing else waits for it. */
export function cancelBeforeNextPaint(task: PaintTask): void {
  queued.delete(task)
  if (queued.size === 0 && frame !== null) {
    cancelAnimationFrame(frame)
    frame = null
  }
}
