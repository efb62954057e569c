/*
 * Drives the team store through a fake root in both directions: calls go out to mocked service
 * operations, and emitted service events come back in. The rule behind most tests is that an
 * operation only asks the service, while the stored teams change when the matching event arrives;
 * lookups and loads are the exceptions that store their results directly. Since teams, members and
 * join actions live in three stores, the event tests also check the member and system message
 * stores of the same root. The last test ties handler registration to `destroy`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import { V2NIMConst, type V2NIMTeam, type V2NIMTeamJoinActionInfo, type V2NIMTeamMember } from './sdk-types'
import type { TeamStore } from './team-store'

const C = V2NIMConst
const ADV = C.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED
const SUPER = C.V2NIMTeamType.V2NIM_TEAM_TYPE_SUPER

// Clears the shared log sink after every test, including those that capture nothing.
afterEach(() => setLogSink(null))

/**
 * Builds a valid team, since teams with `isValidTeam: false` are not stored. `memberLimit: 200`
 * also serves as a field that partial updates must leave intact.
 */
function team(teamId: string, over: Partial<V2NIMTeam> = {}): V2NIMTeam {
  return {
    teamId,
    teamType: ADV,
    name: `team ${teamId}`,
    ownerAccountId: 'me',
    memberLimit: 200,
    memberCount: 2,
    createTime: 1,
    updateTime: 1,
    joinMode: 0,
    agreeMode: 0,
    inviteMode: 0,
    updateInfoMode: 0,
    updateExtensionMode: 0,
    chatBannedMode: 0,
    isValidTeam: true,
    ...over,
  }
}

/**
 * The fixed `teamId` of `t1` matters: member events carry no separate team id, so the record
 * itself says which team it belongs to.
 */
function member(accountId: string, over: Partial<V2NIMTeamMember> = {}): V2NIMTeamMember {
  return {
    teamId: 't1',
    teamType: ADV,
    accountId,
    memberRole: C.V2NIMTeamMemberRole.V2NIM_TEAM_MEMBER_ROLE_NORMAL,
    joinTime: 1,
    updateTime: 1,
    inTeam: true,
    chatBanned: false,
    ...over,
  }
}

/**
 * One pending invitation shared by several tests; those that need another team or time spread it
 * into a new object rather than change it.
 */
const invite: V2NIMTeamJoinActionInfo = {
  actionType: C.V2NIMTeamJoinActionType.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION,
  teamId: 't1',
  teamType: ADV,
  operatorAccountId: 'ann',
  timestamp: 10,
  actionStatus: C.V2NIMTeamJoinActionStatus.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT,
}

