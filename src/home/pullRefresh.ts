/** Types shared by the in-play lists and their pull-to-refresh container. */

export interface PullConfig {
  pullText: string
  triggerText: string
  loadingText: string
  doneText: string
  failText: string
  /** How long the done or fail text stays up, in ms. */
  loadedStayTime: number
  /** How far, in pixels, the list is pulled before a release reloads it. */
  triggerDistance: number
}

/** The states of the container's top block. */
export type PullState = 'pull' | 'trigger' | 'loading' | 'loaded'

/** Called by a list with the result it reports once its load has ended. */
export type LoadedCallback = (result: string) => void
