// Teams: creation, joining (free, by application, by invitation), members and roles, chat bans,
// information updates, leaving, kicking and dismissal, each with its notification message.

import { V2NIMConst } from './protocol/const'
import type {
  V2NIMCreateTeamParams,
  V2NIMTeamJoinActionInfo,
  V2NIMTeamJoinActionInfoQueryOption,
  V2NIMTeamMember,
  V2NIMTeamMemberQueryOption,
  V2NIMUpdateSelfMemberInfoParams,
  V2NIMUpdateTeamInfoParams,
  V2NIMUpdatedTeamInfo,
} from './protocol'
import { fail, rec, str, strList } from './params'
import type { ImService, OpContext, OpHandler } from './service'
import { dict, type StoredTeam } from './state'
import { checkUrl, LIMITS, optString } from './validate'
import { teamView } from './views'

const E = V2NIMConst.V2NIMErrorCode
const ROLE = V2NIMConst.V2NIMTeamMemberRole
const NT = V2NIMConst.V2NIMMessageNotificationType
const ACT = V2NIMConst.V2NIMTeamJoinActionType
const AST = V2NIMConst.V2NIMTeamJoinActionStatus
const JOIN = V2NIMConst.V2NIMTeamJoinMode
const AGREE = V2NIMConst.V2NIMTeamAgreeMode
const BAN = V2NIMConst.V2NIMTeamChatBannedMode
const UPD = V2NIMConst.V2NIMTeamUpdateInfoMode
const EXT = V2NIMConst.V2NIMTeamUpdateExtensionMode
const TEAM_TYPE = V2NIMConst.V2NIMTeamType.V2NIM_TEAM_TYPE_ADVANCED
/**
 * Caps the size a team may be given and also the page size of the member list.
 */
const MAX_MEMBER_LIMIT = 2000
const TEXT_LIMITS = { name: LIMITS.name, intro: LIMITS.intro, announcement: LIMITS.announcement, serverExtension: LIMITS.extension, customerExtension: LIMITS.extension } as const

/** A team text field as stored, checked for type, size and (the avatar) address. */
function teamText(svc: ImService, k: string, v: unknown): string | undefined {
  // The double negation turns a service without a file store into false, so the predicate accepts
  // an address only when svc.files owns it.
  if (k === 'avatar') return checkUrl(v, (url) => !!svc.files?.owns(url), 'avatar', true)
  // Object.hasOwn keeps inherited names such as "constructor" from being taken for a listed field;
  // a key without its own limit falls back to the short-field limit.
  return optString(v, Object.hasOwn(TEXT_LIMITS, k) ? TEXT_LIMITS[k as keyof typeof TEXT_LIMITS] : LIMITS.shortField, k)
}

/**
 * A missing postscript is stored as empty text, so join actions carry a string in that field.
 */
const postscript = (v: unknown) => optString(v, LIMITS.postscript, 'postscript') ?? ''

/**
 * Entry check of the operations that need a living team. The record of a dismissed team stays in
 * the state, so the flag has to be tested as well as the lookup; both cases give the same error.
 */
function team(svc: ImService, rawId: unknown): StoredTeam {
  const t = svc.state.teams[str(rawId, 'teamId')]
  if (!t || t.dismissed) fail(E.V2NIM_ERROR_CODE_TEAM_NOT_EXIST)
  return t
}

/**
 * Returns the stored record itself, not a copy: callers change roles, nicknames and bans by
 * writing to it. It is also called just for its refusal when the caller must belong to the team.
 */