describe('team operations reach the service and leave the store to the events', () => {
  // The tuple reads: test title, the call to make, the service it should reach, the operation on
  // that service, and the exact arguments expected there.
  type Case = [string, (s: TeamStore) => Promise<unknown>, 'V2NIMTeamService' | 'V2NIMSettingService', string, unknown[]]
  const mute = C.V2NIMTeamMessageMuteMode.V2NIM_TEAM_MESSAGE_MUTE_MODE_ON
  // Calls without a type expect the advanced one, while a given super type must be kept. For the
  // chat ban, type 0 also falls back to advanced, so that fallback covers more than a missing
  // value.
  const cases: Case[] = [
    ['applyTeamActive', (s) => s.applyTeamActive('t1'), 'V2NIMTeamService', 'applyJoinTeam', ['t1', ADV]],
    ['leaveTeamActive', (s) => s.leaveTeamActive('t1', SUPER), 'V2NIMTeamService', 'leaveTeam', ['t1', SUPER]],
    ['dismissTeamActive', (s) => s.dismissTeamActive('t1'), 'V2NIMTeamService', 'dismissTeam', ['t1', ADV]],
    [
      'updateTeamActive',
      (s) => s.updateTeamActive({ teamId: 't1', info: { name: 'New' } }),
      'V2NIMTeamService',
      'updateTeamInfo',
      ['t1', ADV, { name: 'New' }],
    ],
    [
      'setTeamChatBannedActive without a type',
      (s) => s.setTeamChatBannedActive({ teamId: 't1', chatBannedMode: 1 }),
      'V2NIMTeamService',
      'setTeamChatBannedMode',
      ['t1', ADV, 1],
    ],
    [
      'setTeamChatBannedActive with type 0',
      (s) => s.setTeamChatBannedActive({ teamId: 't1', type: 0, chatBannedMode: 3 }),
      'V2NIMTeamService',
      'setTeamChatBannedMode',
      ['t1', ADV, 3],
    ],
    [
      'setTeamMessageMuteModeActive keeps the given type',
      (s) => s.setTeamMessageMuteModeActive('t1', SUPER, mute),
      'V2NIMSettingService',
      'setTeamMessageMuteMode',
      ['t1', SUPER, mute],
    ],
    ['acceptTeamInviteActive', (s) => s.acceptTeamInviteActive(invite), 'V2NIMTeamService', 'acceptInvitation', [invite]],
    ['rejectTeamInviteActive', (s) => s.rejectTeamInviteActive(invite), 'V2NIMTeamService', 'rejectInvitation', [invite]],
    ['passTeamApplyActive', (s) => s.passTeamApplyActive(invite), 'V2NIMTeamService', 'acceptJoinApplication', [invite]],
    ['rejectTeamApplyActive', (s) => s.rejectTeamApplyActive(invite), 'V2NIMTeamService', 'rejectJoinApplication', [invite]],
    [
      'updateTeamMemberRoleActive',
      (s) => s.updateTeamMemberRoleActive({ teamId: 't1', accounts: ['ann'], role: 2 }),
      'V2NIMTeamService',
      'updateTeamMemberRole',
      ['t1', ADV, ['ann'], 2],
    ],
  ]
  it.each(cases)('%s', async (_name, run, service, operation, args) => {
    const { teamStore, op } = fakeRoot()
    // The team has to be stored beforehand; otherwise the identity check at the end would compare
    // undefined with undefined and prove nothing.
    teamStore.addTeam([team('t1')])
    const before = teamStore.teams.get('t1')
    await expect(run(teamStore)).resolves.toBeUndefined()
    // Comparing the whole call list checks two things at once: the operation ran exactly once, and
    // it got these arguments and no others.
    expect(op(service, operation).mock.calls).toEqual([args])
    // The same object as before the call, so even a successful leave, dismiss or rename touches
    // nothing until its event comes.
    expect(teamStore.teams.get('t1')).toBe(before)
  })

  it('creation takes the team modes from the options, posts no postscript and stores the team only on its event', async () => {
    // Sets the join mode alone; the other modes expected in the call below are therefore the ones
    // used when the options name none.
    const { teamStore, op, svc } = fakeRoot({ teamJoinMode: C.V2NIMTeamJoinMode.V2NIM_TEAM_JOIN_MODE_APPLY })
    const created = team('t9')
    // The service wraps the new team together with a list of failed accounts; the caller is
    // expected to get just the team out of it.
    op('V2NIMTeamService', 'createTeam').mockResolvedValue({ team: created, failedList: [] })
    const got = await teamStore.createTeamActive({ accounts: ['ann', 'bob'], name: 'N', avatar: 'a.png', intro: 'i', serverExtension: '{}' })
    expect(got).toBe(created)
    expect(op('V2NIMTeamService', 'createTeam').mock.calls).toEqual([
      [
        {
          avatar: 'a.png',
          teamType: ADV,
          joinMode: C.V2NIMTeamJoinMode.V2NIM_TEAM_JOIN_MODE_APPLY,
          agreeMode: C.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_NO_AUTH,
          inviteMode: C.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_MANAGER,
          updateInfoMode: C.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER,
          updateExtensionMode: C.V2NIMTeamUpdateExtensionMode.V2NIM_TEAM_UPDATE_EXTENSION_MODE_ALL,
          name: 'N',
          intro: 'i',
          serverExtension: '{}',
        },
        ['ann', 'bob'],
        '',
      ],
    ])
    // Has to be checked before the event is emitted: the creation has already resolved here, and
    // still the team is not stored.
    expect(teamStore.teams.has('t9')).toBe(false)
    svc('V2NIMTeamService').emit('onTeamCreated', created)
    expect(teamStore.teams.get('t9')).toBe(created)
  })

  it('a failed creation logs the code and detail and rejects with the service error', async () => {
    const { teamStore, op } = fakeRoot()
    const log = captureLogs()
    teamStore.logger = log.logger
    // A real `Error` with `code` and `detail` added, so the test can tell that both are logged as
    // separate values beside the error itself.
    const err = Object.assign(new Error('no'), { code: 109432, detail: { why: 'x' } })
    op('V2NIMTeamService', 'createTeam').mockRejectedValue(err)
    await expect(teamStore.createTeamActive({ accounts: [], name: 'N' })).rejects.toBe(err)
    // Looks up the error line by its level instead of its position, and compares just the first
    // four values; anything logged after the detail is left open.
    const fail = log.lines.find(([m]) => m === 'error')![1]
    expect(fail.slice(0, 4)).toEqual(['createTeamActive failed: ', err, 109432, { why: 'x' }])
  })

  // Columns are the `leave` argument, the store option and the value sent. An explicit `leave`
  // wins: false against an option of true stays false, so it is not mistaken for a missing one.
  // Only undefined falls back to the option.
  it.each([
    [false, true, false],
    [true, false, true],
    [undefined, true, true],
    [undefined, false, false],
  ])('transfer with leave %s and leaveOnTransfer %s leaves: %s', async (leave, leaveOnTransfer, expected) => {
    const { teamStore, op } = fakeRoot({ leaveOnTransfer })
    await teamStore.transferTeamActive({ teamId: 't1', account: 'ann', leave })
    expect(op('V2NIMTeamService', 'transferTeamOwner')).toHaveBeenCalledWith('t1', ADV, 'ann', expected)
  })

  // The first two rows log under a label that differs from the method name; the third is the
  // ordinary case where both agree. Anyone searching the logs for a method name would miss the
  // first two.
  it.each([
    ['setTeamChatBannedActive', 'muteTeamActive', (s: TeamStore) => s.setTeamChatBannedActive({ teamId: 't', chatBannedMode: 1 })],
    [
      'updateTeamMemberRoleActive',
      'addTeamManagersActive',
      (s: TeamStore) => s.updateTeamMemberRoleActive({ teamId: 't', accounts: ['a'], role: 2 }),
    ],
    ['leaveTeamActive', 'leaveTeamActive', (s: TeamStore) => s.leaveTeamActive('t')],
  ])('%s logs as %s', async (_name, label, run) => {
    const { teamStore } = fakeRoot()
    const log = captureLogs()
    teamStore.logger = log.logger
    await run(teamStore)
    // Two lines per successful call, one at the start and one at the end, with nothing in between.
    expect(log.labels()).toEqual([label, `${label} success`])
  })

  it('a failure rejects with the same error; the failure line carries the arguments', async () => {
    const { teamStore, op } = fakeRoot()
    const log = captureLogs()
    teamStore.logger = log.logger
    const err = { code: 191004 }
    op('V2NIMTeamService', 'leaveTeam').mockRejectedValue(err)
    teamStore.addTeam([team('t1')])
    await expect(teamStore.leaveTeamActive('t1')).rejects.toBe(err)
    // The arguments follow the error as separate values, and the type is listed although the
    // caller left it out, so the default is filled in before logging.
    expect(log.lines.at(-1)).toEqual(['error', ['leaveTeamActive failed: ', err, 't1', ADV]])
    // A rejected leave must not drop the team: the user is still in it as far as the store knows.
    expect(teamStore.teams.has('t1')).toBe(true)
  })
})

