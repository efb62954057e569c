// Our client of the IM service. The surface here is what the stores and IM screens call; the full
// client and its transports fill it in.

export interface V2NIMLoginOption {
  /** 0: a static token; 1: a dynamic token checked by the app server. */
  authType?: number
}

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

export interface V2NIMClientOptions {
  appkey: string
  needReconnect?: boolean
  debugLevel?: string
  apiVersion?: 'v2'
}

export interface V2NIMClientSurface {
  readonly options: V2NIMClientOptions
  readonly V2NIMLoginService: V2NIMLoginServiceSurface
  readonly V2NIMConversationService: V2NIMConversationServiceSurface
  readonly V2NIMSettingService: V2NIMSettingServiceSurface
}
