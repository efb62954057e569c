// The descriptions both draws of the render benchmark use: 2,000 view nodes of five kinds, and code cards.

export type Rec = Record<string, unknown>

/**
 * The kinds take turns by i % 5, so 2,000 nodes are 400 of each. ViewsBaseline draws exactly these
 * shapes: a kind added or changed here needs the same change there, or the two draws no longer
 * compare.
 */
export function viewNodes(count: number): Rec[] {
  const out: Rec[] = []
  for (let i = 0; out.length < count; i++) {
    switch (i % 5) {
      case 0:
        out.push({ type: 'text', class: 'bench-node', text: `文字 ${i}`, bind: 'Lay', action: 'copy', info: String(i) })
        break
      case 1:
        out.push({ type: 'view', class: 'bench-node', text: `盒子 ${i}`, style: 'padding:4rpx' })
        break
      case 2:
        out.push({ type: 'icon', class: 'bench-node', name: 'shalou', style: 'color:#ff6600' })
        break
      case 3:
        out.push({ class: 'bench-node', list: [{ type: 'text', text: `子节点 ${i}` }] })
        break
      default:
        out.push({ text: `纯文字 ${i}`, type: 'text', class: 'bench-node', isShow: { type: 'radio', field: 'x', value: '1' } })
    }
  }
  return out
}

/**
 * Pictures repeat every 200 cards: card 0 and card 200 both use goods-1 and card 199 uses
 * goods-200, so 500 cards name 200 different files.
 */
export function cards(count: number): Rec[] {
  return Array.from({ length: count }, (_, i) => ({
    alink: `/pages/index/show?url=get/shows/code/${i}`,
    tit: `源码商品 ${i}`,
    pic: `/demo-static/market/goods-${(i % 200) + 1}.svg`,
    types: 'PHP',
    icon: [{ class: 'tag-dan', text: '担保', info: '担保交易' }],
    money: String(100 + i),
    bh: `b${i}`,
    action: [{ type: 'view', class: 'card-action', text: '查看详情', action: 'url', info: `/pages/index/show?url=get/shows/code/${i}` }],
    seller: { shopurl: '/pages/index/shop?url=get/lists/code/1', avatar: '/demo-static/market/avatar-1.svg', name: '演示店铺', rev_m: 'rev1' },
  }))
}
