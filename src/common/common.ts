// The common services object `commom`: one object of named services that act on the current page.
// Each concern lives in its own module; this file only assembles them, in the object's order. Nothing
// in src/common imports this facade: the modules reach each other through `./services`.

import { imStart } from './im-start'
import { urlGet } from './url'
import { Lay, Popup } from './dispatcher'
import { formInput, sendInterval, feesTips, CashierTotal } from './forms'
import { uploadStart } from './upload'
import { Http } from './http'
import { HttpMember, PostMember, Gethtml } from './member'
import { Wxlogin } from './social-login'
import { init, initializeRefresh, initialFun, getTableName, Refresh, allMethodTransfer, dsad } from './page'
import { Apage, GetList, lazyHeight } from './lists'
import { querySelect, Getdom, UrlOptions, ArrayToUrl, dynamicGet, timestamp, getShare, Alert } from './helpers'
import { bindCommom } from './services'

export const commom = {
  lazyHeight,
  dynamicGet,
  querySelect,
  initialFun,
  Http,
  HttpMember,
  PostMember,
  formInput,
  uploadStart,
  Gethtml,
  UrlOptions,
  ArrayToUrl,
  getTableName,
  initializeRefresh,
  sendInterval,
  Wxlogin,
  Apage,
  feesTips,
  CashierTotal,
  GetList,
  Alert,
  timestamp,
  Refresh,
  getShare,
  Getdom,
  Popup,
  Lay,
  init,
  initNim: imStart.initNim,
  allMethodTransfer,
  urlGet,
  dsad,
  onReceiveMessages: imStart.onReceiveMessages,
  checkNotificationAuthorized: imStart.checkNotificationAuthorized,
  closeNotification: imStart.closeNotification,
  onReceiveMessagesType: imStart.onReceiveMessagesType,
  onFriendAddApplication: imStart.onFriendAddApplication,
}

export type Commom = typeof commom

/** Names of `commom` in the object's order. */
export const COMMOM_KEYS = Object.keys(commom) as (keyof Commom)[]

/** The service `name` of `commom`, when it is one of its own. */
export function commomService(name: unknown): ((...args: never[]) => unknown) | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(commom, name)) return undefined
  const fn = commom[name as keyof Commom]
  return typeof fn === 'function' ? (fn as (...args: never[]) => unknown) : undefined
}

bindCommom(commom)
