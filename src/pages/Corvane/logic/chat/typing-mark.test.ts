/*
 * Drives a typing mark through short scripts of signals, peer messages and waits, then checks
 * whether it still stands. Each row gets its own mark under fake timers, so waits cost no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTypingMark, TYPING_MARK_MS } from './typing-mark'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Step = '1' | '0' | 'message' | number

describe('typing mark', () => {
  it.each<[string, Step[], boolean]>([
    ['a "1" sets it', ['1'], true],
    ['a "0" ends it', ['1', '0'], false],
    ['the peer’s message ends it', ['1', 'message'], false],
    ['it holds until the time is up', ['1', TYPING_MARK_MS - 1], true],
    ['it ends when the time is up without a new signal', ['1', TYPING_MARK_MS], false],
    ['a new "1" starts the time again', ['1', TYPING_MARK_MS - 1, '1', TYPING_MARK_MS - 1], true],
    ['a "1" after the message sets it again', ['1', 'message', '1'], true],
  ])('%s', (_name, steps, on) => {
    const mark = createTypingMark()
    for (const step of steps) {
      // A number is a wait in milliseconds. In the renewal row 4999 + 4999 passes 5000 in total,
      // yet the second "1" restarted the count.
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else if (step === 'message') mark.peerMessage()
      else mark.signal(step === '1')
    }
    expect(mark.on.value).toBe(on)
    mark.dispose()
  })
})
