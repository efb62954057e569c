/*
 * Checks how the messages tab reads the stored account, what each show of the tab does and how its
 * login prompt reacts to a failed navigation. The account cases go through kit storage, which the
 * afterEach clears along with the spies and the store session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { imBootstrap } from '@/common/im-bootstrap'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { isUsable, onTabShown, readImAccount, useMessagesTab } from './messages-tab'
import { storeSession, type StoreSession } from '@/im-store/store.testing'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  kit.removeStorageSync('NIMACCOUNT')
  await s?.done()
  s = undefined
})

describe('messages tab', () => {
  // The state may be the number 1 or the text "1". An array passes a typeof check for objects, so
  // [1] is tested besides the plain text.
  it.each<[unknown, boolean, boolean]>([
    [{ accid: 'a', state: 1 }, true, true],
    [{ accid: 'a', state: '1' }, true, true],
    [{ accid: 'a', state: 0, info: '账号未开通' }, true, false],
    ['text', false, false],
    [[1], false, false],
    [null, false, false],
  ])('a stored %j: account %s, usable %s', (stored, present, usable) => {
    if (stored === null) kit.removeStorageSync('NIMACCOUNT')
    else kit.setStorageSync('NIMACCOUNT', stored)
    const account = readImAccount()
    expect(!!account).toBe(present)
    expect(isUsable(account)).toBe(usable)
  })

  it('every show: the note of an unusable account, no notifications and no open conversation', async () => {
    s = await storeSession('A')
    // Opened first, so that the empty selection below proves it was closed.
    await s.store.uiStore.selectConversation('A|1|B')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const close = vi.spyOn(imBootstrap, 'closeNotification').mockImplementation(() => undefined)
    onTabShown({ state: 0, info: '账号未开通' })
    expect(toast).toHaveBeenCalledWith({ title: '账号未开通', icon: 'none' })
    expect(close).toHaveBeenCalled()
    expect(s.store.uiStore.selectedConversation).toBe('')
    // Forgets the first toast, so the last check covers the second show alone.
    toast.mockClear()
    onTabShown({ state: 1 })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('useMessagesTab', () => {
  it('"去登录" hides the prompt and opens the login page; a failed opening brings the prompt back', async () => {
    let tab!: ReturnType<typeof useMessagesTab>
    // Mounted so that the composable runs inside a component's setup, which passes the tab out.
    mount(defineComponent({ setup: () => ((tab = useMessagesTab()), () => null) }))
    expect(tab.loginPromptShown.value).toBe(true)
    const navigate = vi.spyOn(kit, 'navigateTo').mockRejectedValueOnce(new Error('no page'))
    tab.goLogin()
    expect(tab.loginPromptShown.value).toBe(false)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/member/login' })
    await nextTick()
    // A zero timeout lets the handlers of the rejected navigation finish before the prompt is read
    // again.
    await new Promise((r) => setTimeout(r, 0))
    expect(tab.loginPromptShown.value).toBe(true)
  })
})
