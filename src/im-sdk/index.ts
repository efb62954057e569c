// Our client of the IM service. `types.ts` holds the whole surface; the narrow surfaces below are what
// the app shell needs of a client, so shell tests can hand in small fakes.

import type * as T from './types'

export * from './types'

export type V2NIMLoginOption = T.V2NIMLoginOption
export type V2NIMClientOptions = T.V2NIMClientOptions

export interface V2NIMLoginServiceSurface {
  login(accountId: string, token: string, option?: V2NIMLoginOption): Promise<void>
  logout(): Promise<void>
  getLoginUser(): string
}

export interface V2NIMConversationServiceSurface {
  getTotalUnreadCount(): number
}

export interface V2NIMSettingServiceSurface {
  setAppBackground(isBackground: boolean): Promise<void> | void
}

/** What the app shell uses of a client; every full client (`V2NIMClient`) is one. */
export interface V2NIMClientSurface {
  readonly options: V2NIMClientOptions
  readonly V2NIMLoginService: V2NIMLoginServiceSurface
  readonly V2NIMConversationService: V2NIMConversationServiceSurface
  readonly V2NIMSettingService: V2NIMSettingServiceSurface
}
