/*
 * Drives one mounted alert through a series of connection statuses and compares its whole text
 * after each, so a change must reach it through the store and not through a new mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { runInAction } from 'mobx'
import { V2NIMConnectStatus as CS } from '@/im-sdk/const'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import NetworkAlert from './NetworkAlert.vue'

let s: StoreSession | undefined
afterEach(async () => {
  await s?.done()
  s = undefined
})

describe('NetworkAlert', () => {
  it('follows the connection status', async () => {
    s = await storeSession('A')
    const w = mountWithStore(s.store, NetworkAlert)
    // Connected stands first and last: the last row proves that an earlier warning is cleared
    // again.
    const cases: [number, string][] = [
      [CS.V2NIM_CONNECT_STATUS_CONNECTED, ''],
      [CS.V2NIM_CONNECT_STATUS_DISCONNECTED, 'TessamoIM登录失效，请退出Tessamo账户重新登录'],
      [CS.V2NIM_CONNECT_STATUS_CONNECTING, '当前IM连接已断开，正在重连...'],
      [CS.V2NIM_CONNECT_STATUS_WAITING, '当前IM连接已断开，正在重连...'],
      [CS.V2NIM_CONNECT_STATUS_CONNECTED, ''],
    ]
    for (const [status, text] of cases) {
      runInAction(() => (s!.store.connectStore.connectStatus = status))
      // Vue redraws asynchronously, so the text is still the old one until the next tick.
      await nextTick()
      expect(w.text()).toBe(text)
    }
  })
})
