// The IM client ($UIKitNIM) and root store ($UIKitStore), app-wide. Both exist only while an IM account
// is logged in; everything that reaches them checks first.

import type { V2NIMClientSurface } from '@/im-sdk'
import type { V2NIMConversationType } from '@/im-sdk/const'

export interface IMRootStoreSurface {
  uiStore: { selectConversation(conversationId: string): unknown }
  conversationStore: { insertConversationActive(conversationType: V2NIMConversationType, receiverId: string): Promise<unknown> }
  userStore: { getUserActive(accountId: string): Promise<unknown> }
  destroy?(): void
}

export const imContext: { nim: V2NIMClientSurface | null; store: IMRootStoreSurface | null } = {
  nim: null,
  store: null,
}

/** Own account id, read when it is needed (never cached before login). */
export function ownAccountId(): string {
  try {
    return imContext.nim?.V2NIMLoginService.getLoginUser() ?? ''
  } catch {
    return ''
  }
}

/** A conversation id from outside is used only when it belongs to the logged-in account. */
export function isOwnConversationId(id: unknown): id is string {
  if (typeof id !== 'string' || !imContext.store) return false
  const own = ownAccountId()
  return !!own && (id.startsWith(`${own}|1|`) || id.startsWith(`${own}|2|`)) && id.length > own.length + 3
}
