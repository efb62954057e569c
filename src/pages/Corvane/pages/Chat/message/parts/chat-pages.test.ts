/*
 * Mounts two chat components on a store session of account 'A' and checks them through their
 * rendered text and emitted events. The forward dialog is opened, confirmed, closed and opened
 * again to see that its comment doesn't outlive one opening. The history row is given a message
 * text that looks like HTML, to see that it is drawn as plain text with the search hit marked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { IMMessage } from '@/im-store/msg-types'
import { storeSession, mountWithStore, type StoreSession } from '@/im-store/store.testing'
import MessageForwardModal from '@/pages/Corvane/pages/Chat/parts/message/message-forward-modal.vue'
import ChatHistoryItem from './chatHistoryItem.vue'

let s: StoreSession | undefined
afterEach(async () => {
  await s?.done()
  s = undefined
})

describe('the forward dialog', () => {
  it('starts with an empty comment each time it opens and hands the comment to confirm', async () => {
    s = await storeSession('A')
    const w = mountWithStore(s.store, MessageForwardModal, {
      props: { forwardModalVisible: true, forwardTo: 'B', forwardNick: 'Bobby', forwardFromId: 'C', forwardConversationType: 1 },
    })
    await nextTick()
    expect(w.text()).toContain('发送给')
    expect(w.text()).toContain('Bobby')
    // No nickname is passed for the source chat, so its id 'C' stands in the title.
    expect(w.text()).toMatch(/\[转发\]\s*C\s*的会话记录/)
    await w.find('[data-testid="forward-comment"]').setValue('note')
    await w.find('.im-modal__confirm').trigger('click')
    // One entry per event, each a list of arguments: confirm fired once, with the comment.
    expect(w.findComponent(MessageForwardModal).emitted('confirm')).toEqual([['note']])
    await w.setProps({ forwardModalVisible: false } as never)
    expect(w.find('[data-testid="forward-comment"]').exists()).toBe(false)
    await w.setProps({ forwardModalVisible: true } as never)
    // 'note' was typed in the opening before, so an empty box proves the reset.
    expect((w.find('[data-testid="forward-comment"]').element as HTMLInputElement).value).toBe('')
    await w.find('.im-modal__mask').trigger('click')
    expect(w.findComponent(MessageForwardModal).emitted('cancel')).toHaveLength(1)
  })
})

describe('a history search row', () => {
  it('draws the first hit in its own span and markup as text', async () => {
    s = await storeSession('A')
    // 'img' occurs twice, in the tag and at the end, while one marked span is expected below.
    const session = { messageClientId: 'm1', senderId: 'B', fromNick: 'Bob', text: '<img src=x onerror=alert(1)> x img', createTime: 0 } as IMMessage
    const w = mountWithStore(s.store, ChatHistoryItem, { props: { session, searchValue: 'img' } })
    await nextTick()
    // Had the text been parsed as HTML, an element with this src would exist.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.findAll('.history-item__hit').map((e) => e.text())).toEqual(['img'])
    // The pieces before, inside and after the hit must join to the original text without loss.
    expect(w.find('.history-item__text').text()).toBe('<img src=x onerror=alert(1)> x img')
    expect(w.text()).toContain('Bob')
  })
})
