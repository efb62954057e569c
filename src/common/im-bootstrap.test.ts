import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { tabBarState } from '@/kit/tabbar'
import { getChannel } from '@/kit/notifications'
import { applySettings } from '@/settings'
import { testClient } from '@/im-store/root-client.testing'
import type { SendMessageRequest } from '@/im-store/msg-types'
import type { V2NIMMessage } from '@/im-sdk/records'
import { moduleLogger, setLogSink, setModuleLogLevel } from '@/im-store/base'
import { imContext } from './im-context'
import { logout } from './dispatcher/storage'

type Client = ReturnType<typeof testClient>
const clients: Client[] = []
let nextLogin = 'me'

vi.mock('@/im-sdk', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/im-sdk')>()
  return {
    ...real,
    getInstance: vi.fn(() => {
      const c = testClient(nextLogin)
      clients.push(c)
      return c.nim
    }),
  }
})

const { imBootstrap, pushHook, offlinePushConfig, imBootstrapState, getIMSession, startImAfterLogin } = await import('./im-bootstrap')
const { getInstance } = await import('@/im-sdk')

function start(login = 'me') {
  nextLogin = login
  imBootstrap.initNim({ accid: login })
  return clients[clients.length - 1]
}

const incoming = (id: string, over: Partial<V2NIMMessage> = {}): V2NIMMessage =>
  ({
    messageClientId: id,
    messageServerId: `s${id}`,
    conversationId: 'me|1|bob',
    conversationType: 1,
    senderId: 'bob',
    receiverId: 'me',
    isSelf: false,
    messageType: 0,
    text: `text ${id}`,
    fromNick: 'Bob',
    createTime: 5,
    sendingState: 1,
    ...over,
  }) as V2NIMMessage

let notify: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  notify = vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
  vi.spyOn(kit, 'getCurrentPages').mockReturnValue([])
  imBootstrap.onReceiveMessagesType(true)
})

afterEach(() => {
  imContext.store?.destroy?.()
  imContext.nim = null
  imContext.store = null
  clients.length = 0
  applySettings({})
  setModuleLogLevel('debug')
  vi.useRealTimers()
})

describe('initNim', () => {
  it('builds the client with the settings and a root store with the bootstrap options', () => {
    applySettings({ imAppKey: 'a'.repeat(32), imLbsUrl: 'https://lbs.test/conf', imLinkUrl: 'link.test:443' })
    const c = start()
    expect(getInstance).toHaveBeenLastCalledWith({
      appkey: 'a'.repeat(32),
      needReconnect: true,
      debugLevel: 'off',
      apiVersion: 'v2',
      V2NIMLoginServiceConfig: { lbsUrls: ['https://lbs.test/conf'], linkUrl: 'link.test:443', isFixedDeviceId: true },
    })
    const store = getIMSession()!.store
    expect(imContext.nim).toBe(c.nim)
    expect(imContext.store).toBe(store)
    expect(store.localOptions).toMatchObject({ addFriendNeedVerify: false, p2pMsgReceiptVisible: true, teamMsgReceiptVisible: true, teamAgreeMode: 1 })
    expect(c.op('V2NIMSettingService', 'setOfflinePushConfig')).toHaveBeenCalledTimes(1)
  })

  it.each([
    // log setting, store level, the stores log
    [undefined, 'debug', true],
    ['debug', 'debug', true],
    ['warn', 'warn', true],
    ['off', 'off', false],
    ['verbose', 'debug', true],
  ] as const)('log setting %s: the stores log at %s', (setting, level, logs) => {
    applySettings(setting === undefined ? {} : { imLogLevel: setting as 'off' })
    start()
    const store = getIMSession()!.store
    expect(store.localOptions.debug).toBe(level)
    expect(store.logger !== null).toBe(logs)
    expect(moduleLogger.level).toBe(level)
  })

  it('no line of a logged-in session carries its token or its account record', async () => {
    const lines: unknown[][] = []
    setLogSink((_m, _p, args) => lines.push(args))
    const account = { accid: 'me', token: 'tk-9f2c-secret' }
    expect(startImAfterLogin(account)).toBe(true)
    const store = getIMSession()!.store
    store.logger?.log('login with', account, `token=${account.token}`)
    moduleLogger.warn({ account: { ...account } })
    await vi.advanceTimersByTimeAsync(2000)
    setLogSink(null)
    expect(lines.length).toBeGreaterThan(1)
    const text = lines.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n')
    expect(text).not.toContain('tk-9f2c-secret')
    expect(text).toContain('[IM account record]')
  })
})

