// The rows of the input bar's more panel, in order. Each row says where it shows and what it does; the
// bar draws whatever this table holds.

import { kitText } from '@/im-kit/utils/kit-text'

export type MoreAction = 'camera' | 'album' | 'order' | 'goods' | 'complaint' | 'file' | 'card'

export interface MoreRow {
  key: MoreAction
  text: string
  /** `Icon` type of the row's picture. */
  icon: string
  /** Shown in one-to-one chats only. */
  p2pOnly: boolean
}

const row = (key: MoreAction, text: string, icon: string, p2pOnly = false): MoreRow => Object.freeze({ key, text, icon, p2pOnly })

export const MORE_ROWS: readonly MoreRow[] = Object.freeze([
  row('camera', kitText('shootText') ?? '拍摄', 'icon-paishe'),
  row('album', kitText('albumText') ?? '相册', 'icon-tupian'),
  row('order', kitText('orderText') ?? '订单', 'icon-lishixiaoxi', true),
  row('goods', kitText('commodityText') ?? '商品', 'icon-collection', true),
  row('complaint', '投诉', 'icon-guanyu'),
  row('file', kitText('fileText') ?? '文件', 'icon-wenjian'),
  row('card', kitText('card') ?? '名片', 'icon-touxiang1'),
])

export function moreRowsFor(isTeam: boolean, rows: readonly MoreRow[] = MORE_ROWS): MoreRow[] {
  return rows.filter((r) => !(r.p2pOnly && isTeam))
}
