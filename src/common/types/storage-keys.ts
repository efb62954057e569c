// The persistent storage keys of the app, in one table.

export const StorageKeys = {
  /** The API base URL, ending with "/"; written at every launch. */
  apiurl: 'apiurl',
  /** The marketplace session id (a credential: never logged or shown). */
  sessionid: 'sessionid',
  /** Session cookie, kept from the first reply that sets it. */
  ci_session: 'ci_session',
  /** Second cookie, kept from the first reply that sets it. */
  cid: 'cid',
  /** The page to return to after login. */
  loginback: 'loginback',
  /** The IM account record (holds a token: never logged or shown). */
  NIMACCOUNT: 'NIMACCOUNT',
  /** Seconds of the last IM account re-check. */
  lastTimestamp: 'lastTimestamp',
  /** User key of the last social login. */
  ubh: 'ubh',
  /** Social-login user profile. */
  userInfo: 'userInfo',
  /** "weixin", "qq" or "alipay". */
  loginType: 'loginType',
  fetchAuthority: 'fetchAuthority',
  validMsg: 'validMsg',
  /** The search page's recent searches. */
  recentSearches: 'recentSearches',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The avatar colour key of an account. */
export function avatarColorKey(account: string): string {
  return `__yx_avatar_color_${account}__`
}

/** Keys the logout removes beside `sessionid`. */
export const LOGOUT_KEYS = ['userInfo', 'NIMACCOUNT', 'fetchAuthority', 'lastTimestamp', 'validMsg', 'ubh'] as const

/** Keys that belong to the request layer: the storage action never writes or deletes them. */
export const REQUEST_LAYER_KEYS = ['apiurl', 'ci_session', 'cid'] as const
