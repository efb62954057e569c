// The member side of the demo marketplace in SQLite: the orders of the checkout's table, extended by
// the member module with the seller, the steps after payment, a deadline and a change stamp, with
// their trade records and refund histories; each seller's goods, favourites (also those the cart
// moved there), site messages, account records and the browsing history. Every read and write names
// its owner, so one user never reaches another's rows.

import { randomBytes } from 'node:crypto'
import type { SqliteDatabase } from '../../db/sqlite'
import type { Catalog, DemoGoods, DemoShop } from '../modules/browse-catalog'

/**
 * The position of a name is its state number. The list tabs, STATE_CLASS and STAGES rely on the
 * same order, so names cannot be moved or inserted on their own.
 */
export const ORDER_STATES = ['待付款', '待发货', '待收货', '退款中', '已完成', '已关闭'] as const
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5

/**
 * An order as the member pages see it, built by toRow from the stored row, the buyer's user record
 * and the catalog. It is not the shape of the table: state and prev_state are derived from several
 * text columns.
 */
export interface OrderRow {
  ddbh: string
  buyer: string
  /**
   * A login name, or an empty string when nobody is known to run the shop.
   */
  seller: string
  goods_kind: string
  /**
   * 0 when the order's first goods is not in the catalog.
   */
  goods_id: number
  tit: string
  /**
   * In yuan, converted from the stored cents.
   */
  money: number
  state: OrderState
  /** The state before a refund request, to return to when it is withdrawn or refused. */
  prev_state: number
  created: number
  /**
   * Milliseconds; 0 when nothing is running out.
   */
  deadline: number
  /**
   * The time of the last change, or the creation time before there was one. The order forms use it
   * as a version number.
   */
  utime: number
}

/**
 * One entry of an order's history. The kind separates the trade record from the refund history,
 * and orderLog reads one of the two at a time.
 */
export interface OrderLog {
  id: number
  ddbh: string
  at: number
  who: string
  kind: 'trade' | 'dispute'
  title: string
  text: string
}

export interface GoodsRow {
  bh: string
  owner: string
  kind: string
  /**
   * One of GOODS_MODES; the seller's lists are split by it.
   */
  mode: string
  tit: string
  money: number
  /**
   * Empty for goods the seller published here, which also tells catalogGoods not to look for a
   * counterpart.
   */
  pic: string
  /**
   * The sort key of the seller's lists rather than a creation time: moving or refreshing the goods
   * sets it to now.
   */
  time: number
  views: number
}

export interface FavRow {
  owner: string
  tab: 'goods' | 'shop'
  /**
   * The favourite's own key, made from the target with a prefix: "F" and the goods' bh, or "S" and
   * the shop's id.
   */
  bh: string
  /**
   * What the favourite points at, without the prefix: the goods' bh, or the shop's id as text.
   */
  ref: string
  top: number
  /**
   * Orders the favourites within the pinned and the unpinned group; setFavTop renews it.
   */
  added: number
}

export interface MessageRow {
  id: number
  owner: string
  /**
   * 0 while unread, 1 once readMessages has marked it.
   */
  state: number
  sorts: string
  text: string
  url: string
  time: number
}

export interface LedgerRow {
  id: number
  owner: string
  mode: string
  bh: string
  text: string
  /**
   * Signed: the seeded purchases and exchanges are negative, income is positive.
   */
  amount: number
  time: number
}

/**
 * One row for an owner and a goods, as the table's UNIQUE rule demands; a repeated visit moves
 * viewed forward instead of adding a row.
 */
export interface HistoryRow {
  id: number
  owner: string
  goods_kind: string
  goods_id: number
  viewed: number
}

export const GOODS_MODES = ['sale', 'down', 'check'] as const
export const MEMBER_SCHEMA_VERSION = 2

/** Version 2: the order records are looked up by order and kind on every order read. */
export function indexOrderLog(db: SqliteDatabase): void {
  // Safe to repeat thanks to IF NOT EXISTS, but the table must be there first. The two columns are
  // those orderLog filters by, and recordTrades searches by them too.
  db.exec('CREATE INDEX IF NOT EXISTS member_order_log_order ON member_order_log (ddbh, kind)')
}

/**
 * Creates the member tables and extends the checkout's \`orders\` (which must exist): the seller's login
 * name, the step after payment ("shipped", "refund", "done"; NULL before), the step to go back to when
 * a refund ends, a deadline and the time of the last change (ms; 0 for none yet).
 */
