// What the IM screens and the stores call on the client directly, in the shapes they pass and read.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { V2NIMConst } from '@im-service/protocol/const'
import type { IMClient } from './client'
import { createTestIm, type TestIm } from './im.testing'
import type { V2NIMConversation, V2NIMMessage, V2NIMTeamJoinActionInfo, V2NIMTeamMember } from './types'

const { V2NIMMessageType: MT, V2NIMTeamAgreeMode: AGREE } = V2NIMConst

/**
 * Each round waits for one zero-delay timer, which lets pending promise callbacks and timers
 * already due run first. Several rounds cover deliveries that start further deliveries. It is a
 * fixed wait, not a check, and it needs real timers: under fake ones the promise stays pending
 * until the clock is advanced.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Hands back the live array that the handler keeps filling, so it has to be called before the
 * action whose events it should catch. There is one entry per event, holding the first argument
 * alone; events that carry a list therefore give an array of arrays, which the tests flatten.
 */
function collect<T>(c: IMClient, service: 'V2NIMMessageService' | 'V2NIMTeamService' | 'V2NIMAIService', event: string): T[] {
  const out: T[] = []
  ;(c[service] as unknown as { on(e: string, h: (x: T) => void): void }).on(event, (x: T) => out.push(x))
  return out
}

const send = (c: IMClient, conv: string, text: string) =>
  c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(text), conv).then((r) => r.message)

let im: TestIm
beforeEach(() => {
  im = createTestIm()
})
afterEach(async () => {
  // The time-out test leaves fake timers on, even when it fails halfway, so real ones are restored
  // before the cleanup is awaited.
  vi.useRealTimers()
  await im.cleanup()
})

describe('file messages picked by path', () => {
  it('keep the kind of the file when the name comes without its extension, and carry its size', async () => {
    const blob = new Blob(['%PDF-1.4 twelve'], { type: 'application/pdf' })
    // The stub knows a single path and answers undefined for others, so the expected size can only
    // come from this blob.
    const a = await im.login('A', undefined, { readFile: async (path) => (path === '/storage/docs/report.pdf' ? blob : undefined) })
    const b = await im.login('B')
    const got = collect<V2NIMMessage[]>(b, 'V2NIMMessageService', 'onReceiveMessages')
    const files = im.service.files
    if (!files) throw new Error('the test service stores files')
    // The spy still calls the real method, so the file is stored and the message gets its url.
    const put = vi.spyOn(files, 'put')
    const msg = a.V2NIMMessageCreator.createFileMessage('/storage/docs/report.pdf', 'report')
    // The extension is already known before sending: "report" has no dot, so "pdf" comes from the
    // path.
    expect(msg.attachment).toMatchObject({ name: 'report', ext: 'pdf' })
    const { message } = await a.V2NIMMessageService.sendMessage(msg, 'A|1|B')
    await settle()
    const att = got.flat()[0]?.attachment
    expect(att).toMatchObject({ name: 'report', ext: 'pdf', size: blob.size })
    expect(att?.url).toBeTruthy()
    // The upload name is put together again from the shown name and the extension: "report" and
    // "pdf" give "report.pdf".
    expect(put).toHaveBeenCalledWith('report.pdf', 'application/pdf', expect.anything())
    expect(message.attachment).toMatchObject({ ext: 'pdf', size: blob.size })
    // The local path means something on the sender's device alone and must not travel with the
    // message.
    expect(att).not.toHaveProperty('path')
  })

  it('take the kind from the file, not from a dot left in the shown name', async () => {
    const a = await im.login('A')
    // Cutting the shown name at its last dot would give "v2"; the path ends in ".pdf" and wins.
    expect(a.V2NIMMessageCreator.createFileMessage('/storage/docs/report.v2.pdf', 'report.v2').attachment).toMatchObject({ name: 'report.v2', ext: 'pdf' })
    expect(a.V2NIMMessageCreator.createFileMessage(new File(['x'], 'a.b.zip'), 'a.b').attachment).toMatchObject({ name: 'a.b', ext: 'zip' })
    // A blob address has no extension to read, so here the shown name is the fallback and gives
    // "txt".
    expect(a.V2NIMMessageCreator.createFileMessage('blob:local/1', 'notes.txt').attachment).toMatchObject({ ext: 'txt' })
  })
})

