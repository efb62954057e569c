// Uploaded files of the IM service in the runtime folder, private to this user.

import { createWriteStream, existsSync, mkdirSync, chmodSync, renameSync, rmSync, writeFileSync } from 'node:fs'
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
}

const SAFE_INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/

/** Thrown when an upload passes its size limit; nothing of it is kept. */
export class UploadTooLarge extends Error {
  override readonly name = 'UploadTooLarge'
}

export interface DiskFileStore extends ImFileStore {
  read(id: string): Promise<{ meta: StoredFileMeta; data: Buffer } | null>
  /** Streams a file to disk; refuses it (and keeps nothing) past `limit` bytes. */
  putStream(name: string, type: string, body: Readable, limit: number): Promise<string>
}

function safeName(name: string): string {
  return [...name].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').slice(-120) || 'file'
}

function safeType(type: string): string {
  return /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type.toLowerCase() : 'application/octet-stream'
}

/** Uploads under the runtime folder; each gets a random id and is served at "<prefix><id>/<name>". */
export function diskFileStore(runtimeDir: string, prefix: string): DiskFileStore {
  const dir = join(runtimeDir, FILES_DIR)
  const ensureDir = () => {
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 })
    else chmodSync(dir, 0o700)
  }
  const urlPattern = new RegExp(`^${prefix.replace(/[/.]/g, '\\$&')}([a-f0-9]{24})/[^/?#]+$`)
  const finish = (id: string, name: string, type: string, size: number) => {
    const meta: StoredFileMeta = { name, type: safeType(type), size }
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
    async putStream(name, type, body, limit) {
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
      return finish(id, safeName(name), type, size)
    },
    owns(url) {
      const m = urlPattern.exec(url)
      return !!m && existsSync(join(dir, m[1] as string))
    },
    async read(id) {
      if (!/^[a-f0-9]{24}$/.test(id)) return null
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
