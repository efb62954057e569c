// Members of each team whose member list was loaded or reported, by team id and account id. A team's
// inner map is written back as a new map after every change so readers of `teamMembers` see it.

import { makeAutoObservable, observable } from 'mobx'
import { replaceRecord, runActive, type ActiveOptions, type Logger } from './base'
import type { IMRootStore } from './root-store'
import type { UpdateTeamMemberRoleParams } from './team-store'
import {
  V2NIMConst,
  type V2NIMClient,
  type V2NIMTeamMember,
  type V2NIMTeamMemberListResult,
  type V2NIMTeamMemberQueryOption,
  type V2NIMTeamType,
  type V2NIMUpdateSelfMemberInfoParams,
} from './sdk-types'

/**
 * Used when a caller names no team type; the default applies to a missing `type` alone, so any
 * other value given is passed on unchanged.
 */
const ADVANCED = V2NIMConst.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED

export interface TeamMembersParams {
  teamId: string
  type?: V2NIMTeamType
  accounts: string[]
}

export interface AddTeamMembersParams extends TeamMembersParams {
  ps?: string
}

export interface GetTeamMemberParams {
  teamId: string
  queryOption?: V2NIMTeamMemberQueryOption
  type?: V2NIMTeamType
}

export interface UpdateMyMemberInfoParams {
  teamId: string
  type?: V2NIMTeamType
  memberInfo: V2NIMUpdateSelfMemberInfoParams
}

export class TeamMemberStore {
  readonly rootStore: IMRootStore
  readonly nim: V2NIMClient
  logger: Logger
  /**
   * MobX tracks the outer map only; the inner maps are plain. Adding a member to an inner map in
   * place would go unnoticed, so every method here copies the inner map, edits the copy and sets
   * it again.
   */
  readonly teamMembers = observable.map<string, Map<string, V2NIMTeamMember>>({}, { deep: false })

  constructor(rootStore: IMRootStore, nim: V2NIMClient) {
    this.rootStore = rootStore
    this.nim = nim
    this.logger = rootStore.logger
    // The extra `'run'` type argument is needed because a private member isn't part of the public
    // keys that the override object may name.
    makeAutoObservable<this, 'run'>(
      this,
      { rootStore: false, nim: false, logger: false, teamMembers: false, run: false },
      { autoBind: true },
    )
  }

  /** An operation on the service; its failure line carries the arguments after the error. */
  private run<T>(name: string, args: readonly unknown[], work: () => Promise<T>, opts: ActiveOptions = {}): Promise<T> {
    // `opts` is spread last, so an operation can override the failure arguments as well as add its
    // own options.
    return runActive(this.logger, name, args, work, { failArgs: args, ...opts })
  }

  // ------------------------------------------------------------------------------------------------------
  // local

  setTeamMembers(teamId: string, members: V2NIMTeamMember[]): void {
    const map = new Map<string, V2NIMTeamMember>()
    // Entries without an account id are skipped, and of two with the same id the later one wins.
    // Unlike `addTeamMember`, this takes members whatever their `inTeam` says. An empty list still
    // stores an empty map, so the team counts as known.
    for (const m of members) if (m?.accountId) map.set(m.accountId, m)
    this.teamMembers.set(teamId, map)
  }

  addTeamMember(teamId: string, members: V2NIMTeamMember[]): void {
    // Starts from an empty map for an unknown team, so adding can create the team's entry, which
    // updating and removing never do.
    const map = new Map(this.teamMembers.get(teamId) ?? [])
    for (const m of members) if (m?.inTeam && m.accountId) map.set(m.accountId, m)
    this.teamMembers.set(teamId, map)
  }

  removeTeamMember(teamId: string, accountIds?: string[]): void {
    // A missing or empty list means the whole team. Callers whose list may be empty need to check
    // it before calling.
    if (!accountIds?.length) {
      this.teamMembers.delete(teamId)
      return
    }
    const stored = this.teamMembers.get(teamId)
    if (!stored) return
    const map = new Map(stored)
    for (const id of accountIds) map.delete(id)
    // Removing the last member by id leaves an empty map under the team; the entry itself stays.
    this.teamMembers.set(teamId, map)
  }

