// A call rate limiter: triggers within `wait` ms of the first one run the function once, at the first
// trigger, so a double tap on "add" adds once.

export interface RateLimited<A extends unknown[]> {
  (...args: A): void
  /** Lets the next trigger run at once. */
  reset(): void
}

export function rateLimit<A extends unknown[]>(fn: (...args: A) => unknown, wait = 800): RateLimited<A> {
  let last = -Infinity
  const limited = ((...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    void fn(...args)
  }) as RateLimited<A>
  limited.reset = () => {
    last = -Infinity
  }
  return limited
}
