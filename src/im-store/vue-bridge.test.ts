/*
 * Mounts a small component over a real store session and follows one displayed name through its
 * life: a store change, a change of the Vue input, the store's end and the unmount. The cases run
 * in one sequence, each step starting from the state the last one left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { runInAction } from 'mobx'
import { storeSession, type StoreSession } from './store.testing'
import { useStoreState } from './vue-bridge'

let s: StoreSession | undefined
afterEach(async () => {
  await s?.done()
  s = undefined
})

describe('useStoreState', () => {
  it('follows the live store, stops with its component, and falls back once the store is gone', async () => {
    s = await storeSession('A')
    const account = ref('Z1')
    let reads = 0
    const C = defineComponent({
      setup() {
        const name = useStoreState(
          (st) => {
            reads++
            return st.uiStore.getAppellation({ account: account.value })
          },
          '-',
          { deps: account },
        )
        return () => h('i', name.value)
      },
    })
    const w = mount(C)
    // No record for Z1 is held yet, so the account id itself is shown.
    expect(w.text()).toBe('Z1')
    runInAction(() => s!.store.userStore.users.set('Z1', { accountId: 'Z1', name: 'Zed', createTime: 0, updateTime: 0 }))
    await nextTick()
    expect(w.text()).toBe('Zed')
    // A Vue ref is invisible to MobX, so only `deps` makes the reaction read again; Z2 has no
    // record and shows as its id.
    account.value = 'Z2'
    await nextTick()
    await nextTick()
    expect(w.text()).toBe('Z2')
    s.store.destroy()
    await nextTick()
    expect(w.text()).toBe('-')
    w.unmount()
    const before = reads
    runInAction(() => s!.store.userStore.users.set('Z2', { accountId: 'Z2', name: 'Late', createTime: 0, updateTime: 0 }))
    expect(reads).toBe(before)
  })
})
