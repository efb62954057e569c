// The return after a login, shared by the login, binding and phone-registration pages: back to the
// page that sent the user to log in (or the member tab), then the IM start with the reply's account.

import { kit } from '@/kit'
import { commom } from '@/common/common'
import { startImAfterLogin } from '@/common/im-bootstrap'
import { StorageKeys } from '@/common/types'
import { MEMBER_TAB } from '@/routes/addresses'


/** Where a stored `loginback` leads: that page, unless it is empty or a login page. */
export function loginbackTarget(stored: unknown): string {
  const path = typeof stored === 'string' ? stored.trim().replace(/^\/+/, '') : ''
  if (!path || path.includes('/login') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return MEMBER_TAB
  return '/' + path
}

/**
 * Relaunches at the stored page (or hands `backfun` to the dispatcher, which keeps `loginback`), then
 * starts the IM module with the account record, in the same turn: the IM start does not wait for the
 * new page.
 */
export function returnAfterLogin(record: unknown, backfun?: unknown): void {
  const stored: unknown = kit.getStorageSync(StorageKeys.loginback)
  if (typeof backfun === 'string' && backfun) {
    commom.Lay({ action: 'backfun', info: backfun })
  } else {
    if (stored !== '' && stored !== undefined && stored !== null) kit.removeStorageSync(StorageKeys.loginback)
    void kit.reLaunch({ url: loginbackTarget(stored) }).catch(() => undefined)
  }
  if (record && typeof record === 'object') startImAfterLogin(record)
}
