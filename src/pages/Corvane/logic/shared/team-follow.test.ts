/*
 * Runs the two waiting composables against an in-process IM service with a real root store. Except
 * where the user is already online, the callback is handed over before the login, so it has to be
 * held until its condition turns true. The cases about members read the cache inside the callback,
 * which shows that the fetch had finished before the callback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createTestIm } from '@/im-sdk/im.testing'
import { IMRootStore } from '@/im-store/root-store'
import { setModuleLogLevel } from '@/im-store/base'
import { settle, withStore } from '@/im-store/store.testing'
import { useWhenLoggedIn, useWhenTeamKnown } from './team-follow'

const cleanups: Array<() => Promise<void> | void> = []
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c()
})

/**
 * A creates the team with B in it before the returned client logs in, so each test decides when
 * B's login happens.
 */
async function notYetLoggedIn() {
  setModuleLogLevel('off')
  const im = createTestIm()
  const owner = await im.login('A')
  const { team } = await owner.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1 }, ['B'], '')
  const client = im.client()
  const store = new IMRootStore(client, { debug: 'off' })
  cleanups.push(() => store.destroy(), () => im.cleanup())
  return { im, client, store, teamId: team.teamId }
}

describe('work a page does on load', () => {
  it('waits for the IM login, then runs once', async () => {
    const { client, store } = await notYetLoggedIn()
    const fn = vi.fn()
    const m = withStore(store, useWhenLoggedIn)
    cleanups.push(m.unmount)
    m.result(fn)
    await settle()
    expect(fn).not.toHaveBeenCalled()
    await client.V2NIMLoginService.login('B', 'token-B')
    await settle()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(store)
  })

  it('waits for the team and fetches its members first when none are cached', async () => {
    const { client, store, teamId } = await notYetLoggedIn()
    let seen: string[] = []
    const m = withStore(store, () => useWhenTeamKnown(ref(teamId)))
    cleanups.push(m.unmount)
    m.result((s) => (seen = s.teamMemberStore.getTeamMember(teamId).map((x) => x.accountId).sort()))
    await client.V2NIMLoginService.login('B', 'token-B')
    await settle(20)
    expect(seen).toEqual(['A', 'B'])
  })

  it('a member added while online, with only their own record cached, fetches the rest', async () => {
    setModuleLogLevel('off')
    const im = createTestIm()
    const client = im.client()
    const store = new IMRootStore(client, { debug: 'off' })
    cleanups.push(() => store.destroy(), () => im.cleanup())
    await client.V2NIMLoginService.login('B', 'token-B')
    const owner = await im.login('A')
    const { team } = await owner.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1 }, ['B'], '')
    await settle(20)
    // The fetch is decided by comparing the cached records with this count: one cached record
    // against 2 members still fetches, where a check for an empty cache alone would leave B as the
    // only member seen.
    expect(store.teamStore.teams.get(team.teamId)?.memberCount).toBe(2)
    let seen: string[] = []
    const m = withStore(store, () => useWhenTeamKnown(ref(team.teamId)))
    cleanups.push(m.unmount)
    m.result((s) => (seen = s.teamMemberStore.getTeamMember(team.teamId).map((x) => x.accountId).sort()))
    await settle(20)
    expect(seen).toEqual(['A', 'B'])
  })

  it('never runs for a team the user is not in', async () => {
    const { client, store } = await notYetLoggedIn()
    const fn = vi.fn()
    // The login does complete here, but the store has no team with this id, so the condition stays
    // false and the callback stays pending.
    const m = withStore(store, () => useWhenTeamKnown(ref('nope')))
    cleanups.push(m.unmount)
    m.result(fn)
    await client.V2NIMLoginService.login('B', 'token-B')
    await settle(20)
    expect(fn).not.toHaveBeenCalled()
  })
})
