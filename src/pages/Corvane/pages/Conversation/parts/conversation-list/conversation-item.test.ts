/*
 * Checks what a conversation row shows for its data and which events its taps, swipes and actions
 * emit, then tests swipeDirection by itself with plain points. The row tests build a conversation
 * with row and mount it through item, which opens a session of account A on first use and shares
 * it within the test. Name and picture come in as props beside the conversation, so no test has to
 * fill a profile store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { V2NIMConversationType as CT, V2NIMMessageType as MT } from '@/im-sdk/const'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import { rowTimeText, type ConversationRow } from '@/pages/Corvane/logic/conversation/conversation-rows'
import ConversationItem from './conversation-item.vue'
import { swipeDirection } from './swipe'

let s: StoreSession | undefined
afterEach(async () => {
  await s?.done()
  s = undefined
})

/**
 * A one-to-one conversation with B, nothing unread. The overrides are spread shallowly: a test
 * that passes lastMessage replaces the whole object, including the time in messageRefer.
 */
const row = (extra: Partial<ConversationRow> = {}): ConversationRow => ({
  conversationId: 'A|1|B',
  renderKey: 'A|1|B',
  type: CT.V2NIM_CONVERSATION_TYPE_P2P,
  unreadCount: 0,
  lastMessage: { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: 'hello', messageRefer: { createTime: Date.now() } },
  ...extra,
})

async function item(conversation: ConversationRow, showMoreActions = false, face: { name?: string; picture?: string } = {}) {
  s ??= await storeSession('A')
  const w = mountWithStore(s.store, ConversationItem, { props: { conversation, showMoreActions, ...face } })
  // Props are set and elements found through w, while emitted events are read from the
  // ConversationItem inside it.
  return { w, item: w.findComponent(ConversationItem) }
}