describe('push hook', () => {
  const text = (t: string): V2NIMMessage => incoming('p', { text: t })
  it.each([
    ['no mentions', undefined, false, undefined],
    ['a mention', { bob: { text: '@Bob', segments: [{ start: 0, end: 3 }] } }, true, ['bob']],
    ['everybody', { ait_all: { text: '@所有人', segments: [] }, bob: { text: '@Bob', segments: [] } }, true, undefined],
  ])('%s', async (_l, yxAitMsg, forcePush, ids) => {
    const req: SendMessageRequest = { msg: text('hello'), conversationId: 'me|2|t', serverExtension: yxAitMsg ? { yxAitMsg } : undefined }
    const out = await pushHook(req)
    expect(out).not.toBe(false)
    expect(out.pushConfig).toEqual({
      pushEnabled: true,
      pushNickEnabled: true,
      pushContent: 'hello',
      forcePushContent: 'hello',
      forcePush,
      forcePushAccountIds: ids,
      pushPayload: '{}',
    })
  })

  it('summarises other message kinds', async () => {
    const out = await pushHook({ msg: incoming('i', { messageType: 1, text: '' }), conversationId: 'me|1|bob' })
    expect(out.pushConfig?.pushContent).toBe('[图片消息]')
  })

  it('is the send hook of the store: every send carries the push configuration', async () => {
    const c = start()
    const store = getIMSession()!.store
    await store.msgStore.sendMessageActive({ msg: c.nim.V2NIMMessageCreator.createTextMessage('yo'), conversationId: 'me|1|bob' })
    expect(c.op('V2NIMMessageService', 'sendMessage').mock.calls[0][2].pushConfig).toMatchObject({ pushContent: 'yo', forcePush: false })
  })
})

describe('offline push configuration', () => {
  it.each([
    ['HONOR', false],
    ['Xiaomi', true],
  ])('on a %s device hwPush is there: %s', (brand, has) => {
    applySettings({ push: { xiaomi: { appId: 'mi', appKey: '1234567890123', certificateName: '' }, huawei: { appId: 'hw' }, oppoPush: { appId: 'op', appKey: 'k', secret: 's', certificateName: 'oppoCert' } } })
    const cfg = offlinePushConfig(brand)
    expect('hwPush' in cfg).toBe(has)
    expect(cfg.miPush).toEqual({ appId: 'mi', appKey: '1234567890123', certificateName: 'xmCertificate' })
    expect(cfg.apns).toEqual({ certificateName: 'APPLE_PUSH_CERT' })
    expect(cfg.oppoPush).toEqual({ appId: 'op', appKey: 'k', secret: 's', certificateName: 'oppoCert' })
    if (has) expect(cfg.hwPush).toEqual({ appId: 'hw', certificateName: 'hwCertificate' })
    expect(Object.keys(cfg)).toHaveLength(has ? 8 : 7)
  })
})

