/*
 * Drives an app root through launch, notification clicks, foreground and background changes and a
 * network refresh, with fake IM functions in place of the real ones. The fake client enters the
 * shared `imContext` only when `initNim` is called, so tests that need it store an account, launch
 * and then settle the promises. Several fakes write to one `order` list, which lets a test check
 * the sequence of calls and not just their presence. Timers are faked: delays pass only when a
 * test advances them, while promises still settle through awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppRoot, type AppRootDeps } from './app-root'
import { readNimAccount } from './common/im-account'
import { imContext } from './common/im-context'
import { kit } from './kit'
import { setSystemInfoOverride } from './kit/system'

/**
 * Holds just the client services these tests touch. The login user `me` is also the first part of
 * the conversation id `me|1|bob` used further down.
 */
function fakeNim(unread = 0) {
  return {
    options: { appkey: 'k' },
    V2NIMLoginService: { login: vi.fn(() => Promise.resolve()), logout: vi.fn(() => Promise.resolve()), getLoginUser: () => 'me' },
    V2NIMConversationService: { getTotalUnreadCount: vi.fn(() => unread) },
    V2NIMSettingService: { setAppBackground: vi.fn() },
  }
}

/** The IM start waits for the first draw and the client's load: let those promises settle. */
async function settle(): Promise<void> {
  // Each await lets one round of pending promise callbacks run, and no fake time passes. Five
  // rounds are enough for the present start-up chain; a longer chain would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * `unread` is the total the fake client reports. `afterFirstDraw` lets a test hold back the IM
 * start; left out, it reaches the root as undefined.
 */
function setup(unread = 0, afterFirstDraw?: () => Promise<void>) {
  const order: string[] = []
  const nim = fakeNim(unread)
  const selectConversation = vi.fn((id: string) => order.push(`select ${id}`))
  // Logs only the `info` of the argument, which is the address being opened.
  const commom: AppRootDeps['commom'] = {
    Lay: vi.fn((r?: unknown) => order.push(`Lay ${String((r as { info?: unknown } | undefined)?.info)}`)),
    // Turns `x?a=1&b=2` into `{ a: '1', b: '2' }`, and an address without a query into an empty
    // record. Values stay percent-encoded, so the decoded id expected in the deep-link test is not
    // the work of this fake.
    urlGet: (a: string) => Object.fromEntries((a.split('?')[1] ?? '').split('&').filter(Boolean).map((p) => p.split('='))),
    initNim: vi.fn(() => {
      // Client and store are put in place here and not in `setup`, so before this call the root
      // sees the null values set by `beforeEach`.
      order.push('initNim')
      imContext.nim = nim
      imContext.store = { uiStore: { selectConversation }, conversationStore: { insertConversationActive: vi.fn() }, userStore: { getUserActive: vi.fn() } }
      return Promise.resolve()
    }),
    onReceiveMessages: vi.fn((b: boolean) => order.push(`onReceiveMessages ${b}`)),
    onFriendAddApplication: vi.fn(() => order.push('onFriendAddApplication')),
    onReceiveMessagesType: vi.fn((b: boolean) => order.push(`onReceiveMessagesType ${b}`)),
  }
  const root = createAppRoot({ kit, commom, settings: () => ({ apiUrl: 'http://api.test/' }), afterFirstDraw })
  return { root, nim, commom, order, selectConversation }
}

beforeEach(() => {
  // Must come before a root is launched, or its delays would run on the real clock.
  vi.useFakeTimers()
  // The context is shared by the whole module; a client left by an earlier test would look like a
  // running one.
  imContext.nim = null
  imContext.store = null
  // A brand for which the upgrade check does run; the meizu tests replace it before launching.
  setSystemInfoOverride({ deviceBrand: 'web' })
  vi.spyOn(kit, 'checkAppUpgrade').mockResolvedValue(false)
  vi.spyOn(kit, 'closeSplashscreen').mockImplementation(() => undefined)
  // The stub returns a function, as the call's type requires, and records the handler that
  // `installed` later picks up.
  vi.spyOn(kit, 'onNotificationClick').mockImplementation(() => () => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  kit.clearLaunchArgs()
})

describe('start-up', () => {
  it('writes the API base, closes the splash after 500 ms and runs the upgrade check', () => {
    const { root } = setup()
    root.onLaunch()
    // Read right after `onLaunch` with no waiting, so the address has to be stored synchronously.
    expect(kit.getStorageSync('apiurl')).toBe('http://api.test/')
    expect(kit.closeSplashscreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(kit.closeSplashscreen).toHaveBeenCalledOnce()
    expect(kit.checkAppUpgrade).toHaveBeenCalledOnce()
  })

  it.each(['meizu', 'Meizu', 'MEIZU'])('never runs the upgrade check on %s devices', (brand) => {
    setSystemInfoOverride({ deviceBrand: brand })
    setup().root.onLaunch()
    expect(kit.checkAppUpgrade).not.toHaveBeenCalled()
  })

  it('without an IM account creates no client and leaves the badge alone', () => {
    const badge = vi.spyOn(kit, 'setTabBarBadge')
    // Five unread messages would show a badge if a client were started, and the 2000 ms go well
    // past the 1000 ms delay of the listeners. The click handler is still expected, since it does
    // not depend on an account.
    const { root, commom } = setup(5)
    root.onLaunch()
    vi.advanceTimersByTime(2000)
    expect(commom.initNim).not.toHaveBeenCalled()
    expect(commom.onReceiveMessages).not.toHaveBeenCalled()
    expect(badge).not.toHaveBeenCalled()
    expect(kit.onNotificationClick).toHaveBeenCalledOnce()
  })

  // A `staticToken` wins over `token` and is passed without options; a `token` alone adds
  // `authType: 1`.
  it.each([
    [{ accid: 'a1', staticToken: 'st', token: 't' }, ['a1', 'st']],
    [{ accid: 'a1', token: 't' }, ['a1', 't', { authType: 1 }]],
  ])('logs in with the stored account %j', async (account, args) => {
    kit.setStorageSync('NIMACCOUNT', account)
    const { root, nim } = setup()
    root.onLaunch()
    await settle()
    expect(nim.V2NIMLoginService.login).toHaveBeenCalledWith(...args)
  })

  it('installs the listeners 1000 ms later, then sets the badge', async () => {
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const badge = vi.spyOn(kit, 'setTabBarBadge')
    const { root, order } = setup(7)
    root.onLaunch()
    // Settling lets the login finish so that the delay is pending. The steps of 999 and 1 ms then
    // pin the boundary exactly.
    await settle()
    expect(order).toEqual(['initNim'])
    vi.advanceTimersByTime(999)
    expect(order).toEqual(['initNim'])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['initNim', 'onReceiveMessages false', 'onFriendAddApplication'])
    expect(badge).toHaveBeenCalledWith({ index: 2, text: '7' })
  })

  // The edges of the badge text: 0 makes no call at all, 99 is shown as it is, and 100 is the
  // first count cut to `99+`.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('total unread %i sets the badge to %s', async (count, text) => {
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const badge = vi.spyOn(kit, 'setTabBarBadge')
    setup(count).root.onLaunch()
    await settle()
    vi.advanceTimersByTime(1000)
    if (text === null) expect(badge).not.toHaveBeenCalled()
    else expect(badge).toHaveBeenCalledWith({ index: 2, text })
  })

  // Stored data may have any shape. Each of these must read as null, and launching with it must
  // neither throw nor create a client.
  it.each([
    ['a number', 5],
    ['a list', ['x']],
    ['broken JSON text', '{"accid":'],
    ['a record without accid', { token: 't' }],
    ['a record without token', { accid: 'a' }],
  ])('treats a stored account that is %s as none', async (_what, value) => {
    kit.setStorageSync('NIMACCOUNT', value)
    expect(readNimAccount(kit)).toBeNull()
    const { root, commom } = setup()
    expect(() => root.onLaunch()).not.toThrow()
    await settle()
    expect(commom.initNim).not.toHaveBeenCalled()
  })

  it('starts the IM client only after the first page is drawn, and not at all after a logout before it', async () => {
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    // Becomes the resolver of the pending promise once the root calls `afterFirstDraw`, so calling
    // it stands for the first page being drawn. It has to be called after `onLaunch`.
    let drawn = () => {}
    const { root, commom, nim } = setup(0, () => new Promise<void>((r) => (drawn = r)))
    root.onLaunch()
    await settle()
    expect(commom.initNim).not.toHaveBeenCalled()
    drawn()
    await settle()
    expect(nim.V2NIMLoginService.login).toHaveBeenCalledWith('me', 't', { authType: 1 })

    const late = setup(0, () => new Promise<void>((r) => (drawn = r)))
    late.root.onLaunch()
    // The account is there at launch and gone before the draw. The expectation below holds only if
    // the account is looked at again after the wait.
    kit.removeStorageSync('NIMACCOUNT')
    drawn()
    await settle()
    expect(late.commom.initNim).not.toHaveBeenCalled()
  })

  it('reads an account stored as JSON text', () => {
    kit.setStorageSync('NIMACCOUNT', JSON.stringify({ accid: 'a', token: 't' }))
    expect(readNimAccount(kit)).toMatchObject({ accid: 'a' })
  })
})

