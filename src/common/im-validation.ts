// The validation conversation (the one-to-one conversation with "003"): friend applications and team
// invitations written there as entries of the own account. A live application replaces an equal entry.
// After every data sync the pending ones the service keeps get an entry when none holds them yet (they
// came while the user was away, or before the listener was there), and the conversation is loaded into
// the message store, which is all the validation list reads. One queue per session runs these writes
// one after another, so an application that comes by both roads is written once.

import type { V2NIMClient, V2NIMFriendAddApplication, V2NIMMessage, V2NIMTeamJoinActionInfo } from '@/im-sdk'
import { V2NIMConst } from '@/im-sdk/const'
import type { IMRootStore } from '@/im-store/root-store'
import type { IMMessage } from '@/im-store/msg-types'

export const VALIDATION_ACCOUNT = '003'
const VALIDATION_REPOST_MS = 301
const FRIEND_APPLICATION_TEXT = '有一条好友申请通知'
const TEAM_INVITATION_TEXT = '有一条群组邀请通知'

/** Page size of the service's lists, and how many pages a catch-up reads at most. */
const PAGE = 100
const MAX_PAGES = 10

const FRIEND_INIT = V2NIMConst.V2NIMFriendAddApplicationStatus.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT
const TEAM_INIT = V2NIMConst.V2NIMTeamJoinActionStatus.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT
const INVITATION = V2NIMConst.V2NIMTeamJoinActionType.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION

export type ValidationEvent = { kind: 'friend'; record: V2NIMFriendAddApplication } | { kind: 'team'; record: V2NIMTeamJoinActionInfo }

/** What the writer needs of the IM session that owns it. */
export interface ValidationSession {
  nim: V2NIMClient
  store: IMRootStore
  /** False once the session ended: nothing more is written. */
  alive(): boolean
  /** A timer the session clears when it ends. */
  later(ms: number, run: () => void): void
  notify(title: string, content: string): void
}

export interface ValidationWriter {
  /** A friend application or team join action the service just pushed. */
  received(ev: ValidationEvent): Promise<void>
  /** Entries for the pending records that have none, then the conversation into the message store. */
  catchUp(): Promise<void>
}

const MATCH_FIELDS = {
  friend: ['applicantAccountId', 'recipientAccountId', 'status'],
  team: ['teamId', 'operatorAccountId', 'actionStatus'],
} as const