export function createMemberTables(db: SqliteDatabase): void {
  // Run this once per database: SQLite's ADD COLUMN has no "if not exists", so a second run fails
  // at the first statement. The new NOT NULL columns need their default for the orders already
  // stored. A NULL seller_user marks an order nameSellers has yet to handle. The cascade on the
  // order log takes effect only while foreign keys are enforced on the connection.
  db.exec(`
    ALTER TABLE orders ADD COLUMN seller_user TEXT;
    ALTER TABLE orders ADD COLUMN stage TEXT;
    ALTER TABLE orders ADD COLUMN prev_stage TEXT;
    ALTER TABLE orders ADD COLUMN deadline INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN utime INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX orders_seller_user ON orders (seller_user, created_at);
    CREATE TABLE IF NOT EXISTS member_order_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT, ddbh TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE, at INTEGER NOT NULL,
      who TEXT NOT NULL, kind TEXT NOT NULL, title TEXT NOT NULL, text TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS member_goods (
      bh TEXT PRIMARY KEY, owner TEXT NOT NULL, kind TEXT NOT NULL, mode TEXT NOT NULL, tit TEXT NOT NULL,
      money REAL NOT NULL, pic TEXT NOT NULL, time INTEGER NOT NULL, views INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS member_favs (
      owner TEXT NOT NULL, tab TEXT NOT NULL, bh TEXT NOT NULL, ref TEXT NOT NULL, top INTEGER NOT NULL, added INTEGER NOT NULL,
      PRIMARY KEY (owner, tab, bh));
    CREATE TABLE IF NOT EXISTS member_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, state INTEGER NOT NULL, sorts TEXT NOT NULL,
      text TEXT NOT NULL, url TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS member_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, mode TEXT NOT NULL, bh TEXT NOT NULL,
      text TEXT NOT NULL, amount REAL NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS member_history (
      id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, goods_kind TEXT NOT NULL, goods_id INTEGER NOT NULL,
      viewed INTEGER NOT NULL, UNIQUE (owner, goods_kind, goods_id));
    CREATE TABLE IF NOT EXISTS member_seeded (owner TEXT PRIMARY KEY);
  `)
}

const HOUR = 3600_000

/** Who the demo's users and shops are: the users table and the accounts that run the shops. */
export interface Directory {
  /**
   * Undefined for an unknown login name; seeding then leaves out the orders, and the cart's
   * favourites are not touched.
   */
  userId(username: string): number | undefined
  /** The login name of the user who runs a shop. */
  sellerOf(shop: DemoShop): string | undefined
}

/** The titles of an order's goods as its trade entry names them: 《a》《b》. */
function goodsTitles(goods: string): string {
  try {
    // Goods with titles a and b give 《a》《b》; an entry without a title still gives an empty pair of
    // brackets. Text that is not JSON, or not an array, yields an empty string, so the trade entry
    // is still written.
    const list = JSON.parse(goods) as unknown
    if (Array.isArray(list)) return list.map((g) => `《${String((g as { tit?: unknown } | null)?.tit ?? '')}》`).join('')
  } catch {
    // an order without readable goods is named by its number only
  }
  return ''
}

/** A row of the checkout's orders with the member module's columns. */
interface StoredOrder {
  id: string
  buyer: string
  /**
   * The bh of the shop, not a login name; seller_user holds the person.
   */
  seller: string
  /**
   * NULL until nameSellers has run, and an empty string when it found nobody.
   */
  seller_user: string | null
  /**
   * A JSON array of the goods bought; toRow shows the first of them.
   */
  goods: string
  amount_cents: number
  state: 'unpaid' | 'paid' | 'closed'
  /**
   * Has a meaning only while state is "paid"; stateOf does not look at it otherwise.
   */
  stage: string | null
  prev_stage: string | null
  created_at: number
  deadline: number
  utime: number
}

const DAY = 24 * 3600_000
/**
 * Indexed by OrderState. States 0, 1 and 5 have no stage because the checkout's own state already
 * tells them apart.
 */
const STAGES: (string | null)[] = [null, null, 'shipped', 'refund', 'done', null]

/** The order's state of the member pages from the checkout's state and the step after payment. */
export function stateOf(state: string, stage: string | null): OrderState {
  // The checkout's state is tested before the stage, so a closed order reads as 5 whatever stage
  // is left on it. A paid order without a known stage is 1: ('paid', null) gives 1 and ('paid',
  // 'refund') gives 3.
  if (state === 'unpaid') return 0
  if (state === 'closed') return 5
  if (stage === 'shipped') return 2
  if (stage === 'refund') return 3
  if (stage === 'done') return 4
  return 1
}

/**
 * The reverse of stateOf: writing a state and reading it back must give the same number, as with
 * 3, which becomes paid plus "refund" and returns as 3. A new state needs a change in both and in
 * STAGES.
 */
const stored = (state: OrderState): { state: StoredOrder['state']; stage: string | null } => ({
  state: state === 0 ? 'unpaid' : state === 5 ? 'closed' : 'paid',
  stage: STAGES[state],
})

/**
 * Reads and writes the member tables and the shared orders table. Orders made elsewhere are
 * completed when they are read: orders and order first fill in sellers and trade entries, so there
 * is no separate step to call after a checkout.
 */
export class MemberStore {
  /**
   * The clock can be replaced; stamps, deadlines and seeded times in this class are taken from it,
   * in milliseconds.
   */
  constructor(
    readonly db: SqliteDatabase,
    private catalog: Catalog,
    private people: Directory,
    private now: () => number = Date.now,
  ) {}