describe('team lookups and loads', () => {
  it('getTeamActive answers from the store, else fetches and stores only a valid team', async () => {
    const { teamStore, op } = fakeRoot()
    // One handle for the whole test: its behaviour is changed twice below, and its call list shows
    // which lookups reached the service.
    const info = op('V2NIMTeamService', 'getTeamInfo')
    teamStore.addTeam([team('t1')])
    await expect(teamStore.getTeamActive('t1')).resolves.toBe(teamStore.teams.get('t1'))
    expect(info).not.toHaveBeenCalled()

    // Answers every id, but marks only `t2` as valid, so the next two lookups differ in nothing
    // but that flag.
    info.mockImplementation(async (id: string) => team(id, { isValidTeam: id === 't2' }))
    await expect(teamStore.getTeamActive('t2')).resolves.toMatchObject({ teamId: 't2' })
    // The caller still receives the invalid team; it is merely kept out of the store, as the key
    // list below shows.
    await expect(teamStore.getTeamActive('t3')).resolves.toMatchObject({ teamId: 't3', isValidTeam: false })
    // No call for `t1`, which was answered from the store, and one each for the two unknown teams.
    expect(info.mock.calls).toEqual([['t2', ADV], ['t3', ADV]])
    expect([...teamStore.teams.keys()]).toEqual(['t1', 't2'])

    const err = { code: 404 }
    // A failing fetch rejects with the service error itself instead of resolving to an empty
    // result.
    info.mockRejectedValue(err)
    await expect(teamStore.getTeamActive('t4')).rejects.toBe(err)
  })

  it('getTeamForceActive always asks and stores nothing', async () => {
    const { teamStore, op } = fakeRoot()
    teamStore.addTeam([team('t1')])
    op('V2NIMTeamService', 'getTeamInfo').mockResolvedValue(team('t1', { name: 'fresh' }))
    await expect(teamStore.getTeamForceActive('t1')).resolves.toMatchObject({ name: 'fresh' })
    // The fetched name `fresh` went to the caller alone; the stored team keeps its old name even
    // though the two now differ.
    expect(teamStore.teams.get('t1')?.name).toBe('team t1')
  })

  it('joined teams are asked for the advanced type and only the valid ones are added', async () => {
    const { teamStore, op } = fakeRoot()
    // `b` is listed by the service as joined but is not valid, so it must not appear among the
    // stored keys.
    op('V2NIMTeamService', 'getJoinedTeamList').mockResolvedValue([team('a'), team('b', { isValidTeam: false }), team('')])
    await teamStore.getJoinedTeamListActive()
    // The types go to the service as a list, here with the advanced type as its one entry.
    expect(op('V2NIMTeamService', 'getJoinedTeamList')).toHaveBeenCalledWith([1])
    expect([...teamStore.teams.keys()]).toEqual(['a'])
  })

  it('join actions, loaded or received, go to the system-message store', async () => {
    const { teamStore, sysMsgStore, op, svc } = fakeRoot()
    // A later timestamp than the loaded invitation (20 against 10) and another team, so both
    // records are kept under different keys and their order can be checked.
    const other = { ...invite, teamId: 't2', timestamp: 20 }
    op('V2NIMTeamService', 'getTeamJoinActionInfoList').mockResolvedValue({ infos: [invite], offset: 1, finished: true })
    await teamStore.getTeamJoinActionInfoListActive({ offset: 0, limit: 100 })
    expect(op('V2NIMTeamService', 'getTeamJoinActionInfoList')).toHaveBeenCalledWith({ offset: 0, limit: 100 })
    svc('V2NIMTeamService').emit('onReceiveTeamJoinActionInfo', other)
    // `t2` comes first because the system message store sorts newest first, although it arrived
    // after `t1`.
    expect(sysMsgStore.teamJoinActionMsgs.map((m) => m.teamId)).toEqual(['t2', 't1'])
    expect(sysMsgStore.getUnreadTeamJoinActionMsgsCount()).toBe(2)
  })
})