describe('incoming messages: notifications and badge', () => {
  it('the first single message after start (flag false) is silent, the second is notified', () => {
    const c = start()
    imBootstrap.onReceiveMessages(false)
    const svc = c.svc('V2NIMMessageService')
    svc.emit('onReceiveMessages', [incoming('a')])
    expect(notify).not.toHaveBeenCalled()
    svc.emit('onReceiveMessages', [incoming('b')])
    expect(notify).toHaveBeenCalledWith({ title: 'Bob', content: 'text b', payload: 'me|1|bob', channelId: 'xxxtx', icon: '../static/tessamotishi.png' })
  })

  it('installs the channel "xxxtx" with lights and vibration', () => {
    start()
    imBootstrap.onReceiveMessages(false)
    expect(getChannel('xxxtx')).toEqual({
      id: 'xxxtx',
      name: '即时消息',
      description: '即时消息',
      importance: 4,
      enableLights: true,
      enableVibration: true,
    })
  })

  it.each([
    ['a batch of two', [incoming('a'), incoming('b')], true, '', 0, ''],
    ['my own message', [incoming('a', { isSelf: true })], true, '', 0, 'a'],
    ['the messages tab on top in the foreground', [incoming('a')], true, 'pages/chat/chat', 0, 'a'],
    ['the chat page on top in the foreground', [incoming('a')], true, 'pages/Corvane/pages/Chat/index', 0, 'a'],
    ['the messages tab on top in the background', [incoming('a')], false, 'pages/chat/chat', 1, 'a'],
    ['another page on top', [incoming('a')], true, 'pages/index/index', 1, 'a'],
  ])('%s', (_l, batch, foreground, route, shown, last) => {
    const c = start()
    imBootstrap.onReceiveMessages(true)
    imBootstrap.onReceiveMessagesType(foreground)
    vi.mocked(kit.getCurrentPages).mockReturnValue(route ? ([{ route }] as unknown as ReturnType<typeof kit.getCurrentPages>) : [])
    c.svc('V2NIMMessageService').emit('onReceiveMessages', batch)
    expect(notify).toHaveBeenCalledTimes(shown)
    expect(imBootstrapState().lastMessageClientId).toBe(last)
  })

  it('the same message delivered twice is notified once', () => {
    const c = start()
    imBootstrap.onReceiveMessages()
    const svc = c.svc('V2NIMMessageService')
    svc.emit('onReceiveMessages', [incoming('a')])
    svc.emit('onReceiveMessages', [incoming('a')])
    expect(notify).toHaveBeenCalledTimes(1)
  })

  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [0, undefined],
  ])('an unread total of %i shows %s on tab 2', (count, text) => {
    const c = start()
    imBootstrap.onReceiveMessages(false)
    kit.setTabBarBadge({ index: 2, text: '7' })
    c.svc('V2NIMConversationService').emit('onTotalUnreadCountChanged', count)
    expect(tabBarState.badges[2]).toBe(text)
  })

  it('a repeated call replaces its own listeners instead of adding a second set', () => {
    const c = start()
    imBootstrap.onReceiveMessages(false)
    imBootstrap.onReceiveMessages(false)
    expect(c.svc('V2NIMMessageService').count('onReceiveMessages')).toBe(2) // the store's and ours
  })
})