  /**
   * Gives the deal operations the same clock as the store, so the deadlines they set agree with
   * the stamps written here.
   */
  time(): number {
    return this.now()
  }

  // Orders -------------------------------------------------------------------------------------

  /** Names the seller of orders the checkout made (by their shop), once. */
  private nameSellers(): void {
    // Once the orders are named this finds nothing and returns at once, which keeps it cheap
    // enough to run before each order read.
    const open = this.db.prepare('SELECT DISTINCT seller FROM orders WHERE seller_user IS NULL').all() as { seller: string }[]
    if (!open.length) return
    // The NULL test keeps names already set, including those written by the seeding. One update
    // covers the unnamed orders of one shop.
    const set = this.db.prepare('UPDATE orders SET seller_user = ? WHERE seller_user IS NULL AND seller = ?')
    for (const { seller } of open) {
      const shop = this.catalog.shops.find((x) => x.bh === seller)
      // A shop without a known person gets an empty string instead of NULL; left at NULL, it would
      // be looked up again on every read.
      set.run((shop && this.people.sellerOf(shop)) ?? '', seller)
    }
  }

  /**
   * Gives the orders that the checkout, the buy form and the exchange made the trade entries the demo's
   * own orders have (the order, and its payment once paid), once; those modules keep no trade record.
   */
  private recordTrades(): void {
    // Finds orders without a trade entry of the given title. The title is what makes this run once
    // per order, so the seeding and the payment operation must write the very same titles, or
    // orders would receive a second entry.
    const lacking = (title: string, paid: boolean) =>
      this.db
        .prepare(
          `${MemberStore.SELECT} WHERE ${paid ? 'o.paid_at IS NOT NULL AND ' : ''}NOT EXISTS (SELECT 1 FROM member_order_log l WHERE l.ddbh = o.id AND l.kind = 'trade' AND l.title = ?)`,
        )
        .all(title) as (StoredOrder & { points: number; paid_at: number | null })[]
    const add = this.db.prepare("INSERT INTO member_order_log (ddbh, at, who, kind, title, text) VALUES (?, ?, ?, 'trade', ?, ?)")
    // Both kinds of entry are written in one transaction, the order entry first. When the two
    // times are equal, orderLog sorts by id and so still shows the order before its payment.
    this.db.transaction(() => {
      for (const o of lacking('买家下单', false)) {
        const points = o.points > 0 ? `，使用 ${o.points} 积分` : ''
        // Uses the order's own creation time instead of the present, so a late entry still sorts
        // where it belongs. 1250 cents are written as 12.50, and points are mentioned when some
        // were used.
        add.run(o.id, o.created_at, o.buyer, '买家下单', `下单购买${goodsTitles(o.goods)}，金额 ${(o.amount_cents / 100).toFixed(2)} 元${points}。`)
      }
      // Depends on paid_at and not on the state, so an order that has moved on since its payment
      // still gets the entry.
      for (const o of lacking('买家付款', true)) add.run(o.id, o.paid_at, o.buyer, '买家付款', '买家已付款，等待卖家交付。')
    })()
  }

  /**
   * An order may hold several goods, but the member pages show the first one as its title, kind
   * and picture.
   */
  private toRow(o: StoredOrder): OrderRow {
    // Stays empty when the goods cannot be read; kind and title then become empty strings and the
    // id 0, and the order can still be listed.
    let first: { bh?: unknown; kind?: unknown; tit?: unknown } = {}
    try {
      const list = JSON.parse(o.goods) as unknown
      if (Array.isArray(list) && list[0] && typeof list[0] === 'object') first = list[0] as typeof first
    } catch {
      // an order without readable goods shows its number only
    }
    // The catalog supplies kind and id when it knows the goods, while the title stored with the
    // order wins over the catalog's, so a later renaming does not change old orders.
    const g = this.catalog.goods.find((x) => x.bh === first.bh)
    const state = stateOf(o.state, o.stage)
    // The checkout sets no deadline, so an unpaid order with 0 is given one day from its creation.
    // This is worked out on reading and not stored; in other states 0 stays 0.
    const deadline = o.deadline || (state === 0 ? o.created_at + DAY : 0)
    return {
      ddbh: o.id,
      buyer: o.buyer,
      seller: o.seller_user ?? '',
      goods_kind: g?.kind ?? String(first.kind ?? ''),
      goods_id: g?.id ?? 0,
      tit: String(first.tit ?? g?.tit ?? ''),
      money: o.amount_cents / 100,
      state,
      prev_state: o.prev_stage === 'shipped' ? 2 : 1,
      created: o.created_at,
      deadline,
      utime: o.utime || o.created_at,
    }
  }

  /**
   * Shared by the order queries. The join supplies the buyer's login name, since orders holds just
   * the user's id, and callers append their own WHERE using the aliases o and u.
   */
  private static SELECT = 'SELECT o.*, u.username AS buyer FROM orders o JOIN users u ON u.id = o.buyer_id'

