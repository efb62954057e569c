// Reading the arguments of an operation: a wrong one fails the request with a parameter error.

import { V2NIMConst } from './protocol/const'
import { V2NIMError, describeCode } from './protocol/error'
import { idText, LIMITS } from './validate'

const E = V2NIMConst.V2NIMErrorCode

export function fail(code: number, desc?: string): never {
  throw new V2NIMError(code, desc ?? describeCode(code))
}

export function str(v: unknown, what = 'parameter'): string {
  return idText(v, what)
}

export function strList(v: unknown, what = 'list'): string[] {
  if (!Array.isArray(v) || v.length > LIMITS.idList || v.some((x) => typeof x !== 'string' || !x || x.length > LIMITS.id)) {
    fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, `${what} must be a list of texts`)
  }
  return [...new Set(v as string[])]
}

export function rec<T extends object>(v: unknown, what = 'record'): Partial<T> {
  if (v === undefined || v === null) return {}
  if (typeof v !== 'object' || Array.isArray(v)) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, `${what} must be a record`)
  return v as Partial<T>
}

/** A count asked for, cut to 1…max (`dflt` when it is not a number). */
export function clampLimit(v: unknown, dflt: number, max: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : dflt
  return Math.min(Math.max(n, 1), max)
}
