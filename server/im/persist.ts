// Uploaded files of the IM service in the runtime folder, private to this user.

import { createWriteStream, existsSync, mkdirSync, chmodSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { ImFileStore } from '../../im-service'

const FILES_DIR = 'im-files'

export interface StoredFileMeta {
  name: string
  type: string
  size: number
  /** The account that sent it (files of earlier versions and of the demo seeding have none). */
  owner?: string
  createdAt?: number
}

/** One file of the folder as the sweep sees it: its meta (null when unreadable) and when it was made. */
export interface ListedFile {
  id: string
  meta: StoredFileMeta | null
  createdAt: number
  /** Only the part of an upload that never finished. */
  partial: boolean
}

const SAFE_INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/

/** Thrown when an upload passes its size limit; nothing of it is kept. */
export class UploadTooLarge extends Error {
  override readonly name = 'UploadTooLarge'
}

export interface DiskFileStore extends ImFileStore {
  read(id: string): Promise<{ meta: StoredFileMeta; data: Buffer } | null>
  /** Streams a file of `owner` to disk; refuses it (and keeps nothing) past `limit` bytes. */
  putStream(name: string, type: string, body: Readable, limit: number, owner?: string): Promise<{ url: string; size: number }>
  /** Every stored file, and every upload that never finished. */
  list(): ListedFile[]
  remove(id: string): void
  /** The id of a file this store handed out, from its address. */
  idOf(url: string): string | undefined
}

function safeName(name: string): string {
  return [...name].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').slice(-120) || 'file'
}

function safeType(type: string): string {
  return /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type.toLowerCase() : 'application/octet-stream'
}

const FILE_ID = /^[a-f0-9]{24}$/

/** Uploads under the runtime folder; each gets a random id and is served at "<prefix><id>/<name>". */
export function diskFileStore(runtimeDir: string, prefix: string, now: () => number = Date.now): DiskFileStore {
  const dir = join(runtimeDir, FILES_DIR)
  const ensureDir = () => {
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 })
    else chmodSync(dir, 0o700)
  }
  const urlPattern = new RegExp(`^${prefix.replace(/[/.]/g, '\\$&')}([a-f0-9]{24})/[^/?#]+$`)
  const finish = (id: string, name: string, type: string, size: number, owner?: string) => {
    const meta: StoredFileMeta = { name, type: safeType(type), size, ...(owner ? { owner } : {}), createdAt: now() }
    writeFileSync(join(dir, `${id}.json`), JSON.stringify(meta), { mode: 0o600 })
    return `${prefix}${id}/${encodeURIComponent(name)}`
  }
  return {
    put(name, type, data) {
      ensureDir()
      const id = randomBytes(12).toString('hex')
      writeFileSync(join(dir, id), data, { mode: 0o600 })
      return finish(id, safeName(name), type, data.length)
    },
    async putStream(name, type, body, limit, owner) {
      ensureDir()
      const id = randomBytes(12).toString('hex')
      const part = join(dir, `${id}.part`)
      let size = 0
      await new Promise<void>((resolve, reject) => {
        const out = createWriteStream(part, { mode: 0o600 })
        const stop = (e: Error) => {
          body.unpipe(out)
          body.resume()
          out.destroy()
          reject(e)
        }
        body.on('data', (chunk: Buffer) => {
          size += chunk.length
          if (size > limit) stop(new UploadTooLarge('file too large'))
        })
        body.on('error', stop)
        out.on('error', stop)
        out.on('finish', () => resolve())
        body.pipe(out)
      }).catch((e: unknown) => {
        rmSync(part, { force: true })
        throw e
      })
      renameSync(part, join(dir, id))
      return { url: finish(id, safeName(name), type, size, owner), size }
    },
    owns(url) {
      const m = urlPattern.exec(url)
      return !!m && existsSync(join(dir, m[1] as string))
    },
    idOf(url) {
      return urlPattern.exec(url)?.[1]
    },
    list() {
      if (!existsSync(dir)) return []
      const out = new Map<string, ListedFile>()
      for (const entry of readdirSync(dir)) {
        const id = entry.slice(0, 24)
        if (!FILE_ID.test(id) || out.has(id)) continue
        const file = join(dir, id)
        const partial = !existsSync(file)
        let meta: StoredFileMeta | null
        try {
          meta = partial ? null : (JSON.parse(readFileSync(`${file}.json`, 'utf8')) as StoredFileMeta)
        } catch {
          meta = null
        }
        let createdAt = typeof meta?.createdAt === 'number' ? meta.createdAt : 0
        if (!createdAt) {
          try {
            createdAt = statSync(partial ? `${file}.part` : file).mtimeMs
          } catch {
            createdAt = 0
          }
        }
        out.set(id, { id, meta, createdAt, partial })
      }
      return [...out.values()]
    },
    remove(id) {
      if (!FILE_ID.test(id)) return
      for (const suffix of ['', '.json', '.part']) rmSync(join(dir, id + suffix), { force: true })
    },
    async read(id) {
      if (!FILE_ID.test(id)) return null
      try {
        await stat(join(dir, id))
        const meta = JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as StoredFileMeta
        return { meta, data: await readFile(join(dir, id)) }
      } catch {
        return null
      }
    },
  }
}

/** Pictures, sound and video show in place; everything else is a download, never a page of ours. */
export function servedType(meta: StoredFileMeta): { type: string; inline: boolean } {
  return SAFE_INLINE.test(meta.type) ? { type: meta.type, inline: true } : { type: 'application/octet-stream', inline: false }
}
