// Valid teams of the logged-in account and the team operations. The store never changes itself after
// an operation succeeds: the new state comes with the team events, whose handlers also keep the member
// store in step and hand every join action to the system-message store.

import { makeAutoObservable, observable } from 'mobx'
import { Disposers, registerHandlers, replaceRecord, runActive, type ActiveOptions, type Logger } from './base'
import type { LocalOptions } from './local-options'
import type { IMRootStore } from './root-store'
import {
  V2NIMConst,
  type V2NIMClient,
  type V2NIMError,
  type V2NIMTeam,
  type V2NIMTeamChatBannedMode,
  type V2NIMTeamJoinActionInfo,
  type V2NIMTeamJoinActionInfoQueryOption,
  type V2NIMTeamJoinActionInfoResult,
  type V2NIMTeamMember,
  type V2NIMTeamMemberRole,
  type V2NIMTeamMessageMuteMode,
  type V2NIMTeamType,
  type V2NIMUpdateTeamInfoParams,
} from './sdk-types'

/**
 * Default team type for the operations whose caller may leave the type out, and the one type
 * getJoinedTeamListActive asks for.
 */
const ADVANCED = V2NIMConst.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED

/**
 * Each name has a method below spelled the same with a leading underscore, such as onTeamLeft and
 * _onTeamLeft. A new team event needs both the entry here and its method.
 */
const TEAM_EVENTS = [
  'onReceiveTeamJoinActionInfo',
  'onSyncStarted',
  'onSyncFinished',
  'onSyncFailed',
  'onTeamCreated',
  'onTeamJoined',
  'onTeamInfoUpdated',
  'onTeamDismissed',
  'onTeamLeft',
  'onTeamMemberJoined',
  'onTeamMemberInfoUpdated',
  'onTeamMemberKicked',
  'onTeamMemberLeft',
] as const

export interface CreateTeamParams {
  accounts: string[]
  type?: V2NIMTeamType
  avatar?: string
  name: string
  intro?: string
  serverExtension?: string
}

export interface TransferTeamParams {
  teamId: string
  type?: V2NIMTeamType
  account: string
  leave?: boolean
}

export interface SetTeamChatBannedParams {
  teamId: string
  /**
   * Admits 0 as well as a missing type; setTeamChatBannedActive turns both into the advanced type.
   */
  type?: V2NIMTeamType | 0
  chatBannedMode: V2NIMTeamChatBannedMode
}

export interface UpdateTeamParams {
  teamId: string
  type?: V2NIMTeamType
  info: V2NIMUpdateTeamInfoParams
}

export interface UpdateTeamMemberRoleParams {
  teamId: string
  type?: V2NIMTeamType
  accounts: string[]
  role: V2NIMTeamMemberRole
}

