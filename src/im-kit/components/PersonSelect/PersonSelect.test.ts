/*
 * Mounts the person list on a fresh store session per test and works its checkboxes and button as
 * a user would. Ticks are observed through the `checkboxChange` event, the button through the
 * `kit` event bus. Teardown restores the mocks and then ends the session, which has to be awaited
 * before the next test opens its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import PersonSelect from './PersonSelect.vue'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * The first `checked` rows start ticked: `people(12, 9)` gives p0 to p11 with p0 to p8 ticked.
 */
const people = (n: number, checked = 0) => Array.from({ length: n }, (_, i) => ({ accountId: `p${i}`, checked: i < checked }))

describe('PersonSelect', () => {
  it('with max 10 and ten ticked, the other rows are locked until one is unticked', async () => {
    s = await storeSession('A')
    const w = mountWithStore(s.store, PersonSelect, { props: { personList: people(12, 9), max: 10 } })
    const boxes = () => w.findAll<HTMLInputElement>('input')
    // Ticks that come with the list are not reported as a change; the event waits for the user.
    expect(w.findComponent(PersonSelect).emitted('checkboxChange')).toBeUndefined()
    await boxes()[9].setValue(true)
    expect(w.findComponent(PersonSelect).emitted('checkboxChange')?.[0][0]).toHaveLength(10)
    // Ten of ten are ticked, so p10 and p11 lock, while the ticked rows stay enabled; otherwise
    // the user could not get below the limit again.
    expect(boxes().map((b) => b.element.disabled)).toEqual([...Array(10).fill(false), true, true])
    await boxes()[0].setValue(false)
    expect(boxes().map((b) => b.element.disabled)).toEqual(Array(12).fill(false))
  })

  it('a row disabled by its record stays locked; radio mode reports one id', async () => {
    s = await storeSession('A')
    const w = mountWithStore(s.store, PersonSelect, { props: { personList: [{ accountId: 'a', disabled: true }, { accountId: 'b' }], radio: true } })
    expect(w.findAll<HTMLInputElement>('input')[0].element.disabled).toBe(true)
    await w.findAll('input')[1].setValue(true)
    // One event whose argument is the bare id, not a list of ids as in checkbox mode.
    expect(w.findComponent(PersonSelect).emitted('checkboxChange')).toEqual([['b']])
  })

  it('the button tells the page on the bus; an empty list shows the empty view only', async () => {
    s = await storeSession('A')
    const heard = vi.fn()
    kit.$on(KitEvents.FRIEND_SELECT, heard)
    const w = mountWithStore(s.store, PersonSelect, { props: { personList: people(1) } })
    expect(w.find('.person-select__btn').text()).toBe('确定')
    await w.find('.person-select__btn').trigger('click')
    expect(heard).toHaveBeenCalledWith()
    // The bus outlives the mounted component, so the listener is taken off by the same function
    // reference.
    kit.$off(KitEvents.FRIEND_SELECT, heard)
    const empty = mountWithStore(s.store, PersonSelect, { props: { personList: [] } })
    expect(empty.text()).toBe('暂无好友')
    expect(empty.find('button').exists()).toBe(false)
  })
})