describe('error codes the kit has texts for', () => {
  it.each([
    ['pinning a pinned message', 107322],
    ['unpinning a message that is not pinned', 107320],
    ['changing a collection that is gone', 189302],
  ])('%s rejects with %i', async (what, code) => {
    const a = await im.login('A')
    const m = await send(a, 'A|1|B', 'hello')
    const svc = a.V2NIMMessageService
    let attempt: Promise<unknown>
    // The case title picks the branch, so rewording a title changes what is run. "unpinning" does
    // not start with "pinning", which keeps the first two cases apart.
    if (what.startsWith('pinning')) {
      // The first pin has to succeed; the second one, on the same message, is the attempt under
      // test. It is kept as a promise without await so that the assertion below receives the
      // rejection.
      await svc.pinMessage(m, '')
      attempt = svc.pinMessage(m, '')
    } else if (what.startsWith('unpinning')) {
      attempt = svc.unpinMessage(m, '')
    } else {
      const c = await svc.addCollection({ collectionType: 1000 + MT.V2NIM_MESSAGE_TYPE_TEXT, collectionData: '{}', uniqueId: m.messageServerId })
      // Removing the collection first leaves c as a reference to something the service no longer
      // holds.
      await svc.removeCollections([c])
      attempt = svc.updateCollectionExtension(c, 'x')
    }
    await expect(attempt).rejects.toMatchObject({ code })
  })

  it('a request the service never answers fails with the request time-out code', async () => {
    const a = await im.login('A')
    // Faked after the login, so the login runs on real time and the request started below gets a
    // timer the test can move.
    vi.useFakeTimers()
    im.transport.silent = true
    const pending = a.V2NIMUserService.getBlockList()
    // The handler is attached before the clock moves. Otherwise the promise would reject while the
    // timers advance, with nobody listening, and count as an unhandled rejection.
    const outcome = pending.catch((e: unknown) => e)
    // One millisecond past 30 seconds, so a timer set for exactly 30000 has fired.
    await vi.advanceTimersByTimeAsync(30001)
    im.transport.silent = false
    expect(await outcome).toMatchObject({ code: 191005 })
  })
})

describe('calls of the chat, validation and team pages', () => {
  async function teamOfABC(agreeMode: number = AGREE.V2NIM_TEAM_AGREE_MODE_NO_AUTH) {
    const a = await im.login('A')
    const b = await im.login('B')
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Shop', teamType: 1, agreeMode: agreeMode as never }, ['B'])
    // Lets the events of the creation pass, so collectors that a test registers afterwards start
    // empty.
    await settle()
    return { a, b, teamId: team.teamId }
  }

  it('an invitee reads the team it is invited to before joining', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    // Registered before the team exists, because the invitation goes out as part of creating it.
    const invites = collect<V2NIMTeamJoinActionInfo>(b, 'V2NIMTeamService', 'onReceiveTeamJoinActionInfo')
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Sellers', teamType: 1, agreeMode: AGREE.V2NIM_TEAM_AGREE_MODE_AUTH }, ['B'])
    await settle()
    expect(invites).toHaveLength(1)
    // The read succeeds for an invitee, but isValidTeam stays false until it has joined.
    expect(await b.V2NIMTeamService.getTeamInfo(team.teamId, 1)).toMatchObject({ teamId: team.teamId, name: 'Sellers', isValidTeam: false })
  })

  it('a quoted message is found again from the reply record, in the reader\'s own view', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const quoted = await send(a, 'A|1|B', 'the original')
    // The reference names the conversation as A sees it, "A|1|B", although B asks. The answer must
    // be turned into B's view, "B|1|A", with isSelf false.
    const [found] = await b.V2NIMMessageService.getMessageListByRefers([
      {
        senderId: quoted.senderId,
        receiverId: quoted.receiverId,
        messageClientId: quoted.messageClientId,
        messageServerId: quoted.messageServerId,
        createTime: quoted.createTime,
        conversationType: 1,
        conversationId: 'A|1|B',
      },
    ])
    expect(found).toMatchObject({ messageServerId: quoted.messageServerId, text: 'the original', conversationId: 'B|1|A', isSelf: false })
    // C took no part in the conversation: it gets an empty list, not an error and not the message.
    expect(await im.login('C').then((c) => c.V2NIMMessageService.getMessageListByRefers([{ ...quoted }]))).toEqual([])
  })

  it('the owner bans one member: the member record changes for everybody and the member cannot write', async () => {
    const { a, b, teamId } = await teamOfABC()
    const updatesB = collect<V2NIMTeamMember[]>(b, 'V2NIMTeamService', 'onTeamMemberInfoUpdated')
    await a.V2NIMTeamService.setTeamMemberChatBannedStatus(teamId, 1, 'B', true)
    await settle()
    expect(updatesB.flat()).toEqual([expect.objectContaining({ teamId, accountId: 'B', chatBanned: true })])
    // The ban on a single member has its own code, different from the one for a ban on the whole
    // team.
    await expect(send(b, `B|2|${teamId}`, 'hi')).rejects.toMatchObject({ code: 109424 })
    await a.V2NIMTeamService.setTeamMemberChatBannedStatus(teamId, 1, 'B', false)
    await expect(send(b, `B|2|${teamId}`, 'hi again')).resolves.toMatchObject({ text: 'hi again' })
  })
})