function parseRaw(m: V2NIMMessage): Record<string, unknown> | undefined {
  const raw = m.attachment?.raw
  if (typeof raw !== 'string' || !raw) return undefined
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Whether the entry holds the event's record: its three fields of the kind are equal. */
function holdsRecord(ev: ValidationEvent, m: V2NIMMessage): boolean {
  const rec = parseRaw(m)
  if (!rec) return false
  const want = ev.record as unknown as Record<string, unknown>
  return MATCH_FIELDS[ev.kind].every((f) => want[f] !== undefined && rec[f] === want[f])
}

const ownAccount = (s: ValidationSession) => s.store.userStore.getMyAccountId()
const conversationOf = (me: string) => `${me}|1|${VALIDATION_ACCOUNT}`

/** Starts the send, raises the notification and waits for the send, so the next job sees the entry. */
async function post(s: ValidationSession, ev: ValidationEvent, conversationId: string): Promise<void> {
  if (!s.alive()) return
  const text = ev.kind === 'friend' ? FRIEND_APPLICATION_TEXT : TEAM_INVITATION_TEXT
  const msg = s.nim.V2NIMMessageCreator.createCustomMessage(text, JSON.stringify(ev.record))
  const sent = s.store.msgStore.sendMessageActive({ msg, conversationId }).catch(() => undefined)
  s.notify('验证消息', `${text}！`)
  await sent
}

async function writeEvent(s: ValidationSession, ev: ValidationEvent): Promise<void> {
  const me = ownAccount(s)
  if (!me || !s.alive()) return
  const conversationId = conversationOf(me)
  let list: V2NIMMessage[]
  try {
    list = (await s.nim.V2NIMMessageService.getMessageList({ conversationId })) ?? []
  } catch {
    return
  }
  if (!s.alive()) return
  // Only our own entries count: the conversation's other side could write anything there.
  const older = list.find((m) => m.senderId === me && holdsRecord(ev, m))
  if (!older) return post(s, ev, conversationId)
  await s.store.msgStore.deleteMsgActive([older as IMMessage])
  if (!s.alive()) return
  await new Promise<void>((resolve) => s.later(VALIDATION_REPOST_MS, resolve))
  await post(s, ev, conversationId)
}

/** The own entries of the conversation, newest first, page by page. */
async function ownEntries(s: ValidationSession, conversationId: string, me: string): Promise<V2NIMMessage[]> {
  const out: V2NIMMessage[] = []
  let anchor: V2NIMMessage | undefined
  for (let i = 0; i < MAX_PAGES; i++) {
    const page =
      (await s.nim.V2NIMMessageService.getMessageList({
        conversationId,
        limit: PAGE,
        ...(anchor ? { anchorMessage: anchor, endTime: anchor.createTime } : {}),
      })) ?? []
    out.push(...page)
    if (page.length < PAGE) break
    anchor = page[page.length - 1]
  }
  return out.filter((m) => m.senderId === me)
}

interface ListPage<T> {
  infos?: T[]
  offset?: number
  finished?: boolean
}

async function allPages<T>(ask: (offset: number) => Promise<ListPage<T> | undefined>): Promise<T[]> {
  const out: T[] = []
  let offset = 0
  try {
    for (let i = 0; i < MAX_PAGES; i++) {
      const page = await ask(offset)
      const infos = page?.infos ?? []
      out.push(...infos)
      if (!page || page.finished !== false || !infos.length || typeof page.offset !== 'number') break
      offset = page.offset
    }
  } catch {
    /* what came so far is written; the next sync tries the rest */
  }
  return out
}

/** Applications to me and invitations of me that nobody answered yet, oldest first. */
async function pendingRecords(s: ValidationSession, me: string): Promise<ValidationEvent[]> {
  const friends = await allPages((offset) => s.nim.V2NIMFriendService.getAddApplicationList({ offset, limit: PAGE, status: [FRIEND_INIT] }))
  const invitations = await allPages((offset) =>
    s.nim.V2NIMTeamService.getTeamJoinActionInfoList({ offset, limit: PAGE, types: [INVITATION], status: [TEAM_INIT] }),
  )
  const events: ValidationEvent[] = [
    ...friends
      .filter((a) => a?.recipientAccountId === me && a.applicantAccountId !== me && a.status === FRIEND_INIT)
      .map((record) => ({ kind: 'friend' as const, record })),
    ...invitations
      .filter((x) => x?.actionType === INVITATION && x.actionStatus === TEAM_INIT)
      .map((record) => ({ kind: 'team' as const, record })),
  ]
  return events.sort((a, b) => (a.record.timestamp ?? 0) - (b.record.timestamp ?? 0))
}

async function catchUp(s: ValidationSession): Promise<void> {
  const me = ownAccount(s)
  if (!me || !s.alive()) return
  const conversationId = conversationOf(me)
  // The entries first, then the records: a record answered meanwhile is no longer pending, so its
  // rewritten entry is never joined by a pending copy.
  let held: V2NIMMessage[]
  try {
    held = await ownEntries(s, conversationId, me)
  } catch {
    return
  }
  if (!s.alive()) return
  const pending = await pendingRecords(s, me)
  for (const ev of pending) {
    if (!s.alive()) return
    if (!held.some((m) => holdsRecord(ev, m))) await post(s, ev, conversationId)
  }
  if (!s.alive()) return
  await s.store.msgStore.getHistoryMsgActive({ conversationId, limit: PAGE }).catch(() => undefined)
}

export function createValidationWriter(s: ValidationSession): ValidationWriter {
  let chain: Promise<void> = Promise.resolve()
  const enqueue = (job: () => Promise<void>): Promise<void> => {
    const run = chain.then(job).catch(() => undefined)
    chain = run
    return run
  }
  return {
    received: (ev) => enqueue(() => writeEvent(s, ev)),
    catchUp: () => enqueue(() => catchUp(s)),
  }
}
