// The rows of the input bar's more panel. Each row says where it shows and what it opens; the bar draws
// whatever this table holds, so further rows (media, files, cards) are one entry each.

export type MoreTarget = 'order' | 'goods'

export interface MoreRow {
  key: string
  /** kitText key of the label. */
  textKey: string
  icon: string
  /** Shown in one-to-one chats only. */
  p2pOnly: boolean
  opens: MoreTarget
}

export const MORE_ROWS: readonly MoreRow[] = Object.freeze([
  Object.freeze({ key: 'order', textKey: 'orderText', icon: 'icon-wenjian', p2pOnly: true, opens: 'order' as const }),
  Object.freeze({ key: 'goods', textKey: 'commodityText', icon: 'icon-tupian', p2pOnly: true, opens: 'goods' as const }),
])

export function moreRowsFor(isTeam: boolean, rows: readonly MoreRow[] = MORE_ROWS): MoreRow[] {
  return rows.filter((r) => !(r.p2pOnly && isTeam))
}
