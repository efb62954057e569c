/*
 * Checks two popups of the message input by what they send out. The emoji panel is mounted alone
 * and answers with component events. The mention picker needs a store session with a real team in
 * it, and reports picks and closing over kit's event bus, so those tests subscribe before the tap
 * and unsubscribe after it. Who is looking and the team's server extension decide whether the
 * "所有人" row is offered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { mountWithStore, settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import Face from './face.vue'
import MentionMemberList from './mention-member-list.vue'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

describe('the emoji panel', () => {
  it('hands out the tapped emoji, the delete key and the send button', async () => {
    const w = mount(Face)
    const cells = w.findAll('.face__cell:not(.face__cell--filler)')
    expect(cells).toHaveLength(67)
    // Filler cells hold no emoji and are counted apart: 67 emoji and 3 fillers make 70 cells.
    expect(w.findAll('.face__cell--filler')).toHaveLength(3)
    await cells[0].trigger('click')
    await w.find('[data-testid="emoji-delete"]').trigger('click')
    await w.find('[data-testid="emoji-send"]').trigger('click')
    expect(w.emitted('emojiClick')).toEqual([[{ key: '/大笑', type: 'icon-a-1' }]])
    expect(w.emitted('emojiDelete')).toHaveLength(1)
    expect(w.emitted('emojiSend')).toHaveLength(1)
    expect(w.find('[data-testid="emoji-send"]').text()).toBe('发送')
  })
})

describe('the mention picker', () => {
  // Builds the team and mounts the picker as seen by the account me. ext becomes the team's server
  // extension, and undefined leaves that property out altogether.
  async function picker(ext: string | undefined, me = 'A') {
    s = await storeSession(me)
    // B must own the team in each case: when B is the viewer the session's own client creates it,
    // otherwise a second client signed in as B does.
    const owner = me === 'B' ? s.client : await s.peer('B')
    await s.peer('C')
    // B owns the team of A, B and C
    const { team } = await owner.V2NIMTeamService.createTeam({ name: 'Shop', teamType: 1, ...(ext ? { serverExtension: ext } : {}) }, ['A', 'C'])
    await settle(20)
    // Loads the members into the store before mounting, so the picker has rows to draw.
    await s.store.teamMemberStore.getTeamMemberActive({ teamId: team.teamId, queryOption: { limit: 100, roleQueryType: 0 } })
    const w = mountWithStore(s.store, MentionMemberList, { props: { teamId: team.teamId } })
    await settle(20)
    return { w, teamId: team.teamId }
  }
  // Account ids in the order the rows are drawn, so comparing with an array checks the sorting as
  // well.
  const accounts = (w: Awaited<ReturnType<typeof picker>>['w']) => w.findAll('.mention-list__row').map((r) => r.attributes('data-account'))

  it('lists everybody and the others, owner first with its tag; a tap hands the pick over', async () => {
    const { w } = await picker(undefined)
    // The viewer A is not in the list: nobody mentions themselves.
    expect(accounts(w)).toEqual(['ait_all', 'B', 'C'])
    expect(w.findAll('.mention-list__tag').map((t) => t.text())).toEqual(['群主'])
    const picks: unknown[] = []
    const onPick = (p: unknown) => picks.push(p)
    kit.$on(KitEvents.HANDLE_AIT_MEMBER, onPick)
    await w.find('[data-account="ait_all"]').trigger('click')
    await w.find('[data-account="C"]').trigger('click')
    // The bus outlives the test, and a listener left on it would go on collecting picks from later
    // ones.
    kit.$off(KitEvents.HANDLE_AIT_MEMBER, onPick)
    expect(picks).toEqual([
      { accountId: 'ait_all', appellation: '所有人' },
      { accountId: 'C', appellation: expect.any(String) },
    ])
  })

  it('offers no "所有人" to an ordinary member when only managers may', async () => {
    // A is an ordinary member here, so the restriction takes the first row away and leaves the
    // members untouched.
    const { w } = await picker(JSON.stringify({ yxAllowAt: 'manager' }))
    expect(accounts(w)).toEqual(['B', 'C'])
  })

  it('offers "所有人" to the owner when only managers may', async () => {
    // Same extension, but seen by the owner B: the row is back, and B is missing from the list
    // instead of A.
    const { w } = await picker(JSON.stringify({ yxAllowAt: 'manager' }), 'B')
    expect(accounts(w)).toEqual(['ait_all', 'A', 'C'])
  })

  it('the arrow closes it', async () => {
    const { w } = await picker(undefined)
    const closed = vi.fn()
    kit.$on(KitEvents.CLOSE_AIT_POPUP, closed)
    await w.find('[data-testid="mention-close"]').trigger('click')
    kit.$off(KitEvents.CLOSE_AIT_POPUP, closed)
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