function member(svc: ImService, teamId: string, account: string): V2NIMTeamMember {
  const m = svc.state.members[teamId]?.[account]
  if (!m?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
  return m
}

/**
 * True for the owner too, since it tests for "not normal". Where owner and manager differ, the
 * code compares the role directly.
 */
const isManager = (m: V2NIMTeamMember) => m.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL

/**
 * Takes the count from the audience instead of adding or subtracting, so call it after the member
 * records have changed.
 */
function recount(svc: ImService, t: StoredTeam): void {
  t.memberCount = svc.teamAudience(t.teamId).length
  t.updateTime = svc.now()
}

/**
 * The Set keeps an account from getting the event twice, and the view is built separately for each
 * recipient because teamView takes the account.
 */
function broadcastInfo(svc: ImService, t: StoredTeam, extra: string[] = []): void {
  for (const a of new Set([...svc.teamAudience(t.teamId), ...extra])) {
    svc.push(a, 'V2NIMTeamService.onTeamInfoUpdated', [teamView(t, a, svc.state)])
  }
}

function broadcastMembers(svc: ImService, t: StoredTeam, members: V2NIMTeamMember[]): void {
  // The clone fixes the members as they are now, so a later write to the stored records cannot
  // alter an event already handed over.
  const copy = structuredClone(members)
  for (const a of svc.teamAudience(t.teamId)) svc.push(a, 'V2NIMTeamService.onTeamMemberInfoUpdated', [copy])
}

/**
 * Adds those accounts that are not yet members and returns them, so callers can name just the
 * newcomers in the notification message. The new records replace whatever the map held for these
 * accounts.
 */
function addMembers(svc: ImService, t: StoredTeam, accounts: string[], invitor: string): string[] {
  const map = (svc.state.members[t.teamId] ??= dict())
  const fresh = accounts.filter((a) => !map[a]?.inTeam)
  // With nobody new there is no count, time or event to update; the empty result tells invite() to
  // post no message.
  if (!fresh.length) return []
  // The batch is taken whole or refused whole, before a record is written. With 4 members and a
  // limit of 5, one newcomer gives 5 and passes, two give 6 and fail.
  if (t.memberCount + fresh.length > t.memberLimit) fail(E.V2NIM_ERROR_CODE_TEAM_MEMBER_LIMIT)
  const now = svc.now()
  const added: V2NIMTeamMember[] = fresh.map((accountId) => ({
    teamId: t.teamId,
    teamType: TEAM_TYPE,
    accountId,
    memberRole: ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL,
    joinTime: now,
    updateTime: now,
    invitorAccountId: invitor,
    inTeam: true,
    chatBanned: false,
  }))
  // Records go in before recount() and the pushes, which work from the team's present audience.
  for (const m of added) map[m.accountId] = m
  recount(svc, t)
  // Newcomers first get the team itself, then the member event goes to the audience, then the
  // refreshed team information with the new count.
  for (const a of fresh) svc.push(a, 'V2NIMTeamService.onTeamJoined', [teamView(t, a, svc.state)])
  const copy = structuredClone(added)
  for (const a of svc.teamAudience(t.teamId)) svc.push(a, 'V2NIMTeamService.onTeamMemberJoined', [copy])
  broadcastInfo(svc, t)
  return fresh
}

/**
 * Serves both leaving and kicking: kickedBy is given for a kick and decides the departure note,
 * the flag in onTeamLeft and which event the remaining members get. It posts no notification
 * message; callers do that beforehand.
 */
function removeMembers(svc: ImService, t: StoredTeam, accounts: string[], kickedBy?: string): void {
  const map = svc.state.members[t.teamId] ?? {}
  // Accounts without a record are dropped here, so the loops below work on real members.
  const gone = accounts.map((a) => map[a]).filter((m): m is V2NIMTeamMember => !!m)
  for (const m of gone) {
    delete map[m.accountId]
    svc.noteDeparture(m.accountId, t.teamId, { kicked: !!kickedBy })
  }
  recount(svc, t)
  // The stored records are already deleted; these copies carry inTeam false for the events.
  const removed = gone.map((m) => ({ ...m, inTeam: false }))
  // Sent to the removed accounts by name, because the audience read below is the one left after
  // the removal.
  for (const m of removed) svc.push(m.accountId, 'V2NIMTeamService.onTeamLeft', [teamView(t, m.accountId, svc.state), !!kickedBy])
  for (const a of svc.teamAudience(t.teamId)) {
    if (kickedBy) svc.push(a, 'V2NIMTeamService.onTeamMemberKicked', [kickedBy, structuredClone(removed)])
    else svc.push(a, 'V2NIMTeamService.onTeamMemberLeft', [structuredClone(removed)])
  }
  broadcastInfo(svc, t)
}

/** Stores a join action for each recipient, replacing the one of the same team, operator and kind. */
function sendJoinAction(svc: ImService, recipients: string[], info: V2NIMTeamJoinActionInfo): void {
  for (const r of recipients) {
    // The filter drops an earlier action with the same team, operator and kind, so a repeated
    // application or invitation becomes one entry with the new text and time, pending again if its
    // status says so.
    const list = (svc.state.joinActions[r] ??= []).filter(
      (x) => !(x.teamId === info.teamId && x.operatorAccountId === info.operatorAccountId && x.actionType === info.actionType),
    )
    // A separate copy per recipient: answering an invitation changes the status in one account's
    // list without touching another's.
    list.push({ ...info })
    // The newest entry is at the end, so the negative slice cuts the oldest ones once the list
    // exceeds the limit.
    svc.state.joinActions[r] = list.slice(-LIMITS.joinActionsPerAccount)
    svc.push(r, 'V2NIMTeamService.onReceiveTeamJoinActionInfo', [{ ...info }])
  }
}

/**
 * Includes the owner, as isManager() counts every role but the normal one. These are the accounts
 * that receive join applications.
 */
function managersOf(svc: ImService, teamId: string): string[] {
  return Object.values(svc.state.members[teamId] ?? {})
    .filter((m) => m.inTeam && isManager(m))
    .map((m) => m.accountId)
}

/**
 * The team's agree mode decides the path. Without consent the accounts become members now and one
 * message names those really added; otherwise each gets a pending invitation and membership waits
 * for acceptInvitation().
 */
function invite(svc: ImService, t: StoredTeam, me: string, accounts: string[], postscript: string): void {
  if (!accounts.length) return
  if (t.agreeMode === AGREE.V2NIM_TEAM_AGREE_MODE_NO_AUTH) {
    const added = addMembers(svc, t, accounts, me)
    if (added.length) svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE, targetIds: added })
    return
  }
  const info: V2NIMTeamJoinActionInfo = {
    actionType: ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION,
    teamId: t.teamId,
    teamType: TEAM_TYPE,
    operatorAccountId: me,
    postscript,
    timestamp: svc.tick(),
    actionStatus: AST.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT,
  }
  sendJoinAction(svc, accounts, info)
}

