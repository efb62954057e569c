// Whom a message, a chat record or a personal card may go to: friends that are not blocked, with their
// display names and grouped by letter, and the valid teams.

import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { V2NIMFriend } from '@/im-store/sdk-types'
import { groupByInitialLetter, type LetterGroup } from '@/im-kit/utils/letter-groups'

export interface FriendTarget {
  accountId: string
  appellation: string
}

/** Friends without blocked ones (and without `except`), each with its display name. */
export function friendTargets(
  friends: readonly V2NIMFriend[],
  blocked: (id: string) => boolean,
  appellation: (id: string) => string,
  except = '',
): FriendTarget[] {
  const out: FriendTarget[] = []
  for (const f of friends) {
    if (blocked(f.accountId) || (except && f.accountId === except)) continue
    out.push({ accountId: f.accountId, appellation: appellation(f.accountId) })
  }
  return out
}

/** Friend targets under upper-case letters ("#" last). */
export function friendGroups(targets: readonly FriendTarget[]): LetterGroup<FriendTarget>[] {
  return groupByInitialLetter(targets, { firstKey: 'appellation' }, false)
}

export interface ConversationIds {
  p2pConversationId(accountId: string): string
  teamConversationId(teamId: string): string
}

/** The conversation a forward goes to, by the page's target type. */
export function targetConversationId(util: ConversationIds, type: number, targetId: string): string {
  return type === C.V2NIM_CONVERSATION_TYPE_TEAM ? util.teamConversationId(targetId) : util.p2pConversationId(targetId)
}

/** The forward page's query type: team or (anything else) one-to-one. */
export function forwardTypeOf(value: unknown): number {
  return Number(value) === C.V2NIM_CONVERSATION_TYPE_TEAM ? C.V2NIM_CONVERSATION_TYPE_TEAM : C.V2NIM_CONVERSATION_TYPE_P2P
}
