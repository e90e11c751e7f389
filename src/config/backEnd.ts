/**
 * The environment settings of the back end: its addresses and those of the
 * streams and framed pages (the environment's hosts with the protocol's
 * paths), and what a build may set other than the protocol says (the shared
 * verbs, the codes that end a session or ask for a new password, the fancy
 * feed's destinations). Each can be overridden at build time by the VITE_
 * variable named beside it; the defaults are the protocol's values, which the
 * simulator answers.
 */
import {
  apiPath,
  errorCodes,
  fancyApiPath,
  fancyDestinations,
  fancyFeedPath,
  headerNames,
  liveTvPages,
  operations,
  sharedVerbs,
  streamPath,
  verbOf,
  type OperationVerb,
} from '@/core/protocol'
import { environment, envText, isLoopbackHost } from './environment'
import { timings } from './timings'

/** The stream address: secure web socket, except plain ws for a loopback host. */
function streamAddress(host: string, path: string): string {
  const secure = !isLoopbackHost(host) || (typeof location !== 'undefined' && location.protocol === 'https:')
  return `${secure ? 'wss' : 'ws'}://${host}${path}`
}

const verbs = {
  B: envText('VITE_VERB_B', sharedVerbs.B),
  N: envText('VITE_VERB_N', sharedVerbs.N),
  F: envText('VITE_VERB_F', sharedVerbs.F),
  T: envText('VITE_VERB_T', sharedVerbs.T),
}

export const backEnd = {
  /** The REST base. */
  apiUrl: envText('VITE_API_URL', apiPath),
  /** The fancy operator's REST base. */
  fancyApiUrl: envText('VITE_FANCY_API_URL', fancyApiPath),
  /** The price stream. */
  socketUrl: streamAddress(environment.socketHost, streamPath),
  /** The fancy feed's STOMP endpoint. */
  fancyFeedUrl: streamAddress(environment.fancySocketHost, fancyFeedPath),
  /** The live-TV id service. */
  liveTvAPIUrl: envText('VITE_LIVE_TV_API_URL', operations.getLiveTvIds.path),
  /** The live-TV page. */
  liveTvUrl: `${environment.liveTvOrigin}${liveTvPages.liveTv}`,
  /** The live-score frame's address: prefix, the event's name, middle part, the event's id. */
  liveScore: {
    prefix: envText('VITE_LIVE_SCORE_PREFIX', `${environment.liveTvOrigin}${liveTvPages.liveScore}?${liveTvPages.liveScoreEventKey}=`),
    middle: envText('VITE_LIVE_SCORE_MIDDLE', `&${liveTvPages.liveScoreEventIdKey}=`),
  },

  /** The verbs B, N, F and T that several operations share (see the protocol). */
  verbs,
  /** Codes of the back end's error record that the failure handler acts on. */
  codes: {
    /** Ends the session: the app logs out. */
    sessionEnding: envText('VITE_CODE_SESSION_ENDING', errorCodes.sessionEnding),
    /** Opens the change-password screen. */
    passwordChange: envText('VITE_CODE_PASSWORD_CHANGE', errorCodes.passwordChange),
  },
  /** The fancy feed's three destination prefixes; each is followed by the operator id, "/" and the event id. */
  fancyDestinations: {
    log: envText('VITE_FANCY_LOG_DESTINATION', fancyDestinations.log),
    markets: envText('VITE_FANCY_MARKETS_DESTINATION', fancyDestinations.markets),
    request: envText('VITE_FANCY_REQUEST_DESTINATION', fancyDestinations.request),
  },

  /** The bridge's global headers: application key, accept and language (the third), and the auth header. */
  headers: {
    application: { name: headerNames.application, value: environment.headerValues.application },
    accept: { name: headerNames.accept, value: environment.headerValues.accept },
    language: { name: headerNames.language, value: environment.headerValues.language },
    auth: headerNames.auth,
  },
  /** The native client's further client-wide setting: seconds before a request with no answer fails. */
  clientSetting: { name: 'requestTimeout', value: timings.requestTimeoutS },
}

/** The verb an operation is sent with in this build. */
export function buildVerbOf(verb: OperationVerb): string {
  return verbOf(verb, verbs)
}

export type BackEnd = typeof backEnd
