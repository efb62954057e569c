// A conversation id's type and target ("<own>|1|<peer>", "<own>|2|<team>"), read without a client.

import { V2NIMConversationType as C } from '@/im-sdk/const'

/**
 * Only one digit from 1 to 3 between the first two bars counts: "A|2|t1" gives 2, while "A|4|B"
 * and undefined give the unknown type.
 */
export function conversationTypeOf(conversationId: string | undefined): number {
  const m = /^[^|]*\|([123])\|/.exec(conversationId ?? '')
  return m ? Number(m[1]) : C.V2NIM_CONVERSATION_TYPE_UNKNOWN
}

export function conversationTargetOf(conversationId: string | undefined): string {
  // Keeps whatever follows the second bar, further bars included.
  const m = /^[^|]*\|[123]\|(.*)$/.exec(conversationId ?? '')
  return m ? m[1] : ''
}

export const isTeamConversation = (conversationId: string | undefined): boolean => conversationTypeOf(conversationId) === C.V2NIM_CONVERSATION_TYPE_TEAM