/**
 * Splits the requested ids into accounts that exist and accounts that do not, and drops the caller
 * from both. If A asks for A, B and an unknown X, ok is [B] and failed is [X]; a missing list
 * gives two empty ones.
 */
function knownOthers(svc: ImService, me: string, raw: unknown): { ok: string[]; failed: string[] } {
  const ids = raw === undefined ? [] : strList(raw, 'accountIds')
  return { ok: ids.filter((a) => a !== me && svc.userExists(a)), failed: ids.filter((a) => a !== me && !svc.userExists(a)) }
}

/**
 * Replaces a missing or unknown value by the default without an error. Creation uses this for its
 * modes, whereas updateTeamInfo() refuses an unknown mode.
 */
function pick<T>(v: unknown, allowed: readonly T[], dflt: T): T {
  return allowed.includes(v as T) ? (v as T) : dflt
}

function createTeam({ svc, me }: OpContext, [rawParams, rawInvitees, rawPs]: unknown[]) {
  const p = rec<V2NIMCreateTeamParams>(rawParams, 'params')
  const name = str(p.name, 'name').slice(0, 64)
  if (p.teamType !== undefined && p.teamType !== TEAM_TYPE) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'only advanced teams')
  const { ok, failed } = knownOthers(svc, me, rawInvitees)
  // Checked here, before an id is taken or a record stored, so a bad text field leaves no
  // half-made team.
  const texts = Object.fromEntries((['intro', 'announcement', 'avatar', 'serverExtension', 'customerExtension'] as const).map((k) => [k, teamText(svc, k, p[k])]))
  // Fractions are cut and large values capped: 10.7 becomes 10 and 2500 becomes 2000. A missing,
  // zero or negative limit becomes 200.
  const limit = typeof p.memberLimit === 'number' && p.memberLimit > 0 ? Math.min(Math.floor(p.memberLimit), MAX_MEMBER_LIMIT) : 200
  // The 1 is the creator. With a limit of 3, two invitees fit (3) and three do not (4). This
  // counts invitees even when they must first agree.
  if (ok.length + 1 > limit) fail(E.V2NIM_ERROR_CODE_TEAM_MEMBER_LIMIT)
  const now = svc.now()
  const teamId = String(svc.state.nextTeamId++)
  const t: StoredTeam = {
    teamId,
    teamType: TEAM_TYPE,
    name,
    ownerAccountId: me,
    memberLimit: limit,
    memberCount: 1,
    createTime: now,
    updateTime: now,
    joinMode: pick(p.joinMode, Object.values(JOIN), JOIN.V2NIM_TEAM_JOIN_MODE_FREE),
    agreeMode: pick(p.agreeMode, Object.values(AGREE), AGREE.V2NIM_TEAM_AGREE_MODE_NO_AUTH),
    inviteMode: pick(p.inviteMode, Object.values(V2NIMConst.V2NIMTeamInviteMode), V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_MANAGER),
    updateInfoMode: pick(p.updateInfoMode, Object.values(UPD), UPD.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER),
    updateExtensionMode: pick(p.updateExtensionMode, Object.values(EXT), EXT.V2NIM_TEAM_UPDATE_EXTENSION_MODE_MANAGER),
    chatBannedMode: pick(p.chatBannedMode, Object.values(BAN), BAN.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN),
    dismissed: false,
  }
  // Fields that were not given stay absent from the record instead of being stored as undefined.
  for (const k of ['intro', 'announcement', 'avatar', 'serverExtension', 'customerExtension'] as const) {
    const v = texts[k]
    if (v !== undefined) t[k] = v
  }
  svc.state.teams[teamId] = t
  // The creator is written directly as owner, since addMembers() gives newcomers the normal role.
  // dict() makes the map one without a prototype, like the other id-keyed records of the state.
  svc.state.members[teamId] = dict({
    [me]: {
      teamId,
      teamType: TEAM_TYPE,
      accountId: me,
      memberRole: ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER,
      joinTime: now,
      updateTime: now,
      inTeam: true,
      chatBanned: false,
    },
  })
  // Pushed before the invitations, so the creator hears of the team before the events about its
  // new members.
  svc.push(me, 'V2NIMTeamService.onTeamCreated', [teamView(t, me, svc.state)])
  invite(svc, t, me, ok, postscript(rawPs))
  svc.changed()
  return { team: teamView(t, me, svc.state), failedList: failed }
}