  /** The orders of `user` in `role` ("buy" or "sell"), newest first, optionally in one state or matching. */
  orders(user: string, role: 'buy' | 'sell', filter: { state?: number; ddbh?: string; title?: string; other?: string } = {}): OrderRow[] {
    // Both steps must come before the query: the seller's list filters on seller_user, and an
    // order still at NULL there would be missing from it.
    this.nameSellers()
    this.recordTrades()
    // The role picks between two fixed column names, which are put into the SQL text; the values
    // themselves are bound as parameters.
    const own = role === 'buy' ? 'u.username' : 'o.seller_user'
    const other = role === 'buy' ? 'o.seller_user' : 'u.username'
    const where = [`${own} = @user`]
    if (filter.ddbh) where.push("o.id LIKE @ddbh ESCAPE '\\'")
    // A rough first pass: it searches the whole JSON text, so "code" also hits the kind field of
    // the goods. The check on the shown title further down removes such hits.
    if (filter.title) where.push("o.goods LIKE @title ESCAPE '\\'")
    if (filter.other) where.push(`${other} = @other`)
    // Escapes the LIKE wildcards so typed text is taken literally: "50%" becomes the pattern
    // "%50\%%", which looks for a real percent sign.
    const like = (v?: string) => (v ? '%' + v.replace(/[\\%_]/g, (c) => '\\' + c) + '%' : undefined)
    // The id breaks ties between orders created in the same millisecond, so the order of the list,
    // and with it the paging, stays stable between requests.
    const rows = (
      this.db
        .prepare(`${MemberStore.SELECT} WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.id DESC`)
        .all({ user, ddbh: like(filter.ddbh), title: like(filter.title), other: filter.other }) as StoredOrder[]
    ).map((o) => this.toRow(o))
    // Tests the title the member actually sees, which is that of the first goods; a match in a
    // second goods of the order is dropped here.
    const titled = filter.title ? rows.filter((o) => o.tit.includes(filter.title ?? '')) : rows
    // Filtered after the rows are converted, because the state number exists only there, computed
    // from two columns.
    return filter.state === undefined ? titled : titled.filter((o) => o.state === filter.state)
  }

  /** One order, only for its buyer or its seller. */
  order(user: string, ddbh: string): OrderRow | undefined {
    // Needed here as well: the seller is recognised by seller_user, so without this step a fresh
    // order could not be opened from the seller's side.
    this.nameSellers()
    this.recordTrades()
    // The user is part of the query, so an order of other people looks the same as one that does
    // not exist.
    const o = this.db.prepare(`${MemberStore.SELECT} WHERE o.id = ? AND (u.username = ? OR o.seller_user = ?)`).get(ddbh, user, user) as StoredOrder | undefined
    return o ? this.toRow(o) : undefined
  }

  /** Changes an order's state and adds a record to it, in one transaction; answers the new row. */
  changeOrder(order: OrderRow, change: { state: OrderState; prev?: number; deadline?: number; log?: Omit<OrderLog, 'id' | 'ddbh' | 'at'> }): OrderRow {
    // Strictly later than the last change even if the clock stands still or goes back: with utime
    // 1000 and now 1000 it becomes 1001. The forms detect an outdated order by comparing utime, so
    // two changes must not share a value.
    const at = Math.max(this.now(), order.utime + 1)
    const next = stored(change.state)
    // Undefined means leave the stored step alone, which COALESCE does with the NULL passed for
    // it. A given 2 is stored as "shipped" and anything else as "paid", matching how toRow reads
    // it back.
    const prev = change.prev === undefined ? undefined : change.prev === 2 ? 'shipped' : 'paid'
    // State and log entry are written together, so a failure leaves neither a change without a
    // record nor a record without a change. Whether the step is allowed has to be decided by the
    // caller beforehand.
    this.db.transaction(() => {
      // The payment time is filled the first time the order becomes paid and kept through later
      // steps, which are also stored as "paid". A deadline that is not given is cleared, except
      // for an order that remains unpaid.
      this.db
        .prepare(
          `UPDATE orders SET state = @state, stage = @stage, prev_stage = COALESCE(@prev, prev_stage), deadline = @deadline, utime = @at,
             paid_at = CASE WHEN @state = 'paid' AND paid_at IS NULL THEN @at ELSE paid_at END WHERE id = @id`,
        )
        .run({ state: next.state, stage: next.stage, prev: prev ?? null, deadline: change.deadline ?? (change.state === 0 ? order.deadline : 0), at, id: order.ddbh })
      // The entry carries the same time as the order's utime.
      if (change.log) this.db.prepare('INSERT INTO member_order_log (ddbh, at, who, kind, title, text) VALUES (?, ?, ?, ?, ?, ?)').run(order.ddbh, at, change.log.who, change.log.kind, change.log.title, change.log.text)
    })()
    return { ...order, state: change.state, prev_state: change.prev ?? order.prev_state, deadline: change.deadline ?? order.deadline, utime: at }
  }

  orderLog(ddbh: string, kind: OrderLog['kind']): OrderLog[] {
    // Sorted by id within the same millisecond, so entries keep the order they were written in and
    // the last one is the latest.
    return this.db.prepare('SELECT * FROM member_order_log WHERE ddbh = ? AND kind = ? ORDER BY at, id').all(ddbh, kind) as OrderLog[]
  }

