/**
 * The clipboard of the app shell, written for the web: the asynchronous
 * clipboard where the page may use it, else a copy through a selected
 * off-screen text area. `getClipboard` gives null where neither exists.
 */

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the copy was refused. */
  copy(text: string): Promise<void>
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

const webClipboard: Clipboard = {
  async copy(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // refused (no permission or no focus): try the selection copy
      }
    }
    if (!copyBySelection(text)) throw new Error('the clipboard refused the copy')
  },
}

let installed: Clipboard | null | undefined

/** A native shell installs its own clipboard here. */
export function installClipboard(clipboard: Clipboard | null): void {
  installed = clipboard
}

export function getClipboard(): Clipboard | null {
  if (installed !== undefined) return installed
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return null
  return webClipboard
}