function inviteMember({ svc, me }: OpContext, [rawId, , rawIds, rawPs]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  // Mode "all" opens inviting to normal members; otherwise the caller must be manager or owner.
  if (t.inviteMode !== V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_ALL && !isManager(self)) {
    fail(E.V2NIM_ERROR_CODE_TEAM_MEMBER_NO_PERMISSION_INVITE)
  }
  const { ok, failed } = knownOthers(svc, me, rawIds)
  invite(svc, t, me, ok, postscript(rawPs))
  svc.changed()
  // Just the ids that match no account are reported; an id that already belongs to a member is not
  // counted as failed.
  return failed
}

function kickMember({ svc, me }: OpContext, [rawId, , rawIds]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  // One id that is not a member fails the whole call before anybody is removed.
  const targets = strList(rawIds, 'accountIds').map((a) => member(svc, t.teamId, a))
  if (!targets.length) return
  // Every target is checked before the first change. The owner may remove anybody else, a manager
  // only normal members: B may remove C, but not A.
  for (const m of targets) {
    if (m.accountId === me) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'cannot remove yourself')
    const allowed =
      self.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER ||
      (self.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER && m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL)
    // A refused removal carries the same code as a refused invitation; the permission tests expect
    // 109306 for both.
    if (!allowed) fail(E.V2NIM_ERROR_CODE_TEAM_MEMBER_NO_PERMISSION_INVITE)
  }
  const ids = targets.map((m) => m.accountId)
  // Posted while the removed members still belong, so they learn of it too.
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, targetIds: ids })
  removeMembers(svc, t, ids, me)
  svc.changed()
}

/**
 * The message goes out while the leaving member still belongs, as with a kick. It does not check
 * the role, so callers must make sure the owner is not the one leaving.
 */
function leave(svc: ImService, t: StoredTeam, me: string): void {
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE, targetIds: [me] })
  removeMembers(svc, t, [me])
}

function leaveTeam({ svc, me }: OpContext, [rawId]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  // An owner who left would leave the team without one. Transferring with the leave flag set does
  // both in one call.
  if (self.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION, 'the owner must transfer or dismiss the team')
  leave(svc, t, me)
  svc.changed()
}

function dismissTeam({ svc, me }: OpContext, [rawId]: unknown[]) {
  const t = team(svc, rawId)
  if (member(svc, t.teamId, me).memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // Taken before the member records are deleted, as the departure notes and the dismissal event
  // below still need the list.
  const everyone = svc.teamAudience(t.teamId)
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS, targetIds: [] })
  // Set after the notification has been posted. The team record itself remains, marked, so that
  // views of it can still be built; team() refuses it from here on.
  t.dismissed = true
  t.updateTime = svc.now()
  delete svc.state.members[t.teamId]
  for (const a of everyone) svc.noteDeparture(a, t.teamId, { dismissed: true })
  for (const a of everyone) svc.push(a, 'V2NIMTeamService.onTeamDismissed', [teamView(t, a, svc.state)])
  svc.changed()
}

function transferTeamOwner({ svc, me }: OpContext, [rawId, , rawTo, rawLeave]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  if (self.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER) fail(E.V2NIM_ERROR_CODE_TEAM_OWNER_TRANSFER_NO_PERMISSION)
  const to = member(svc, t.teamId, str(rawTo, 'accountId'))
  // Without this check self and to would be the same record, and the two role changes below would
  // act on one member.
  if (to.accountId === me) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'already the owner')
  const now = svc.now()
  // The old owner becomes a normal member, not a manager. Both roles and ownerAccountId must
  // change together, because permission checks read the role and the team information names the
  // owner.
  self.memberRole = ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL
  self.updateTime = now
  to.memberRole = ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER
  to.updateTime = now
  t.ownerAccountId = to.accountId
  t.updateTime = now
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_OWNER_TRANSFER, targetIds: [to.accountId] })
  broadcastMembers(svc, t, [self, to])
  broadcastInfo(svc, t)
  // Done last: by now the caller is a normal member, so leaving cannot take the owner away.
  // Anything but a literal true means staying.
  if (rawLeave === true) leave(svc, t, me)
  svc.changed()
}

/**
 * Modes that need a manager whatever the team's own edit modes say. The chat ban mode is not among
 * them; it has its own operation.
 */
const MANAGER_FIELDS = ['joinMode', 'agreeMode', 'inviteMode', 'updateInfoMode', 'updateExtensionMode'] as const
const MODE_VALUES: Record<(typeof MANAGER_FIELDS)[number], readonly number[]> = {
  joinMode: Object.values(JOIN),
  agreeMode: Object.values(AGREE),
  inviteMode: Object.values(V2NIMConst.V2NIMTeamInviteMode),
  updateInfoMode: Object.values(UPD),
  updateExtensionMode: Object.values(EXT),
}
const INFO_FIELDS = ['name', 'intro', 'announcement', 'avatar', 'memberLimit'] as const
const EXT_FIELDS = ['serverExtension', 'customerExtension'] as const

