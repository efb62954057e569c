// A team page's copies of its team and members, followed while the page lives, and the own account.

import { watch, type Ref, type ShallowRef } from 'vue'
import { V2NIMLoginStatus } from '@/im-sdk/const'
import type { V2NIMTeam, V2NIMTeamMember } from '@/im-sdk/types'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { deepClone } from '@/im-kit/utils/deep-clone'

export const ADVANCED_TEAM = 1 as const
export interface FollowedTeam {
  team: Readonly<ShallowRef<V2NIMTeam | null>>
  members: Readonly<ShallowRef<V2NIMTeamMember[]>>
  store: () => IMRootStore | null
  me: () => string
}

export function myAccountId(store: IMRootStore | null): string {
  return store?.userStore.getMyAccountId() ?? ''
}

/** Deep copies of the team (null while it is not in the store) and its cached members, in store order. */
export function useFollowedTeam(teamId: Ref<string>): FollowedTeam {
  const store = useRootStore()
  const team = useStoreState<V2NIMTeam | null>(
    (s) => {
      const t = teamId.value ? s.teamStore.teams.get(teamId.value) : undefined
      return t ? deepClone(t) : null
    },
    null,
    { deps: teamId },
  )
  const members = useStoreState<V2NIMTeamMember[]>((s) => (teamId.value ? deepClone(s.teamMemberStore.getTeamMember(teamId.value)) : []), [], {
    deps: teamId,
  })
  return { team, members, store, me: () => myAccountId(store()) }
}

/**
 * Pages opened by address before any chat fetched the members see none, or only the own record that
 * the join brought; they ask once so their rows and role tests have something to go on. A failure
 * leaves the cache as it was.
 */
export async function fetchMembersWhenMissing(store: IMRootStore | null, teamId: string): Promise<void> {
  if (!store || !teamId) return
  const cached = store.teamMemberStore.getTeamMember(teamId).length
  const count = store.teamStore.teams.get(teamId)?.memberCount ?? 0
  if (cached && cached >= count) return
  await store.teamMemberStore.getTeamMemberActive({ teamId, queryOption: { limit: 1000 } }).catch(() => undefined)
}

const loggedIn = (s: IMRootStore) => s.connectStore.loginStatus === V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED

/** Runs `fn` once the IM login is done (a page opened at start-up loads before it is). */
export function useWhenLoggedIn(): (fn: (s: IMRootStore) => unknown) => void {
  const store = useRootStore()
  const ready = useStoreState(loggedIn, false)
  let pending: ((s: IMRootStore) => unknown) | null = null
  const run = () => {
    const s = store()
    if (!pending || !s || !ready.value) return
    const fn = pending
    pending = null
    void fn(s)
  }
  watch(ready, run)
  return (fn) => {
    pending = fn
    run()
  }
}

/**
 * Runs `fn` once the user is logged in and the team is in the store, after its members were fetched
 * when none were cached: what a page reads "on load" is then there to read.
 */
export function useWhenTeamKnown(teamId: Ref<string>): (fn: (s: IMRootStore) => unknown) => void {
  const store = useRootStore()
  const ready = useStoreState((s) => loggedIn(s) && !!teamId.value && s.teamStore.teams.has(teamId.value), false, { deps: teamId })
  let pending: ((s: IMRootStore) => unknown) | null = null
  const run = async () => {
    const s = store()
    if (!pending || !s || !ready.value) return
    const fn = pending
    pending = null
    await fetchMembersWhenMissing(s, teamId.value)
    await fn(s)
  }
  watch(ready, () => void run())
  return (fn) => {
    pending = fn
    void run()
  }
}

export const byJoinTime = (a: V2NIMTeamMember, b: V2NIMTeamMember): number => a.joinTime - b.joinTime
