// The bootstrap over our client and the in-process IM service.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { tabBarState } from '@/kit/tabbar'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import type { V2NIMClient } from '@/im-sdk'
import { imContext } from './im-context'
import { logout } from './dispatcher/storage'

let im: TestIm
const made: V2NIMClient[] = []

vi.mock('@/im-sdk', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/im-sdk')>()
  return {
    ...real,
    getInstance: vi.fn(() => {
      const c = im.client()
      made.push(c)
      return c
    }),
  }
})

const { imBootstrap, getIMSession } = await import('./im-bootstrap')
const settle = () => new Promise((r) => setTimeout(r, 5))

afterEach(() => {
  imContext.store?.destroy?.()
  imContext.nim = null
  imContext.store = null
  made.length = 0
  void im?.cleanup()
})

async function startAs(account: string) {
  imBootstrap.initNim({ accid: account })
  const nim = getIMSession()!.nim
  await nim.V2NIMLoginService.login(account, `token-${account}`)
  imBootstrap.onReceiveMessages(false)
  imBootstrap.onFriendAddApplication()
  await settle()
  return nim
}

describe('bootstrap over the in-process service', () => {
  it('a friend application becomes an entry of the validation conversation, with a notification', async () => {
    im = createTestIm()
    const notify = vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
    const nim = await startAs('A')
    const b = await im.login('B')
    await b.V2NIMFriendService.addFriend('A', { addMode: 2, postscript: '' })
    await settle()
    const list = await nim.V2NIMMessageService.getMessageList({ conversationId: 'A|1|003' })
    expect(list.map((m) => [m.text, JSON.parse(m.attachment?.raw ?? '{}').applicantAccountId])).toEqual([['有一条好友申请通知', 'B']])
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ title: '验证消息', content: '有一条好友申请通知！' }))
  })

  it('the unread badge follows messages from another account; logout clears it and the listeners', async () => {
    im = createTestIm()
    vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
    await startAs('A')
    const b = await im.login('B')
    for (const t of ['1', '2']) {
      await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(t), b.V2NIMConversationIdUtil.p2pConversationId('A'))
    }
    await settle()
    expect(tabBarState.badges[2]).toBe('2')
    const store = getIMSession()!.store
    logout()
    await settle()
    expect(tabBarState.badges[2]).toBeUndefined()
    expect(store.isDestroyed).toBe(true)
    await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('3'), b.V2NIMConversationIdUtil.p2pConversationId('A'))
    await settle()
    expect(tabBarState.badges[2]).toBeUndefined()
  })

  it('the badge shows the unread total that arrived before its listener came', async () => {
    im = createTestIm()
    vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
    const b = await im.login('B')
    for (const t of ['1', '2', '3']) {
      await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(t), b.V2NIMConversationIdUtil.p2pConversationId('A'))
    }
    imBootstrap.initNim({ accid: 'A' })
    const nim = getIMSession()!.nim
    await nim.V2NIMLoginService.login('A', 'token-A')
    await settle()
    kit.removeTabBarBadge({ index: 2 })
    imBootstrap.onReceiveMessages(false)
    expect(tabBarState.badges[2]).toBe('3')
  })
})
