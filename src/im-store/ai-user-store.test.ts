/*
 * Exercises the AI user store against a fake root whose service calls can be stubbed and whose
 * events can be emitted by hand. The first group covers the local side: which users are stored,
 * how they are sorted, and how extension flags, the unpin list and an outside provider choose
 * among them. The second group drives the proxy exchange, where requests go out through the store
 * and answers come back as service events matched by request id. Each test builds its own root, so
 * no users or exchange carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import type { V2NIMAIUser } from './sdk-types'
import type { AIUserAgentProvider } from './ai-user-store'

// The sink is module-wide state in `base`, so a capture left in place would also take the log
// lines of later tests.
afterEach(() => setLogSink(null))

/**
 * `serverExtension` stays raw JSON text, or undefined when omitted, because the store parses it on
 * each flag query.
 */
const ai = (accountId: string, createTime: number, serverExtension?: string): V2NIMAIUser => ({
  accountId,
  name: accountId,
  createTime,
  updateTime: createTime,
  modelType: 0 as never,
  serverExtension,
})

const content = (msg: string) => ({ msg, type: 0 })

describe('AI users', () => {
  it('stores AI users with an id and lists them newest first, by id when asked', async () => {
    const { aiUserStore: s, op } = fakeRoot()
    // The user with the empty id has the highest `createTime`, so it would head the list if
    // `addAIUsers` did not skip it. The others sort to b (3), c (2), a (1).
    op('V2NIMAIService', 'getAIUserList').mockResolvedValue([ai('a', 1), ai('', 9), ai('b', 3), ai('c', 2)])
    await expect(s.getAIUserListActive()).resolves.toBeUndefined()
    expect(s.getAIUserList().map((u) => u.accountId)).toEqual(['b', 'c', 'a'])
    // The ids only filter. Their order has no effect, so asking for a then c still gives c first,
    // being newer.
    expect(s.getAIUserList(['a', 'c']).map((u) => u.accountId)).toEqual(['c', 'a'])
    // An empty id list means no filter, not an empty result.
    expect(s.getAIUserList([]).length).toBe(3)
    s.removeAIUsers(['b'])
    expect(s.aiUsers.has('b')).toBe(false)
  })

  // Flags are compared with the number 1 strictly. Text that fails to parse and empty text both
  // end as an empty record, so neither flag is set.
  it.each([
    ['number 1 counts', '{"aiChat":1,"pinDefault":1}', true, true],
    ['text "1" does not', '{"aiChat":"1","pinDefault":"1"}', false, false],
    ['not JSON counts as neither', '{aiChat:1', false, false],
    ['empty', '', false, false],
  ])('flags: %s', (_name, ext, chat, pin) => {
    const { aiUserStore: s } = fakeRoot()
    s.addAIUsers([ai('a', 1, ext)])
    expect(s.getAIChatUser().length > 0).toBe(chat)
    expect(s.getAIPinDefaultUser().length > 0).toBe(pin)
  })

  it('pinned users leave out the ones in my unpinAIUsers', () => {
    const { aiUserStore: s, user } = fakeRoot()
    s.addAIUsers([ai('a', 1, '{"pinDefault":1}'), ai('b', 2, '{"pinDefault":1}'), ai('c', 3)])
    // User a has the flag but is unpinned here, while c never had the flag, so only b remains.
    user.serverExt = { unpinAIUsers: ['a'] }
    expect(s.getAIPinUser().map((u) => u.accountId)).toEqual(['b'])
    expect([s.isAIPinUser('a'), s.isAIPinUser('b'), s.isAIPinUser('c')]).toEqual([false, true, false])
    // An unknown account gives an empty record, so flag checks need no guard for a missing user.
    expect(s.getAIUserServerExt('zz')).toEqual({})
  })

  it('without a provider the provider queries give nothing', () => {
    const { aiUserStore: s } = fakeRoot()
    s.addAIUsers([ai('a', 1)])
    expect(s.getAISearchUser()).toBeUndefined()
    expect(s.getAITranslateUser()).toBeUndefined()
    expect(s.getAITranslateLangs()).toEqual([])
    // With no exchange the proxied account is the empty string; the missing provider user alone
    // already makes this false.
    expect(s.isAISearching()).toBe(false)
    expect(s.isAITranslating()).toBe(false)
  })

  it('a provider picks the search and translation users from the full list', async () => {
    const provider: AIUserAgentProvider = {
      getAISearchUser: (users) => users.find((u) => u.accountId === 'search'),
      // The store hands the provider its sorted list, so index 0 is the newest user: tr (2) comes
      // before search (1).
      getAITranslateUser: (users) => users[0],
      getAITranslateLangs: () => ['en', 'zh'],
    }
    const { aiUserStore: s } = fakeRoot({ aiUserAgentProvider: provider as Record<string, unknown> })
    s.addAIUsers([ai('search', 1), ai('tr', 2)])
    // The request id matters here: `proxyAccountId` is set only when a request brings its own id,
    // and `isAISearching` compares against it.
    await s.sendAIProxyActive({ accountId: 'search', requestId: 'r1', content: content('q') })
    expect(s.isAISearching()).toBe(true)
    expect(s.isAITranslating()).toBe(false)
    expect(s.getAITranslateUser()?.accountId).toBe('tr')
    expect(s.getAITranslateLangs()).toEqual(['en', 'zh'])
  })
})

