/**
 * Device events of the app shell, written for the web: the start event once
 * the page has loaded, `resume` when the page becomes visible again, and the
 * window's own `online` and `offline`.
 */

/** Fires `eventName` on the document once the page has loaded. */
export function fireStartEventWhenLoaded(eventName: string, doc: Document = document): void {
  const fire = () => doc.dispatchEvent(new Event(eventName))
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', fire, { once: true })
  } else {
    queueMicrotask(fire)
  }
}

let resumeInstalled = false

/** Fires `resume` on the document whenever the page becomes visible again. */
export function installResumeEvent(doc: Document = document): void {
  if (resumeInstalled) return
  resumeInstalled = true
  let hidden = doc.visibilityState === 'hidden'
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true
    } else if (hidden) {
      hidden = false
      doc.dispatchEvent(new Event('resume'))
    }
  })
}

export function onResume(handler: () => void): () => void {
  document.addEventListener('resume', handler)
  return () => document.removeEventListener('resume', handler)
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine
}
