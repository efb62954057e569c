import { afterEach, describe, expect, it } from 'vitest'
import { createTestIm, type TestIm } from '../src/im-sdk/im.testing'
import { actLater, expectSearchCases, sendSearchHistory } from './search.testing'
import { MemoryTextIndex } from './text-index'
import { emptyState, type StoredMessage } from './state'

const ims: TestIm[] = []
afterEach(async () => {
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
    const again = createTestIm({ state: JSON.parse(JSON.stringify(first.service.state)) })
    ims.push(again)
    await actLater(again, h)
    await expectSearchCases(again, h)
  })
})

describe('the in-memory text index', () => {
  const message = (seq: number, text: string, messageType = 0): StoredMessage => ({
    seq,
    serverId: String(seq),
    clientId: `c${seq}`,
    convType: 1,
    senderId: 'A',
    receiverId: 'B',
    messageType,
    text,
    createTime: seq,
  })

  it.each([
    { keyword: '源', newestFirst: true, seqs: [3, 1] },
    { keyword: '源', newestFirst: false, seqs: [1, 3] },
    { keyword: '码源', newestFirst: true, seqs: [3] },
    { keyword: 'ab', newestFirst: true, seqs: [2] },
    { keyword: 'zz', newestFirst: true, seqs: [] },
  ])('gives every holder of "$keyword", in order', ({ keyword, newestFirst, seqs }) => {
    const state = emptyState()
    state.history['p|A|B'] = [message(1, '源码'), message(2, 'xAB'), message(3, '源码源'), message(4, '源码', 5)]
    const index = new MemoryTextIndex()
    index.rebuild(state)
    expect([...index.candidates(keyword, newestFirst)]).toEqual(seqs)
  })
})
