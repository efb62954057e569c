// Password hashes run in node's thread pool, which also reads files for every static reply: a few at
// once, the others wait their turn in order. Only an absurdly long queue refuses newcomers.

export class HashQueueFullError extends Error {
  constructor() {
    super('too many password checks waiting')
    this.name = 'HashQueueFullError'
  }
}

export class HashQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `job` once a place is free; throws HashQueueFullError when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFullError()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else this.running++
    try {
      return await job()
    } finally {
      // The place goes straight to the next in line, so `running` never drops below what runs.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }

  get pending(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length }
  }
}
