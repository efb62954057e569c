// What the screens have open (conversation, contact type), relations and the display-name rule, and
// derived lists read from the other stores.

import { makeAutoObservable } from 'mobx'
import type { Logger } from './base'
import type { IMRootStore } from './root-store'
import type { V2NIMFriend, V2NIMUser } from './sdk-types'

export type Relation = 'myself' | 'ai' | 'friend' | 'stranger'

export interface AppellationQuery {
  account: string
  teamId?: string
  ignoreAlias?: boolean
  nickFromMsg?: string
}

/**
 * Partial because the profile may not be stored; accountId is still required, though it can be an
 * empty string.
 */
export type FriendWithUserNameCard = V2NIMFriend & Partial<V2NIMUser> & { accountId: string; name?: string }

export class UiStore {
  readonly rootStore: IMRootStore
  logger: Logger
  selectedConversation = ''
  selectedContactType = ''

  constructor(rootStore: IMRootStore) {
    this.rootStore = rootStore
    this.logger = rootStore.logger
    // Turns the getters into computed values: while an observer uses one, MobX keeps its result
    // until a map it read changes. The methods become bound actions.
    makeAutoObservable(this, { rootStore: false, logger: false }, { autoBind: true })
  }

  // Derived lists, recomputed on every read.
  get friends(): V2NIMFriend[] {
    return [...this.rootStore.friendStore.friends.values()]
  }

  get conversations() {
    return [...this.rootStore.conversationStore.conversations.values()]
  }

  get users(): V2NIMUser[] {
    return [...this.rootStore.userStore.users.values()]
  }

  get teamList() {
    // filter makes a new array, so the in-place sort does not disturb the store. Newest first: a
    // createTime of 200 comes before 100.
    return [...this.rootStore.teamStore.teams.values()].filter((t) => t.isValidTeam).sort((a, b) => b.createTime - a.createTime)
  }

  get applyMsgs() {
    return this.rootStore.sysMsgStore.friendApplyMsgs
  }

  async selectConversation(conversationId: string): Promise<void> {
    // Choosing the open conversation again neither trims messages nor resets its unread count.
    if (conversationId === this.selectedConversation) return
    // Trim while the previous selection still stands, so that only the new one stays untrimmed.
    this.rootStore.msgStore.msgs.resetLimitState()
    // Set before the await, so the screen switches at once and the selection stands even if the
    // reset rejects. The rejection goes on to the caller.
    this.selectedConversation = conversationId
    if (conversationId) await this.rootStore.conversationStore.resetConversation(conversationId)
  }

  unselectConversation(): void {
    // The order is the reverse of selectConversation: no conversation is selected any more when
    // the limit state is reset.
    this.selectedConversation = ''
    this.rootStore.msgStore.msgs.resetLimitState()
  }

  selectContactType(type: string): void {
    this.selectedContactType = type
  }

  unselectContactType(): void {
    this.selectedContactType = ''
  }

  getRelation(accountId: string): { relation: Relation; isInBlacklist: boolean } {
    const root = this.rootStore
    // The first match wins, so an account in both the AI and the friend map counts as ai. The
    // blacklist is looked up separately and can be true for any relation.
    const relation: Relation =
      accountId === root.userStore.getMyAccountId()
        ? 'myself'
        : root.aiUserStore.aiUsers.has(accountId)
          ? 'ai'
          : root.friendStore.friends.has(accountId)
            ? 'friend'
            : 'stranger'
    return { relation, isInBlacklist: root.relationStore.isInBlacklist(accountId) }
  }

  getAppellation({ account, teamId = '', ignoreAlias = false, nickFromMsg = '' }: AppellationQuery): string {
    const root = this.rootStore
    const ai = root.aiUserStore.aiUsers.get(account)
    // An AI account is settled here: alias, team nick and nickFromMsg are not consulted, and an
    // empty name gives the account id.
    if (ai) return ai.name || account
    const alias = ignoreAlias ? '' : root.friendStore.friends.get(account)?.alias
    const teamNick = teamId ? root.teamMemberStore.teamMembers.get(teamId)?.get(account)?.teamNick : ''
    const name = root.userStore.users.get(account)?.name
    // The || passes over empty strings as well as missing values. With alias '', teamNick 'Nick'
    // and name 'FName' the result is Nick; a ?? would stop at the empty alias. The account id
    // comes last, so there is something to show for an unknown account.
    return alias || teamNick || name || nickFromMsg || account
  }

  getFriendWithUserNameCard(accountId: string): FriendWithUserNameCard {
    const root = this.rootStore
    const friend = root.friendStore.friends.get(accountId) ?? { accountId: '', serverExtension: '', customerExtension: '', createTime: 0, updateTime: 0 }
    const user = root.userStore.users.get(accountId) ?? { accountId: '', name: '', createTime: Date.now() }
    // The user is spread last and wins wherever both records have a field, accountId and
    // createTime among them. Friend fields that the user lacks, such as alias, are kept.
    return { ...friend, ...user } as FriendWithUserNameCard
  }

  resetState(): void {
    this.selectedConversation = ''
    this.selectedContactType = ''
  }

  destroy(): void {
    this.resetState()
  }
}