describe('validation conversation', () => {
  const application = { applicantAccountId: 'bob', recipientAccountId: 'me', operatorAccountId: 'bob', status: 0, timestamp: 1, read: false }
  const stored = (over: Partial<V2NIMMessage>): V2NIMMessage =>
    incoming('old', { conversationId: 'me|1|003', senderId: 'me', isSelf: true, messageType: 100, text: '有一条好友申请通知', attachment: { raw: JSON.stringify(application) }, ...over })

  function setup(login = 'me') {
    const c = start(login)
    imBootstrap.onFriendAddApplication()
    return c
  }

  it('a first application is posted at once with a notification', async () => {
    const c = setup()
    c.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([])
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', application)
    await vi.advanceTimersByTimeAsync(0)
    const [m, cid] = c.op('V2NIMMessageService', 'sendMessage').mock.calls[0]
    expect(cid).toBe('me|1|003')
    expect(m).toMatchObject({ text: '有一条好友申请通知', attachment: { raw: JSON.stringify(application) } })
    expect(notify).toHaveBeenCalledWith({ title: '验证消息', content: '有一条好友申请通知！', payload: '', channelId: 'xxxtx', icon: '../static/tessamotishi.png' })
    expect(c.op('V2NIMMessageService', 'getMessageList')).toHaveBeenCalledWith({ conversationId: 'me|1|003' })
  })

  it('the same application again: the old entry is deleted and the new one posted 301 ms later', async () => {
    const c = setup()
    c.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([stored({})])
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', application)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.op('V2NIMMessageService', 'deleteMessages').mock.calls[0][0][0].messageClientId).toBe('old')
    await vi.advanceTimersByTimeAsync(300)
    expect(c.op('V2NIMMessageService', 'sendMessage')).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(c.op('V2NIMMessageService', 'sendMessage')).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another status', { attachment: { raw: JSON.stringify({ ...application, status: 1 }) } }],
    ['an entry the other side wrote', { senderId: '003', isSelf: false }],
    ['an entry without JSON', { attachment: { raw: 'not json' } }],
  ])('%s is not replaced: the new one goes beside it at once', async (_l, over) => {
    const c = setup()
    c.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([stored(over)])
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', application)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.op('V2NIMMessageService', 'deleteMessages')).not.toHaveBeenCalled()
    expect(c.op('V2NIMMessageService', 'sendMessage')).toHaveBeenCalledTimes(1)
  })

  it('a team invitation is written with its own text', async () => {
    const c = setup()
    c.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([])
    const invite = { actionType: 2, teamId: 't1', teamType: 1, operatorAccountId: 'bob', timestamp: 2, actionStatus: 0 }
    c.svc('V2NIMTeamService').emit('onReceiveTeamJoinActionInfo', invite)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.op('V2NIMMessageService', 'sendMessage').mock.calls[0][0]).toMatchObject({ text: '有一条群组邀请通知', attachment: { raw: JSON.stringify(invite) } })
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ content: '有一条群组邀请通知！' }))
  })

  it('a store built before the login writes under the account logged in since', async () => {
    const c = setup('')
    c.setLogin('alice')
    c.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([])
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', { ...application, recipientAccountId: 'alice' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.op('V2NIMMessageService', 'sendMessage').mock.calls[0][1]).toBe('alice|1|003')
  })

  it('after a data sync the pending applications have an entry each, one that came meanwhile too', async () => {
    const c = setup()
    // The conversation as the service keeps it: sends add entries, deletes remove them.
    let held: V2NIMMessage[] = []
    c.op('V2NIMMessageService', 'getMessageList').mockImplementation(async () => held.slice())
    c.op('V2NIMMessageService', 'sendMessage').mockImplementation(async (m: V2NIMMessage) => {
      const sent = { ...m, senderId: 'me', conversationId: 'me|1|003', messageServerId: `s-${m.messageClientId}`, sendingState: 1 } as V2NIMMessage
      held.push(sent)
      return { message: sent }
    })
    c.op('V2NIMMessageService', 'deleteMessages').mockImplementation(async (ms: V2NIMMessage[]) => {
      held = held.filter((h) => !ms.some((m) => m.messageClientId === h.messageClientId))
    })
    let answer: (v: unknown) => void = () => undefined
    c.op('V2NIMFriendService', 'getAddApplicationList').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    c.svc('V2NIMLoginService').emit('onDataSync', 1, 3)
    await vi.advanceTimersByTimeAsync(0)
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', application)
    await vi.advanceTimersByTimeAsync(0)
    const whileAway = { ...application, applicantAccountId: 'carol', operatorAccountId: 'carol', timestamp: 0 }
    answer({ infos: [application, whileAway], offset: 2, finished: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(held.map((m) => m.attachment?.raw)).toEqual([JSON.stringify(whileAway), JSON.stringify(application)])
  })

  it('a failed read of the conversation posts nothing', async () => {
    const c = setup()
    c.op('V2NIMMessageService', 'getMessageList').mockRejectedValue({ code: 192001 })
    c.svc('V2NIMFriendService').emit('onFriendAddApplication', application)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.op('V2NIMMessageService', 'sendMessage')).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('leaves no listener of the old session; a later login builds fresh ones', async () => {
    const first = start()
    imBootstrap.onReceiveMessages(false)
    imBootstrap.onFriendAddApplication()
    first.op('V2NIMMessageService', 'getMessageList').mockResolvedValue([stored()])
    first.svc('V2NIMFriendService').emit('onFriendAddApplication', { applicantAccountId: 'x', recipientAccountId: 'me', status: 0 })
    kit.setTabBarBadge({ index: 2, text: '3' })
    await vi.advanceTimersByTimeAsync(0)
    logout()
    expect(first.handlerCount()).toBe(0)
    expect(imContext).toEqual({ nim: null, store: null })
    expect(getIMSession()).toBeNull()
    expect(tabBarState.badges[2]).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.op('V2NIMMessageService', 'sendMessage')).not.toHaveBeenCalled()

    const second = start('carol')
    imBootstrap.onReceiveMessages(true)
    expect(second.nim).not.toBe(first.nim)
    second.svc('V2NIMMessageService').emit('onReceiveMessages', [incoming('z', { conversationId: 'carol|1|bob' })])
    expect(notify).toHaveBeenCalledTimes(1)
    expect(first.handlerCount()).toBe(0)
  })

  function stored(): V2NIMMessage {
    return incoming('old', {
      conversationId: 'me|1|003',
      senderId: 'me',
      attachment: { raw: JSON.stringify({ applicantAccountId: 'x', recipientAccountId: 'me', status: 0 }) },
    })
  }
})