describe('AI answers', () => {
  it('arrive after the call has returned', async () => {
    // Put straight into the service's state, since the call is refused for an account that is not
    // listed there.
    im.service.state.aiUsers.push({ accountId: 'ai-1', name: 'Helper', modelType: 0 } as never)
    const a = await im.login('A')
    const order: string[] = []
    a.V2NIMAIService.on('onProxyAIModelCall', (r) => order.push(`answer ${r.requestId}`))
    // Both the answer and the return write to the same array, so their order can be compared.
    await a.V2NIMAIService.proxyAIModelCall({ accountId: 'ai-1', requestId: 'r1', content: { msg: 'hi', type: 0 } }).then(() => order.push('returned'))
    await settle()
    expect(order).toEqual(['returned', 'answer r1'])
  })
})

describe('recalls while a client is away', () => {
  it('reach it once after the reconnection, in its own view; messages it never got stay untold', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const recallsA = collect<{ messageRefer: { messageServerId: string } }[]>(a, 'V2NIMMessageService', 'onMessageRevokeNotifications')
    const recallsB = collect<{ messageRefer: { messageServerId: string; conversationId: string }; revokeAccountId: string }[]>(
      b,
      'V2NIMMessageService',
      'onMessageRevokeNotifications',
    )
    const live = await send(a, 'A|1|B', 'recalled while B is here')
    const seen = await send(a, 'A|1|B', 'seen by B')
    await settle()
    await a.V2NIMMessageService.revokeMessage(live)
    await settle()
    // Reachability is cut before the drop; the other way round B could reconnect at once and see
    // the recalls live.
    im.transport.reachable = false
    im.service.dropAccount('B')
    // B has to notice the drop here, because the later wait looks at its current login status and
    // would end at once on the old one.
    await settle()
    await a.V2NIMMessageService.revokeMessage(seen)
    // Sent and recalled entirely during B's absence. B never held this message, so its recall must
    // not be reported.
    const unseen = await send(a, 'A|1|B', 'sent and recalled while B is away')
    await a.V2NIMMessageService.revokeMessage(unseen)
    im.transport.reachable = true
    await until(() => b.V2NIMLoginService.getLoginStatus() === V2NIMConst.V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED)
    await settle()
    // The recall seen live comes first, then the one caught up on after reconnecting; the id of
    // the unseen message is absent.
    expect(recallsB.flat().map((n) => n.messageRefer.messageServerId)).toEqual([live.messageServerId, seen.messageServerId])
    expect(recallsB.flat()[1]).toMatchObject({ revokeAccountId: 'A', messageRefer: { conversationId: 'B|1|A' } })
    // The account that recalls gets no notification of its own recalls.
    expect(recallsA).toEqual([])
    // Another drop: nothing is told twice.
    im.service.dropAccount('B')
    await settle(20)
    expect(recallsB.flat()).toHaveLength(2)
  })
})

