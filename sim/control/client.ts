/**
 * The tests' typed client of the test control: one method per route of the
 * control's contract (sim/control/routes.ts), named as the route is, taking
 * its request and answering its reply. A refused or failed call throws, with
 * the route, the status and the answer's text in its message.
 *
 *   const control = controlClient('http://127.0.0.1:8080')
 *   await control.marketStatus({ marketId, status: 'SUSPENDED' })
 *   const { token } = await control.session({ username: 'demo' })
 *   const market = await findMarket(control, { event: 'Ashford Town v Kelham United', market: 'Match Odds' })
 */
import { controlPaths, type ControlName, type ControlRequest, type ControlResponse, type MarketFixture, type MarketQuery } from './routes'

type Method<K extends ControlName> = [ControlRequest<K>] extends [void]
  ? () => Promise<ControlResponse<K>>
  : Partial<ControlRequest<K>> extends ControlRequest<K>
    ? (request?: ControlRequest<K>) => Promise<ControlResponse<K>>
    : (request: ControlRequest<K>) => Promise<ControlResponse<K>>

export type ControlClient = { readonly [K in ControlName]: Method<K> }

/** A GET route's query: its request's fields that are set, as text. */
function query(request: unknown): string {
  if (request === undefined || request === null) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(request)) {
    if (value !== undefined) params.set(key, String(value))
  }
  const text = params.toString()
  return text === '' ? '' : `?${text}`
}

/**
 * The client of the control of the simulator at `baseUrl`: its own origin,
 * such as http://127.0.0.1:8080, or a function that gives it when a call is made.
 */
export function controlClient(baseUrl: string | (() => string)): ControlClient {
  const base = typeof baseUrl === 'string' ? () => baseUrl : baseUrl
  const call = async (name: ControlName, request: unknown): Promise<unknown> => {
    const { method, path } = controlPaths[name]
    const get = method === 'GET'
    const response = await fetch(`${base()}${path}${get ? query(request) : ''}`, {
      method,
      headers: get ? undefined : { 'Content-Type': 'application/json' },
      body: get ? undefined : JSON.stringify(request ?? {}),
    })
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`)
    return response.json()
  }
  const client: Partial<Record<ControlName, (request?: unknown) => Promise<unknown>>> = {}
  for (const name of Object.keys(controlPaths) as ControlName[]) client[name] = (request) => call(name, request)
  return client as unknown as ControlClient
}

/** The one market that the query names; throws when it names none or several. */
export async function findMarket(control: ControlClient, query: MarketQuery): Promise<MarketFixture> {
  const found = await control.findMarkets(query)
  if (found.length !== 1) throw new Error(`${found.length} markets match ${JSON.stringify(query)}`)
  return found[0]
}
