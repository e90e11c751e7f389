/**
 * The latest-reply guard. An owner (a screen, a panel, a composable) takes a
 * token for each request it sends and, when the reply comes, asks whether
 * that token is still current: a reply for a market no longer shown, for a
 * request that a newer one replaced, or for an owner that has gone is
 * dropped.
 *
 * Tokens taken with `token()` between two `supersede()` calls belong to one
 * round and all stay current (the several loads of one opened market);
 * `next()` starts a round of its own, so that only the newest request's reply
 * counts; `end()` makes every token stale for good.
 */
export type ReplyToken = number

export interface LatestReply {
  /** The token of a request sent now, in the current round. */
  token(): ReplyToken
  /** A token that supersedes every earlier one: only this request's reply counts. */
  next(): ReplyToken
  /** Whether a reply to the request of this token still counts. */
  isLatest(token: ReplyToken): boolean
  /** Replies to the requests sent so far no longer count. */
  supersede(): void
  /** The owner has gone: no reply counts any more. */
  end(): void
}

export function createLatestReply(): LatestReply {
  let round = 0
  let ended = false
  return {
    token: () => round,
    next: () => ++round,
    isLatest: (token) => !ended && token === round,
    supersede: () => void (round += 1),
    end: () => {
      ended = true
      round += 1
    },
  }
}
