// The history search's cases and the history they search, shared by the tests of the service's own
// index and of the SQLite store's. The history is sent first; recalls, deletions and clearing come
// afterwards ("later"), once the texts are indexed.

import { expect } from 'vitest'
import type { IMClient } from '../src/im-sdk/client'
import type { TestIm } from '../src/im-sdk/im.testing'
import type { V2NIMMessage, V2NIMMessageSearchParams } from './protocol'

export interface SearchHistory {
  teamId: string
  /** A team of B and C only. */
  otherTeamId: string
  /** Messages acted on later. */
  recalled: V2NIMMessage
  deleted: V2NIMMessage
}

/**
 * Resolves to the message out of the send result, which the later recall and deletion need as
 * their argument.
 */
const send = (c: IMClient, conv: string, text: string) => c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(text), conv).then((r) => r.message)

/** Sends the history (A, B and C talk; A's team with B and C). */
export async function sendSearchHistory(im: TestIm): Promise<SearchHistory> {
  const [a, b, c] = [await im.login('A'), await im.login('B'), await im.login('C')]
  const say = (who: IMClient, conv: string, text: string) => {
    // Moves the test clock on before each message, so creation times rise with the order of
    // sending, which the expected hits rely on.
    im.clock.advance(1000)
    return send(who, conv, text)
  }
  await say(a, 'A|1|B', '源码出售 Source CODE')
  await say(b, 'B|1|A', '网站源码')
  // Holds "报价" but not "源码", so the keyword "源码报价", whose halves occur only in separate messages,
  // must find nothing.
  await say(a, 'A|1|B', '服务报价 abc')
  // A text of one character: a search for "源" finds it, one for "源码" does not.
  await say(b, 'B|1|A', '源')
  // Lowered, this is "ab源码ab", which holds "b源码a", so the keyword "B源码a" matches across both
  // changes of script.
  await say(a, 'A|1|B', 'ab源码AB')
  // The emoji takes two UTF-16 code units, so it is one character to the reader but has a string
  // length of 2.
  await say(b, 'B|1|A', '😀表情 ok')
  await say(b, 'B|1|A', 'say "hi" now')
  // Sent by A, who recalls it later; the next one comes from B, and A only deletes it from its own
  // view.
  const recalled = await say(a, 'A|1|B', '源码撤回')
  const deleted = await say(b, 'B|1|A', '源码删除')
  const { team } = await a.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1 }, ['B', 'C'])
  await say(c, `C|2|${team.teamId}`, '源码团队')
  await say(c, 'C|1|A', '源码给C')
  // A is left out of this team, so the text sent to it must stay hidden from A while C finds it.
  const other = await b.V2NIMTeamService.createTeam({ name: 'U', teamType: 1, agreeMode: 1 }, ['C'])
  await say(c, `C|2|${other.team.teamId}`, '源码秘密')
  return { teamId: team.teamId, otherTeamId: other.team.teamId, recalled, deleted }
}

/** After indexing: A recalls one message, deletes another for itself and clears its history with C. */
export async function actLater(im: TestIm, h: SearchHistory): Promise<void> {
  const a = await im.login('A')
  // A recall counts for everyone: the search drops a revoked message before it looks at anything
  // else.
  await a.V2NIMMessageService.revokeMessage(h.recalled)
  await a.V2NIMMessageService.deleteMessage(h.deleted)
  // Clears A's side only. C still finds "源码给C" afterwards, while A finds nothing in that
  // conversation.
  await a.V2NIMMessageService.clearHistoryMessage({ conversationId: 'A|1|C' })
}

interface SearchCase {
  name: string
  /** Who searches (A unless said). */
  by?: 'A' | 'C'
  /**
   * `team` is no parameter of the service. It stands for a team id that exists only once the
   * history has been sent, and is replaced before the call.
   */
  params: Partial<V2NIMMessageSearchParams> & { keyword: string; team?: 'mine' | 'other' }
  /**
   * The exact texts expected, in result order: newest first unless the case asks for ASC.
   */
  hits: string[]
}

/**
 * Must equal the service's ascending constant, since any other sort order is searched newest
 * first.
 */
const ASC = 1

/**
 * The hits assume that both sendSearchHistory and actLater have run. For example, "源码" over every
 * conversation of A gives four texts: the recalled, deleted and cleared ones are gone, and the
 * other team's is not A's to see. A case with a limit of 2 takes the first two hits in the order
 * asked for, so "源" oldest first ends at "网站源码".
 */
