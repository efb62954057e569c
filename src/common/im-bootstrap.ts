// The IM bootstrap: creation of the IM client and root store, the listeners and notifications.
// Until the IM client is built these do nothing: a stored IM account logs nothing in.

export interface NimAccount {
  accid: string
  token?: string
  staticToken?: string
  state?: number | string
  info?: string
}

export const imBootstrap = {
  initNim(_account: NimAccount): void {},
  onReceiveMessages(_notifyFirst: boolean): void {},
  checkNotificationAuthorized(): void {},
  closeNotification(): void {},
  onReceiveMessagesType(_foreground: boolean): void {},
  onFriendAddApplication(): void {},
}
