// The validation conversation over our client and the in-process IM service: whenever an application or
// invitation came, the validation list (what the message store holds) shows it once, answerable.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import type { IMClient } from '@/im-sdk/client'
import { withStore } from '@/im-store/store.testing'
import { useValidList, validationEntries } from '@/pages/Corvane/logic/contact/use-valid-list'
import { imContext } from './im-context'

let im: TestIm

vi.mock('@/im-sdk', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/im-sdk')>()
  return { ...real, getInstance: vi.fn(() => im.client()) }
})

const { imBootstrap, getIMSession } = await import('./im-bootstrap')
const settle = (ms = 10) => new Promise((r) => setTimeout(r, ms))

afterEach(async () => {
  imContext.store?.destroy?.()
  imContext.nim = null
  imContext.store = null
  vi.restoreAllMocks()
  await im?.cleanup()
})

const VALID = 'A|1|003'
const APPLY = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY
const AGREE_AUTH = V2NIMConst.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_AUTH

type Step = () => Promise<void>

const applyFromB: Step = async () => {
  const b = await im.login('B')
  await b.V2NIMFriendService.addFriend('A', { addMode: APPLY, postscript: '' })
}
const inviteFromB: Step = async () => {
  const b = await im.login('B')
  await b.V2NIMTeamService.createTeam({ name: '开发组', teamType: 1, agreeMode: AGREE_AUTH } as never, ['A'], '')
}
/** Another device of A wrote the application's entry already (as the demo data does). */
const entryWritten: Step = async () => {
  const a = await im.login('A')
  const record = im.service.state.applications['B_A']
  await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createCustomMessage('有一条好友申请通知', JSON.stringify(record)), VALID)
}
const answeredElsewhere: Step = async () => {
  const a = await im.login('A')
  await a.V2NIMFriendService.acceptAddApplication(im.service.state.applications['B_A']!)
}
const reconnect: Step = async () => {
  im.transport.dropAll()
  await settle(30)
}

/**
 * A's IM start as at launch: the login and its data sync, then (a second later) the listeners.
 * `during` runs in between; `after` once the app is open.
 */
async function launchA(steps: { before?: Step[]; during?: Step[]; after?: Step[] }) {
  for (const step of steps.before ?? []) await step()
  imBootstrap.initNim({ accid: 'A' })
  const { nim } = getIMSession()!
  await nim.V2NIMLoginService.login('A', 'token-A')
  await settle()
  for (const step of steps.during ?? []) await step()
  imBootstrap.onReceiveMessages(false)
  imBootstrap.onFriendAddApplication()
  await settle()
  for (const step of steps.after ?? []) await step()
  await settle(30)
  return getIMSession()!
}

type EntryRecord = { status?: number; actionStatus?: number }

async function ownEntries(c: IMClient): Promise<EntryRecord[]> {
  const list = await c.V2NIMMessageService.getMessageList({ conversationId: VALID })
  return list.filter((m) => m.senderId === 'A').map((m) => JSON.parse(m.attachment?.raw ?? '{}') as EntryRecord)
}
const isPending = (r: EntryRecord) => (r.actionStatus ?? r.status) === 0

const pendingFriend = { kind: 'friend', account: 'B', right: 'buttons' }

describe('validation list after a login', () => {
  it.each([
    ['a friend application made before the login', { before: [applyFromB] }, [pendingFriend]],
    ['a friend application made during the login, before the listeners came', { during: [applyFromB] }, [pendingFriend]],
    ['a friend application made while the app is open, then a reconnect', { after: [applyFromB, reconnect] }, [pendingFriend]],
    ['a team invitation made before the login', { before: [inviteFromB] }, [{ kind: 'team', inviter: 'B', right: 'buttons' }]],
    ['an application whose entry is written already', { before: [applyFromB, entryWritten] }, [pendingFriend]],
    ['an application made before the login, then a reconnect', { before: [applyFromB], after: [reconnect] }, [pendingFriend]],
    ['an application answered on another device before the login', { before: [applyFromB, answeredElsewhere] }, []],
  ])('%s: listed once', async (_name, steps, rows) => {
    im = createTestIm()
    vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
    const { store } = await launchA(steps)
    expect(validationEntries(store).map((e) => e.row)).toMatchObject(rows)
    // One pending entry per pending row on the service too.
    expect((await ownEntries(await im.login('A'))).filter(isPending)).toHaveLength(rows.length)
  })

  it('an application answered in the list stays one answered row through the next login', async () => {
    im = createTestIm()
    vi.spyOn(kit, 'createLocalNotification').mockReturnValue(true)
    vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const { store } = await launchA({ before: [applyFromB] })
    const list = withStore(store, useValidList).result
    await list.answer(list.entries.value[0].msg, true)
    await settle(30)
    expect(list.entries.value.map((e) => e.row.right)).toEqual(['accepted'])

    const again = await launchA({})
    expect(validationEntries(again.store).map((e) => e.row)).toMatchObject([{ kind: 'friend', account: 'B', right: 'accepted' }])
  })
})