describe('conversation-item', () => {
  // 99 is the last count written out; 100 becomes '99+'. A muted conversation with 5 unread shows
  // the dot in place of the number, and a count of 0 shows neither.
  it.each([
    [{ unreadCount: 99 }, '99', false],
    [{ unreadCount: 100 }, '99+', false],
    [{ unreadCount: 0 }, '', false],
    [{ unreadCount: 5, mute: true }, '', true],
  ])('%j: badge %j, dot %s', async (extra, badge, dot) => {
    const { w } = await item(row(extra))
    expect(w.find('[data-testid="unread-badge"]').exists() ? w.find('[data-testid="unread-badge"]').text() : '').toBe(badge)
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(dot)
  })

  it('the validation conversation: its icon and title, no summary, still its marks', async () => {
    // The last part of the id, 003, is what sets this row apart; its type is still one-to-one.
    // Being muted with 2 unread, it must show the dot.
    const { w } = await item(row({ conversationId: 'A|1|003', unreadCount: 2, beMentioned: true, mute: true }))
    expect(w.find('.conversation-item__title').text()).toBe('验证消息')
    expect(w.find('.conversation-item__validation').exists()).toBe(true)
    expect(w.find('.conversation-item__summary').exists()).toBe(false)
    expect(w.find('.conversation-item__mention').text()).toBe('[有人@我]')
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(true)
  })

  it('a team shows its name bound as text, or its id without one', async () => {
    const named = await item(row({ conversationId: 'A|2|7', type: CT.V2NIM_CONVERSATION_TYPE_TEAM, name: '<b>群</b>' }))
    // Reading the tags back as literal characters, with no b element inside the title, shows that
    // the name was not parsed as HTML.
    expect(named.w.find('.conversation-item__title').text()).toBe('<b>群</b>')
    expect(named.w.find('.conversation-item__title b').exists()).toBe(false)
    const unnamed = await item(row({ conversationId: 'A|2|7', type: CT.V2NIM_CONVERSATION_TYPE_TEAM }))
    expect(unnamed.w.find('.conversation-item__title').text()).toBe('A|2|7')
  })

  // The columns after the row are the name and picture props, then the expected title, initials
  // and picture. A team takes its title from the conversation but its initials from the name prop,
  // so 群 goes with 7, and its own avatar wins over the picture prop. A picture leaves no initials.
  it.each([
    ['a peer with a name and no picture', row(), { name: '小明' }, '小明', '小明', ''],
    ['a peer with a picture', row(), { name: '小明', picture: 'https://example.com/p.png' }, '小明', '', 'https://example.com/p.png'],
    ['a peer the stores do not know yet', row(), {}, 'B', 'B', ''],
    ['a team with its own picture', row({ conversationId: 'A|2|7', type: CT.V2NIM_CONVERSATION_TYPE_TEAM, name: '群', avatar: 'https://example.com/t.png' }), { name: '7', picture: 'https://example.com/p.png' }, '群', '', 'https://example.com/t.png'],
    ['a team without one', row({ conversationId: 'A|2|7', type: CT.V2NIM_CONVERSATION_TYPE_TEAM, name: '群' }), { name: '7' }, '群', '7', ''],
  ])('%s: title, initials and picture', async (_n, conversation, face, title, initials, picture) => {
    const { w } = await item(conversation, false, face)
    expect(w.find('.conversation-item__title').text()).toBe(title)
    expect(w.find('.conversation-item__initials').exists() ? w.find('.conversation-item__initials').text() : '').toBe(initials)
    expect(w.find('.conversation-item__picture').exists() ? w.find('.conversation-item__picture').attributes('src') : '').toBe(picture)
  })

  it('a row handed another conversation shows all of the new one', async () => {
    const { w } = await item(row({ unreadCount: 3, beMentioned: true, mute: false }), false, { name: '小明' })
    // Each mark differs from the first conversation, so anything left over would show: 3 unread
    // become 0, the mention is gone and mute is on. With nothing unread, mute must not bring the
    // badge back.
    const next = row({ conversationId: 'A|1|C', renderKey: 'A|1|C', unreadCount: 0, mute: true, lastMessage: { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: 'bye', messageRefer: { createTime: 1 } } })
    await w.setProps({ conversation: next, name: '小红', picture: 'https://example.com/c.png' } as never)
    expect(w.find('.conversation-item').attributes('data-conversation-id')).toBe('A|1|C')
    expect(w.find('.conversation-item__title').text()).toBe('小红')
    expect(w.find('.conversation-item__summary').text()).toBe('bye')
    // The expected time comes from the same function the rows use, so the check does not depend on
    // the clock or the time zone.
    expect(w.find('.conversation-item__time').text()).toBe(rowTimeText(next))
    expect(w.find('.conversation-item__mention').exists()).toBe(false)
    expect(w.find('[data-testid="unread-badge"]').exists()).toBe(false)
    expect(w.find('.conversation-item__picture').attributes('src')).toBe('https://example.com/c.png')
  })

  it('the action strip names the stick action by the state and reports both actions, each hiding the strip', async () => {
    const { w, item: i } = await item(row({ stickTop: true }), true)
    const [stick, del] = w.findAll('.conversation-item__action')
    expect(stick.text()).toBe('取消置顶')
    expect(del.text()).toBe('删除会话')
    await stick.trigger('click')
    await del.trigger('click')
    expect(i.emitted('stickyToTop')).toHaveLength(1)
    expect(i.emitted('delete')).toHaveLength(1)
    // Two events with empty argument lists: leftSlide without a conversation asks to hide the
    // strip, while a swipe that reveals it passes the conversation.
    expect(i.emitted('leftSlide')).toEqual([[], []])
    // A tap on an action must not also count as a tap on the row.
    expect(i.emitted('click')).toBeUndefined()
  })

  it('a tap opens, or only hides the actions when they show', async () => {
    const closed = await item(row())
    await closed.w.find('.conversation-item__slider').trigger('click')
    expect(closed.item.emitted('click')?.[0][0]).toMatchObject({ conversationId: 'A|1|B' })
    const open = await item(row(), true)
    await open.w.find('.conversation-item__slider').trigger('click')
    expect(open.item.emitted('click')).toBeUndefined()
    expect(open.item.emitted('leftSlide')).toEqual([[]])
  })

  it('a swipe left reveals the actions and the release opens nothing', async () => {
    const { w, item: i } = await item(row())
    const slider = w.find('.conversation-item__slider')
    await slider.trigger('pointerdown', { pageX: 300, pageY: 100 })
    await slider.trigger('pointermove', { pageX: 250, pageY: 102 })
    await slider.trigger('pointerup')
    // A browser may send a click after the release of a drag; the row has to swallow it after this
    // move of 50 px left and 2 px down.
    await slider.trigger('click')
    expect(i.emitted('leftSlide')?.at(-1)?.[0]).toMatchObject({ conversationId: 'A|1|B' })
    expect(i.emitted('click')).toBeUndefined()
  })
})

describe('swipeDirection', () => {
  // Moves start from (100, 100). Going 21 left shows the actions, 19 left or any move right here
  // hides them, and exactly 20 gives no direction. Slant counts too: 60 left with 45 down is no
  // swipe, while 60 left with 30 down still is.
  it.each([
    [{ x: -21, y: 0 }, 'show'],
    [{ x: -20, y: 0 }, undefined],
    [{ x: -19, y: 0 }, 'hide'],
    [{ x: 30, y: 0 }, 'hide'],
    [{ x: -60, y: 45 }, undefined],
    [{ x: -60, y: 30 }, 'show'],
  ])('a move of %j: %s', (d, dir) => expect(swipeDirection({ x: 100, y: 100 }, { x: 100 + d.x, y: 100 + d.y })).toBe(dir))
})