describe('notification permission and clearing', () => {
  it('asks to open the settings when notifications are not allowed', async () => {
    vi.spyOn(kit, 'notificationPermission').mockReturnValue('denied')
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const ask = vi.spyOn(kit, 'requestNotificationPermission').mockResolvedValue(false)
    imBootstrap.checkNotificationAuthorized()
    await vi.advanceTimersByTimeAsync(0)
    expect(modal).toHaveBeenCalledWith({ title: '通知权限', content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！', confirmText: '去设置', showCancel: false })
    expect(ask).toHaveBeenCalled()
  })

  it('closeNotification cancels every notification', () => {
    const cancel = vi.spyOn(kit, 'cancelAllNotifications').mockImplementation(() => undefined)
    imBootstrap.closeNotification()
    expect(cancel).toHaveBeenCalled()
  })
})

describe('IM start after a login', () => {
  it.each([
    [{ accid: 'me', staticToken: 'st' }, ['me', 'st']],
    [{ accid: 'me', token: 'tk', staticToken: '' }, ['me', 'tk', { authType: 1 }]],
  ])('%j logs in with %j and installs the listeners', (record, args) => {
    expect(startImAfterLogin(record)).toBe(true)
    const c = clients[clients.length - 1]
    expect(c.op('V2NIMLoginService', 'login')).toHaveBeenCalledWith(...args)
    expect(JSON.parse(JSON.stringify(kit.getStorageSync('NIMACCOUNT')))).toMatchObject({ accid: 'me' })
    expect(c.svc('V2NIMConversationService').count('onTotalUnreadCountChanged')).toBe(2)
    expect(c.svc('V2NIMFriendService').count('onFriendAddApplication')).toBe(2)
  })

  it.each([[null], [{ accid: '', token: 't' }], [{ accid: 'me' }], [{ accid: 'me', token: 5 }]])('%j is not kept and starts nothing', (record) => {
    expect(startImAfterLogin(record)).toBe(false)
    expect(kit.getStorageSync('NIMACCOUNT')).toBe('')
    expect(clients).toHaveLength(0)
  })
})

describe('a second start without a logout', () => {
  it('ends the first session: its listeners go and its client is closed', () => {
    const first = start()
    imBootstrap.onReceiveMessages(false)
    const close = vi.spyOn(first.nim, 'destroy')
    const second = start('me')
    expect(first.handlerCount()).toBe(0)
    expect(close).toHaveBeenCalled()
    expect(imContext.nim).toBe(second.nim)
  })
})
