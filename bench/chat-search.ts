// Searching around the chat, time per keystroke: the history search of one chat holding 5,000 messages
// (the IM client asks the in-process service, then the found rows get their highlight spans and times),
// and the conversation search over 2,000 friends and teams. Each beside a plain filter over the same
// records in the same run; prints ours ÷ baseline and the goal, where there is one.

import { performance } from 'node:perf_hooks'
import { createTestIm } from '../src/im-sdk/im.testing'
import { setModuleLogLevel } from '../src/im-store/base'
import { highlightFirst } from '../src/pages/Corvane/logic/chat/search/highlight'
import { historyKeyword, historyRowTime } from '../src/pages/Corvane/logic/chat/search/history'
import { searchEntries, type FriendCandidate, type TeamCandidate } from '../src/pages/Corvane/logic/shared/search/match'

const WORDS = ['源码', '服务', '网站', '任务', '域名', '需求', '报价', '安装', '演示', '发票']
/**
 * 源码报 and 源码报价 occur in none of the generated texts, while a and ab occur in every message, so
 * both extremes are timed.
 */
const KEYSTROKES = ['源', '源码', '源码报', '源码报价', 'a', 'ab', '9', '99']
const ROUNDS = 20

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. With an even count the upper middle one
  // is taken: index 80 of 160.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

/** The history search's whole road, at most this many times the plain filter. */
const WHOLE_ROAD_GOAL = 3

function line(label: string, ours: number[], base: number[], goal?: number): void {
  const o = median(ours)
  const b = median(base)
  // Divides the two medians rather than pairing samples; 1.5 ms over 0.5 ms gives 3, which still
  // meets a goal of 3.
  const ratio = o / b
  const verdict = goal === undefined ? '—' : `≤ ${goal}× (${ratio <= goal ? 'met' : 'missed'})`
  console.log(`| ${label} | ${o.toFixed(3)} ms | ${Math.max(...ours).toFixed(3)} ms | ${b.toFixed(3)} ms | ${ratio.toFixed(2)} | ${verdict} |`)
}

async function historySearch(): Promise<void> {
  setModuleLogLevel('off')
  const im = createTestIm()
  const a = await im.login('A')
  const b = await im.login('B')
  // Built from B's side with A as the peer, so the messages B sends land in the chat that A
  // searches below.
  const target = b.V2NIMConversationIdUtil.p2pConversationId('A')
  const texts: { text: string; createTime: number }[] = []
  for (let i = 0; i < 5000; i++) {
    im.clock.advance(1000)
    // For i = 13 this is 任务服务 第13条 ab13; the ab number repeats every 100 messages.
    const text = `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]} 第${i}条 ab${i % 100}`
    texts.push({ text, createTime: im.clock.now })
    await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(text), target)
  }
  const now = im.clock.now
  const ours: number[] = []
  const rows: number[] = []
  const base: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    for (const k of KEYSTROKES) {
      let t = performance.now()
      const found = await a.V2NIMMessageService.searchCloudMessages({ keyword: historyKeyword(k), p2pAccountIds: ['B', 'A'], messageLimit: 100 })
      // Splits the sample: rows counts from here, ours from t, so ours includes the search as well
      // as the row work.
      const asked = performance.now()
      for (const m of found) {
        highlightFirst(m.text, k)
        historyRowTime(m, now)
      }
      rows.push(performance.now() - asked)
      ours.push(performance.now() - t)
      t = performance.now()
      // The filter walks all 5,000 texts before the slice, so a collects 5,000 matches to keep
      // 100, the same limit as the search above.
      texts.filter((m) => m.text.includes(k)).slice(0, 100)
      base.push(performance.now() - t)
    }
  }
  line('history search, 5,000 messages: the whole road (client, in-process service, rows)', ours, base, WHOLE_ROAD_GOAL)
  line('history search: the page’s own share (spans and times of the hits)', rows, base)
  await im.cleanup()
}

function conversationSearch(): void {
  const friends: FriendCandidate[] = Array.from({ length: 1200 }, (_, i) => ({ accountId: `tm${10000 + i}`, name: `${WORDS[i % WORDS.length]}用户${i}`, alias: i % 3 ? '' : `ab${i}` }))
  // Every fifth team has an empty name, which sends the plain filter below to its teamId: team 5
  // is matched as 900005.
  const teams: TeamCandidate[] = Array.from({ length: 800 }, (_, i) => ({ teamId: String(900000 + i), name: i % 5 ? `${WORDS[i % WORDS.length]}群${i}` : '' }))
  const texts = { friend: '好友', team: '群组' }
  const ours: number[] = []
  const base: number[] = []
  // 100 rounds of 8 keystrokes give 800 samples a side, against 160 in the history search.
  for (let r = 0; r < ROUNDS * 5; r++) {
    for (const k of KEYSTROKES) {
      let t = performance.now()
      searchEntries(friends, teams, k, texts)
      ours.push(performance.now() - t)
      t = performance.now()
      // Both filters fall inside one sample, since searchEntries gets friends and teams in a
      // single call.
      friends.filter((f) => f.name?.includes(k) || f.alias?.includes(k) || f.accountId.includes(k))
      teams.filter((x) => (x.name || x.teamId).includes(k))
      base.push(performance.now() - t)
    }
  }
  line('conversation search, 2,000 friends and teams', ours, base)
}

console.log('| case | ours per keystroke (median) | ours longest | plain filter (median) | ours ÷ baseline | goal |\n|---|---:|---:|---:|---:|---|')
// Runs to its end before the history search starts, so neither adds to the other's timings, and
// its row comes first under the header.
conversationSearch()
await historySearch()