describe('team and member events', () => {
  it('created or joined teams that are not valid change nothing; updates merge over stored teams only', () => {
    const { teamStore, svc } = fakeRoot()
    const s = svc('V2NIMTeamService')
    s.emit('onTeamCreated', team('x', { isValidTeam: false }))
    s.emit('onTeamJoined', team('y', { isValidTeam: false }))
    // This team is valid but was never stored, so an update for it must not add it.
    s.emit('onTeamInfoUpdated', team('z'))
    expect(teamStore.teams.size).toBe(0)
    s.emit('onTeamJoined', team('t1'))
    // Taken before the update, to show that the stored team is replaced: this object keeps the
    // name `team t1`.
    const before = teamStore.teams.get('t1')!
    s.emit('onTeamInfoUpdated', { teamId: 't1', name: 'Renamed', chatBannedMode: 1 })
    // The event carried three fields; `memberLimit` is missing from it and survives from the
    // stored team.
    expect(teamStore.teams.get('t1')).toMatchObject({ name: 'Renamed', chatBannedMode: 1, memberLimit: 200 })
    expect(before.name).toBe('team t1')
  })

  it.each(['onTeamLeft', 'onTeamDismissed'])('%s removes the team and all its members', (event) => {
    const { teamStore, teamMemberStore, svc } = fakeRoot()
    teamStore.addTeam([team('t1'), team('t2')])
    teamMemberStore.setTeamMembers('t1', [member('me'), member('ann')])
    // Both events run with the same arguments and must have the same effect. `t2` is stored as
    // well, so that clearing every team instead of the one named would be noticed.
    svc('V2NIMTeamService').emit(event, team('t1'), false)
    expect([...teamStore.teams.keys()]).toEqual(['t2'])
    // The member store is a separate store with its own map, so the team's members have to be
    // dropped explicitly; `ann` goes too, not just the own account.
    expect(teamMemberStore.getTeamMember('t1')).toEqual([])
  })

  it('member events keep the member store in step', () => {
    const { teamMemberStore: tm, svc } = fakeRoot()
    const s = svc('V2NIMTeamService')
    // Changes of a team whose members were never loaded add nothing.
    s.emit('onTeamMemberInfoUpdated', [member('ann', { teamNick: 'A' })])
    expect(tm.teamMembers.has('t1')).toBe(false)
    // A joined-member event makes the team's entry; members not in the team are skipped.
    s.emit('onTeamMemberJoined', [member('ann'), member('bob', { inTeam: false }), member('cat')])
    expect(tm.getTeamMember('t1').map((m) => m.accountId)).toEqual(['ann', 'cat'])
    // One batch with a known and an unknown account: `ann` is updated, while `zed` is ignored
    // without spoiling the rest.
    s.emit('onTeamMemberInfoUpdated', [member('ann', { teamNick: 'A', memberRole: 2 }), member('zed')])
    expect(tm.getTeamMember('t1', ['ann'])[0]).toMatchObject({ teamNick: 'A', memberRole: 2 })
    expect(tm.getTeamMember('t1', ['zed'])).toEqual([])
    // The kick event passes the operator's account first and the members second, unlike the other
    // member events.
    s.emit('onTeamMemberKicked', 'me', [member('ann')])
    // An empty list must be harmless here. Handed on to `removeTeamMember` as it is, it would mean
    // the whole team, and `cat` would vanish too.
    s.emit('onTeamMemberLeft', [])
    expect(tm.getTeamMember('t1').map((m) => m.accountId)).toEqual(['cat'])
    s.emit('onTeamMemberLeft', [member('cat')])
    expect(tm.getTeamMember('t1')).toEqual([])
  })

  it('destroy empties the store and removes its fourteen handlers', () => {
    const { teamStore, svc } = fakeRoot()
    // Thirteen team service events; the mute mode event of the setting service makes the
    // fourteenth.
    const events = ['onReceiveTeamJoinActionInfo', 'onSyncStarted', 'onSyncFinished', 'onSyncFailed', 'onTeamCreated', 'onTeamJoined', 'onTeamInfoUpdated', 'onTeamDismissed', 'onTeamLeft', 'onTeamMemberJoined', 'onTeamMemberInfoUpdated', 'onTeamMemberKicked', 'onTeamMemberLeft']
    // A count of exactly one also catches a handler registered twice, which would process every
    // event two times.
    expect(events.map((e) => svc('V2NIMTeamService').count(e))).toEqual(events.map(() => 1))
    expect(svc('V2NIMSettingService').count('onTeamMessageMuteModeChanged')).toBe(1)
    teamStore.addTeam([team('t1')])
    teamStore.destroy()
    expect(teamStore.teams.size).toBe(0)
    // Zero everywhere means `destroy` removed the same functions that were registered; passing
    // different ones would leave the counts at one.
    expect(events.map((e) => svc('V2NIMTeamService').count(e))).toEqual(events.map(() => 0))
    expect(svc('V2NIMSettingService').count('onTeamMessageMuteModeChanged')).toBe(0)
    // Emitting after the teardown proves the effect and not just the count: a valid joined team
    // would be stored if a handler were left.
    svc('V2NIMTeamService').emit('onTeamJoined', team('t2'))
    expect(teamStore.teams.size).toBe(0)
  })
})