/** The extension's "who may mention everybody" value as text; undefined when absent or unreadable. */
function allowAtOf(extension: unknown): string | undefined {
  // Undefined also stands for "no such key", so replacing one extension without yxAllowAt by
  // another counts as no change of that value.
  if (typeof extension !== 'string' || !extension) return undefined
  try {
    const v: unknown = JSON.parse(extension)
    // The value is turned back into JSON text so that two of them compare with ===, whatever their
    // type: "manager" gives the text "manager" with its quotes, while an explicit null gives null
    // and thus differs from a missing key.
    return v && typeof v === 'object' && !Array.isArray(v) && Object.hasOwn(v, 'yxAllowAt') ? JSON.stringify((v as Record<string, unknown>).yxAllowAt) : undefined
  } catch {
    return undefined
  }
}

/**
 * Works in two phases: first permissions and values of the given fields are checked, then
 * everything is written in one loop. Keep new checks above that loop, or a refused update could
 * leave some fields changed.
 */
function updateTeamInfo({ svc, me }: OpContext, [rawId, , rawInfo]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  const info = rec<V2NIMUpdateTeamInfoParams>(rawInfo, 'info')
  const manager = isManager(self)
  const changed: V2NIMUpdatedTeamInfo = {}
  // The same team object seen as a plain record, so fields can be assigned by a key known at run
  // time; writing to target changes the stored team.
  const target = t as unknown as Record<string, unknown>
  const out = changed as Record<string, unknown>
  for (const k of MANAGER_FIELDS) {
    if (info[k] === undefined) continue
    // The join mode has a refusal code of its own: a normal member gets 802 for it in the
    // permission tests and 109432 for the invite mode.
    if (!manager) fail(k === 'joinMode' ? E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION_JOIN_MODE : E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
    if (!(MODE_VALUES[k] as readonly unknown[]).includes(info[k])) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, k)
  }
  // Managers and the owner pass in either mode; the team's modes only decide whether normal
  // members may edit too. Information and extension are governed separately.
  const infoAllowed = manager || t.updateInfoMode === UPD.V2NIM_TEAM_UPDATE_INFO_MODE_ALL
  const extAllowed = manager || t.updateExtensionMode === EXT.V2NIM_TEAM_UPDATE_EXTENSION_MODE_ALL
  for (const k of INFO_FIELDS) if (info[k] !== undefined && !infoAllowed) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  for (const k of EXT_FIELDS) if (info[k] !== undefined && !extAllowed) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // Who may mention everybody is the owner's and the managers' to say, whoever may edit the rest of the extension.
  if (info.serverExtension !== undefined && !manager && allowAtOf(info.serverExtension) !== allowAtOf(t.serverExtension)) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  if (info.name !== undefined && (typeof info.name !== 'string' || !info.name.trim())) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'name')
  // A team cannot be made smaller than it is: with 4 members a limit of 3 is refused and 4 is
  // accepted.
  if (info.memberLimit !== undefined && (typeof info.memberLimit !== 'number' || info.memberLimit < t.memberCount || info.memberLimit > MAX_MEMBER_LIMIT)) {
    fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'memberLimit')
  }
  // Called for its checks; the result is not used. The member limit is a number, already tested
  // above, and so is left out.
  for (const k of [...INFO_FIELDS, ...EXT_FIELDS]) if (k !== 'memberLimit') teamText(svc, k, info[k])
  for (const k of [...MANAGER_FIELDS, ...INFO_FIELDS, ...EXT_FIELDS]) {
    const v = info[k]
    if (v === undefined) continue
    target[k] = v
    // The member limit is stored but kept out of the notification, so an update of that field
    // alone posts no message while the members still get the information event.
    if (k !== 'memberLimit') out[k] = v
  }
  if (!Object.keys(info).length) return
  t.updateTime = svc.now()
  if (Object.keys(changed).length) {
    svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: changed })
  }
  broadcastInfo(svc, t)
  svc.changed()
}

function setTeamChatBannedMode({ svc, me }: OpContext, [rawId, , rawMode]: unknown[]) {
  const t = team(svc, rawId)
  if (!isManager(member(svc, t.teamId, me))) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // The mode has to be one of the known numbers; unlike creation, there is no default here.
  const modes = Object.values(BAN) as number[]
  if (typeof rawMode !== 'number' || !modes.includes(rawMode)) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'chatBannedMode')
  t.chatBannedMode = rawMode as StoredTeam['chatBannedMode']
  t.updateTime = svc.now()
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { chatBannedMode: t.chatBannedMode } })
  broadcastInfo(svc, t)
  svc.changed()
}

function setTeamMemberChatBannedStatus({ svc, me }: OpContext, [rawId, , rawAccount, rawBanned]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  const target = member(svc, t.teamId, str(rawAccount, 'accountId'))
  // The owner may ban anybody but themselves, a manager only normal members. A manager's own role
  // is not normal, so managers cannot ban themselves either, and a normal member is refused in
  // both branches.
  const allowed =
    self.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER
      ? target.accountId !== me
      : self.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER && target.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL
  if (!allowed) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // Anything but a literal true lifts the ban. The change reaches members as an event, without a
  // notification message in the conversation.
  target.chatBanned = rawBanned === true
  target.updateTime = svc.now()
  broadcastMembers(svc, t, [target])
  svc.changed()
}

