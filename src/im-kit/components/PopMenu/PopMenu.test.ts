/*
 * Mounts the drop-down menu with two entries and checks its two ways out, choosing an entry or
 * pressing the mask, each of which must emit its own event and not the other. The last cases read
 * the inline styles that the placement props produce.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopMenu from './PopMenu.vue'

const ENTRIES = [
  { key: 'addFriend', text: '加好友/群', picture: '/static/tjhy.png', url: '/a' },
  { key: 'createTeam', text: '创建群聊', picture: '/static/cjql.png', url: '/b' },
]

describe('PopMenu', () => {
  it('lists the entries with their pictures and hands back the chosen one', async () => {
    const w = mount(PopMenu, { props: { entries: ENTRIES, top: 44 } })
    const items = w.findAll('[role="menuitem"]')
    expect(items.map((i) => i.text())).toEqual(['加好友/群', '创建群聊'])
    expect(items[0].find('img').attributes('src')).toContain('/static/tjhy.png')
    await items[1].trigger('click')
    // The whole entry comes back, including its `url`, which `PopMenuEntry` does not declare; the
    // page needs it to know where to go.
    expect(w.emitted('choose')).toEqual([[ENTRIES[1]]])
    expect(w.emitted('dismiss')).toBeUndefined()
  })

  it('a press on the mask dismisses it without choosing', async () => {
    const w = mount(PopMenu, { props: { entries: ENTRIES, top: 44 } })
    await w.get('[data-testid="add-menu-mask"]').trigger('pointerdown')
    expect(w.emitted('dismiss')).toHaveLength(1)
    expect(w.emitted('choose')).toBeUndefined()
  })

  // Each row leaves one prop out to pin its default: `position` falls back to fixed, `pictureSize`
  // to 20.
  it.each([
    [{ top: 48, pictureSize: 18 }, 'fixed', '48px', '18px'],
    [{ top: 44, position: 'absolute' as const }, 'absolute', '44px', '20px'],
  ])('%j stands %s at %s with %s pictures', (props, position, top, size) => {
    const w = mount(PopMenu, { props: { entries: ENTRIES, ...props } })
    const style = (w.get('[role="menu"]').element as HTMLElement).style
    expect([style.position, style.top]).toEqual([position, top])
    expect((w.get('img').element as HTMLElement).style.width).toBe(size)
  })
})
