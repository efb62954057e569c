/*
 * Runs the shared search cases against a whole service, first with texts indexed as they are
 * posted, then on a service built from a copy of that state. A second group drives MemoryTextIndex
 * directly on a hand-made state, so matching and order are tested without sessions or visibility
 * rules.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestIm, type TestIm } from '../src/im-sdk/im.testing'
import { actLater, expectSearchCases, sendSearchHistory } from './search.testing'
import { MemoryTextIndex } from './text-index'
import { emptyState, type StoredMessage } from './state'

const ims: TestIm[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so the next test starts with none.
  for (const im of ims.splice(0)) await im.cleanup()
})

describe('the history search over the service’s own index', () => {
  it('finds what a scan of every message finds, in the same order', async () => {
    const im = createTestIm()
    ims.push(im)
    const h = await sendSearchHistory(im)
    await actLater(im, h)
    await expectSearchCases(im, h)
  })

  it('a service started on a stored state indexes it afresh', async () => {
    const first = createTestIm()
    ims.push(first)
    const h = await sendSearchHistory(first)
    // The JSON round trip gives the second service objects of its own, so what is done to it
    // leaves the first unchanged.
    const again = createTestIm({ state: JSON.parse(JSON.stringify(first.service.state)) })
    ims.push(again)
    await actLater(again, h)
    await expectSearchCases(again, h)
  })
})

describe('the in-memory text index', () => {
  const message = (seq: number, text: string, history: 'p|A|B' | 't|T', messageType = 0): StoredMessage => ({
    seq,
    serverId: String(seq),
    clientId: `c${seq}`,
    convType: history === 't|T' ? 2 : 1,
    senderId: 'A',
    receiverId: history === 't|T' ? 'T' : 'B',
    messageType,
    text,
    createTime: seq,
  })
  const BOTH = ['p|A|B', 't|T']

  // "码源码" finds nothing although message 4, "源码源", holds both "码源" and "源码": the keyword must
  // occur as one unbroken run.
  it.each([
    { keyword: '源', keys: BOTH, newestFirst: true, seqs: [5, 4, 3, 1] },
    { keyword: '源', keys: BOTH, newestFirst: false, seqs: [1, 3, 4, 5] },
    { keyword: '源', keys: ['t|T'], newestFirst: true, seqs: [5, 3] },
    { keyword: '码源', keys: BOTH, newestFirst: true, seqs: [4] },
    { keyword: '源码源', keys: BOTH, newestFirst: true, seqs: [4] },
    { keyword: '码源码', keys: BOTH, newestFirst: true, seqs: [] },
    { keyword: 'ab', keys: BOTH, newestFirst: true, seqs: [5, 2] },
    { keyword: 'zz', keys: BOTH, newestFirst: true, seqs: [] },
  ])('gives the holders of "$keyword" in $keys, in order', ({ keyword, keys, newestFirst, seqs }) => {
    const state = emptyState()
    // The sequence numbers interleave across the two histories, so "源" gives 5, 4, 3, 1 only when
    // they are merged. Message 6 holds it too, but is left out for its type.
    state.history['p|A|B'] = [message(1, '源码', 'p|A|B'), message(2, 'xAB', 'p|A|B'), message(4, '源码源', 'p|A|B'), message(6, '源码', 'p|A|B', 5)]
    state.history['t|T'] = [message(3, '源头', 't|T'), message(5, 'ab源', 't|T')]
    const index = new MemoryTextIndex()
    index.rebuild(state)
    const got: number[] = []
    // A candidate passed on unchecked is recorded as a negative number and fails the comparison.
    // push returns the new length, so the visitor never stops the index.
    index.candidates(keyword, keys, newestFirst, (m, checked) => got.push(checked ? m.seq : -m.seq) > 0)
    expect(got).toEqual(seqs)
  })
})
