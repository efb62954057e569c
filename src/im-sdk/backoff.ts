// How long a lost link waits before its next try: the wait doubles with every failed try up to a cap,
// and each wait is drawn at random from its upper half, so clients that lost the service together do
// not all come back in the same instant.

export interface Backoff {
  /** The first wait's ceiling, in ms. */
  baseMs: number
  /** No wait is longer than this, in ms. */
  maxMs: number
}

export const DEFAULT_BACKOFF: Backoff = { baseMs: 1000, maxMs: 30000 }

/** The ceiling of the wait before try `attempt` (0 for the first). */
export function backoffCeiling(attempt: number, b: Backoff = DEFAULT_BACKOFF): number {
  const n = Math.max(0, Math.floor(attempt))
  // 2^n past ~30 is past every cap; stop there so the number stays finite.
  return Math.min(b.maxMs, b.baseMs * 2 ** Math.min(n, 30))
}

/** The wait before try `attempt`: between half the ceiling and the ceiling. */
export function backoffDelay(attempt: number, random: () => number = Math.random, b: Backoff = DEFAULT_BACKOFF): number {
  const ceiling = backoffCeiling(attempt, b)
  const drawn = random()
  const r = Number.isFinite(drawn) ? Math.min(1, Math.max(0, drawn)) : 1
  return Math.round(ceiling / 2 + (r * ceiling) / 2)
}
