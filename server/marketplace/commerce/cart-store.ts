// The demo's carts and points in the shared SQLite store: one row per goods in a user's cart, the
// points each user can spend, and goods moved from the cart to the favourites. Every read and write
// names its user, so one user never reaches another's rows.
//
// Tables (module "cart"):
//   cart_items  (user_id → users.id, bh = catalog goods number, edition = its chosen edition's name, ""
//                for a goods without editions or a row of the first version, added_at ms)   one row per goods
//   cart_points (user_id → users.id, points ≥ 0)                               points left to spend
//   cart_favs   (user_id → users.id, bh, added_at ms)                          goods moved to the favourites

import type { MarketStore } from '../store'

export const CART_SCHEMA_VERSION = 2
/** The most goods one cart holds. */
export const CART_LIMIT = 50
/** Points every demo account starts with. */
export const DEMO_POINTS = 500

export interface CartItemRow {
  bh: string
  edition: string
  added_at: number
}

export class CartStore {
  private readonly itemsStmt
  private readonly addStmt
  private readonly editionStmt
  private readonly removeStmt
  private readonly emptyStmt
  private readonly countStmt
  private readonly pointsStmt
  private readonly setPointsStmt
  private readonly favStmt

  constructor(
    private readonly store: MarketStore,
    private readonly now: () => number = Date.now,
  ) {
    const db = store.own('cart', CART_SCHEMA_VERSION, (d, from) => {
      if (from < 1) {
        d.exec(`
          CREATE TABLE cart_items (
            user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            bh TEXT NOT NULL,
            added_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, bh)
          );
          CREATE TABLE cart_points (
            user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
            points INTEGER NOT NULL CHECK (points >= 0)
          );
          CREATE TABLE cart_favs (
            user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            bh TEXT NOT NULL,
            added_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, bh)
          );
        `)
      }
      if (from < 2) d.exec(`ALTER TABLE cart_items ADD COLUMN edition TEXT NOT NULL DEFAULT ''`)
    })
    this.itemsStmt = db.prepare('SELECT bh, edition, added_at FROM cart_items WHERE user_id = ? ORDER BY added_at DESC, rowid DESC')
    this.addStmt = db.prepare('INSERT OR IGNORE INTO cart_items (user_id, bh, edition, added_at) VALUES (?, ?, ?, ?)')
    this.editionStmt = db.prepare('UPDATE cart_items SET edition = ? WHERE user_id = ? AND bh = ?')
    this.removeStmt = db.prepare('DELETE FROM cart_items WHERE user_id = ? AND bh = ?')
    this.emptyStmt = db.prepare('DELETE FROM cart_items WHERE user_id = ?')
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?')
    this.pointsStmt = db.prepare('SELECT points FROM cart_points WHERE user_id = ?')
    this.setPointsStmt = db.prepare('INSERT INTO cart_points (user_id, points) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET points = excluded.points')
    this.favStmt = db.prepare('INSERT OR IGNORE INTO cart_favs (user_id, bh, added_at) VALUES (?, ?, ?)')
  }

  items(userId: number): CartItemRow[] {
    return this.itemsStmt.all(userId) as CartItemRow[]
  }

  has(userId: number, bh: string): boolean {
    return this.item(userId, bh) !== undefined
  }

  /** The goods' row in the cart, if it is there. */
  item(userId: number, bh: string): CartItemRow | undefined {
    return this.items(userId).find((r) => r.bh === bh)
  }

  /** Adds a goods in the edition named; false when it is there already or the cart is full. */
  add(userId: number, bh: string, edition = ''): boolean {
    return this.store.tx(() => {
      if ((this.countStmt.get(userId) as { n: number }).n >= CART_LIMIT) return false
      return this.addStmt.run(userId, bh, edition, this.now()).changes === 1
    })
  }

  /** Changes the edition of a goods in the cart; false when it is not there. */
  setEdition(userId: number, bh: string, edition: string): boolean {
    return this.editionStmt.run(edition, userId, bh).changes === 1
  }

  remove(userId: number, bhs: string[]): number {
    return this.store.tx(() => bhs.reduce((n, bh) => n + this.removeStmt.run(userId, bh).changes, 0))
  }

  empty(userId: number): number {
    return this.emptyStmt.run(userId).changes
  }

  /** Takes the goods out of the cart and keeps it among the favourites, in one transaction. */
  moveToFavourites(userId: number, bh: string): boolean {
    return this.store.tx(() => {
      if (this.removeStmt.run(userId, bh).changes !== 1) return false
      this.favStmt.run(userId, bh, this.now())
      return true
    })
  }

  points(userId: number): number {
    return (this.pointsStmt.get(userId) as { points: number } | undefined)?.points ?? 0
  }

  setPoints(userId: number, points: number): void {
    if (!Number.isInteger(points) || points < 0) throw new Error('points must be a whole number ≥ 0')
    this.setPointsStmt.run(userId, points)
  }

  /** Gives a user the demo cart and points, once (when the user has no points row yet). */
  seed(userId: number, bhs: string[], points = DEMO_POINTS): void {
    this.store.tx(() => {
      if (this.pointsStmt.get(userId)) return
      this.setPointsStmt.run(userId, points)
      const t = this.now()
      bhs.forEach((bh, i) => this.addStmt.run(userId, bh, '', t - i))
    })
  }
}
