// Contacting a seller through the real stores over the in-process IM service: the seller is nobody the
// buyer has talked to or befriended yet.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import { IMRootStore } from '@/im-store/root-store'
import { setLogSink } from '@/im-store/base'
import { captureLogs } from '@/im-store/store-client.testing'
import { currentTestPage, quietUi } from './dispatcher/dispatcher.testing'
import { openSellerChat } from './dispatcher/seller-chat'
import { imContext } from './im-context'

/**
 * Held at module level so that `afterEach` can tear both down even when a test fails halfway.
 * `buyer` fills them.
 */
let im: TestIm | undefined
let store: IMRootStore | undefined

// Real timers return first, so the awaited cleanup does not run under a clock that nobody
// advances. The store is destroyed before the IM service it was built on, and `imContext` is
// emptied because it is shared module state that would carry this login into the next test.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setLogSink(null)
  store?.destroy()
  imContext.nim = null
  imContext.store = null
  await im?.cleanup()
})

/**
 * Logs in account A and publishes client and store through `imContext`, where the code under test
 * looks for them. Call it only after `vi.useFakeTimers()`, since it advances the fake clock
 * itself. Logs are captured before the store is built, so messages from its construction count
 * too.
 */
async function buyer() {
  im = createTestIm()
  const client = im.client()
  const logs = captureLogs()
  store = new IMRootStore(client, { debug: 'debug' })
  await client.V2NIMLoginService.login('A', 'token-A')
  await vi.advanceTimersByTimeAsync(20)
  imContext.nim = client
  imContext.store = store
  return { store, logs }
}

describe('contacting a seller with no conversation yet', () => {
  it('opens a stored, selected conversation titled with the seller\'s name, without a warning', async () => {
    vi.useFakeTimers()
    quietUi()
    vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    currentTestPage()
    const { store: s, logs } = await buyer()
    // With no profile loaded the name falls back to the account id. This baseline is what lets the
    // later "Carol" prove that the lookup arrived.
    expect(s.uiStore.getAppellation({ account: 'C' })).toBe('C')
    // Not awaited at once: the 20 ms the service may need pass only when the fake clock is
    // advanced, so an immediate `await` could hang.
    const opened = openSellerChat('C')
    await vi.advanceTimersByTimeAsync(20)
    await opened
    // The conversation id joins the logged-in account A and the seller C.
    expect(s.conversationStore.conversations.has('A|1|C')).toBe(true)
    expect(s.uiStore.selectedConversation).toBe('A|1|C')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    // The profile comes with the next batch of lookups.
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.uiStore.getAppellation({ account: 'C' })).toBe('Carol')
    expect(logs.lines.filter(([m]) => m === 'warn')).toEqual([])
  })

  it('an account the IM service does not know opens no chat and says so', async () => {
    vi.useFakeTimers()
    quietUi()
    vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    currentTestPage()
    const { store: s } = await buyer()
    const opened = openSellerChat('nobody')
    await vi.advanceTimersByTimeAsync(20)
    await opened
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '暂时无法联系卖家', icon: 'none' })
    // The failing path has to end the loading indicator as well, or it would stay over the page.
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(s.uiStore.selectedConversation).toBe('')
  })
})
