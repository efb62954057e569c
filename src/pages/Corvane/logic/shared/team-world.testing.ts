// Test helpers of the team pages: one in-process IM service, a root store per account, and a team that
// A owns with B and C in it, its members fetched as the chat page would.

import { vi } from 'vitest'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import { IMRootStore } from '@/im-store/root-store'
import { setModuleLogLevel } from '@/im-store/base'
import { kit } from '@/kit'
import { settle, withStore } from '@/im-store/store.testing'

/**
 * The stores are keyed by account id and all belong to accounts of the one team, so a test can act
 * as one account and check what reaches another.
 */
export interface TeamWorld {
  im: TestIm
  stores: Record<string, IMRootStore>
  teamId: string
  /** Runs a composable as a page of `account` would. */
  as<T>(account: string, use: () => T): T
  refresh(): Promise<void>
  done(): Promise<void>
}

export interface UiSpies {
  toast: ReturnType<typeof vi.spyOn>
  navigate: ReturnType<typeof vi.spyOn>
  back: ReturnType<typeof vi.spyOn>
  redirect: ReturnType<typeof vi.spyOn>
  switchTab: ReturnType<typeof vi.spyOn>
  modal: ReturnType<typeof vi.spyOn>
}

/**
 * Replaces the kit's UI calls with stubs, so no page opens and no dialog waits; `confirm` is the
 * answer every modal gives, with `cancel` as its opposite. The stubs stay on the shared `kit`
 * after this returns.
 */
export function spyUi(confirm = true): UiSpies {
  return {
    toast: vi.spyOn(kit, 'showToast').mockImplementation(() => undefined),
    navigate: vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined),
    back: vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined),
    redirect: vi.spyOn(kit, 'redirectTo').mockResolvedValue(undefined),
    switchTab: vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined),
    modal: vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm, cancel: !confirm }),
  }
}

/**
 * The first account owns the team and the others are listed at its creation, so `accounts` needs
 * at least one entry. All of them log in before the team exists.
 */
export async function teamWorld(accounts = ['A', 'B', 'C'], team: { inviteMode?: 0 | 1; updateInfoMode?: 0 | 1; serverExtension?: string } = {}): Promise<TeamWorld> {
  setModuleLogLevel('off')
  const im = createTestIm()
  const stores: Record<string, IMRootStore> = {}
  for (const a of accounts) {
    const c = im.client()
    stores[a] = new IMRootStore(c, { debug: 'off' })
    await c.V2NIMLoginService.login(a, `token-${a}`)
  }
  await settle()
  const owner = stores[accounts[0]]
  const created = await owner.nim.V2NIMTeamService.createTeam(
    { name: '项目协作组', teamType: 1, agreeMode: 1, inviteMode: team.inviteMode ?? 0, updateInfoMode: team.updateInfoMode ?? 0, ...(team.serverExtension ? { serverExtension: team.serverExtension } : {}) },
    accounts.slice(1),
    '',
  )
  const teamId = created.team.teamId
  const unmounts: Array<() => void> = []
  const world: TeamWorld = {
    im,
    stores,
    teamId,
    as(account, use) {
      const m = withStore(stores[account], use)
      unmounts.push(m.unmount)
      return m.result
    },
    async refresh() {
      await settle()
      // A failed fetch is swallowed so that one account's error does not keep the stores after it
      // from refreshing.
      for (const s of Object.values(stores)) await s.teamMemberStore.getTeamMemberActive({ teamId, queryOption: { limit: 100 } }).catch(() => undefined)
      await settle()
    },
    async done() {
      // Pages go first, while their stores still exist, then the stores, then the service they
      // talk to. Emptying the list keeps a second call from unmounting a page twice.
      for (const u of unmounts.splice(0)) u()
      for (const s of Object.values(stores)) s.destroy()
      await im.cleanup()
    },
  }
  await world.refresh()
  return world
}
