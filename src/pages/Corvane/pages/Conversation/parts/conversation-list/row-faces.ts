// The peer's name and picture of each drawn row, read for the whole window at once, so that a list
// follows renames and new pictures with one store reaction rather than a few per row.

import type { IMRootStore } from '@/im-store/root-store'
import { isTeamConversation, targetIdOf, VALIDATION_ACCOUNT, type ConversationRecord } from '@/pages/Corvane/logic/conversation/conversation-rows'

export interface RowFace {
  name: string
  picture: string
}

export type RowFaces = ReadonlyMap<string, RowFace>

export const NO_FACES: RowFaces = new Map()

/** The account a row draws the face of, or '' for the validation row, which draws an icon. */
export function faceAccount(c: ConversationRecord): string {
  const id = targetIdOf(c.conversationId)
  return !isTeamConversation(c) && id === VALIDATION_ACCOUNT ? '' : id
}

/** Name and profile picture of each row's account, as the stores know them now. */
export function readFaces(s: IMRootStore, rows: readonly ConversationRecord[]): RowFaces {
  const faces = new Map<string, RowFace>()
  for (const c of rows) {
    const account = faceAccount(c)
    if (!account || faces.has(account)) continue
    faces.set(account, { name: s.uiStore.getAppellation({ account }), picture: s.userStore.users.get(account)?.avatar ?? '' })
  }
  return faces
}