export const SEARCH_CASES: SearchCase[] = [
  { name: 'one Chinese character', params: { keyword: '源', p2pAccountIds: ['B'] }, hits: ['ab源码AB', '源', '网站源码', '源码出售 Source CODE'] },
  { name: 'two Chinese characters', params: { keyword: '源码', p2pAccountIds: ['B'] }, hits: ['ab源码AB', '网站源码', '源码出售 Source CODE'] },
  { name: 'three characters', params: { keyword: '源码出', p2pAccountIds: ['B'] }, hits: ['源码出售 Source CODE'] },
  { name: 'latin in another case', params: { keyword: 'SOURCE', p2pAccountIds: ['B'] }, hits: ['源码出售 Source CODE'] },
  { name: 'two latin letters, either case', params: { keyword: 'ab', p2pAccountIds: ['B'] }, hits: ['ab源码AB', '服务报价 abc'] },
  { name: 'latin and Chinese mixed', params: { keyword: 'B源码a', p2pAccountIds: ['B'] }, hits: ['ab源码AB'] },
  { name: 'an emoji', params: { keyword: '😀', p2pAccountIds: ['B'] }, hits: ['😀表情 ok'] },
  { name: 'an emoji and text', params: { keyword: '😀表情', p2pAccountIds: ['B'] }, hits: ['😀表情 ok'] },
  { name: 'quotes are text', params: { keyword: '"hi"', p2pAccountIds: ['B'] }, hits: ['say "hi" now'] },
  { name: 'recalled after indexing', params: { keyword: '源码撤', p2pAccountIds: ['B'] }, hits: [] },
  { name: 'recalled, two characters', params: { keyword: '撤回', p2pAccountIds: ['B'] }, hits: [] },
  { name: 'deleted for the searcher after indexing', params: { keyword: '源码删', p2pAccountIds: ['B'] }, hits: [] },
  { name: 'cleared by one party, found by the other', by: 'C', params: { keyword: '源码给', p2pAccountIds: ['A'] }, hits: ['源码给C'] },
  { name: 'a cleared conversation', params: { keyword: '源码给', p2pAccountIds: ['C'] }, hits: [] },
  { name: 'every conversation', params: { keyword: '源码' }, hits: ['源码团队', 'ab源码AB', '网站源码', '源码出售 Source CODE'] },
  { name: 'a team', params: { keyword: '源码团', team: 'mine' }, hits: ['源码团队'] },
  { name: 'only the conversation asked for', params: { keyword: '源码团', p2pAccountIds: ['B'] }, hits: [] },
  { name: 'a team the searcher is not in', params: { keyword: '源码', team: 'other' }, hits: [] },
  { name: 'a team of the searcher’s', by: 'C', params: { keyword: '源码', team: 'other' }, hits: ['源码秘密'] },
  { name: 'oldest first, a page of two', params: { keyword: '源', p2pAccountIds: ['B'], sortOrder: ASC, messageLimit: 2 }, hits: ['源码出售 Source CODE', '网站源码'] },
  { name: 'newest first, a page of two', params: { keyword: '源', p2pAccountIds: ['B'], messageLimit: 2 }, hits: ['ab源码AB', '源'] },
  { name: 'oldest first, three characters', params: { keyword: '源码出', p2pAccountIds: ['B'], sortOrder: ASC }, hits: ['源码出售 Source CODE'] },
  { name: 'one sender', params: { keyword: '源', p2pAccountIds: ['B'], senderAccountIds: ['B'] }, hits: ['源', '网站源码'] },
  { name: 'nothing holds it', params: { keyword: '源码报价', p2pAccountIds: ['B'] }, hits: [] },
]

/** Runs every case against the service as it stands. */
export async function expectSearchCases(im: TestIm, h: SearchHistory): Promise<void> {
  const clients = { A: await im.login('A'), C: await im.login('C') }
  for (const c of SEARCH_CASES) {
    const { team, ...params } = c.params
    // teamIds is added only for a team case. With neither peers nor teams named, the service
    // searches every conversation, which the case without either relies on.
    const found = await clients[c.by ?? 'A'].V2NIMMessageService.searchCloudMessages({ ...params, ...(team ? { teamIds: [team === 'mine' ? h.teamId : h.otherTeamId] } : {}) })
    // The case name is the assertion's message, so a failure inside the loop shows which case it
    // was.
    expect(found.map((m) => m.text), c.name).toEqual(c.hits)
  }
}
