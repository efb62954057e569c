// Uploaded files of the demo: who sent them and whether a record refers to them. A user has a quota;
// files no record claimed within a day, and files the table does not know, are swept away.
//
// A module that stores a record naming uploads (a posted form with pictures) claims them:
//   uploadTable(ctx.store, dir).claim(user.id, ['/api/get/upload/file/<name>', …])

import { existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { MarketStore } from './store'

export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/
export const QUOTA_FILES = 50
export const QUOTA_BYTES = 30 * 1024 * 1024
export const UNCLAIMED_TTL_MS = 24 * 60 * 60 * 1000

export function uploadTable(store: MarketStore, dir: string, now: () => number = Date.now) {
  const db = store.own('uploads', 1, (db, from) => {
    if (from < 1) {
      db.exec(`
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          bytes INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          claimed INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX uploads_user ON uploads(user_id);
      `)
    }
  })
  const q = {
    usage: db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ?'),
    insert: db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)'),
    claim: db.prepare('UPDATE uploads SET claimed = 1 WHERE name = ? AND user_id = ?'),
    stale: db.prepare('SELECT name FROM uploads WHERE claimed = 0 AND created_at <= ?'),
    remove: db.prepare('DELETE FROM uploads WHERE name = ?'),
    known: db.prepare('SELECT 1 FROM uploads WHERE name = ?'),
  }
  const removeFile = (name: string) => rmSync(join(dir, name), { force: true })
  return {
    /** Why this user may not add `bytes` more, or "" when the quota allows it. */
    refusal(userId: number, bytes: number): string {
      const u = q.usage.get(userId) as { files: number; bytes: number }
      if (u.files >= QUOTA_FILES) return `最多可保存${QUOTA_FILES}个文件，请先删除不用的文件`
      if (u.bytes + bytes > QUOTA_BYTES) return '上传空间已满'
      return ''
    },
    /** Records a file written by `write`; a failed write leaves no row, a failed insert no file. */
    add(userId: number, name: string, bytes: number, write: () => void): void {
      store.tx(() => {
        q.insert.run(name, userId, bytes, now())
        try {
          write()
        } catch (e) {
          removeFile(name)
          throw e
        }
      })
    },
    /** Marks the user's uploads named in `texts` (addresses or names) as used by a record. */
    claim(userId: number, texts: string[]): number {
      let n = 0
      store.tx(() => {
        for (const t of texts) {
          const name = t.slice(t.lastIndexOf('/') + 1)
          if (STORED_NAME.test(name)) n += q.claim.run(name, userId).changes
        }
      })
      return n
    },
    /** Drops unclaimed files older than a day and files no row knows. */
    sweep(): number {
      let n = 0
      for (const { name } of q.stale.all(now() - UNCLAIMED_TTL_MS) as { name: string }[]) {
        q.remove.run(name)
        removeFile(name)
        n++
      }
      if (existsSync(dir)) {
        for (const name of readdirSync(dir)) {
          if (q.known.get(name)) continue
          const file = join(dir, name)
          if (statSync(file).isFile()) {
            removeFile(name)
            n++
          }
        }
      }
      return n
    },
  }
}
