/*
 * Checks what im-start does between a call and the arrival of the lazily loaded bootstrap, which
 * is mocked here. Each test imports im-start itself, because its load state and foreground flag
 * live at module level and must start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'

const initNim = vi.fn()
const onReceiveMessagesType = vi.fn()
vi.mock('./im-bootstrap', () => ({ imBootstrap: { initNim, onReceiveMessagesType } }))

afterEach(() => {
  vi.resetModules()
  initNim.mockClear()
  onReceiveMessagesType.mockClear()
})

describe('lazy IM start', () => {
  it.each([
    ['still stored', true, 1],
    ['removed while the client loaded', false, 0],
  ])('builds the client when the account is %s', async (_what, stored, calls) => {
    const { imStart } = await import('./im-start')
    kit.setStorageSync('NIMACCOUNT', { accid: 'me', token: 't' })
    const started = imStart.initNim({ accid: 'me', token: 't' })
    // Runs before the load's then callback can, so initNim finds no account when it looks and the
    // count stays 0.
    if (!stored) kit.removeStorageSync('NIMACCOUNT')
    await started
    expect(initNim).toHaveBeenCalledTimes(calls)
  })

  it('keeps the foreground flag until the client loads, then hands it on', async () => {
    const { imStart, loadImBootstrap } = await import('./im-start')
    imStart.onReceiveMessagesType(false)
    expect(onReceiveMessagesType).not.toHaveBeenCalled()
    // false is still handed on, since only undefined counts as no flag set.
    await loadImBootstrap()
    expect(onReceiveMessagesType).toHaveBeenCalledWith(false)
  })
})
