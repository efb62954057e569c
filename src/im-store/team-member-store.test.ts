/*
 * Checks the member store in two halves: local edits of the cached member maps, and operations
 * that go to a mocked team service. Most assertions rest on map identity, since a local change
 * puts a new inner map under the team id; the same map afterwards means nothing was written. The
 * operation tests also capture log lines, because labels and logged arguments are part of the
 * expected behaviour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import { V2NIMConst, type V2NIMTeamMember } from './sdk-types'

const ADV = V2NIMConst.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED

// The sink is set through a module function, not on a store, so a fresh root would not reset it;
// clearing it here keeps one test's logging out of the next.
afterEach(() => setLogSink(null))

/**
 * `inTeam` is true by default because `addTeamMember` skips records without it.
 */
const member = (accountId: string, over: Partial<V2NIMTeamMember> = {}): V2NIMTeamMember => ({
  teamId: 't1',
  teamType: ADV,
  accountId,
  memberRole: 0,
  joinTime: 1,
  updateTime: 1,
  inTeam: true,
  chatBanned: false,
  ...over,
})

describe('member records', () => {
  it('every change writes a new inner map back under the team id', () => {
    const { teamMemberStore: tm } = fakeRoot()
    tm.setTeamMembers('t1', [member('a'), member('b')])
    const first = tm.teamMembers.get('t1')
    tm.addTeamMember('t1', [member('c')])
    const second = tm.teamMembers.get('t1')
    expect(second).not.toBe(first)
    // The earlier map still has two members after `c` was added, so the change went into a copy
    // and not into the map a reader may hold.
    expect(first?.size).toBe(2)
    tm.updateTeamMember('t1', [{ accountId: 'a', teamNick: 'Ay' }])
    expect(tm.teamMembers.get('t1')).not.toBe(second)
    // Order is that of first insertion: replacing the record of `a` keeps its place at the front.
    expect(tm.getTeamMember('t1').map((m) => [m.accountId, m.teamNick])).toEqual([['a', 'Ay'], ['b', undefined], ['c', undefined]])
  })

  // Each row is an argument list, so the second row passes an empty array as `ids`, not a missing
  // value.
  it.each([[undefined], [[]]])('removing with %j drops the whole team', (ids) => {
    const { teamMemberStore: tm } = fakeRoot()
    tm.setTeamMembers('t1', [member('a')])
    tm.removeTeamMember('t1', ids)
    expect(tm.teamMembers.has('t1')).toBe(false)
  })

  it('lookups of unknown teams or accounts give empty lists; removals of unknown teams change nothing', () => {
    const { teamMemberStore: tm } = fakeRoot()
    expect(tm.getTeamMember('none')).toEqual([])
    tm.setTeamMembers('t1', [member('a')])
    // An unknown account is left out of the result instead of leaving a hole in it.
    expect(tm.getTeamMember('t1', ['zzz'])).toEqual([])
    // Removing from an unknown team must not create an empty entry, since having an entry is what
    // lets later member updates through.
    tm.removeTeamMember('t2', ['a'])
    expect(tm.teamMembers.has('t2')).toBe(false)
  })
})

