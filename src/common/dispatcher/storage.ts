// The storage action: write or delete a stored value. Deleting the session is the logout, which also
// ends the IM login. The request layer's own keys are never touched from here.

import { kit } from '@/kit'
import { imContext } from '../im-context'
import { apiBase, resolveApiPath } from '../http'
import { storedSessionId } from '../session'
import { LOGOUT_KEYS, REQUEST_LAYER_KEYS, type ActionRecord } from '../types'

const PROTECTED = new Set<string>(REQUEST_LAYER_KEYS)

function isCallbackRecord(value: unknown): value is ActionRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Ends the session on the server too, so the old session id stops working there. */
function endServerSession(): void {
  const sid = storedSessionId()
  const url = resolveApiPath('post/logout', apiBase())
  if (!url) return
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (sid) header.sessionid = sid
  void kit.request({ url, method: 'POST', header, data: {} }).catch(() => undefined)
}

/** Logs out: the account's keys go at once, and the IM client logs out and lets go of its store. */
export function logout(): void {
  endServerSession()
  for (const key of LOGOUT_KEYS) kit.removeStorageSync(key)
  const nim = imContext.nim
  const store = imContext.store
  imContext.nim = null
  imContext.store = null
  if (nim) {
    try {
      void Promise.resolve(nim.V2NIMLoginService.logout()).catch(() => undefined)
    } catch {
      /* the IM client is gone already */
    }
  }
  try {
    store?.destroy?.()
  } catch {
    /* a store that fails to tear down is dropped all the same */
  }
}

export function storageAction(record: ActionRecord, run: (record: ActionRecord) => unknown): Promise<void> {
  const after = (): void => {
    if (isCallbackRecord(record.callback)) run(record.callback)
  }
  if (record.method === 'delete') {
    const key = record.data
    if (typeof key !== 'string' || !key || PROTECTED.has(key)) return Promise.resolve()
    if (key === 'sessionid') logout()
    return kit.removeStorage({ key }).then(after, () => undefined)
  }
  const key = record.method
  if (typeof key !== 'string' || !key || PROTECTED.has(key)) return Promise.resolve()
  return kit.setStorage({ key, data: record.data }).then(after, () => undefined)
}
