import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogMethod } from './base'
import { testRoot } from './root-client.testing'
import { kitUsageReports } from '@/im-sdk/reporter'

afterEach(() => setLogSink(null))

function capture() {
  const lines: Array<[LogMethod, unknown[]]> = []
  setLogSink((m, _p, args) => lines.push([m, args]))
  return { lines, labels: () => lines.map(([, a]) => a[0]) }
}

describe('data sync', () => {
  const FIRST_LOADS: Array<[string, string]> = [
    ['V2NIMUserService', 'getUserList'],
    ['V2NIMFriendService', 'getFriendList'],
    ['V2NIMUserService', 'getBlockList'],
    ['V2NIMSettingService', 'getP2PMessageMuteList'],
    ['V2NIMConversationService', 'getConversationList'],
    ['V2NIMTeamService', 'getJoinedTeamList'],
    ['V2NIMFriendService', 'getAddApplicationList'],
    ['V2NIMTeamService', 'getTeamJoinActionInfoList'],
    ['V2NIMAIService', 'getAIUserList'],
  ]

  it.each([1, 2])('%i data-sync events start each first load that many times', (n) => {
    const { svc, op } = testRoot()
    for (let i = 0; i < n; i++) svc('V2NIMLoginService').emit('onDataSync', 1, 3)
    for (const [s, o] of FIRST_LOADS) expect([s, o, op(s as never, o).mock.calls.length]).toEqual([s, o, n])
  })

  it('asks for the first conversation page with the configured limit, 100 when unset', () => {
    for (const [limit, want] of [[0, 100], [30, 30]]) {
      const { svc, op } = testRoot({ conversationLimit: limit })
      svc('V2NIMLoginService').emit('onDataSync', 1, 3)
      expect(op('V2NIMConversationService', 'getConversationList')).toHaveBeenCalledWith(0, want)
    }
  })

  it('failing first loads end at their log: nothing escapes as an unhandled rejection', async () => {
    const { svc, op } = testRoot()
    op('V2NIMFriendService', 'getFriendList').mockRejectedValue({ code: 1 })
    const spy = vi.fn()
    process.on('unhandledRejection', spy)
    svc('V2NIMLoginService').emit('onDataSync', 1, 3)
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', spy)
    expect(spy).not.toHaveBeenCalled()
  })

  it('keeps the login and connect status from the events', () => {
    const { root, svc } = testRoot()
    expect([root.connectStore.connectStatus, root.connectStore.loginStatus]).toEqual([3, 0])
    svc('V2NIMLoginService').emit('onConnectStatus', 1)
    svc('V2NIMLoginService').emit('onLoginStatus', 1)
    expect([root.connectStore.connectStatus, root.connectStore.loginStatus]).toEqual([1, 1])
  })
})

describe('log labels', () => {
  it('with debug "off" the stores log nothing; destroy still logs through the module logger', async () => {
    const { labels } = capture()
    const { root, svc } = testRoot({ debug: 'off' })
    svc('V2NIMLoginService').emit('onDataSync', 1, 3)
    await root.msgStore.sendMessageActive({ msg: root.nim.V2NIMMessageCreator.createTextMessage('secret text'), conversationId: 'me|1|bob' })
    expect(labels()).toEqual([])
    root.destroy()
    expect(labels()).toEqual(['store destroyed'])
  })

  it('with logging on, Active operations log entry, success and failure', async () => {
    const { lines, labels } = capture()
    const { root, op } = testRoot({ debug: 'debug' })
    await root.userStore.getMyUserInfoActive()
    op('V2NIMUserService', 'getUserList').mockRejectedValueOnce({ code: 5 })
    await expect(root.userStore.getMyUserInfoActive()).rejects.toEqual({ code: 5 })
    expect(labels()).toEqual(['store init', 'getMyUserInfoActive', 'getMyUserInfoActive success', 'getMyUserInfoActive', 'getMyUserInfoActive failed: '])
    expect(lines[lines.length - 1][0]).toBe('error')
  })

  it.each([
    ['sendMessageActive failed: ', 'error'],
  ])('a failed send logs %s at %s level', async (label, level) => {
    const { lines } = capture()
    const { root, op } = testRoot({ debug: 'debug' })
    op('V2NIMMessageService', 'sendMessage').mockRejectedValueOnce({ code: 9, desc: 'x' })
    await root.msgStore.sendMessageActive({ msg: root.nim.V2NIMMessageCreator.createTextMessage('a'), conversationId: 'me|1|bob' }).catch(() => undefined)
    expect(lines.find(([, a]) => a[0] === label)?.[0]).toBe(level)
  })
})

describe('pin operation logs', () => {
  it.each([
    ['pinMessageActive', 'pinMessage', 'pinMessageActive'],
    ['updatePinMessageActive', 'updatePinMessage', 'updatePinMessageActive'],
    ['unpinMessageActive', 'unpinMessage', 'uppinMessageActive'],
  ] as const)('%s logs "%s" with its arguments, no success line, and a warning on failure', async (operation, sdkCall, label) => {
    const { lines } = capture()
    const { root, op } = testRoot({ debug: 'debug' })
    const m = { messageClientId: 'c1', conversationId: 'me|1|bob' } as never
    await root.msgStore[operation](m, 'ext')
    const err = { code: 107320 }
    op('V2NIMMessageService', sdkCall).mockRejectedValueOnce(err)
    await expect(root.msgStore[operation](m, 'ext')).rejects.toBe(err)
    const own = lines.filter(([, a]) => String(a[0]).startsWith(label))
    expect(own).toEqual([
      ['log', [label, m, 'ext']],
      ['log', [label, m, 'ext']],
      ['warn', [`${label} failed but continue: `, err]],
    ])
  })
})

describe('root store', () => {
  it('merges options key by key and reports one init per kit part', () => {
    kitUsageReports.length = 0
    const { root } = testRoot({ p2pMsgReceiptVisible: true })
    expect(root.localOptions).toMatchObject({ p2pMsgReceiptVisible: true, teamMsgReceiptVisible: false, conversationLimit: 100, needMention: true })
    expect(kitUsageReports.map((r) => [r.component, r.event, r.version, r.imVersion])).toEqual([
      ['ContactKit', 'init', '10.0.0', '10.4.0'],
      ['ConversationKit', 'init', '10.0.0', '10.4.0'],
      ['ChatKit', 'init', '10.0.0', '10.4.0'],
      ['SearchKit', 'init', '10.0.0', '10.4.0'],
    ])
  })

  it('destroy runs the hooks others added, once', () => {
    const { root } = testRoot()
    const hook = vi.fn()
    root.onDestroy(hook)
    root.destroy()
    root.destroy()
    expect(hook).toHaveBeenCalledTimes(1)
  })
})
