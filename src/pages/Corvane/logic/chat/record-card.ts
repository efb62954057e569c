// The messages a merged chat record names, looked up in the local cache of the conversation they came from.

import type { IMMessage } from '@/im-store/msg-types'
import { deepClone } from '@/im-kit/utils/deep-clone'
import type { CardRecord } from './cards'

export function findRecordMessages(record: CardRecord | null, lookUp: (conversationId: string, ids: string[]) => IMMessage[]): IMMessage[] {
  if (!record || record.msgType !== 'historyMessage') return []
  const ids = record.msgIdClientList
  const cid = record.conversationId
  if (typeof ids !== 'string' || !ids || typeof cid !== 'string') return []
  const out: IMMessage[] = []
  for (const id of ids.split(',')) {
    const [m] = lookUp(cid, [id])
    if (m) out.push(deepClone(m))
  }
  return out
}
