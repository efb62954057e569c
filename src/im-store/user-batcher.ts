// Coalesces single-profile lookups into list requests: up to 100 ids per request, sent 1000 ms after the
// latest lookup or at once when 100 wait, and never two requests at a time.

export const BATCH_WAIT_MS = 1000
export const BATCH_SIZE = 100

interface Waiter<T> {
  resolve(v: T | undefined): void
  reject(e: unknown): void
}

interface Entry<T> {
  id: string
  waiters: Array<Waiter<T>>
}

export class UserInfoBatcher<T extends { accountId: string }> {
  private pending: Array<Entry<T>> = []
  private byId = new Map<string, Entry<T>>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private inFlight = false
  private stopped = false

  constructor(
    private readonly fetchList: (ids: string[]) => Promise<T[]>,
    private readonly wait = BATCH_WAIT_MS,
    private readonly size = BATCH_SIZE,
  ) {}

  get(id: string): Promise<T | undefined> {
    // A store that is gone asks nobody; its callers must not wait forever.
    if (this.stopped) return Promise.resolve(undefined)
    return new Promise<T | undefined>((resolve, reject) => {
      let entry = this.byId.get(id)
      if (!entry) {
        entry = { id, waiters: [] }
        this.pending.push(entry)
        this.byId.set(id, entry)
      }
      entry.waiters.push({ resolve, reject })
      if (this.inFlight) return
      if (this.pending.length >= this.size) {
        this.clearTimer()
        this.startBatch()
      } else {
        this.clearTimer()
        this.timer = setTimeout(() => {
          this.timer = null
          this.startBatch()
        }, this.wait)
      }
    })
  }

  /** Pending lookups end with nothing (the store is gone); a request in flight settles its own callers. */
  stop(): void {
    this.stopped = true
    this.clearTimer()
    const left = this.pending.splice(0)
    this.byId.clear()
    for (const e of left) for (const w of e.waiters) w.resolve(undefined)
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private startBatch(): void {
    if (this.inFlight || this.stopped || !this.pending.length) return
    const batch = this.pending.splice(0, this.size)
    for (const e of batch) this.byId.delete(e.id)
    this.inFlight = true
    let call: Promise<T[]>
    try {
      call = Promise.resolve(this.fetchList(batch.map((e) => e.id)))
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (list) => {
        const found = new Map<string, T>()
        for (const u of list ?? []) if (u && !found.has(u.accountId)) found.set(u.accountId, u)
        for (const e of batch) for (const w of e.waiters) w.resolve(found.get(e.id))
        this.settled()
      },
      (err: unknown) => {
        for (const e of batch) for (const w of e.waiters) w.reject(err)
        this.settled()
      },
    )
  }

  private settled(): void {
    this.inFlight = false
    if (this.pending.length) {
      this.clearTimer()
      this.startBatch()
    }
  }
}