export class TeamStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  localOptions: LocalOptions
  logger: Logger
  /**
   * With deep set to false MobX tracks which record sits under an id, not the fields inside it.
   * Assigning to a field of a stored team would notify no observer, so a change has to go through
   * set with another record, as updateTeam does.
   */
  readonly teams = observable.map<string, V2NIMTeam>({}, { deep: false })
  private readonly disposers = new Disposers()

  constructor(rootStore: IMRootStore, nim: V2NIMClient, localOptions: LocalOptions) {
    this.rootStore = rootStore
    this.nim = nim
    this.localOptions = localOptions
    this.logger = rootStore.logger
    // autoBind keeps the methods tied to this store when they are handed over as callbacks. The
    // map is left out because it is already observable, and run stays a plain method instead of
    // becoming an action. The private names have to be given as a type argument, since TypeScript
    // hides private members from the annotation type.
    makeAutoObservable<this, 'disposers' | 'run'>(
      this,
      { rootStore: false, nim: false, localOptions: false, logger: false, teams: false, disposers: false, run: false },
      { autoBind: true },
    )
    // Both registrations go into disposers, so that destroy can undo the handlers of the two
    // services in one call.
    this.disposers.add(registerHandlers(this, nim.V2NIMTeamService, TEAM_EVENTS))
    this.disposers.add(registerHandlers(this, nim.V2NIMSettingService, ['onTeamMessageMuteModeChanged']))
  }

  /** An operation on the service; its failure line carries the arguments after the error. */
  private run<T>(name: string, args: readonly unknown[], work: () => Promise<T>, opts: ActiveOptions = {}): Promise<T> {
    // opts is spread last, so an option given by the caller wins over the default failArgs; the
    // operations below pass at most a label.
    return runActive(this.logger, name, args, work, { failArgs: args, ...opts })
  }

  // ------------------------------------------------------------------------------------------------------
  // local

  addTeam(teams: V2NIMTeam[]): void {
    // Skips empty entries, teams without an id and teams whose isValidTeam is false. Skipping
    // deletes nothing: a record already held under that id stays as it was.
    for (const t of teams) if (t?.teamId && t.isValidTeam) this.teams.set(t.teamId, t)
  }

  removeTeam(teamIds: string[]): void {
    for (const id of teamIds) this.teams.delete(id)
  }

  /**
   * Touches only teams already held. With t1 stored, an update for t1 and t2 changes t1 and drops
   * t2, so a partial record never enters the map as a new team. isValidTeam is not tested here as
   * it is in addTeam, so a reader that wants valid teams only must filter, as UiStore.teamList
   * does.
   */
  updateTeam(teams: Array<Partial<V2NIMTeam>>): void {
    for (const t of teams) {
      const stored = t?.teamId ? this.teams.get(t.teamId) : undefined
      if (stored) this.teams.set(stored.teamId, replaceRecord(stored, t))
    }
  }

  _handleRemoveTeam(teamId: string): void {
    // Both stores have to be cleared together. Without account ids removeTeamMember drops the
    // whole member list of the team, so none is left behind for a team that is gone.
    this.removeTeam([teamId])
    this.rootStore.teamMemberStore.removeTeamMember(teamId)
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  createTeamActive({ accounts, type = ADVANCED, avatar, name, intro, serverExtension }: CreateTeamParams): Promise<V2NIMTeam> {
    // The join, agree, invite and update modes cannot be chosen by the caller. They are read from
    // localOptions at each call, so a changed option takes effect with the next team created.
    const o = this.localOptions
    const params = {
      avatar,
      teamType: type,
      joinMode: o.teamJoinMode as V2NIMTeam['joinMode'],
      agreeMode: o.teamAgreeMode as V2NIMTeam['agreeMode'],
      inviteMode: o.teamInviteMode as V2NIMTeam['inviteMode'],
      updateInfoMode: o.teamUpdateTeamMode as V2NIMTeam['updateInfoMode'],
      updateExtensionMode: o.teamUpdateExtMode as V2NIMTeam['updateExtensionMode'],
      name,
      intro,
      serverExtension,
    }
    // Holds what the caller gave, with the default type filled in. The modes taken from
    // localOptions do not appear in these log arguments.
    const args = [{ accounts, type, avatar, name, intro, serverExtension }]
    const label = 'createTeamActive'
    this.logger?.log(label, ...args)
    // The success line logs the whole result while the caller gets only its team. The failure
    // branch must throw again after logging; without that the promise would resolve with undefined
    // and the caller would take the failure for a success.
    return this.nim.V2NIMTeamService.createTeam(params, accounts, '').then(
      (result) => {
        this.logger?.log(`${label} success`, result)
        return result.team
      },
      (err: V2NIMError) => {
        this.logger?.error(`${label} failed: `, err, err?.code, err?.detail, ...args)
        throw err
      },
    )
  }

  applyTeamActive(teamId: string, type: V2NIMTeamType = ADVANCED): Promise<void> {
    // The async wrapper waits for the call but discards what it returns, so the caller learns only
    // that the application went through or failed.
    return this.run('applyTeamActive', [teamId, type], async () => {
      await this.nim.V2NIMTeamService.applyJoinTeam(teamId, type)
    })
  }

  leaveTeamActive(teamId: string, type: V2NIMTeamType = ADVANCED): Promise<void> {
    return this.run('leaveTeamActive', [teamId, type], () => this.nim.V2NIMTeamService.leaveTeam(teamId, type))
  }

  dismissTeamActive(teamId: string, type: V2NIMTeamType = ADVANCED): Promise<void> {
    return this.run('dismissTeamActive', [teamId, type], () => this.nim.V2NIMTeamService.dismissTeam(teamId, type))
  }

  transferTeamActive({ teamId, type = ADVANCED, account, leave }: TransferTeamParams): Promise<void> {
    // Only a missing leave falls back to the option: an explicit false stays false even when
    // leaveOnTransfer is true. The resolved value is used for both the log arguments and the
    // service call, so the two agree.
    const leaveTeam = leave ?? this.localOptions.leaveOnTransfer
    return this.run('transferTeamActive', [{ teamId, type, account, leave: leaveTeam }], () =>
      this.nim.V2NIMTeamService.transferTeamOwner(teamId, type, account, leaveTeam),
    )
  }

  setTeamChatBannedActive({ teamId, type, chatBannedMode }: SetTeamChatBannedParams): Promise<void> {
    // A parameter default would replace undefined only; the || also catches 0, which this
    // operation accepts as a type.
    const teamType = type || ADVANCED
    return this.run(
      'setTeamChatBannedActive',
      [{ teamId, type: teamType, chatBannedMode }],
      () => this.nim.V2NIMTeamService.setTeamChatBannedMode(teamId, teamType, chatBannedMode),
      { label: 'muteTeamActive' },
    )
  }

  updateTeamActive({ teamId, type = ADVANCED, info }: UpdateTeamParams): Promise<void> {
    return this.run('updateTeamActive', [{ teamId, type, info }], () =>
      this.nim.V2NIMTeamService.updateTeamInfo(teamId, type, info),
    )
  }

  /** The stored team when there is one; else the fetched one, stored when it is valid. */
  async getTeamActive(teamId: string, type: V2NIMTeamType = ADVANCED): Promise<V2NIMTeam> {
    // A held team is returned without asking the service. Use getTeamForceActive when the answer
    // has to come from there.
    const stored = this.teams.get(teamId)
    if (stored) return stored
    const team = await this.getTeamForceActive(teamId, type)
    // addTeam ignores an invalid team, yet the caller still receives it. As it was not stored, the
    // next call for the same id fetches again.
    this.addTeam([team])
    return team
  }

  /**
   * Asks the service on each call and leaves the map alone; storing the answer is up to the
   * caller, as in getTeamActive.
   */
  getTeamForceActive(teamId: string, type: V2NIMTeamType = ADVANCED): Promise<V2NIMTeam> {
    return this.run('getTeamForceActive', [teamId, type], () => this.nim.V2NIMTeamService.getTeamInfo(teamId, type))
  }

  setTeamMessageMuteModeActive(teamId: string, teamType: V2NIMTeamType, muteMode: V2NIMTeamMessageMuteMode): Promise<void> {
    return this.run('setTeamMessageMuteModeActive', [teamId, teamType, muteMode], () =>
      this.nim.V2NIMSettingService.setTeamMessageMuteMode(teamId, teamType, muteMode),
    )
  }

  getTeamMessageMuteModeActive(teamId: string, teamType: V2NIMTeamType): Promise<V2NIMTeamMessageMuteMode> {
    return this.run('getTeamMessageMuteModeActive', [teamId, teamType], () =>
      this.nim.V2NIMSettingService.getTeamMessageMuteMode(teamId, teamType),
    )
  }

  acceptTeamInviteActive(invitation: V2NIMTeamJoinActionInfo): Promise<void> {
    return this.run('acceptTeamInviteActive', [invitation], async () => {
      await this.nim.V2NIMTeamService.acceptInvitation(invitation)
    })
  }

  rejectTeamInviteActive(invitation: V2NIMTeamJoinActionInfo): Promise<void> {
    return this.run('rejectTeamInviteActive', [invitation], () => this.nim.V2NIMTeamService.rejectInvitation(invitation))
  }

  passTeamApplyActive(application: V2NIMTeamJoinActionInfo): Promise<void> {
    return this.run('passTeamApplyActive', [application], () => this.nim.V2NIMTeamService.acceptJoinApplication(application))
  }

  rejectTeamApplyActive(application: V2NIMTeamJoinActionInfo): Promise<void> {
    return this.run('rejectTeamApplyActive', [application], () => this.nim.V2NIMTeamService.rejectJoinApplication(application))
  }

  updateTeamMemberRoleActive({ teamId, type = ADVANCED, accounts, role }: UpdateTeamMemberRoleParams): Promise<void> {
    return this.run(
      'updateTeamMemberRoleActive',
      [{ teamId, type, accounts, role }],
      () => this.nim.V2NIMTeamService.updateTeamMemberRole(teamId, type, accounts, role),
      { label: 'addTeamManagersActive' },
    )
  }

  getTeamJoinActionInfoListActive(option: V2NIMTeamJoinActionInfoQueryOption): Promise<V2NIMTeamJoinActionInfoResult> {
    return this.run('getTeamJoinActionInfoListActive', [option], async () => {
      const result = await this.nim.V2NIMTeamService.getTeamJoinActionInfoList(option)
      // Fetched join actions go to the same place as those pushed by _onReceiveTeamJoinActionInfo.
      // A result without infos adds nothing, and the caller gets the result unchanged, paging data
      // included.
      this.rootStore.sysMsgStore.addTeamJoinActionMsg(result?.infos ?? [])
      return result
    })
  }

  getJoinedTeamListActive(): Promise<V2NIMTeam[]> {
    return this.run('getJoinedTeamListActive', [], async () => {
      const teams = await this.nim.V2NIMTeamService.getJoinedTeamList([ADVANCED])
      // Adds and replaces but never removes: a team held before and absent from this answer stays
      // in the map until an event or resetState takes it out. The returned list is the unfiltered
      // one, so it may hold teams that addTeam skipped.
      this.addTeam(teams ?? [])
      return teams
    })
  }

  // ------------------------------------------------------------------------------------------------------
  // events

  _onReceiveTeamJoinActionInfo(info: V2NIMTeamJoinActionInfo): void {
    this.logger?.log('_onReceiveTeamJoinActionInfo', info)
    if (info) this.rootStore.sysMsgStore.addTeamJoinActionMsg([info])
  }

  _onSyncStarted(): void {
    this.logger?.log('_onSyncStarted')
  }

  _onSyncFinished(): void {
    this.logger?.log('_onSyncFinished')
  }

  _onSyncFailed(error: V2NIMError): void {
    this.logger?.log('_onSyncFailed', error)
  }

  _onTeamCreated(team: V2NIMTeam): void {
    this.logger?.log('_onTeamCreated', team)
    if (team) this.addTeam([team])
  }

  _onTeamJoined(team: V2NIMTeam): void {
    this.logger?.log('_onTeamJoined', team)
    if (team) this.addTeam([team])
  }

  _onTeamInfoUpdated(team: V2NIMTeam): void {
    this.logger?.log('_onTeamInfoUpdated', team)
    // An update for a team that is not held is dropped by updateTeam; only the created and joined
    // events add teams.
    if (team) this.updateTeam([team])
  }

  _onTeamDismissed(team: V2NIMTeam): void {
    this.logger?.log('_onTeamDismissed', team)
    if (team?.teamId) this._handleRemoveTeam(team.teamId)
  }

  _onTeamLeft(team: V2NIMTeam, isKicked?: boolean): void {
    // isKicked is logged and nothing more: leaving and being removed by others end in the same
    // cleanup.
    this.logger?.log('_onTeamLeft', team, isKicked)
    if (team?.teamId) this._handleRemoveTeam(team.teamId)
  }

  _onTeamMemberJoined(members: V2NIMTeamMember[]): void {
    this.logger?.log('_onTeamMemberJoined', members)
    // The team id is taken from the first member and the whole list is filed under it, so an event
    // must concern a single team. An empty or missing list gives no id and changes nothing.
    const teamId = members?.[0]?.teamId
    if (teamId) this.rootStore.teamMemberStore.addTeamMember(teamId, members)
  }

  _onTeamMemberInfoUpdated(members: V2NIMTeamMember[]): void {
    this.logger?.log('_onTeamMemberInfoUpdated', members)
    const teamId = members?.[0]?.teamId
    if (teamId) this.rootStore.teamMemberStore.updateTeamMember(teamId, members)
  }

  _onTeamMemberKicked(operatorAccountId: string, members: V2NIMTeamMember[]): void {
    this.logger?.log('_onTeamMemberKicked', operatorAccountId, members)
    this.removeMembers(members)
  }

  _onTeamMemberLeft(members: V2NIMTeamMember[]): void {
    this.logger?.log('_onTeamMemberLeft', members)
    this.removeMembers(members)
  }

  _onTeamMessageMuteModeChanged(teamId: string, teamType: V2NIMTeamType, muteMode: V2NIMTeamMessageMuteMode): void {
    // The new mode is logged but not kept here; getTeamMessageMuteModeActive asks the service for
    // the current one.
    this.logger?.log('_onTeamMessageMuteModeChanged', teamId, teamType, muteMode)
  }

  private removeMembers(members: V2NIMTeamMember[]): void {
    const teamId = members?.[0]?.teamId
    // Entries without an account id are dropped, so members a, empty and b give the ids a and b.
    // The type guard tells TypeScript that only strings remain.
    const ids = (members ?? []).map((m) => m?.accountId).filter((id): id is string => !!id)
    // An empty id list would drop the whole team: an event that names nobody removes nobody.
    if (teamId && ids.length) this.rootStore.teamMemberStore.removeTeamMember(teamId, ids)
  }

  resetState(): void {
    // Leaves the handlers registered, so later events can fill the map again; destroy is what ends
    // that.
    this.teams.clear()
  }

  destroy(): void {
    this.resetState()
    this.disposers.run()
  }
}