describe('notification click', () => {
  // Launches with an account so that the fake store is in place, then takes the handler from the
  // first recorded `onNotificationClick` call. Calling it directly plays the part of a click; the
  // navigation calls are stubbed and only recorded.
  async function installed() {
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const s = setup()
    s.root.onLaunch()
    await settle()
    const handler = vi.mocked(kit.onNotificationClick).mock.calls[0][0]
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue()
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue()
    return { ...s, handler, navigate, switchTab }
  }

  it('with a payload selects the conversation and opens the chat', async () => {
    const { handler, navigate, selectConversation } = await installed()
    handler('me|1|bob')
    expect(selectConversation).toHaveBeenCalledWith('me|1|bob')
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
  })

  // An empty payload names no conversation, and `eve|1|bob` starts with an account other than the
  // logged-in `me`.
  it.each(['', 'eve|1|bob'])('with payload "%s" opens the messages tab and selects nothing', async (payload) => {
    const { handler, switchTab, selectConversation } = await installed()
    handler(payload)
    expect(selectConversation).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
  })
})

describe('foreground and background', () => {
  it('opens a deep link once, selecting its goim conversation first', async () => {
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const { root, order, nim } = setup()
    root.onLaunch()
    await settle()
    // Emptied in place, because the fakes keep writing to this same array.
    order.length = 0
    const args = vi.spyOn(kit, 'getLaunchArgs').mockReturnValue('tessamo://pages/index/show?url=get/shows/code/1&goim=me%7C1%7Cbob')
    root.onShow()
    expect(order).toEqual(['select me|1|bob', 'Lay /pages/index/show?url=get/shows/code/1&goim=me%7C1%7Cbob', 'onReceiveMessagesType true'])
    expect(nim.V2NIMSettingService.setAppBackground).toHaveBeenCalledWith(false)
    // With empty launch arguments the next `onShow` neither selects nor opens anything; only the
    // foreground call remains.
    args.mockReturnValue('')
    order.length = 0
    root.onShow()
    expect(order).toEqual(['onReceiveMessagesType true'])
  })

  // Each row breaks one condition of a usable link. The last names a real page but lacks the `//`
  // after which the path is expected.
  it.each([
    ['no page in it', 'tessamo://home'],
    ['not a page of the app', 'tessamo://pages/evil/page'],
    ['a dispatcher prefix', 'tessamo://alert_pages/x'],
    ['no "//"', 'pages/index/show'],
  ])('ignores a deep link with %s, and still sets the foreground state', (_what, args) => {
    const { root, order } = setup()
    vi.spyOn(kit, 'getLaunchArgs').mockReturnValue(args)
    // Nothing was launched here, so this also shows that `onShow` works while there is no client.
    root.onShow()
    expect(order).toEqual(['onReceiveMessagesType true'])
  })

  it('tells the IM client when the app goes to the background, and skips it without a client', async () => {
    const { root, order } = setup()
    // No client exists yet, so `onHide` must get by with a null `imContext.nim` and still report
    // the change.
    root.onHide()
    expect(order).toEqual(['onReceiveMessagesType false'])
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const s = setup()
    s.root.onLaunch()
    await settle()
    s.root.onHide()
    expect(s.nim.V2NIMSettingService.setAppBackground).toHaveBeenCalledWith(true)
  })
})

describe('globalData', () => {
  it('refreshes the offline flag when the platform answers', async () => {
    vi.spyOn(kit, 'getNetworkType').mockResolvedValue({ networkType: 'none' })
    const { root } = setup()
    root.globalData.getNetworkType()
    // The call returns before the platform has answered, so the old value still stands. Afterwards
    // `none` turns the flag to true, which means offline.
    expect(root.globalData.networkType).toBe(false)
    await vi.runAllTimersAsync()
    expect(root.globalData.networkType).toBe(true)
  })
})
