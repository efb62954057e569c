// The IM service's state and uploaded files in the runtime folder.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { reviveState, type ImFileStore, type ServiceState } from '../../src/im-sdk/service'

const STATE_FILE = 'im-state.json'
const FILES_DIR = 'im-files'

export function readState(runtimeDir: string): ServiceState | null {
  const file = join(runtimeDir, STATE_FILE)
  if (!existsSync(file)) return null
  try {
    return reviveState(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

/** Writes soon after a change and at once on `flush`; a write goes to a temporary file first. */
export function stateWriter(runtimeDir: string, state: () => ServiceState, delay = 200) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const write = () => {
    if (timer) clearTimeout(timer)
    timer = null
    mkdirSync(runtimeDir, { recursive: true })
    const file = join(runtimeDir, STATE_FILE)
    writeFileSync(`${file}.tmp`, JSON.stringify(state()))
    renameSync(`${file}.tmp`, file)
  }
  return {
    changed() {
      if (!timer) timer = setTimeout(write, delay)
    },
    flush() {
      write()
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export interface StoredFileMeta {
  name: string
  type: string
  size: number
}

const SAFE_INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/

/** Uploads under the runtime folder; each gets a random id and is served at "<prefix><id>/<name>". */
export function diskFileStore(runtimeDir: string, prefix: string): ImFileStore & {
  read(id: string): Promise<{ meta: StoredFileMeta; data: Buffer } | null>
} {
  const dir = join(runtimeDir, FILES_DIR)
  return {
    put(name, type, data) {
      mkdirSync(dir, { recursive: true })
      const id = randomBytes(12).toString('hex')
      const base = [...name].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').slice(-120) || 'file'
      writeFileSync(join(dir, id), data)
      const meta: StoredFileMeta = { name: base, type: type || 'application/octet-stream', size: data.length }
      writeFileSync(join(dir, `${id}.json`), JSON.stringify(meta))
      return `${prefix}${id}/${encodeURIComponent(base)}`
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
