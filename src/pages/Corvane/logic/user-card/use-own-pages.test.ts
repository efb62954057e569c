/*
 * Runs the profile field editor, the QR-code card, the black list and the group list against a
 * store session of account 'A', while toasts and navigation are spied on through kit. Each test
 * opens its own session into the shared variable s, and afterEach closes it and puts the spies and
 * kit.services back. Server errors are queued by method name with failNext, so a test decides
 * which call is refused. The checks look at both ends: what the composable exposes, and what
 * reached the store or kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { settle, storeSession, withPage, withStore, type StoreSession } from '@/im-store/store.testing'
import { useDetailItem } from './use-own-profile'
import { useQrCard } from './use-qr-card'
import { useBlackList, useGroupList } from '@/pages/Corvane/logic/contact/use-contact-lists'

let s: StoreSession | undefined
/**
 * A shallow copy taken at load time. The scan test replaces kit.services.scan, and afterEach
 * assigns the old entries back so later tests don't inherit the fake scanner.
 */
const services = { ...kit.services }
afterEach(async () => {
  Object.assign(kit.services, services)
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * First lets the session's pending work through, then gives Vue a tick so watchers on the changed
 * state have run before a check reads them.
 */
const flush = async () => {
  await settle(10)
  await nextTick()
}

describe('field editor', () => {
  // Opens the editor for one field, the key passed as the page's query. The spies are set before
  // mounting, so no toast or page change gets past them.
  async function editor(key: string) {
    s = await storeSession('A')
    await flush()
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    // Has to return a promise: save() chains a catch on the result, and undefined would make it
    // throw after a good save.
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const mounted = withPage(s.store, useDetailItem)
    mounted.load({ key })
    return { e: mounted.result, toast, back }
  }

  it('saves the signature as typed and goes back; the text stops at 50', async () => {
    const { e, back } = await editor('sign')
    expect([e.title.value, e.limit.value]).toEqual(['签名', 50])
    // 60 characters go in and the limit for 'sign' is 50, so setText cuts the last ten.
    e.setText('x'.repeat(60))
    expect(e.text.value.length).toBe(50)
    // The blanks at both ends must survive into the stored profile; trimming anywhere on the way
    // would fail the check below.
    e.setText(' 只卖好源码 ')
    await e.save()
    await flush()
    expect(s!.store.userStore.myUserInfo.sign).toBe(' 只卖好源码 ')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('refuses a bad mobile number and names the field of a failed save', async () => {
    const { e, toast, back } = await editor('mobile')
    e.setText('+86 138')
    // Refused by the field check before a request is made. The failure is queued afterwards, so it
    // hits the second save.
    await e.save()
    expect(toast).toHaveBeenLastCalledWith({ title: '手机格式不正确', icon: 'error' })
    s!.im.service.failNext('V2NIMUserService.updateSelfUserProfile', 190001)
    e.setText('13800000001')
    await e.save()
    // The title is put together from three texts: save, the field's title (手机) and fail.
    expect(toast).toHaveBeenLastCalledWith({ title: '保存手机失败', icon: 'error' })
    // A failed save keeps the typed text, so the user can try again.
    expect(e.text.value).toBe('13800000001')
    expect(back).not.toHaveBeenCalled()
  })

  it('an unknown key edits the signature', async () => {
    // A name that plain objects inherit. A field check done by bare property lookup would accept
    // it, whereas the editor has to stay on its default 'sign'.
    const { e } = await editor('__proto__')
    expect(e.key.value).toBe('sign')
  })
})

describe('QR-code card', () => {
  it('opens the friend card of a scanned text, encoded; a cancelled scan does nothing', async () => {
    s = await storeSession('A')
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const card = withStore(s.store, useQrCard).result
    // Blanks around the code are trimmed and the rest is encoded: & becomes %26 and = becomes %3D.
    // Left raw, the & would start a second query parameter and cut the account to 'B'.
    kit.services.scan = { scanCode: () => Promise.resolve({ result: ' B&x=1 ' }), cameraPermission: () => Promise.resolve('granted') }
    await card.scan()
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/user-card/friend/index?account=B%26x%3D1' })
    // This rejection has no code of -1, the one case that shows a toast, so the scan ends
    // silently.
    kit.services.scan = { scanCode: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), cameraPermission: () => Promise.resolve('granted') }
    await card.scan()
    // Still the one call from the first scan.
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('says "保存成功" only when the save worked', async () => {
    s = await storeSession('A')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const card = withStore(s.store, useQrCard).result
    await card.save({ save: () => Promise.reject(new Error('denied')) })
    expect(toast).not.toHaveBeenCalled()
    await card.save({ save: () => Promise.resolve() })
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
  })
})

describe('black list and group list', () => {
  it('unblocks with a toast and the conversation-list event; a failure leaves the row', async () => {
    s = await storeSession('A')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const emit = vi.spyOn(kit, '$emit')
    await s.store.relationStore.addUserToBlockListActive('B')
    await s.store.relationStore.addUserToBlockListActive('C')
    const list = withStore(s.store, useBlackList).result
    expect(list.accounts.value).toEqual(['B', 'C'])
    // Applies to the next call alone: the first unblock is refused and the second, for the same
    // account, goes through.
    s.im.service.failNext('V2NIMUserService.removeUserFromBlockList', 190001)
    await list.unblock('B')
    expect(toast).toHaveBeenLastCalledWith({ title: '解除黑名单失败', icon: 'error' })
    expect(list.accounts.value).toEqual(['B', 'C'])
    await list.unblock('B')
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '解除黑名单成功', icon: 'success' })
    expect(emit).toHaveBeenCalledWith('updateConversation')
    expect(list.accounts.value).toEqual(['C'])
  })

  it('lists the own teams, drops one that is left and opens a team chat', async () => {
    s = await storeSession('A')
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const b = await s.peer('B')
    // B creates the team with A as a member, so it has to reach A's store from outside before the
    // list can show it.
    const { team } = await b.V2NIMTeamService.createTeam({ name: '开发组', teamType: 1 } as never, ['A'], '')
    await flush()
    const list = withStore(s.store, useGroupList).result
    expect(list.teams.value.map((t) => t.name)).toEqual(['开发组'])
    await list.open(team.teamId)
    // The id joins the own account, the conversation type and the target: type 2 is a team, where
    // a chat between two accounts has type 1.
    expect(s.store.uiStore.selectedConversation).toBe(`A|2|${team.teamId}`)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    await s.store.teamStore.leaveTeamActive(team.teamId, V2NIMConst.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED)
    // The list is not mounted again, so the team has to disappear by following the store.
    await flush()
    expect(list.teams.value).toEqual([])
  })
})
