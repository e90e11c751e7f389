/**
 * The simulator's table of back-end operations. Each operation has a name
 * (the app's name for it, which the test control uses for faults and the
 * request log), a verb, a path and a handler. Operations outside the sign-in
 * family need a live session in `X-Authentication`.
 */
import type { IncomingMessage } from 'node:http'
import { operations, orderErrorCodes, verbOf, type OperationName } from '@/core/protocol'
import { HttpError } from '../http'
import type { Account } from '../model/accounts'
import { QueryError } from '../model/queryInput'
import type { Simulator } from '../simulator'

export interface OperationContext {
  sim: Simulator
  req: IncomingMessage
  body: unknown
  /** Segments matched by the path's `:` parts, decoded. */
  params: Record<string, string>
  query: URLSearchParams
  token: string | undefined
  account: Account | undefined
}

export interface Reply {
  status: number
  body: unknown
}

export interface Operation {
  name: string
  method: string
  /** Path under the API base; `:name` matches one segment. */
  path: string
  /** Sign-in family: no session needed. */
  open?: boolean
  /** Tells two operations on one path apart by their bodies. */
  accepts?: (body: unknown) => boolean
  handle(ctx: OperationContext & { account: Account }): Reply | Promise<Reply>
  handleOpen?(ctx: OperationContext): Reply | Promise<Reply>
}

/**
 * An operation's name, verb and path as the protocol gives them; `param`
 * names the id segment that follows a path ending in "/".
 */
export function route(name: OperationName, param?: string): Pick<Operation, 'name' | 'method' | 'path'> {
  const { verb, path } = operations[name]
  return { name, method: verbOf(verb), path: param === undefined ? path : `${path}:${param}` }
}

/** A 2xx reply; the body's type is the operation's reply in the contract. */
export function ok<T>(body: T, status = 200): Reply {
  return { status, body }
}

export function fail(status: number, code: string, message?: string): Reply {
  return { status, body: message === undefined ? { status: code } : { status: code, message } }
}

/** The reply of a read: what `run` answers, or 400 with `INVALID_INPUT_DATA` for a malformed query (a `QueryError`). */
export function read<T>(run: () => T): Reply {
  try {
    return ok<T>(run())
  } catch (error) {
    if (error instanceof QueryError) {
      throw new HttpError(400, { status: orderErrorCodes.invalidInput, message: error.message })
    }
    throw error
  }
}

interface Compiled {
  op: Operation
  pattern: RegExp
  keys: string[]
}

function compile(op: Operation): Compiled {
  const keys: string[] = []
  const source = op.path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1))
        return '([^/]+)'
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { op, pattern: new RegExp(`^${source}$`), keys }
}

export class Registry {
  private readonly table: Compiled[] = []

  add(...ops: Operation[]): void {
    for (const op of ops) this.table.push(compile(op))
  }

  find(
    method: string,
    path: string,
    body: unknown,
  ): { op: Operation; params: Record<string, string> } | 'method' | undefined {
    let wrongMethod = false
    for (const { op, pattern, keys } of this.table) {
      const match = pattern.exec(path)
      if (!match) continue
      if (op.method.toUpperCase() !== method) {
        wrongMethod = true
        continue
      }
      if (op.accepts && !op.accepts(body)) continue
      const params: Record<string, string> = {}
      try {
        keys.forEach((key, i) => (params[key] = decodeURIComponent(match[i + 1])))
      } catch {
        continue
      }
      return { op, params }
    }
    return wrongMethod ? 'method' : undefined
  }

  names(): string[] {
    return this.table.map((entry) => entry.op.name)
  }
}
