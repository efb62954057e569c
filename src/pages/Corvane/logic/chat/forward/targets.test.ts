/*
 * Checks the pure rules behind the forwarding pages without a store or client: who is offered, how
 * friends are grouped, which conversation a target maps to, and the exact fields of the two shared
 * records. Plain callbacks and a stub id builder stand in for the stores.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { V2NIMFriend } from '@/im-store/sdk-types'
import { forwardTypeOf, friendGroups, friendTargets, targetConversationId } from './targets'
import { historyRecord, shareCardRecord } from './records'

/**
 * The cast is enough because friendTargets reads nothing but accountId.
 */
const friend = (accountId: string) => ({ accountId }) as V2NIMFriend
const names: Record<string, string> = { a: '阿华', b: 'bob', c: '小明', d: '9号', e: 'Ann' }

describe('forward targets', () => {
  it('offers friends that are not blocked, under their display names', () => {
    const out = friendTargets([friend('a'), friend('b'), friend('c')], (id) => id === 'b', (id) => names[id])
    expect(out).toEqual([
      { accountId: 'a', appellation: '阿华' },
      { accountId: 'c', appellation: '小明' },
    ])
  })

  it('leaves out the person the chat is with', () => {
    // The last argument is the account to leave out; its default '' excludes nobody.
    expect(friendTargets([friend('a'), friend('c')], () => false, (id) => names[id], 'a').map((t) => t.accountId)).toEqual(['c'])
  })

  it('groups under upper-case letters with "#" last', () => {
    // Chinese names sort by their pinyin initial, so 阿华 shares "A" with Ann and 小明 falls under
    // "X"; 9号 starts with a digit and goes to "#".
    const groups = friendGroups(friendTargets(['a', 'b', 'c', 'd', 'e'].map(friend), () => false, (id) => names[id]))
    expect(groups.map((g) => [g.key, g.data.map((t) => t.accountId)])).toEqual([
      ['A', ['a', 'e']],
      ['B', ['b']],
      ['X', ['c']],
      ['#', ['d']],
    ])
  })

  const util = { p2pConversationId: (id: string) => `me|1|${id}`, teamConversationId: (id: string) => `me|2|${id}` }
  it.each([
    [C.V2NIM_CONVERSATION_TYPE_TEAM, 'me|2|t1'],
    [C.V2NIM_CONVERSATION_TYPE_P2P, 'me|1|t1'],
  ])('type %s goes to %s', (type, cid) => {
    // The same target id is used in both rows, so the type alone decides the result.
    expect(targetConversationId(util, type, 't1')).toBe(cid)
  })

  // 'x' and undefined both become NaN, which never equals the team type.
  it.each([
    ['2', C.V2NIM_CONVERSATION_TYPE_TEAM],
    ['1', C.V2NIM_CONVERSATION_TYPE_P2P],
    ['x', C.V2NIM_CONVERSATION_TYPE_P2P],
    [undefined, C.V2NIM_CONVERSATION_TYPE_P2P],
  ])('query type %j lists %s', (q, type) => {
    expect(forwardTypeOf(q)).toBe(type)
  })
})

describe('shared records', () => {
  it('keep the shapes other clients read', () => {
    expect(historyRecord('tm1003', 'c1,c2', 'tm1001|1|tm1002')).toEqual({
      forwardTo: 'tm1003',
      msgIdClientList: 'c1,c2',
      conversationId: 'tm1001|1|tm1002',
      msgType: 'historyMessage',
      typename: '聊天记录',
    })
    expect(shareCardRecord('tm1003', '阿华')).toEqual({ accountId: 'tm1003', nick: '阿华', typename: '名片' })
  })
})
