// The card draws each kind of collected message as text, never as markup.

import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { V2NIMCollection, V2NIMMessage } from '@/im-sdk/types'
import { kit } from '@/kit'
import CollectionCard from './collection-card.vue'

const collection = { collectionId: '1', collectionType: 1000, collectionData: '{}', createTime: 0, updateTime: Date.now() } as V2NIMCollection
const header = { avatar: '', senderName: '源码小铺', conversationName: '项目协作组' }

/**
 * Hands the card a message that is already parsed, so collectionData stays '{}' and plays no part.
 * Null stands for a message that could not be read.
 */
function draw(message: Partial<V2NIMMessage> | null) {
  return mount(CollectionCard, { props: { data: collection, parsed: { header, message: message as V2NIMMessage | null, conversationId: '' } } })
}

describe('collection card', () => {
  it('shows who sent it and where', () => {
    const w = draw({ messageType: 0, text: 'hi' })
    expect(w.find('.collection-card__sender').text()).toBe('源码小铺')
    expect(w.find('.collection-card__from').text()).toBe('来自于 项目协作组')
  })

  it('a text keeps its address and draws emoji codes as icons', () => {
    // The address contains slashes of its own, so this also checks that the search for codes such
    // as /大笑 leaves them alone.
    const w = draw({ messageType: 0, text: '看 https://a.example/x?y=1 /大笑' })
    expect(w.find('.collection-card__text').text()).toContain('https://a.example/x?y=1')
    expect(w.find('.collection-card__text img').attributes('src')).toContain('icon-a-1')
    // The icon has to replace the code, not stand beside it.
    expect(w.find('.collection-card__text').text()).not.toContain('/大笑')
  })

  it('an order state with markup shows only its text', () => {
    const w = draw({ messageType: 100, text: 'orderMessage', attachment: { raw: JSON.stringify({ tit: '订单', state: '<img src=x onerror=alert(1)><b>待付款</b>', bh: 'N1' }) } as never })
    expect(w.find('.collection-card__state').text()).toBe('待付款')
    // The text check alone is not enough: markup inserted as HTML would give the same text, and
    // only the missing img element shows that the tags were removed instead of drawn.
    expect(w.find('.collection-card__state img').exists()).toBe(false)
    expect(w.text()).toContain('订单号：N1')
  })

  it('a merged chat record or an unreadable message shows the fallback body', () => {
    // Two ways to the same fallback: a message whose kind the card does not draw, and no message
    // at all.
    expect(draw({ messageType: 100, text: 'historyMessage', attachment: { raw: '{}' } as never }).find('.collection-card__body').text()).toBe('[未知消息体]')
    expect(draw(null).find('.collection-card__body').text()).toBe('[未知消息体]')
  })

  it('a goods card opens only an app page of the registry', async () => {
    // The mock resolves without navigating, so a click leaves nothing behind but the recorded
    // call.
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const raw = (appurl: string) => ({ raw: JSON.stringify({ tit: 'g', money: '9.90', shopname: 's', appurl }) })
    await draw({ messageType: 100, text: 'goodsMessage', attachment: raw('https://evil.example/') as never }).find('.collection-card__goods').trigger('click')
    // Has to stand before the second click, because the spy keeps its calls and the later one
    // would make this fail.
    expect(navigate).not.toHaveBeenCalled()
    await draw({ messageType: 100, text: 'goodsMessage', attachment: raw('/pages/index/index') as never }).find('.collection-card__goods').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/index/index' })
    navigate.mockRestore()
  })
})
