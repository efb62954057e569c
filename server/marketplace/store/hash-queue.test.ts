// The hash queue: a few jobs at once, the rest in order, a bounded wait.

import { describe, expect, it } from 'vitest'
import { HashQueue, HashQueueFullError } from './hash-queue'

/** A job that ends when told to, noting how many jobs ran at once. */
function jobs() {
  let running = 0
  let most = 0
  const ends: (() => void)[] = []
  // The promise settles only through its entry in `ends`, so a test decides when each job
  // finishes. Its result is the highest number of jobs seen running together so far.
  const job = () =>
    new Promise<number>((resolve) => {
      running++
      most = Math.max(most, running)
      ends.push(() => {
        running--
        resolve(most)
      })
    })
  const endNext = async () => {
    // Ends the job that started first; with none started it does nothing.
    ends.shift()?.()
    // let the queue hand the place on
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { job, endNext, most: () => most, started: () => ends.length }
}

describe('the hash queue', () => {
  it('runs at most its concurrency at once and the rest in order', async () => {
    const q = new HashQueue(2, 10)
    const j = jobs()
    const done: number[] = []
    const all = [0, 1, 2, 3, 4].map((i) => q.run(j.job).then(() => done.push(i)))
    await Promise.resolve()
    // Of five calls, jobs 0 and 1 take the two places and 2 to 4 wait.
    expect(q.pending).toEqual({ running: 2, waiting: 3 })
    // Each end lets the next waiting job start and add its own end at the back of `ends`, so
    // ending from the front finishes them as 0, 1, 2, 3, 4.
    while (done.length < 5) await j.endNext()
    await Promise.all(all)
    expect(j.most()).toBe(2)
    expect(done).toEqual([0, 1, 2, 3, 4])
    expect(q.pending).toEqual({ running: 0, waiting: 0 })
  })

  it.each([
    { waiting: 2, refused: false },
    { waiting: 3, refused: true },
  ])('with room for 3 waiting, a newcomer after $waiting waiting is refused: $refused', async ({ waiting, refused }) => {
    const q = new HashQueue(1, 3)
    const j = jobs()
    // The first call takes the only place and the others wait, so `next` meets a full queue only
    // when three are already waiting.
    const held = [q.run(j.job), ...Array.from({ length: waiting }, () => q.run(j.job))]
    const next = q.run(j.job)
    if (refused) await expect(next).rejects.toBeInstanceOf(HashQueueFullError)
    while (j.started() || q.pending.running) await j.endNext()
    await Promise.all(held)
    // The job resolves with the peak, which stays 1 with a single place.
    if (!refused) await expect(next).resolves.toBe(1)
  })

  it('gives the place on when a job fails', async () => {
    const q = new HashQueue(1, 5)
    await expect(q.run(() => Promise.reject(new Error('bad')))).rejects.toThrow('bad')
    // With one place, this call would wait forever if the failed job had kept it.
    await expect(q.run(async () => 7)).resolves.toBe(7)
    expect(q.pending).toEqual({ running: 0, waiting: 0 })
  })
})
