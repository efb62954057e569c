/*
 * Puts two lasting handlers and one single-use handler on the same event, then reads from their
 * recorded arguments which of them each emit reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './bus'

describe('event bus', () => {
  it('removes exactly the handler given, and once-handlers after one call', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('e', a)
    $on('e', b)
    $once('e', c)
    $emit('e', 1)
    $off('e', a)
    $emit('e', 2)
    expect(a.mock.calls).toEqual([[1]])
    expect(b.mock.calls).toEqual([[1], [2]])
    expect(c.mock.calls).toEqual([[1]])
    $off('e', b)
    expect(listenerCount('e')).toBe(0)
  })
})
