// The app-wide event bus: named events between pages and components.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on<A extends unknown[]>(event: string, handler: (...args: A) => void): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler as Handler)
}

/** Removes exactly that handler; without one, every handler of the event. */
export function $off<A extends unknown[]>(event: string, handler?: (...args: A) => void): void {
  if (!handler) handlers.delete(event)
  else handlers.get(event)?.delete(handler as Handler)
}

export function $once<A extends unknown[]>(event: string, handler: (...args: A) => void): void {
  const wrapped = (...args: A) => {
    $off(event, wrapped)
    handler(...args)
  }
  $on(event, wrapped)
}

export function $emit(event: string, ...args: unknown[]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const h of [...set]) (h as (...a: unknown[]) => void)(...args)
}

export function listenerCount(event: string): number {
  return handlers.get(event)?.size ?? 0
}
