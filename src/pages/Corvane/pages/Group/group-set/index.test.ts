// The settings page drawn for each role: the management section for owner and managers, transfer for
// the owner, leave for everybody else; nothing under the title bar for a team the user is not in.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/kit/router/hooks'
import type { PageRecord } from '@/kit/router/types'
import { provideRootStore } from '@/im-store/vue-bridge'
import { settle } from '@/im-store/store.testing'
import { teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import SettingsPage from './index.vue'

let w: TeamWorld | undefined
// Spies are restored before the world is closed, so closing it runs the real methods.
afterEach(async () => {
  vi.restoreAllMocks()
  await w?.done()
  w = undefined
})

/**
 * Draws the page as the given account sees it. The host provides a page record and that account's
 * store; the page is expected to register its onLoad hooks in the record during setup, so they can
 * be run only after mounting, here by hand with the team id as the query.
 */
async function draw(account: string, id: string) {
  const record = { hooks: {} } as unknown as PageRecord
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, record)
      provideRootStore(w!.stores[account])
      return () => h(SettingsPage)
    },
  })
  // With teleport stubbed, content the page would send elsewhere stays inside the wrapper, where
  // find and text can reach it.
  const wrapper = mount(Host, { global: { stubs: { teleport: true } } })
  for (const hook of record.hooks.onLoad ?? []) hook({ id })
  await settle()
  await nextTick()
  return wrapper
}

describe('team settings page', () => {
  it.each([
    ['A', true, '转让群主'],
    ['B', true, '退出群聊'],
    ['C', false, '退出群聊'],
  ])('%s: management section %s, bottom button %s', async (account, management, bottom) => {
    w = await teamWorld()
    // Only A, the owner, can tell the roles apart from the start; this makes B a manager and
    // leaves C a normal member. The refresh follows before any page is drawn.
    await w.stores.A.teamStore.updateTeamMemberRoleActive({ teamId: w.teamId, accounts: ['B'], role: 2 })
    await w.refresh()
    const page = await draw(account, w.teamId)
    expect(page.text()).toContain('项目协作组')
    expect(page.text()).toContain('查看3名群成员')
    expect(page.text().includes('群聊管理')).toBe(management)
    expect(page.find('[data-testid="switch-ban"]').exists()).toBe(management)
    expect(page.find('.team-set__bottom').text()).toBe(bottom)
    page.unmount()
  })

  it('a team the user is not in: only the title bar', async () => {
    w = await teamWorld()
    const page = await draw('A', 'nope')
    expect(page.find('.team-set__head').exists()).toBe(false)
    expect(page.find('.team-set__bottom').exists()).toBe(false)
    // The title shows that the page was drawn at all, so the two missing blocks above are not just
    // an empty render.
    expect(page.text()).toContain('设置')
    page.unmount()
  })
})
