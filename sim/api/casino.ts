/**
 * The casino link: per lobby page code, the address of the provider's lobby.
 * The lobbies are one small demo page on the simulator's second origin
 * (/casino/lobby/index.html, sim/frames.ts), as an outside provider serves
 * them; the address names the page, the provider and a session of the lobby
 * of its own. An unknown page code is refused.
 */
import { randomBytes } from 'node:crypto'
import type { CasinoLink } from '@/core/contract'
import { casinoLinkFields, casinoPages, orderErrorCodes } from '@/core/protocol'
import { framesOrigin } from './framesOrigin'
import { fail, ok, route, type Operation } from './registry'

export const CASINO_LOBBY_PAGE = '/casino/lobby/index.html'

/** The provider of a lobby page code, or undefined for a code the exchange does not know. */
function providerOf(page: unknown): string | undefined {
  return (Object.keys(casinoPages) as Array<keyof typeof casinoPages>).find((key) => casinoPages[key] === page)
}

export const casinoOperations: Operation[] = [
  {
    ...route('getCasinoLink'),
    handle: ({ sim, req, body }) => {
      const page = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).page : undefined
      const provider = providerOf(page)
      if (provider === undefined) return fail(400, orderErrorCodes.invalidInput, 'unknown casino page')
      const origin = framesOrigin(sim, req)
      if (origin === null) return fail(503, 'CASINO_UNAVAILABLE')
      const query = new URLSearchParams({ page: String(page), provider, session: randomBytes(16).toString('hex') })
      return ok<CasinoLink>({ [casinoLinkFields.address]: `${origin}${CASINO_LOBBY_PAGE}?${query}` })
    },
  },
]
