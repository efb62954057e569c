// The IM service with every operation registered, and an account set-up helper.

import type { V2NIMUser } from './protocol'
import { contactOps } from './contacts'
import { conversationOps } from './conversations'
import type { ImFileStore, ImServiceOptions } from './options'
import { ImService } from './service'
import { messageOps } from './messages'
import { miscOps } from './misc'
import { receiptOps } from './receipts'
import { teamOps } from './teams'

export { ImService } from './service'
export { ImSession } from './session'
export { memoryStore, type DynamicTokens, type ImFileStore, type ImServiceOptions, type ImStore } from './options'
export type { LoginReply } from './login'
export { dict, emptyState, historyKey, reviveState, COLLECTIONS, type CollectionName, type ServiceState, type StoredMessage } from './state'
export { KEY_SEP, type StateChanges } from './tracking'
export { applyPost } from './posting'
export { searchableText, type CandidateVisitor, type TextIndex } from './text-index'
export { checkShape, LIMITS } from './validate'

export function createImService(opts: ImServiceOptions = {}): ImService {
  const svc = new ImService(opts)
  for (const table of [messageOps, receiptOps, conversationOps, contactOps, teamOps, miscOps]) svc.register(table)
  return svc
}

export interface AccountSeed {
  accountId: string
  /** Login token; omitted for accounts nobody logs in to (the validation account). */
  token?: string
  name: string
  avatar?: string
  sign?: string
  /** Takes messages and never reads them. */
  silent?: boolean
}

/** Adds (or refreshes the token of) an account. */
export function addAccount(svc: ImService, seed: AccountSeed): V2NIMUser {
  return svc.apply(() => {
    const t = svc.now()
    const known = svc.userExists(seed.accountId)
    const user = known ? (svc.state.users[seed.accountId] as V2NIMUser) : (svc.state.users[seed.accountId] = { accountId: seed.accountId, name: seed.name, createTime: t, updateTime: t })
    if (!known || (seed.avatar && !user.avatar) || (seed.sign && !user.sign)) svc.changed()
    if (seed.avatar && !user.avatar) user.avatar = seed.avatar
    if (seed.sign && !user.sign) user.sign = seed.sign
    if (seed.token) svc.setCredential(seed.accountId, seed.token)
    if (seed.silent && !svc.state.silentAccounts.includes(seed.accountId)) {
      svc.state.silentAccounts.push(seed.accountId)
      svc.changed()
    }
    return user
  })
}

/** Takes back an account nobody has used yet (a registration that did not complete). */
export function removeNewAccount(svc: ImService, accountId: string): void {
  svc.apply(() => {
    if (!svc.userExists(accountId)) return
    delete svc.state.users[accountId]
    svc.changed()
  })
}

/** Keeps uploads in memory (tests); addresses are data: URLs so pictures still show. */
export function memoryFileStore(): ImFileStore {
  const handed = new Set<string>()
  return {
    put(_name, type, data) {
      let bin = ''
      for (const b of data) bin += String.fromCharCode(b)
      const url = `data:${/^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream'};base64,${btoa(bin)}`
      handed.add(url)
      return url
    },
    owns: (url) => handed.has(url),
  }
}