function updateTeamMemberRole({ svc, me }: OpContext, [rawId, , rawIds, rawRole]: unknown[]) {
  const t = team(svc, rawId)
  if (member(svc, t.teamId, me).memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // The owner role cannot be given here; it moves through transferTeamOwner(), which takes it from
  // the old owner in the same step.
  if (rawRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER && rawRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'memberRole')
  // Every id must be a member before a role changes. In the permission tests E, who is outside the
  // team, makes the call fail with 191004.
  const targets = strList(rawIds, 'accountIds').map((a) => member(svc, t.teamId, a))
  if (targets.some((m) => m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER)) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // Members who already have the role are left out, so the message names real changes. If nobody
  // is left, the call ends without message or event.
  const changed = targets.filter((m) => m.memberRole !== rawRole)
  if (!changed.length) return
  const now = svc.now()
  for (const m of changed) {
    m.memberRole = rawRole
    m.updateTime = now
  }
  const type = rawRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER ? NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_ADD_MANAGER : NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_REMOVE_MANAGER
  svc.notifyTeam(t.teamId, me, { type, targetIds: changed.map((m) => m.accountId) })
  broadcastMembers(svc, t, changed)
  svc.changed()
}

function updateSelfTeamMemberInfo({ svc, me }: OpContext, [rawId, , rawInfo]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  const info = rec<V2NIMUpdateSelfMemberInfoParams>(rawInfo, 'memberInfo')
  const nick = optString(info.teamNick, LIMITS.shortField, 'teamNick')
  const ext = optString(info.serverExtension, LIMITS.extension, 'serverExtension')
  // A field that is not given keeps its value. The nickname is cut to 64 characters after the size
  // check.
  if (nick !== undefined) self.teamNick = nick.slice(0, 64)
  if (ext !== undefined) self.serverExtension = ext
  self.updateTime = svc.now()
  broadcastMembers(svc, t, [self])
  svc.changed()
}

function updateTeamMemberNick({ svc, me }: OpContext, [rawId, , rawAccount, rawNick]: unknown[]) {
  const t = team(svc, rawId)
  const self = member(svc, t.teamId, me)
  const target = member(svc, t.teamId, str(rawAccount, 'accountId'))
  // Members may rename themselves; renaming another member takes a manager or the owner.
  if (target.accountId !== me && !isManager(self)) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // A missing nickname clears the old one here, unlike updateSelfTeamMemberInfo(), which keeps it.
  target.teamNick = (optString(rawNick, LIMITS.shortField, 'teamNick') ?? '').slice(0, 64)
  target.updateTime = svc.now()
  broadcastMembers(svc, t, [target])
  svc.changed()
}

function findAction(svc: ImService, me: string, raw: unknown, type: number): V2NIMTeamJoinActionInfo {
  const info = rec<V2NIMTeamJoinActionInfo>(raw, 'joinAction')
  // The client's action serves just to find the entry in the caller's own list; status, text and
  // time come from the stored one. That entry is returned itself, so a caller that sets its status
  // changes the state.
  const found = (svc.state.joinActions[me] ?? []).find(
    (x) => x.teamId === info.teamId && x.operatorAccountId === info.operatorAccountId && x.actionType === type,
  )
  // An action can be answered once: after its status has left the initial one, a second answer
  // fails here.
  if (!found || found.actionStatus !== AST.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'no pending join action')
  return found
}

function acceptInvitation({ svc, me }: OpContext, [raw]: unknown[]) {
  const action = findAction(svc, me, raw, ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION)
  const t = team(svc, action.teamId)
  // Joining comes before the status change: if the team is full this throws and the invitation
  // stays pending, so it can be accepted later. The inviting account is recorded as the invitor.
  addMembers(svc, t, [me], action.operatorAccountId)
  action.actionStatus = AST.V2NIM_TEAM_JOIN_ACTION_STATUS_AGREED
  svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE_ACCEPT, targetIds: [me] })
  svc.changed()
  return teamView(t, me, svc.state)
}

function rejectInvitation({ svc, me }: OpContext, [raw, ps]: unknown[]) {
  const action = findAction(svc, me, raw, ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_INVITATION)
  // Set before the copy below is made, so the answer sent to the inviting account carries the
  // rejected status through the spread.
  action.actionStatus = AST.V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED
  // The answer travels as a join action of its own kind, with the rejecting account as operator,
  // and lands in the list of the account that sent the invitation.
  sendJoinAction(svc, [action.operatorAccountId], {
    ...action,
    actionType: ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_REJECT_INVITATION,
    operatorAccountId: me,
    postscript: postscript(ps),
    timestamp: svc.tick(),
  })
  svc.changed()
}

