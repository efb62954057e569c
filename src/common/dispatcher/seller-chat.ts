// Contacting a seller: the one-to-one conversation with the seller's IM account, with a goods card
// ready to send when the current page shows goods.

import { kit } from '@/kit'
import { chatUrl, showUrl } from '@/routes/addresses'
import { imContext, ownAccountId } from '../im-context'
import { currentPage } from './context'
import { isRecord } from './values'

const GOODS_TYPES = new Set(['code', 'serve', 'web'])

export interface GoodsCard {
  tp: unknown
  tit: unknown
  money: unknown
  shopname: unknown
  goodurl: string
  typename: '商品'
}

/** The goods card of the current page, when it shows goods. */
export function goodsCard(): GoodsCard | undefined {
  const page = currentPage()
  const form = isRecord(page.Form) ? page.Form : undefined
  if (!form || typeof form.type !== 'string' || !GOODS_TYPES.has(form.type)) return undefined
  const data = isRecord(form.data) ? form.data : {}
  const role = isRecord(form.role) ? form.role : {}
  return {
    tp: data.tp,
    tit: data.tit,
    money: data.money,
    shopname: role.name,
    goodurl: showUrl(String(page.url ?? '')),
    typename: '商品',
  }
}

/** An IM account id as the IM service hands them out: no separators of conversation ids. */
function isAccountId(account: unknown): account is string {
  return typeof account === 'string' && account.trim() !== '' && !account.includes('|') && account.length <= 128
}

/** Opens the one-to-one chat with `account`; the loading indicator goes in every case. */
export async function openSellerChat(account: unknown): Promise<void> {
  const store = imContext.store
  const own = ownAccountId()
  if (!isAccountId(account) || !store || !own) {
    kit.hideLoading()
    kit.showToast({ title: '暂时无法联系卖家', icon: 'none' })
    return
  }
  const card = goodsCard()
  // A seller met through the marketplace is seldom a friend or in any conversation yet: nothing else
  // brings the profile that the chat's title reads. The title follows when it arrives.
  store.userStore.getUserActive(account).catch(() => undefined)
  try {
    // Created when missing, so that selecting it finds it stored.
    // The IM constants stay out of the first load; with a logged-in store they are loaded already.
    const { V2NIMConversationType } = await import('@/im-sdk/const')
    await store.conversationStore.insertConversationActive(V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P, account)
    await kit.navigateTo({ url: chatUrl(card) }).catch(() => undefined)
  } catch {
    kit.showToast({ title: '暂时无法联系卖家', icon: 'none' })
  } finally {
    kit.hideLoading()
  }
}
