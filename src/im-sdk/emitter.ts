// Event registry of one service: several handlers per event, `off` removes exactly the given one.

import { V2NIMError } from '@im-service/protocol/error'

/** A handler's own copy of an event argument; errors stay errors with their code. */
function copyArg(v: unknown): unknown {
  if (v instanceof V2NIMError) return new V2NIMError(v.code, v.desc, structuredClone(v.detail))
  return structuredClone(v)
}

export class Emitter<E> {
  private readonly handlers = new Map<string, Set<(...args: never[]) => void>>()

  on<K extends keyof E & string>(event: K, handler: E[K]): void {
    if (typeof handler !== 'function') return
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (...args: never[]) => void)
  }

  off<K extends keyof E & string>(event: K, handler: E[K]): void {
    this.handlers.get(event)?.delete(handler as (...args: never[]) => void)
  }

  /** Calls every handler with its own copy of the records; one failing handler does not stop the rest. */
  emit(event: string, args: unknown[]): void {
    const set = this.handlers.get(event)
    if (!set?.size) return
    for (const h of [...set]) {
      try {
        ;(h as (...a: unknown[]) => void)(...args.map(copyArg))
      } catch (e) {
        console.error(`IM event handler of ${event} failed`, e)
      }
    }
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}