/**
 * Polls up to 400 times, 5 ms apart, so about two seconds at least before giving up. It then
 * returns without throwing, and the expectations after the call show the failure.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('team removals while a client is away', () => {
  it('reach it after the reconnection as team left or dismissed; what it saw live is not told again', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const c = await im.login('C')
    const { team: kickFrom } = await a.V2NIMTeamService.createTeam({ name: 'Kick', teamType: 1 }, ['B', 'C'])
    const { team: closing } = await a.V2NIMTeamService.createTeam({ name: 'Closing', teamType: 1 }, ['B'])
    await settle()
    const left = collect<unknown>(b, 'V2NIMTeamService', 'onTeamLeft')
    const leftArgs: unknown[][] = []
    // A second handler keeps the full argument list, because collect drops everything after the
    // first argument and the flag passed second matters here.
    b.V2NIMTeamService.on('onTeamLeft', (...args: unknown[]) => leftArgs.push(args))
    const dismissed = collect<{ teamId: string }>(b, 'V2NIMTeamService', 'onTeamDismissed')
    const leftC = collect<unknown>(c, 'V2NIMTeamService', 'onTeamLeft')
    const convsB: V2NIMConversation[] = []
    b.V2NIMConversationService.on('onConversationChanged', (list) => convsB.push(...list))
    // C leaves while connected, which makes it the control case: its own reconnection must not
    // repeat this event.
    await c.V2NIMTeamService.leaveTeam(kickFrom.teamId, 1)
    await settle()
    expect(leftC).toHaveLength(1)
    im.transport.reachable = false
    im.service.dropAccount('B')
    im.service.dropAccount('C')
    await settle()
    await a.V2NIMTeamService.kickMember(kickFrom.teamId, 1, ['B'])
    await a.V2NIMTeamService.dismissTeam(closing.teamId, 1)
    im.transport.reachable = true
    await until(() => b.V2NIMLoginService.getLoginStatus() === 1 && c.V2NIMLoginService.getLoginStatus() === 1)
    await settle()
    expect(left).toHaveLength(1)
    // The second argument is true because B was kicked and did not leave by itself.
    expect(leftArgs[0]).toEqual([expect.objectContaining({ teamId: kickFrom.teamId, isValidTeam: false }), true])
    expect(dismissed).toEqual([expect.objectContaining({ teamId: closing.teamId })])
    // The team conversations come with the removal as their last message, so the list can drop them.
    const last = (teamId: string) => convsB.filter((x) => x.conversationId === `B|2|${teamId}`).at(-1)?.lastMessage?.attachment
    expect(last(kickFrom.teamId)).toMatchObject({ type: V2NIMConst.V2NIMMessageNotificationType.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, targetIds: ['B'] })
    expect(last(closing.teamId)).toMatchObject({ type: V2NIMConst.V2NIMMessageNotificationType.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS })
    expect(leftC).toHaveLength(1)
  })
})

describe('error events', () => {
  it('hand the handlers an error with its numeric code and text', async () => {
    const c = im.client()
    const failures: unknown[] = []
    c.V2NIMLoginService.on('onLoginFailed', (e) => failures.push(e))
    // The rejection is swallowed on purpose, as this test looks at the event and not at the
    // promise.
    await c.V2NIMLoginService.login('A', 'tok-x9q').catch(() => undefined)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatchObject({ code: 302 })
    expect(String(failures[0])).toContain('302')
    // The text of an error may end up in logs or on screen, so the token passed to login must not
    // appear in it.
    expect(String(failures[0])).not.toContain('tok-x9q')
  })
})
