// What each account may keep of IM uploads: a quota of files and bytes, held for an upload while it
// streams in so that uploads sent at once cannot pass it together, and the sweep that removes files no
// record of the service refers to once they are a day old.

import type { ServiceState } from '../../im-service'
import type { DiskFileStore } from './persist'

export interface UploadQuota {
  files: number
  bytes: number
}

export const UNREFERENCED_TTL_MS = 24 * 60 * 60 * 1000

/** Room held for one upload: `cap` is the most it may bring; `done` settles it, `drop` gives it back. */
export interface UploadHold {
  cap: number
  /** The cap is the rest of the quota, not the size limit of the file's kind. */
  quotaBound: boolean
  done(size: number): void
  drop(): void
}

type Usage = { files: number; bytes: number }

/** The ids of every stored file an address in the state names (messages, collections, avatars …). */
export function referencedFiles(state: ServiceState, filesPrefix: string): Set<string> {
  const pattern = new RegExp(`${filesPrefix.replace(/[/.]/g, '\\$&')}([a-f0-9]{24})/`, 'g')
  const ids = new Set<string>()
  for (const part of Object.values(state)) {
    const text = JSON.stringify(part) ?? ''
    for (const m of text.matchAll(pattern)) ids.add(m[1] as string)
  }
  return ids
}

export class UploadLedger {
  private readonly usage = new Map<string, Usage>()

  constructor(
    private readonly files: DiskFileStore,
    private readonly quota: UploadQuota,
    private readonly now: () => number = Date.now,
  ) {
    for (const f of files.list()) if (f.meta?.owner) this.add(f.meta.owner, 1, f.meta.size)
  }

  /** What the account keeps now (uploads in progress count at their cap). */
  usageOf(account: string): Usage {
    return { ...(this.usage.get(account) ?? { files: 0, bytes: 0 }) }
  }

  /**
   * Holds room for one upload of `declared` bytes (undefined when the request does not say) of a kind
   * allowed `limit` bytes; null when the quota has no room for it.
   */
  hold(account: string, declared: number | undefined, limit: number): UploadHold | null {
    const u = this.usageOf(account)
    const room = this.quota.bytes - u.bytes
    if (u.files + 1 > this.quota.files) return null
    if (declared !== undefined ? declared > room : room <= 0) return null
    const cap = Math.max(0, Math.min(limit, declared ?? room, room))
    this.add(account, 1, cap)
    let open = true
    return {
      cap,
      quotaBound: cap < limit && cap === room,
      done: (size) => {
        if (!open) return
        open = false
        this.add(account, 0, size - cap)
      },
      drop: () => {
        if (!open) return
        open = false
        this.add(account, -1, -cap)
      },
    }
  }

  /** Removes files (and unfinished uploads) older than a day that no record refers to. */
  sweep(referenced: Set<string>): number {
    const before = this.now() - UNREFERENCED_TTL_MS
    let n = 0
    for (const f of this.files.list()) {
      if (f.createdAt > before || (!f.partial && referenced.has(f.id))) continue
      this.files.remove(f.id)
      if (f.meta?.owner) this.add(f.meta.owner, -1, -f.meta.size)
      n++
    }
    return n
  }

  private add(account: string, files: number, bytes: number): void {
    const u = this.usage.get(account) ?? { files: 0, bytes: 0 }
    u.files += files
    u.bytes += bytes
    if (u.files <= 0 && u.bytes <= 0) this.usage.delete(account)
    else this.usage.set(account, u)
  }
}
