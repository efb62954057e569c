// IM pages open only with an IM login. A visitor who opens one (by its address, a deep link or a link
// in the app) goes to the login page as the member pages send them, and the login brings them back to
// that page; a user who is logged in without an IM account goes to the messages tab, which says why.

import type { PageEntry } from '@/app.config'
import { kit } from '@/kit'
import type { MoveKind } from '@/kit/router/stack'
import { HOME_TAB, MESSAGES_TAB } from '@/routes/addresses'
import { readNimAccount } from './im-account'
import { LOGIN_GATE_PAGE } from './member'
import { storedSessionId } from './session'
import { StorageKeys } from './types'

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)

/** The open guard of the page stack: true lets the page open; false sends the user on instead. */
export function imPageGate(url: string, entry: PageEntry, move: MoveKind): boolean {
  if (!entry.im || readNimAccount(kit)) return true
  if (storedSessionId()) {
    quiet(kit.switchTab({ url: MESSAGES_TAB }))
    return false
  }
  kit.setStorageSync(StorageKeys.loginback, url.startsWith('/') ? url : '/' + url)
  // A page that was to replace every other one (an address, a relaunch) leaves the home tab under the login.
  if (move === 'reLaunch' || !kit.getCurrentPages().length) quiet(kit.reLaunch({ url: HOME_TAB }))
  quiet(kit.navigateTo({ url: LOGIN_GATE_PAGE }))
  return false
}