function applyJoinTeam({ svc, me }: OpContext, [rawId, , rawPs]: unknown[]) {
  const t = team(svc, rawId)
  // Applying to a team one already belongs to changes nothing and returns the team, whatever its
  // join mode.
  if (svc.state.members[t.teamId]?.[me]?.inTeam) return teamView(t, me, svc.state)
  if (t.joinMode === JOIN.V2NIM_TEAM_JOIN_MODE_INVITE) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION, 'the team takes members by invitation only')
  // In free mode the applicant joins at once and is recorded as their own invitor; otherwise the
  // application goes to the owner and managers and the returned view is of a team not yet joined.
  if (t.joinMode === JOIN.V2NIM_TEAM_JOIN_MODE_FREE) {
    addMembers(svc, t, [me], me)
    svc.notifyTeam(t.teamId, me, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_APPLY_PASS, targetIds: [me] })
  } else {
    sendJoinAction(svc, managersOf(svc, t.teamId), {
      actionType: ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_APPLICATION,
      teamId: t.teamId,
      teamType: TEAM_TYPE,
      operatorAccountId: me,
      postscript: postscript(rawPs),
      timestamp: svc.tick(),
      actionStatus: AST.V2NIM_TEAM_JOIN_ACTION_STATUS_INIT,
    })
  }
  svc.changed()
  return teamView(t, me, svc.state)
}

function answerApplication(svc: ImService, me: string, raw: unknown, status: number): V2NIMTeamJoinActionInfo {
  const action = findAction(svc, me, raw, ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_APPLICATION)
  if (!isManager(member(svc, action.teamId, me))) fail(E.V2NIM_ERROR_CODE_TEAM_NO_PERMISSION)
  // Each manager holds a separate copy of the application, so the answer is written to the lists
  // of all present managers. Another manager who tries to answer it afterwards finds nothing
  // pending.
  for (const m of managersOf(svc, action.teamId)) {
    for (const x of svc.state.joinActions[m] ?? []) {
      if (x.teamId === action.teamId && x.operatorAccountId === action.operatorAccountId && x.actionType === action.actionType) {
        x.actionStatus = status as V2NIMTeamJoinActionInfo['actionStatus']
      }
    }
  }
  return action
}

function acceptJoinApplication({ svc, me }: OpContext, [raw]: unknown[]) {
  const action = answerApplication(svc, me, raw, AST.V2NIM_TEAM_JOIN_ACTION_STATUS_AGREED)
  const t = team(svc, action.teamId)
  addMembers(svc, t, [action.operatorAccountId], me)
  // Posted in the applicant's name, not the manager's, the same as when somebody joins a free
  // team.
  svc.notifyTeam(t.teamId, action.operatorAccountId, { type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_APPLY_PASS, targetIds: [action.operatorAccountId] })
  svc.changed()
}

function rejectJoinApplication({ svc, me }: OpContext, [raw, ps]: unknown[]) {
  const action = answerApplication(svc, me, raw, AST.V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED)
  // Goes to the applicant with the rejecting manager as operator, so rejections by two different
  // managers are kept as separate entries.
  sendJoinAction(svc, [action.operatorAccountId], {
    ...action,
    actionType: ACT.V2NIM_TEAM_JOIN_ACTION_TYPE_REJECT_APPLICATION,
    operatorAccountId: me,
    postscript: postscript(ps),
    timestamp: svc.tick(),
    actionStatus: AST.V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED,
  })
  svc.changed()
}

function getTeamMemberList({ svc, me }: OpContext, [rawId, , rawOption]: unknown[]) {
  const t = team(svc, rawId)
  // Called for its refusal: the list is for members of the team.
  member(svc, t.teamId, me)
  const o = rec<V2NIMTeamMemberQueryOption>(rawOption, 'queryOption')
  const Q = V2NIMConst.V2NIMTeamMemberRoleQueryType
  let list = Object.values(svc.state.members[t.teamId] ?? {}).filter((m) => m.inTeam)
  if (o.roleQueryType === Q.V2NIM_TEAM_MEMBER_ROLE_QUERY_TYPE_MANAGER) list = list.filter(isManager)
  if (o.roleQueryType === Q.V2NIM_TEAM_MEMBER_ROLE_QUERY_TYPE_NORMAL) list = list.filter((m) => !isManager(m))
  if (o.onlyChatBanned) list = list.filter((m) => m.chatBanned)
  // Members added in one batch share a join time, so the account id breaks the tie. Paging by
  // position needs an order that stays the same between calls.
  list.sort((a, b) => a.joinTime - b.joinTime || (a.accountId < b.accountId ? -1 : 1))
  if (o.direction === V2NIMConst.V2NIMQueryDirection.V2NIM_QUERY_DIRECTION_DESC) list.reverse()
  // The token is the position of the next member as decimal text; a missing one or text with other
  // characters starts from the beginning.
  const start = o.nextToken && /^\d+$/.test(o.nextToken) ? Number(o.nextToken) : 0
  const limit = typeof o.limit === 'number' && o.limit > 0 ? Math.min(Math.floor(o.limit), MAX_MEMBER_LIMIT) : 100
  const memberList = structuredClone(list.slice(start, start + limit))
  // With 250 members and the default of 100, the pages start at 0, 100 and 200; the last holds 50,
  // reaches 250 and returns finished with an empty token.
  const next = start + memberList.length
  return { finished: next >= list.length, nextToken: next >= list.length ? '' : String(next), memberList }
}

