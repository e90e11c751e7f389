/** Accounts with their funds, and the sessions that sign-in opens. */
import { randomBytes } from 'node:crypto'
import { roundDecimal } from '../rules/money'

export interface Account {
  username: string
  password: string
  currencyCode: string
  marketExchangeRate: number
  minBetSize: number
  maxBetSize: number
  /** Cash before exposure. */
  balance: number
  exposure: number
  exposureLimit: number
  retainedCommission: number
  locked: boolean
  mustChangePassword: boolean
  twoFactor: 'off' | 'on' | 'setup'
  twoFactorSecret?: string
  /** The secret handed out by the last pre-login of an account whose two-factor is not set up yet. */
  pendingTwoFactorSecret?: string
}

export const DEMO_PASSWORD = 'demo-Passw0rd'

/** The secret of `demo2fa`, base32, for an authenticator app. */
export const DEMO_2FA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'

function account(username: string, extra: Partial<Account> = {}): Account {
  return {
    username,
    password: DEMO_PASSWORD,
    currencyCode: 'GBP',
    marketExchangeRate: 1,
    minBetSize: 4,
    maxBetSize: 5000,
    balance: 1000,
    exposure: 0,
    exposureLimit: 10000,
    retainedCommission: 0,
    locked: false,
    mustChangePassword: false,
    twoFactor: 'off',
    ...extra,
  }
}

export function demoAccounts(): Account[] {
  return [
    account('demo'),
    account('demo2fa', { twoFactor: 'on', twoFactorSecret: DEMO_2FA_SECRET }),
    account('demo2fanew', { twoFactor: 'setup' }),
    account('demolocked', { locked: true }),
    account('demochange', { mustChangePassword: true }),
    account('demousd', { currencyCode: 'USD', marketExchangeRate: 2, minBetSize: 10 }),
  ]
}

export const DEMO_ACCOUNT_NOTES: Record<string, string> = {
  demo: 'plain sign-in',
  demo2fa: `two-factor set up (TOTP secret ${DEMO_2FA_SECRET})`,
  demo2fanew: 'two-factor on, not yet set up',
  demolocked: 'locked',
  demochange: 'must change its password',
  demousd: 'US dollars, exchange rate 2, minimum bet 10',
}

export class Accounts {
  private readonly byName = new Map<string, Account>()
  private readonly sessions = new Map<string, string>()
  /** Start-address pairs by session id, each good for one sign-in. */
  private readonly startPairs = new Map<string, { authToken: string; username: string }>()

  constructor(private readonly makeAccounts: () => Account[] = demoAccounts) {
    this.reset()
  }

  /** The accounts as they were made, with no sessions and no start-address pairs. */
  reset(): void {
    this.byName.clear()
    this.sessions.clear()
    this.startPairs.clear()
    for (const item of this.makeAccounts()) this.byName.set(item.username, item)
  }

  get(username: string): Account | undefined {
    return this.byName.get(username)
  }

  all(): Account[] {
    return [...this.byName.values()]
  }

  openSession(username: string): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, username)
    return token
  }

  /** The account when the user name and password match it. */
  signIn(username: string, password: string): Account | undefined {
    const item = this.byName.get(username)
    return item !== undefined && item.password === password ? item : undefined
  }

  changePassword(item: Account, password: string): void {
    item.password = password
    item.mustChangePassword = false
  }

  /** A session id and auth token that sign `username` in once from a start address. */
  mintStartPair(username: string): { sessionId: string; authToken: string } {
    const pair = { sessionId: randomBytes(12).toString('hex'), authToken: randomBytes(24).toString('hex') }
    this.startPairs.set(pair.sessionId, { authToken: pair.authToken, username })
    return pair
  }

  /** The user name of a matching pair, which is used up. */
  takeStartPair(sessionId: string, authToken: string): string | undefined {
    const pair = this.startPairs.get(sessionId)
    if (pair === undefined || pair.authToken !== authToken) return undefined
    this.startPairs.delete(sessionId)
    return pair.username
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  bySession(token: string | undefined): Account | undefined {
    if (!token) return undefined
    const name = this.sessions.get(token)
    return name === undefined ? undefined : this.byName.get(name)
  }

  funds(item: Account) {
    return {
      availableToBetBalance: roundDecimal(item.balance - item.exposure, 2),
      exposure: roundDecimal(-item.exposure, 2),
      exposureLimit: item.exposureLimit,
      retainedCommission: item.retainedCommission,
    }
  }
}