  updateTeamMember(teamId: string, members: Array<Partial<V2NIMTeamMember> & { accountId: string }>): void {
    const stored = this.teamMembers.get(teamId)
    // Changes to a team without an entry are dropped; storing them would make a few changed
    // members look like the team's member list.
    if (!stored) return
    const map = new Map(stored)
    for (const m of members) {
      const old = m?.accountId ? map.get(m.accountId) : undefined
      // The merged record is a new object, so the old one stays as it was for those who hold it.
      // Accounts not in the map are skipped, not added.
      if (old) map.set(m.accountId, replaceRecord(old, m))
    }
    this.teamMembers.set(teamId, map)
  }

  getTeamMember(teamId: string, accountIds?: string[]): V2NIMTeamMember[] {
    const map = this.teamMembers.get(teamId)
    if (!map) return []
    const all = [...map.values()]
    if (!accountIds?.length) return all
    const ids = new Set(accountIds)
    // The result follows the stored order, not that of `accountIds`: with `a, b, c` stored, asking
    // for `['c', 'a']` gives `a, c`. Unknown ids are simply missing.
    return all.filter((m) => ids.has(m.accountId))
  }

  // ------------------------------------------------------------------------------------------------------
  // operations on the IM service

  addTeamMemberActive({ teamId, type = ADVANCED, accounts, ps }: AddTeamMembersParams): Promise<void> {
    return this.run('addTeamMemberActive', [{ teamId, type, accounts, ps }], async () => {
      // Awaited without returning, so whatever the service answers is dropped and the promise
      // resolves to nothing.
      await this.nim.V2NIMTeamService.inviteMember(teamId, type, accounts, ps)
    })
  }

  removeTeamMemberActive({ teamId, type = ADVANCED, accounts }: TeamMembersParams): Promise<void> {
    return this.run('removeTeamMemberActive', [{ teamId, type, accounts }], () =>
      this.nim.V2NIMTeamService.kickMember(teamId, type, accounts),
    )
  }

  getTeamMemberActive({ teamId, queryOption, type = ADVANCED }: GetTeamMemberParams): Promise<V2NIMTeamMemberListResult> {
    return this.run(
      'getTeamMemberActive',
      [{ teamId, queryOption, type }],
      async () => {
        const result = await this.nim.V2NIMTeamService.getTeamMemberList(teamId, type, queryOption)
        // Runs once the service has answered, so a failed load leaves the earlier members in
        // place. The code after an `await` is outside the action that started it; `setTeamMembers`
        // is an action itself, which keeps this write inside one.
        this.setTeamMembers(teamId, result?.memberList ?? [])
        // Written by hand because the line carries the result; `noSuccessLog` below keeps the
        // runner from adding a second one.
        this.logger?.log('getTeamMemberActive success: ', result)
        return result
      },
      { noSuccessLog: true },
    )
  }

  updateMyMemberInfoActive({ teamId, type = ADVANCED, memberInfo }: UpdateMyMemberInfoParams): Promise<void> {
    return this.run(
      'updateMyMemberInfoActive',
      [{ teamId, type, memberInfo }],
      async () => {
        await this.nim.V2NIMTeamService.updateSelfTeamMemberInfo(teamId, type, memberInfo)
        // The log label is shorter than the method name, so this line has to match the `label`
        // option below by hand. The cached members stay untouched; the change arrives with a
        // member event.
        this.logger?.log('updateMyMemberInfo success: ')
      },
      { label: 'updateMyMemberInfo', noSuccessLog: true },
    )
  }

  /** Member pages change roles from here; the team store does the work. */
  updateTeamMemberRoleActive(params: UpdateTeamMemberRoleParams): Promise<void> {
    // Log lines of this call come from the team store's logger, under that store's label.
    return this.rootStore.teamStore.updateTeamMemberRoleActive(params)
  }

  resetState(): void {
    this.teamMembers.clear()
  }

  destroy(): void {
    this.resetState()
  }
}