function getTeamJoinActionInfoList({ svc, me }: OpContext, [raw]: unknown[]) {
  const o = rec<V2NIMTeamJoinActionInfoQueryOption>(raw, 'option')
  // An empty or missing filter means no restriction, not an empty result.
  const types = Array.isArray(o.types) && o.types.length ? new Set<number>(o.types) : undefined
  const status = Array.isArray(o.status) && o.status.length ? new Set<number>(o.status) : undefined
  const offset = typeof o.offset === 'number' && o.offset > 0 ? Math.floor(o.offset) : 0
  const limit = typeof o.limit === 'number' && o.limit > 0 ? Math.min(Math.floor(o.limit), 200) : 50
  // The caller's own list is filtered and sorted as a new array, newest first, so the stored
  // order, on which trimming the oldest entries relies, stays as it was.
  const all = [...(svc.state.joinActions[me] ?? [])]
    .filter((x) => (!types || types.has(x.actionType)) && (!status || status.has(x.actionStatus)))
    .sort((a, b) => b.timestamp - a.timestamp)
  const infos = structuredClone(all.slice(offset, offset + limit))
  // The returned offset is where the next page starts: with 60 matches, offset 40 and limit 50, 20
  // entries come back, the offset becomes 60 and finished is true.
  return { infos, offset: offset + infos.length, finished: offset + infos.length >= all.length }
}

/**
 * Maps the operation names to their handlers. The short lookups are written in place; they change
 * nothing and so do not call svc.changed().
 */
export const teamOps: Record<string, OpHandler> = {
  'V2NIMTeamService.createTeam': createTeam,
  'V2NIMTeamService.getTeamInfo': ({ svc, me }, [id]) => {
    // Looks in the state directly instead of through team(), so a dismissed team is still
    // returned.
    const t = svc.state.teams[str(id, 'teamId')] ?? fail(E.V2NIM_ERROR_CODE_TEAM_NOT_EXIST)
    return teamView(t, me, svc.state)
  },
  'V2NIMTeamService.getTeamInfoByIds': ({ svc, me }, [ids]) =>
    strList(ids, 'teamIds').flatMap((id) => (svc.state.teams[id] ? [teamView(svc.state.teams[id] as StoredTeam, me, svc.state)] : [])),
  'V2NIMTeamService.getJoinedTeamList': ({ svc, me }) =>
    Object.values(svc.state.teams)
      .filter((t) => !t.dismissed && svc.state.members[t.teamId]?.[me]?.inTeam)
      .map((t) => teamView(t, me, svc.state)),
  'V2NIMTeamService.updateTeamInfo': updateTeamInfo,
  'V2NIMTeamService.applyJoinTeam': applyJoinTeam,
  'V2NIMTeamService.leaveTeam': leaveTeam,
  'V2NIMTeamService.dismissTeam': dismissTeam,
  'V2NIMTeamService.transferTeamOwner': transferTeamOwner,
  'V2NIMTeamService.setTeamChatBannedMode': setTeamChatBannedMode,
  'V2NIMTeamService.setTeamMemberChatBannedStatus': setTeamMemberChatBannedStatus,
  'V2NIMTeamService.inviteMember': inviteMember,
  'V2NIMTeamService.kickMember': kickMember,
  'V2NIMTeamService.acceptInvitation': acceptInvitation,
  'V2NIMTeamService.rejectInvitation': rejectInvitation,
  'V2NIMTeamService.acceptJoinApplication': acceptJoinApplication,
  'V2NIMTeamService.rejectJoinApplication': rejectJoinApplication,
  'V2NIMTeamService.updateTeamMemberRole': updateTeamMemberRole,
  'V2NIMTeamService.getTeamMemberList': getTeamMemberList,
  'V2NIMTeamService.getTeamMemberListByIds': ({ svc, me }, [id, , ids]) => {
    const t = team(svc, id)
    member(svc, t.teamId, me)
    const map = svc.state.members[t.teamId] ?? {}
    // Follows the order of the requested ids and leaves out those that are not members, instead of
    // failing as member() would.
    return strList(ids, 'accountIds').flatMap((a) => (map[a]?.inTeam ? [structuredClone(map[a])] : []))
  },
  'V2NIMTeamService.updateSelfTeamMemberInfo': updateSelfTeamMemberInfo,
  'V2NIMTeamService.updateTeamMemberNick': updateTeamMemberNick,
  'V2NIMTeamService.getTeamJoinActionInfoList': getTeamJoinActionInfoList,
}