  // Goods of a seller --------------------------------------------------------------------------

  goods(owner: string, filter: { mode: string; kind: string; key?: string }): GoodsRow[] {
    // The bh settles ties in time, which keeps the list steady between requests.
    const rows = this.db.prepare('SELECT * FROM member_goods WHERE owner = ? AND mode = ? AND kind = ? ORDER BY time DESC, bh').all(owner, filter.mode, filter.kind) as GoodsRow[]
    const key = filter.key?.toLowerCase()
    // Matches the title without regard to case. This is done in code, so % and _ need no escaping.
    return key ? rows.filter((g) => g.tit.toLowerCase().includes(key)) : rows
  }

  /**
   * Holds two kinds of keys in one map: "sale/code" for a kind within a mode, and "sale" for the
   * mode's sum. With 12 code, 3 serve and 2 web on sale, "sale" ends at 17. Combinations without
   * goods have no key, so read them with a default of 0.
   */
  goodsCounts(owner: string): Map<string, number> {
    const out = new Map<string, number>()
    for (const r of this.db.prepare('SELECT mode, kind, COUNT(*) AS n FROM member_goods WHERE owner = ? GROUP BY mode, kind').all(owner) as { mode: string; kind: string; n: number }[]) {
      out.set(`${r.mode}/${r.kind}`, r.n)
      out.set(r.mode, (out.get(r.mode) ?? 0) + r.n)
    }
    return out
  }