describe('AI proxy exchange', () => {
  it('a request without an id before any exchange goes out with an empty id; the handler stays ours', async () => {
    const { aiUserStore: s, op } = fakeRoot()
    const onErr = vi.fn()
    await s.sendAIProxyActive({ accountId: 'a', content: content('hi'), onSendAIProxyErrorHandler: onErr })
    // The exact match on the arguments also proves that the handler was taken out of the request
    // before the call.
    expect(op('V2NIMAIService', 'proxyAIModelCall').mock.calls).toEqual([[{ accountId: 'a', content: content('hi'), requestId: '' }]])
    expect(s.aiReqMsgs).toEqual([content('hi')])
    expect(s.onSendAIProxyErrorHandler).toBe(onErr)
  })

  it('two requests, an answer of 200 and one of another code: one request, one answer, nothing awaited', async () => {
    const { aiUserStore: s, svc, op } = fakeRoot()
    const onErr = vi.fn()
    await s.sendAIProxyActive({ accountId: 'a', requestId: 'r1', content: content('one'), onSendAIProxyErrorHandler: onErr })
    // Without an id this request joins exchange r1 and keeps the handler given with the first one.
    await s.sendAIProxyActive({ accountId: 'a', content: content('two') })
    expect(op('V2NIMAIService', 'proxyAIModelCall').mock.calls[1][0].requestId).toBe('r1')
    expect(s.aiProxying).toBe(true)
    const ai = svc('V2NIMAIService')
    // An answer for another request id is ignored even though its account matches.
    ai.emit('onProxyAIModelCall', { accountId: 'a', requestId: 'other', code: 200, content: content('x') })
    expect(s.aiResMsgs).toEqual([])
    ai.emit('onProxyAIModelCall', { accountId: 'a', requestId: 'r1', code: 200, content: content('ans') })
    // The counts go from 2 requests and 1 answer to 1 and 1, because a code other than 200 drops
    // the latest request instead of adding an answer.
    ai.emit('onProxyAIModelCall', { accountId: 'a', requestId: 'r1', code: 500, content: content('') })
    expect(s.aiReqMsgs).toEqual([content('one')])
    expect(s.aiResMsgs).toEqual(['ans'])
    expect(s.aiProxying).toBe(false)
    expect(onErr).toHaveBeenCalledWith(500)
  })

  it('a failed request that started an exchange leaves it open, records nothing, calls the handler and rejects', async () => {
    const { aiUserStore: s, op } = fakeRoot()
    const log = captureLogs()
    s.logger = log.logger
    const onErr = vi.fn()
    const err = Object.assign(new Error('busy'), { code: 429 })
    op('V2NIMAIService', 'proxyAIModelCall').mockRejectedValue(err)
    await expect(s.sendAIProxyActive({ accountId: 'a', requestId: 'r2', content: content('q'), onSendAIProxyErrorHandler: onErr })).rejects.toBe(err)
    // The id and account are set before the service is called, but the request is recorded only
    // after the call resolves, hence zero messages.
    expect([s.requestId, s.proxyAccountId, s.aiReqMsgs.length]).toEqual(['r2', 'a', 0])
    expect(onErr).toHaveBeenCalledWith(429)
    // The line carries the error's message as text, not the error object.
    expect(log.lines.at(-1)).toEqual(['error', ['sendAIProxyActive failed:', 'busy']])
  })

  it('a new request id starts a new exchange; resetState keeps the exchange, resetAIProxy ends it', async () => {
    const { aiUserStore: s, svc } = fakeRoot()
    const onErr = vi.fn()
    await s.sendAIProxyActive({ accountId: 'a', requestId: 'r1', content: content('1'), onSendAIProxyErrorHandler: onErr })
    svc('V2NIMAIService').emit('onProxyAIModelCall', { accountId: 'a', requestId: 'r1', code: 200, content: content('x') })
    await s.sendAIProxyActive({ accountId: 'b', requestId: 'r2', content: content('2') })
    // The r2 request first clears the r1 messages and handler, then records itself, leaving one
    // request and no answers.
    expect([s.requestId, s.proxyAccountId, s.aiReqMsgs.length, s.aiResMsgs.length]).toEqual(['r2', 'b', 1, 0])
    expect(s.onSendAIProxyErrorHandler).not.toBe(onErr)
    s.addAIUsers([ai('a', 1)])
    s.resetState()
    // `resetState` empties the users and both message lists but leaves the exchange id, so the two
    // resets are not interchangeable.
    expect([s.requestId, s.aiUsers.size, s.aiReqMsgs.length]).toEqual(['r2', 0, 0])
    s.resetAIProxy()
    expect([s.requestId, s.proxyAccountId]).toEqual(['', ''])
  })

  it('logs the load with its own labels and destroy removes the handler', async () => {
    const { aiUserStore: s, op, svc } = fakeRoot()
    const log = captureLogs()
    s.logger = log.logger
    op('V2NIMAIService', 'getAIUserList').mockResolvedValue([])
    await s.getAIUserListActive()
    // This operation logs by itself instead of through `runActive`, so its success label ends in a
    // colon.
    expect(log.labels()).toEqual(['getAIUserListActive', 'getAIUserListActive success:'])
    s.destroy()
    // The constructor registered the handler, and a count of zero shows that `destroy` ran the
    // stored disposer.
    expect(svc('V2NIMAIService').count('onProxyAIModelCall')).toBe(0)
  })
})
