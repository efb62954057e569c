// Failures the tests ask for: the next calls of an operation fail with a given code.

import { fail } from './params'

type Failure = { code: number; times: number }

export class InjectedFailures {
  private readonly byOp = new Map<string, Failure[]>()

  add(op: string, code: number, times: number): void {
    const list = this.byOp.get(op) ?? []
    list.push({ code, times })
    this.byOp.set(op, list)
  }

  clear(): void {
    this.byOp.clear()
  }

  /** Throws the failure due for this call of `op`, if one is. */
  check(op: string): void {
    const list = this.byOp.get(op)
    const f = list?.[0]
    if (!list || !f) return
    f.times -= 1
    if (f.times <= 0) list.shift()
    fail(f.code, `injected failure of ${op}`)
  }
}