  oneGoods(owner: string, bh: string): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM member_goods WHERE owner = ? AND bh = ?').get(owner, bh) as GoodsRow | undefined
  }

  moveGoods(owner: string, bh: string, mode: string): boolean {
    // Setting the time as well puts the goods at the top of the list it moves to. The answer is
    // false when the owner has no such goods.
    return this.db.prepare('UPDATE member_goods SET mode = ?, time = ? WHERE owner = ? AND bh = ?').run(mode, this.now(), owner, bh).changes === 1
  }

  /**
   * Answers the new time so the caller can show it without reading the row again, or undefined
   * when the owner has no such goods.
   */
  refreshGoods(owner: string, bh: string): number | undefined {
    const at = this.now()
    return this.db.prepare('UPDATE member_goods SET time = ? WHERE owner = ? AND bh = ?').run(at, owner, bh).changes === 1 ? at : undefined
  }

  /** The catalog goods a seller's goods stands for; goods published in the demo have none (and no picture). */
  catalogGoods(g: GoodsRow): DemoGoods | undefined {
    // The seller's row keeps no catalog id, so the match is made on kind, title and picture
    // together; changing one of them on the row breaks the link.
    return g.pic ? this.catalog.goods.find((x) => x.kind === g.kind && x.tit === g.tit && x.tp === g.pic) : undefined
  }

  /** Keeps a goods the seller published: under review, without a picture, at its lowest price. */
  publishGoods(owner: string, goods: { kind: string; tit: string; money: number }): GoodsRow {
    // The number is "GN" and eight random hex digits. It is the primary key, so a repeated number
    // would make the insert fail rather than overwrite other goods.
    const row: GoodsRow = { bh: `GN${randomBytes(4).toString('hex').toUpperCase()}`, owner, kind: goods.kind, mode: 'check', tit: goods.tit, money: goods.money, pic: '', time: this.now(), views: 0 }
    this.db.prepare('INSERT INTO member_goods (bh, owner, kind, mode, tit, money, pic, time, views) VALUES (@bh, @owner, @kind, @mode, @tit, @money, @pic, @time, @views)').run(row)
    return row
  }

  deleteGoods(owner: string, bh: string): boolean {
    return this.db.prepare('DELETE FROM member_goods WHERE owner = ? AND bh = ?').run(owner, bh).changes === 1
  }

  // Favourites ---------------------------------------------------------------------------------

  favs(owner: string, tab: FavRow['tab']): FavRow[] {
    // Only goods can come from the cart, and they must be taken over before the query, or they
    // would be missing from the first list.
    if (tab === 'goods') this.takeCartFavourites(owner)
    return this.db.prepare('SELECT * FROM member_favs WHERE owner = ? AND tab = ? ORDER BY top DESC, added DESC, bh').all(owner, tab) as FavRow[]
  }

  fav(owner: string, tab: FavRow['tab'], bh: string): FavRow | undefined {
    return this.db.prepare('SELECT * FROM member_favs WHERE owner = ? AND tab = ? AND bh = ?').get(owner, tab, bh) as FavRow | undefined
  }

  /**
   * Renews added both when pinning and unpinning, so the favourite lands at the front of the group
   * it enters. The answer is false when there is no such favourite.
   */
  setFavTop(owner: string, tab: FavRow['tab'], bh: string, top: number): boolean {
    return this.db.prepare('UPDATE member_favs SET top = ?, added = ? WHERE owner = ? AND tab = ? AND bh = ?').run(top, this.now(), owner, tab, bh).changes === 1
  }

  deleteFav(owner: string, tab: FavRow['tab'], bh: string): boolean {
    // Read first because the cart's table knows the goods by ref, which is gone once the row is
    // deleted.
    const fav = this.fav(owner, tab, bh)
    if (!fav) return false
    const id = this.people.userId(owner)
    // Both rows must go together. If the cart's row stayed behind, the next reading of the goods
    // favourites would bring the deleted one back.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM member_favs WHERE owner = ? AND tab = ? AND bh = ?').run(owner, tab, bh)
      if (tab === 'goods' && id !== undefined && this.hasCartFavs()) this.db.prepare('DELETE FROM cart_favs WHERE user_id = ? AND bh = ?').run(id, fav.ref)
    })()
    return true
  }

  /**
   * The table belongs to the cart and may not exist in a database. Preparing a statement on a
   * missing table fails, so callers ask here first.
   */
  private hasCartFavs(): boolean {
    return !!this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cart_favs'").get()
  }

  /** Goods the cart moved to the favourites join them (once; deleting one here deletes it there). */
  private takeCartFavourites(owner: string): void {
    // The cart stores user ids while the member tables store login names, hence the translation.
    const id = this.people.userId(owner)
    if (id === undefined || !this.hasCartFavs()) return
    // Runs on each reading of the goods favourites without making duplicates: the "F" prefix gives
    // the same key as before, and OR IGNORE skips rows already there, so a pin set since then
    // survives.
    this.db
      .prepare("INSERT OR IGNORE INTO member_favs (owner, tab, bh, ref, top, added) SELECT ?, 'goods', 'F' || bh, bh, 0, added_at FROM cart_favs WHERE user_id = ?")
      .run(owner, id)
  }

  // Messages and account records ---------------------------------------------------------------

  messages(owner: string, state: number | undefined, key: string): MessageRow[] {
    // An undefined state means read and unread messages together.
    const rows = (
      state === undefined
        ? this.db.prepare('SELECT * FROM member_messages WHERE owner = ? ORDER BY time DESC, id DESC').all(owner)
        : this.db.prepare('SELECT * FROM member_messages WHERE owner = ? AND state = ? ORDER BY time DESC, id DESC').all(owner, state)
    ) as MessageRow[]
    const k = key.toLowerCase()
    // The search looks in the text and in the sort name, ignoring case; an empty key returns the
    // list as it is.
    return k ? rows.filter((m) => m.text.toLowerCase().includes(k) || m.sorts.toLowerCase().includes(k)) : rows
  }

  /**
   * Counts the messages found for this owner, including ones that were already read, since SQLite
   * counts rows matched by the update. Ids belonging to others add 0.
   */
  readMessages(owner: string, ids: number[]): number {
    const stmt = this.db.prepare('UPDATE member_messages SET state = 1 WHERE owner = ? AND id = ?')
    let n = 0
    this.db.transaction(() => {
      for (const id of ids) n += stmt.run(owner, id).changes
    })()
    return n
  }

  ledger(owner: string, mode: string, bh: string): LedgerRow[] {
    const rows = this.db.prepare('SELECT * FROM member_ledger WHERE owner = ? AND mode = ? ORDER BY time DESC, id DESC').all(owner, mode) as LedgerRow[]
    // A part of the record number is enough, with case respected; an empty one returns the
    // complete list of that mode.
    return bh ? rows.filter((r) => r.bh.includes(bh)) : rows
  }

  // Browsing history ---------------------------------------------------------------------------

  recordVisit(owner: string, kind: string, id: number): void {
    // Relies on the UNIQUE rule of the table: a second visit to the same goods updates the time
    // and keeps the row's id, so the goods moves to the front of the history.
    this.db
      .prepare('INSERT INTO member_history (owner, goods_kind, goods_id, viewed) VALUES (?, ?, ?, ?) ON CONFLICT (owner, goods_kind, goods_id) DO UPDATE SET viewed = excluded.viewed')
      .run(owner, kind, id, this.now())
  }

  history(owner: string): HistoryRow[] {
    // Shows the latest 100; older rows stay in the table until they are deleted.
    return this.db.prepare('SELECT * FROM member_history WHERE owner = ? ORDER BY viewed DESC, id DESC LIMIT 100').all(owner) as HistoryRow[]
  }

  /**
   * Answers how many rows went, which is 0 for an id that is not this owner's.
   */
  deleteHistory(owner: string, id: number | 'all'): number {
    if (id === 'all') return this.db.prepare('DELETE FROM member_history WHERE owner = ?').run(owner).changes
    return this.db.prepare('DELETE FROM member_history WHERE owner = ? AND id = ?').run(owner, id).changes
  }

  // Demo data ----------------------------------------------------------------------------------

  /** Seeds the demo data of `users` once: orders from each user to the next, goods, favourites, messages, records. */
  seed(users: string[]): void {
    // A user buys from the next one in the list, so with a single user buyer and seller would be
    // the same person.
    if (users.length < 2) return
    const seeded = this.db.prepare('SELECT 1 FROM member_seeded WHERE owner = ?')
    // Users seeded before are skipped, so this can run at each start and still serve users added
    // later.
    const fresh = users.filter((u) => !seeded.get(u))
    if (!fresh.length) return
    // The data and the marker rows are stored together; after a failure nothing remains, and the
    // next call starts afresh.
    this.db.transaction(() => {
      for (const user of fresh) {
        // The place in the full list, not among the fresh ones, because order and goods numbers
        // are built from it. Append new users at the end: a changed order could produce numbers
        // that already exist. The last user buys from the first, as in (2 + 1) % 3 = 0.
        const i = users.indexOf(user)
        this.seedUser(user, users[(i + 1) % users.length], i)
        this.db.prepare('INSERT INTO member_seeded (owner) VALUES (?)').run(user)
      }
    })()
  }

  /**
   * Picks without chance: the same offset gives the same goods, wrapping around at the end of the
   * pool. The catalog must contain at least one goods of the kinds asked for.
   */
  private pick(offset: number, kinds: string[] = ['code', 'serve', 'web']): DemoGoods {
    const pool = this.catalog.goods.filter((g) => kinds.includes(g.kind))
    return pool[offset % pool.length]
  }

  /** The goods of the shops `seller` runs (any goods when there are none). */
  private goodsOf(seller: string): DemoGoods[] {
    const shops = new Set(this.catalog.shops.filter((x) => this.people.sellerOf(x) === seller).map((x) => x.id))
    // The shop of a goods is given by the shop's id, not its bh. The fallback below keeps seeding
    // possible for sellers who run no shop with such goods.
    const pool = this.catalog.goods.filter((g) => shops.has(g.shop) && ['code', 'serve', 'web'].includes(g.kind))
    return pool.length ? pool : this.catalog.goods.filter((g) => ['code', 'serve', 'web'].includes(g.kind))
  }

  /**
   * The data depends on the user's place n and the clock, not on chance, so users differ from one
   * another while the pattern stays predictable.
   */
  private seedUser(user: string, seller: string, n: number): void {
    const now = this.now()
    const buyerId = this.people.userId(user)
    const orders = this.db.prepare(
      `INSERT INTO orders (id, buyer_id, seller, goods, amount_cents, points, state, payment_no, created_at, paid_at, seller_user, stage, prev_stage, deadline, utime)
       VALUES (@id, @buyer, @shop, @goods, @cents, 0, @state, @payment, @created, @paid, @seller, @stage, @prev, @deadline, @created)`,
    )
    const log = this.db.prepare('INSERT INTO member_order_log (ddbh, at, who, kind, title, text) VALUES (?, ?, ?, ?, ?, ?)')
    const pool = this.goodsOf(seller)
    // Two orders in every state, and three more completed ones: fifteen for each buyer.
    const states: OrderState[] = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 4, 4, 4]
    // Without a user id no orders can be stored, but the goods, favourites, messages and records
    // below are still made.
    if (buyerId !== undefined)
      states.forEach((state, k) => {
        const g = pool[(n * 17 + k) % pool.length]
        const shop = this.catalog.shops.find((x) => x.id === g.shop)
        // Five hours apart going back in time, so a higher k is an older order. The minute per
        // user keeps orders of different users from sharing a time.
        const created = now - (k + 1) * 5 * HOUR - n * 60_000
        // For the first user's first order this gives T202612000001. The n in the number is what
        // keeps the orders of different users apart.
        const id = `T${20261200 + n}${String(k + 1).padStart(4, '0')}`
        // Unpaid orders run out in 2 and 3 hours (k 0 and 1), delivered ones in 7 and 8 days (k 4
        // and 5); other states have no deadline.
        const deadline = state === 0 ? now + (k + 2) * HOUR : state === 2 ? now + (3 + k) * DAY : 0
        // Rounded because decimal prices are not exact in binary: 19.99 * 100 gives slightly less
        // than 1999.
        const cents = Math.round(g.money * 100)
        const goods = JSON.stringify([{ bh: g.bh, kind: g.kind, tit: g.tit, money_cents: cents, install_cents: 0, points: 0 }])
        const st = stored(state)
        // Unpaid and closed orders get no payment time, which also keeps recordTrades from adding
        // a payment entry to them. Refunds were asked before delivery, so their previous step is
        // "paid" and ending the refund leads back to state 1.
        orders.run({ id, buyer: buyerId, shop: shop?.bh ?? '', goods, cents, state: st.state, payment: 'P' + id, created, paid: state === 0 || state === 5 ? null : created + 60_000, seller, stage: st.stage, prev: state === 3 ? 'paid' : null, deadline })
        // The same title recordTrades looks for, so seeded orders do not receive a second entry;
        // the payment entry below follows the same rule.
        log.run(id, created, user, 'trade', '买家下单', `下单购买《${g.tit}》，金额 ${g.money} 元。`)
        // One minute after the order, the same time as paid_at above. State 5 is left out because
        // these orders were closed unpaid.
        if (state >= 1 && state !== 5) log.run(id, created + 60_000, user, 'trade', '买家付款', '买家已付款，等待卖家交付。')
        if (state === 2 || state === 4) log.run(id, created + 2 * HOUR, seller, 'trade', '卖家交付', '源码包与安装说明已上传，请查收。')
        if (state === 4) log.run(id, created + 4 * HOUR, user, 'trade', '买家确认收货', '交易完成。')
        if (state === 3) log.run(id, created + 2 * HOUR, user, 'dispute', '买家申请退款', '卖家迟迟未交付，申请全额退款。')
        if (state === 5) log.run(id, created + HOUR, user, 'trade', '订单关闭', '买家取消了订单。')
      })

    const goods = this.db.prepare('INSERT INTO member_goods (bh, owner, kind, mode, tit, money, pic, time, views) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    // Goods of this user as a seller: every state and kind, twelve on sale as code for paging.
    const plan: [string, string, number][] = [
      ['sale', 'code', 12],
      ['sale', 'serve', 3],
      ['sale', 'web', 2],
      ['down', 'code', 3],
      ['down', 'serve', 1],
      ['check', 'code', 2],
      ['check', 'web', 1],
    ]
    // Runs on through the whole plan instead of restarting per line, so the 24 goods get
    // consecutive numbers; the first user's go from G1001 to G1024.
    let c = 0
    for (const [mode, kind, count] of plan) {
      for (let k = 0; k < count; k++, c++) {
        const g = this.pick(n * 31 + c, [kind])
        // Each goods is three hours older than the one before, which gives the lists a clear
        // order. The views come out between 20 and 419.
        goods.run(`G${n + 1}${String(c + 1).padStart(3, '0')}`, user, kind, mode, g.tit, g.money, g.tp, now - c * 3 * HOUR, 20 + ((c * 37) % 400))
      }
    }

    const favs = this.db.prepare('INSERT INTO member_favs (owner, tab, bh, ref, top, added) VALUES (?, ?, ?, ?, ?, ?)')
    // Thirteen goods, the first one pinned. The insert does not tolerate duplicates, so the
    // catalog must be large enough for steps of 3 to give 13 different goods. The key has the same
    // form as for favourites taken from the cart, which therefore will not appear twice.
    for (let k = 0; k < 13; k++) {
      const g = this.pick(n * 7 + k * 3, ['code', 'serve', 'web', 'jifen'])
      favs.run(user, 'goods', 'F' + g.bh, g.bh, k === 0 ? 1 : 0, now - k * HOUR)
    }
    // Takes four neighbouring shops starting at the user's place. With fewer than four shops the
    // same one would come up twice and break the primary key.
    for (let k = 0; k < 4; k++) {
      const shop = this.catalog.shops[(n + k) % this.catalog.shops.length]
      favs.run(user, 'shop', `S${shop.id}`, String(shop.id), 0, now - k * HOUR)
    }

    const messages = this.db.prepare('INSERT INTO member_messages (owner, state, sorts, text, url, time) VALUES (?, ?, ?, ?, ?, ?)')
    const texts: [string, string, string][] = [
      ['订单消息', '您的订单已发货，请及时确认收货。', '/pages/member/list/order?role=buy&mode=3'],
      ['系统消息', '欢迎来到 Tessamo，完善资料可获得 50 积分。', '/pages/index/article?url=get/article/html/11'],
      ['交易提醒', '有一笔订单等待您付款，超时将自动关闭。', '/pages/member/list/order?role=buy&mode=1'],
      ['退款通知', '买家发起了退款申请，请在 48 小时内处理。', '/pages/member/list/order?role=sell&mode=4'],
    ]
    // The four texts repeat in turn with a running number added, so no two messages read the same.
    // The newest six stay unread and the rest are marked read.
    for (let k = 0; k < 14; k++) {
      const [sorts, text, url] = texts[k % texts.length]
      messages.run(user, k < 6 ? 0 : 1, sorts, `${text}（${k + 1}）`, url, now - k * 2 * HOUR)
    }

    const ledger = this.db.prepare('INSERT INTO member_ledger (owner, mode, bh, text, amount, time) VALUES (?, ?, ?, ?, ?, ?)')
    // Three kinds take turns: deposit, purchase, sale. Purchases are negative, so k = 1 gives -60,
    // while k = 0 gives 100 and k = 2 gives 110.
    for (let k = 0; k < 13; k++) ledger.run(user, 'money', `L${20261200 + n}${String(k + 1).padStart(3, '0')}`, k % 3 === 0 ? '账户充值' : k % 3 === 1 ? '购买商品' : '出售商品收入', k % 3 === 1 ? -(50 + k * 10) : 100 + k * 5, now - k * 6 * HOUR)
    // Points records alternate, one a day: -100 for an exchange at even k, 10 for a sign-in at odd
    // k.
    for (let k = 0; k < 5; k++) ledger.run(user, 'jifen', `J${20261200 + n}${String(k + 1).padStart(3, '0')}`, k % 2 ? '签到奖励' : '兑换商品', k % 2 ? 10 : -100, now - k * 24 * HOUR)
  }
}