describe('member operations', () => {
  it('loading replaces the cached members and logs its own success label', async () => {
    const { teamMemberStore: tm, op } = fakeRoot()
    const log = captureLogs()
    tm.logger = log.logger
    tm.setTeamMembers('t1', [member('old')])
    const result = { finished: true, nextToken: '', memberList: [member('a'), member('b')] }
    op('V2NIMTeamService', 'getTeamMemberList').mockResolvedValue(result)
    await expect(tm.getTeamMemberActive({ teamId: 't1', queryOption: { limit: 100 } })).resolves.toBe(result)
    expect(op('V2NIMTeamService', 'getTeamMemberList')).toHaveBeenCalledWith('t1', ADV, { limit: 100 })
    // `old` is gone: a load replaces the cached list and does not merge into it.
    expect(tm.getTeamMember('t1').map((m) => m.accountId)).toEqual(['a', 'b'])
    // Exactly one success line: the operation writes its own, with the result, and turns off the
    // shared one.
    expect(log.labels()).toEqual(['getTeamMemberActive', 'getTeamMemberActive success: '])
  })

  it('invite, remove and own member info reach the service and change nothing here', async () => {
    const { teamMemberStore: tm, op } = fakeRoot()
    tm.setTeamMembers('t1', [member('a')])
    // Kept for the identity check at the end. `kickMember` succeeds for `a`, yet `a` stays cached
    // until a member event reports the removal.
    const map = tm.teamMembers.get('t1')
    await tm.addTeamMemberActive({ teamId: 't1', accounts: ['x'], ps: '' })
    await tm.removeTeamMemberActive({ teamId: 't1', accounts: ['a'] })
    await tm.updateMyMemberInfoActive({ teamId: 't1', memberInfo: { teamNick: 'Me' } })
    expect(op('V2NIMTeamService', 'inviteMember')).toHaveBeenCalledWith('t1', ADV, ['x'], '')
    expect(op('V2NIMTeamService', 'kickMember')).toHaveBeenCalledWith('t1', ADV, ['a'])
    expect(op('V2NIMTeamService', 'updateSelfTeamMemberInfo')).toHaveBeenCalledWith('t1', ADV, { teamNick: 'Me' })
    expect(tm.teamMembers.get('t1')).toBe(map)
  })

  it('own member info logs under its short label and passes a failure on', async () => {
    const { teamMemberStore: tm, op } = fakeRoot()
    const log = captureLogs()
    tm.logger = log.logger
    await tm.updateMyMemberInfoActive({ teamId: 't1', memberInfo: { teamNick: 'Me' } })
    const err = { code: 191004 }
    op('V2NIMTeamService', 'updateSelfTeamMemberInfo').mockRejectedValue(err)
    await expect(tm.updateMyMemberInfoActive({ teamId: 't1', memberInfo: {} })).rejects.toBe(err)
    expect(log.labels()).toEqual(['updateMyMemberInfo', 'updateMyMemberInfo success: ', 'updateMyMemberInfo', 'updateMyMemberInfo failed: '])
  })

  it('role changes go through the team store under its label', async () => {
    const { teamMemberStore: tm, op } = fakeRoot()
    const log = captureLogs()
    // The capture goes on the team store because the call is handed over to it; the member store's
    // own logger gets no line from a role change.
    tm.rootStore.teamStore.logger = log.logger
    const role = V2NIMConst.V2NIMTeamMemberRole.V2NIM_TEAM_MEMBER_ROLE_MANAGER
    await expect(tm.updateTeamMemberRoleActive({ teamId: 't1', accounts: ['a'], role })).resolves.toBeUndefined()
    expect(op('V2NIMTeamService', 'updateTeamMemberRole')).toHaveBeenCalledWith('t1', ADV, ['a'], role)
    const err = { code: 109432 }
    op('V2NIMTeamService', 'updateTeamMemberRole').mockRejectedValue(err)
    await expect(tm.updateTeamMemberRoleActive({ teamId: 't1', accounts: ['a'], role })).rejects.toBe(err)
    expect(log.labels()).toEqual(['addTeamManagersActive', 'addTeamManagersActive success', 'addTeamManagersActive', 'addTeamManagersActive failed: '])
  })

  // A row holds the method, the service operation behind it, the failure label and the arguments.
  // The arguments name `type` explicitly because the logged object includes the default type;
  // leaving it out here would make the comparison with `args` fail.
  it.each([
    ['getTeamMemberActive', 'getTeamMemberList', 'getTeamMemberActive failed: ', { teamId: 't1', queryOption: { limit: 5 }, type: ADV }],
    ['updateMyMemberInfoActive', 'updateSelfTeamMemberInfo', 'updateMyMemberInfo failed: ', { teamId: 't1', type: ADV, memberInfo: { teamNick: 'x' } }],
    ['addTeamMemberActive', 'inviteMember', 'addTeamMemberActive failed: ', { teamId: 't1', type: ADV, accounts: ['x'], ps: '' }],
    ['removeTeamMemberActive', 'kickMember', 'removeTeamMemberActive failed: ', { teamId: 't1', type: ADV, accounts: ['x'] }],
  ] as const)('a failed %s logs its arguments and keeps the members', async (name, sdkOp, label, args) => {
    const { teamMemberStore: tm, op } = fakeRoot()
    const log = captureLogs()
    tm.logger = log.logger
    tm.setTeamMembers('t1', [member('a')])
    const map = tm.teamMembers.get('t1')
    const err = { code: 191004 }
    op('V2NIMTeamService', sdkOp).mockRejectedValue(err)
    // The cast gives the four differently typed methods one call signature. Taking the method off
    // the store and calling it bare works because the store binds its methods.
    const run = tm[name] as (a: typeof args) => Promise<unknown>
    await expect(run(args)).rejects.toBe(err)
    expect(log.lines.at(-1)).toEqual(['error', [label, err, args]])
    // Still the same map, so a rejected load does not clear or rewrite what was cached before.
    expect(tm.teamMembers.get('t1')).toBe(map)
  })
})
