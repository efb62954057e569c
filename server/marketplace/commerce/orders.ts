// Orders that the cart's checkout creates, in the shared SQLite store (module "orders"). The table is
// kept plain so that the order lists can build on it:
//
//   orders
//     id            TEXT PRIMARY KEY   order number ("T" + time + random), shown to users
//     buyer_id      INTEGER            users.id of the buyer
//     seller        TEXT               the seller's shop number (catalog shop bh)
//     goods         TEXT               JSON list of OrderGoods (what was bought, at which price)
//     amount_cents  INTEGER ≥ 0        what the buyer pays for this order, in cents
//     points        INTEGER ≥ 0        points spent on this order (10 points are one yuan)
//     state         TEXT               "unpaid", "paid" or "closed"
//     payment_no    TEXT               one payment of a checkout; the orders of several sellers share it
//     created_at    INTEGER            ms
//     paid_at       INTEGER NULL       ms
//
// Every read names its buyer: an order is answered only to the user who placed it.

import { randomBytes } from 'node:crypto'
import type { MarketStore } from '../store'

export const ORDERS_SCHEMA_VERSION = 1

export type OrderState = 'unpaid' | 'paid' | 'closed'

export interface OrderGoods {
  bh: string
  kind: string
  tit: string
  money_cents: number
  install_cents: number
  points: number
}

export interface OrderRecord {
  id: string
  buyerId: number
  seller: string
  goods: OrderGoods[]
  amountCents: number
  points: number
  state: OrderState
  paymentNo: string
  createdAt: number
  paidAt: number | null
}

interface OrderRow {
  id: string
  buyer_id: number
  seller: string
  goods: string
  amount_cents: number
  points: number
  state: OrderState
  payment_no: string
  created_at: number
  paid_at: number | null
}

const toRecord = (r: OrderRow): OrderRecord => ({
  id: r.id,
  buyerId: r.buyer_id,
  seller: r.seller,
  goods: JSON.parse(r.goods) as OrderGoods[],
  amountCents: r.amount_cents,
  points: r.points,
  state: r.state,
  paymentNo: r.payment_no,
  createdAt: r.created_at,
  paidAt: r.paid_at,
})

export type NewOrder = Pick<OrderRecord, 'seller' | 'goods' | 'amountCents' | 'points'>

export class OrderStore {
  private readonly insertStmt
  private readonly ofPaymentStmt
  private readonly byIdStmt
  private readonly setStateStmt
  private readonly unpaidStmt

  constructor(
    private readonly store: MarketStore,
    private readonly now: () => number = Date.now,
  ) {
    const db = store.own('orders', ORDERS_SCHEMA_VERSION, (d, from) => {
      if (from < 1) {
        d.exec(`
          CREATE TABLE orders (
            id TEXT PRIMARY KEY,
            buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            seller TEXT NOT NULL,
            goods TEXT NOT NULL,
            amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
            points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
            state TEXT NOT NULL CHECK (state IN ('unpaid', 'paid', 'closed')),
            payment_no TEXT NOT NULL,
            created_at INTEGER NOT NULL,
            paid_at INTEGER
          );
          CREATE INDEX orders_buyer ON orders (buyer_id, created_at);
          CREATE INDEX orders_payment ON orders (payment_no);
        `)
      }
    })
    this.insertStmt = db.prepare(
      'INSERT INTO orders (id, buyer_id, seller, goods, amount_cents, points, state, payment_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    this.ofPaymentStmt = db.prepare('SELECT * FROM orders WHERE buyer_id = ? AND payment_no = ? ORDER BY id')
    this.byIdStmt = db.prepare('SELECT * FROM orders WHERE buyer_id = ? AND id = ?')
    this.setStateStmt = db.prepare('UPDATE orders SET state = ?, paid_at = ? WHERE buyer_id = ? AND id = ?')
    this.unpaidStmt = db.prepare("SELECT * FROM orders WHERE buyer_id = ? AND state = 'unpaid'")
  }

  private number(prefix: string): string {
    const d = new Date(this.now())
    const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14)
    return prefix + stamp + randomBytes(3).toString('hex').toUpperCase()
  }

  /** Creates the orders of one checkout (call inside a transaction); they share one payment number. */
  create(buyerId: number, orders: NewOrder[]): { paymentNo: string; orders: OrderRecord[] } {
    const paymentNo = this.number('P')
    const at = this.now()
    for (const o of orders) {
      this.insertStmt.run(this.number('T'), buyerId, o.seller, JSON.stringify(o.goods), o.amountCents, o.points, 'unpaid', paymentNo, at)
    }
    return { paymentNo, orders: this.ofPaymentStmt.all(buyerId, paymentNo).map((r) => toRecord(r as OrderRow)) }
  }

  /** The buyer's orders of a payment number or order number; none for anybody else's. */
  ownOrders(buyerId: number, number: string): OrderRecord[] {
    const ofPayment = this.ofPaymentStmt.all(buyerId, number) as OrderRow[]
    if (ofPayment.length) return ofPayment.map(toRecord)
    const one = this.byIdStmt.get(buyerId, number) as OrderRow | undefined
    return one ? [toRecord(one)] : []
  }

  unpaid(buyerId: number): OrderRecord[] {
    return (this.unpaidStmt.all(buyerId) as OrderRow[]).map(toRecord)
  }

  setState(buyerId: number, id: string, state: OrderState): void {
    this.setStateStmt.run(state, state === 'paid' ? this.now() : null, buyerId, id)
  }
}
