// Profiles, friends and friend applications, block lists and mute settings.

import { V2NIMConst } from './protocol/const'
import type {
  V2NIMFriend,
  V2NIMFriendAddApplication,
  V2NIMFriendAddApplicationQueryOption,
  V2NIMFriendAddParams,
  V2NIMFriendSetParams,
  V2NIMUser,
  V2NIMUserUpdateParams,
} from './protocol'
import { fail, rec, str, strList } from './params'
import type { ImService, OpContext, OpHandler } from './service'
import { conversationIdFor } from './views'
import { dict } from './state'
import { checkUrl, LIMITS, optString } from './validate'

const E = V2NIMConst.V2NIMErrorCode
const ST = V2NIMConst.V2NIMFriendAddApplicationStatus
const MODE = V2NIMConst.V2NIMFriendAddMode
const P2P_MUTE = V2NIMConst.V2NIMP2PMessageMuteMode
const TEAM_MUTE = V2NIMConst.V2NIMTeamMessageMuteMode

/**
 * The longest text allowed for each profile field. The keys are also the list of text fields an
 * update may set: updateSelfUserProfile walks them, and avatar and gender have checks of their
 * own.
 */
const PROFILE_TEXTS = { name: LIMITS.name, sign: LIMITS.sign, email: LIMITS.shortField, birthday: 32, mobile: 32, serverExtension: LIMITS.extension } as const

/**
 * Hands out a deep copy, so a caller or an event cannot alter the stored profile. An unknown
 * account fails.
 */
export function userOf(svc: ImService, accountId: string): V2NIMUser {
  return structuredClone(svc.state.users[accountId] ?? fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST))
}

/**
 * The profile is joined on when a friend is read, not kept in the friend record, so a changed name
 * or avatar shows without touching any friend list. If the account is gone the view has no fresh
 * profile.
 */
function friendView(svc: ImService, f: V2NIMFriend): V2NIMFriend {
  const v = structuredClone(f)
  const user = svc.state.users[f.accountId]
  if (user) v.userProfile = structuredClone(user)
  return v
}

/**
 * Friendship is two records, one under each account, and this writes both with the same time. A
 * record already there is kept, with its alias and creation time, but its owner is still told.
 */
function makeFriends(svc: ImService, a: string, b: string): void {
  const t = svc.now()
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    const map = (svc.state.friends[x] ??= dict())
    if (!map[y]) map[y] = { accountId: y, createTime: t, updateTime: t }
    svc.push(x, 'V2NIMFriendService.onFriendAdded', [friendView(svc, map[y])])
  }
}

/**
 * The order matters: a applying to b and b applying to a are two entries. A second application in
 * the same direction replaces the first.
 */
function appKey(applicant: string, recipient: string): string {
  return `${applicant}_${recipient}`
}

// ---- users ---------------------------------------------------------------------------------------------

function getUserList({ svc }: OpContext, [rawIds]: unknown[]) {
  // Unknown accounts are dropped before userOf could fail on them, so the answer may be shorter
  // than the list asked for.
  return strList(rawIds, 'accountIds')
    .filter((id) => svc.userExists(id))
    .map((id) => userOf(svc, id))
}

/**
 * Changes only the fields given. The accepted values gather in next and reach the stored user in
 * one step, after the last check.
 */
function updateSelfUserProfile({ svc, me }: OpContext, [raw]: unknown[]) {
  const p = rec<V2NIMUserUpdateParams>(raw, 'profile')
  const user = svc.state.users[me] ?? fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  // Everything is checked before the profile changes, so a refused update changes nothing.
  const next: Record<string, unknown> = {}
  for (const k of Object.keys(PROFILE_TEXTS) as (keyof typeof PROFILE_TEXTS)[]) {
    const v = optString(p[k], PROFILE_TEXTS[k], k)
    // An absent field stays out of next, so Object.assign leaves the stored value alone.
    if (v !== undefined) next[k] = v
  }
  // The callback tells whether the file store owns the address; without a file store it answers
  // false.
  const avatar = checkUrl(p.avatar, (url) => !!svc.files?.owns(url), 'avatar', true)
  if (avatar !== undefined) next.avatar = avatar
  if (p.gender !== undefined) {
    // Compared strictly, so the string "1" is refused.
    if (p.gender !== 0 && p.gender !== 1 && p.gender !== 2) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'gender')
    next.gender = p.gender
  }
  // Leaving the name out is fine; a name of nothing but spaces is not.
  if (next.name !== undefined && !(next.name as string).trim()) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'name must not be empty')
  Object.assign(user, next)
  user.updateTime = svc.now()
  // The account itself is included, then everyone in its friend list.
  const audience = new Set([me, ...Object.keys(svc.state.friends[me] ?? {})])
  // The outer array is the event's argument list and the inner one its single argument, a list of
  // users.
  for (const a of audience) svc.push(a, 'V2NIMUserService.onUserProfileChanged', [[structuredClone(user)]])
  svc.changed()
}

function getBlockList({ svc, me }: OpContext) {
  // A copy, because addUserToBlockList pushes into the stored array in place.
  return [...(svc.state.blocks[me] ?? [])]
}

/**
 * Blocking somebody twice is not an error: the second call returns early and sends no event, so
 * the list holds no duplicates.
 */
function addUserToBlockList({ svc, me }: OpContext, [rawId]: unknown[]) {
  const id = str(rawId, 'accountId')
  if (!svc.userExists(id)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  const list = (svc.state.blocks[me] ??= [])
  if (list.includes(id)) return
  list.push(id)
  svc.push(me, 'V2NIMUserService.onBlockListAdded', [userOf(svc, id)])
  svc.changed()
}

/**
 * Unlike adding, this does not check that the account exists; an id that is not on the list is
 * simply ignored.
 */
function removeUserFromBlockList({ svc, me }: OpContext, [rawId]: unknown[]) {
  const id = str(rawId, 'accountId')
  const list = svc.state.blocks[me] ?? []
  if (!list.includes(id)) return
  svc.state.blocks[me] = list.filter((x) => x !== id)
  svc.push(me, 'V2NIMUserService.onBlockListRemoved', [id])
  svc.changed()
}

// ---- friends -------------------------------------------------------------------------------------------

function getFriendList({ svc, me }: OpContext) {
  return Object.values(svc.state.friends[me] ?? {}).map((f) => friendView(svc, f))
}

function getFriendByIds({ svc, me }: OpContext, [rawIds]: unknown[]) {
  const map = svc.state.friends[me] ?? {}
  // Own keys only: the empty fallback object inherits names such as constructor, which a plain
  // lookup would take for friends.
  return strList(rawIds, 'accountIds')
    .filter((id) => Object.hasOwn(map, id))
    .map((id) => friendView(svc, map[id] as V2NIMFriend))
}

/**
 * Answers for each id asked, with false for a stranger, where getFriendByIds leaves strangers out.
 */
function checkFriend({ svc, me }: OpContext, [rawIds]: unknown[]) {
  const map = svc.state.friends[me] ?? {}
  return Object.fromEntries(strList(rawIds, 'accountIds').map((id) => [id, Object.hasOwn(map, id)]))
}

/**
 * Takes one of two ways: the add mode makes both accounts friends at once, and any other mode
 * stores an application that waits for the recipient's answer.
 */
function addFriend({ svc, me }: OpContext, [rawId, rawParams]: unknown[]) {
  const id = str(rawId, 'accountId')
  const p = rec<V2NIMFriendAddParams>(rawParams, 'params')
  // Adding oneself gets the same error as an unknown account.
  if (id === me || !svc.userExists(id)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  if (svc.state.friends[me]?.[id]) fail(E.V2NIM_ERROR_CODE_FRIEND_ALREADY_EXIST)
  if (p.addMode === MODE.V2NIM_FRIEND_MODE_TYPE_ADD) {
    makeFriends(svc, me, id)
    svc.changed()
    return
  }
  const application: V2NIMFriendAddApplication = {
    applicantAccountId: me,
    recipientAccountId: id,
    operatorAccountId: me,
    postscript: optString(p.postscript, LIMITS.postscript, 'postscript') ?? '',
    status: ST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT,
    timestamp: svc.tick(),
    read: false,
  }
  // Replaces an earlier application to the same account, even a refused one, so the status is back
  // to its initial value and the recipient can answer again.
  svc.state.applications[appKey(me, id)] = application
  // A recipient who has blocked the applicant gets no event. The application is stored all the
  // same and the call succeeds, so the applicant sees no difference.
  if (!(svc.state.blocks[id] ?? []).includes(me)) {
    svc.push(id, 'V2NIMFriendService.onFriendAddApplication', [structuredClone(application)])
  }
  svc.changed()
}

/**
 * Finds the stored application the caller is about to answer. Only the applicant's id is read from
 * what the client sent; the recipient is the caller, and status and texts come from the stored
 * record. An application can be answered once: after that its status is no longer the initial one
 * and this fails.
 */
function pendingApplicationTo(svc: ImService, me: string, raw: unknown): V2NIMFriendAddApplication {
  const a = rec<V2NIMFriendAddApplication>(raw, 'application')
  const applicant = str(a.applicantAccountId, 'applicantAccountId')
  const stored = svc.state.applications[appKey(applicant, me)]
  if (!stored || stored.recipientAccountId !== me) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'no such application')
  if (stored.status !== ST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'application already answered')
  return stored
}

/**
 * Accepting has no event of its own: makeFriends tells both sides with onFriendAdded. The answered
 * record stays in the state.
 */
function acceptAddApplication({ svc, me }: OpContext, [raw]: unknown[]) {
  const stored = pendingApplicationTo(svc, me, raw)
  stored.status = ST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED
  stored.operatorAccountId = me
  stored.timestamp = svc.tick()
  stored.read = true
  makeFriends(svc, me, stored.applicantAccountId)
  svc.changed()
}

function rejectAddApplication({ svc, me }: OpContext, [raw, ps]: unknown[]) {
  // Called only for its check: a bad postscript has to fail here, before the stored application is
  // marked as rejected.
  optString(ps, LIMITS.postscript, 'postscript')
  const stored = pendingApplicationTo(svc, me, raw)
  stored.status = ST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED
  stored.operatorAccountId = me
  stored.timestamp = svc.tick()
  stored.read = true
  const postscript = optString(ps, LIMITS.postscript, 'postscript')
  // With no reason given, the applicant's own postscript stays on the record and goes back with
  // the refusal.
  if (postscript !== undefined) stored.postscript = postscript
  svc.push(stored.applicantAccountId, 'V2NIMFriendService.onFriendAddRejected', [structuredClone(stored)])
  svc.changed()
}

/** Applications to the account, and refusals of its own applications. */
function getAddApplicationList({ svc, me }: OpContext, [raw]: unknown[]) {
  const o = rec<V2NIMFriendAddApplicationQueryOption>(raw, 'option')
  // An empty status list means no filter, the same as none at all.
  const statuses = Array.isArray(o.status) && o.status.length ? new Set<number>(o.status) : undefined
  const offset = typeof o.offset === 'number' && o.offset > 0 ? Math.floor(o.offset) : 0
  // 100 when absent, not a number or not above zero, and 200 at most.
  const limit = typeof o.limit === 'number' && o.limit > 0 ? Math.min(Math.floor(o.limit), 200) : 100
  const all = Object.values(svc.state.applications)
    .filter(
      (a) =>
        a.recipientAccountId === me ||
        (a.applicantAccountId === me && a.status === ST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED),
    )
    .filter((a) => !statuses || statuses.has(a.status))
    .sort((a, b) => b.timestamp - a.timestamp)
  // Cut first and cloned after, so only the page asked for is copied.
  const infos = structuredClone(all.slice(offset, offset + limit))
  // The returned offset is where the next page starts. With 250 matches, offset 200 and limit 100
  // give 50 entries, offset 250 and finished true.
  return { infos, offset: offset + infos.length, finished: offset + infos.length >= all.length }
}

/**
 * Removes both records, and with them the alias each side had set. Each account is told the
 * other's id, and the deletion type says which of them ended it.
 */
function deleteFriend({ svc, me }: OpContext, [rawId]: unknown[]) {
  const id = str(rawId, 'accountId')
  if (!svc.state.friends[me]?.[id]) fail(E.V2NIM_ERROR_CODE_FRIEND_NOT_EXIST)
  delete svc.state.friends[me]?.[id]
  delete svc.state.friends[id]?.[me]
  svc.push(me, 'V2NIMFriendService.onFriendDeleted', [id, V2NIMConst.V2NIMFriendDeletionType.V2NIM_FRIEND_DELETION_TYPE_BY_SELF])
  svc.push(id, 'V2NIMFriendService.onFriendDeleted', [me, V2NIMConst.V2NIMFriendDeletionType.V2NIM_FRIEND_DELETION_TYPE_BY_FRIEND])
  svc.changed()
}

/**
 * Edits the caller's own record of the friend; the friend's record of the caller stays as it is
 * and no event goes to the friend. Both texts are checked before either is stored, and an absent
 * one keeps its old value.
 */
function setFriendInfo({ svc, me }: OpContext, [rawId, rawParams]: unknown[]) {
  const id = str(rawId, 'accountId')
  const p = rec<V2NIMFriendSetParams>(rawParams, 'params')
  const alias = optString(p.alias, LIMITS.name, 'alias')
  const ext = optString(p.serverExtension, LIMITS.extension, 'serverExtension')
  const f = svc.state.friends[me]?.[id] ?? fail(E.V2NIM_ERROR_CODE_FRIEND_NOT_EXIST)
  if (alias !== undefined) f.alias = alias
  if (ext !== undefined) f.serverExtension = ext
  f.updateTime = svc.now()
  svc.push(me, 'V2NIMFriendService.onFriendInfoChanged', [friendView(svc, f)])
  // The second argument is the conversation type: 1 for a single account, 2 for a team.
  svc.pushConversation(me, conversationIdFor(me, 1, id))
  svc.changed()
}

// ---- settings ------------------------------------------------------------------------------------------

function setP2PMessageMuteMode({ svc, me }: OpContext, [rawId, rawMode]: unknown[]) {
  const id = str(rawId, 'accountId')
  if (!svc.userExists(id)) fail(E.V2NIM_ERROR_CODE_ACCOUNT_NOT_EXIST)
  const list = svc.state.p2pMutes[me] ?? []
  // The muted accounts are a plain list, and being on it is what muted means. Setting the mode an
  // account already has leaves the list's contents alone but still sends the events.
  if (rawMode === P2P_MUTE.V2NIM_P2P_MESSAGE_MUTE_MODE_ON) {
    if (!list.includes(id)) svc.state.p2pMutes[me] = [...list, id]
  } else if (rawMode === P2P_MUTE.V2NIM_P2P_MESSAGE_MUTE_MODE_OFF) {
    svc.state.p2pMutes[me] = list.filter((x) => x !== id)
  } else fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'muteMode')
  svc.push(me, 'V2NIMSettingService.onP2PMessageMuteModeChanged', [id, rawMode])
  svc.pushConversation(me, conversationIdFor(me, 1, id))
  svc.changed()
}

function getTeamMessageMuteMode({ svc, me }: OpContext, [rawTeam]: unknown[]) {
  const teamId = str(rawTeam, 'teamId')
  // Only modes that were set are stored, so a missing entry reads as off. Membership is not
  // checked here, unlike when setting.
  return svc.state.teamMutes[me]?.[teamId] ?? TEAM_MUTE.V2NIM_TEAM_MESSAGE_MUTE_MODE_OFF
}

function setTeamMessageMuteMode({ svc, me }: OpContext, [rawTeam, rawType, rawMode]: unknown[]) {
  const teamId = str(rawTeam, 'teamId')
  if (!svc.state.members[teamId]?.[me]?.inTeam) fail(E.V2NIM_ERROR_CODE_NOT_IN_TEAM)
  // The accepted modes come from the protocol constants, so a mode added there is accepted here as
  // well.
  const modes = Object.values(TEAM_MUTE) as number[]
  if (typeof rawMode !== 'number' || !modes.includes(rawMode)) fail(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, 'muteMode')
  ;(svc.state.teamMutes[me] ??= dict())[teamId] = rawMode
  // The team type is not stored; it only goes into the event, as 1 when the caller gave none.
  svc.push(me, 'V2NIMSettingService.onTeamMessageMuteModeChanged', [teamId, rawType ?? 1, rawMode])
  svc.pushConversation(me, conversationIdFor(me, 2, teamId))
  svc.changed()
}

/**
 * Maps each protocol call to its handler. Handlers get the caller's context and the raw argument
 * list, so each has to check its own arguments. Both ways of asking for users share one handler.
 */
export const contactOps: Record<string, OpHandler> = {
  'V2NIMUserService.getUserList': getUserList,
  'V2NIMUserService.getUserListFromCloud': getUserList,
  'V2NIMUserService.updateSelfUserProfile': updateSelfUserProfile,
  'V2NIMUserService.getBlockList': getBlockList,
  'V2NIMUserService.addUserToBlockList': addUserToBlockList,
  'V2NIMUserService.removeUserFromBlockList': removeUserFromBlockList,
  'V2NIMFriendService.getFriendList': getFriendList,
  'V2NIMFriendService.getFriendByIds': getFriendByIds,
  'V2NIMFriendService.checkFriend': checkFriend,
  'V2NIMFriendService.addFriend': addFriend,
  'V2NIMFriendService.acceptAddApplication': acceptAddApplication,
  'V2NIMFriendService.rejectAddApplication': rejectAddApplication,
  'V2NIMFriendService.getAddApplicationList': getAddApplicationList,
  'V2NIMFriendService.deleteFriend': deleteFriend,
  'V2NIMFriendService.setFriendInfo': setFriendInfo,
  'V2NIMSettingService.getP2PMessageMuteList': ({ svc, me }) => [...(svc.state.p2pMutes[me] ?? [])],
  'V2NIMSettingService.getP2PMessageMuteMode': ({ svc, me }, [id]) =>
    (svc.state.p2pMutes[me] ?? []).includes(str(id, 'accountId')) ? P2P_MUTE.V2NIM_P2P_MESSAGE_MUTE_MODE_ON : P2P_MUTE.V2NIM_P2P_MESSAGE_MUTE_MODE_OFF,
  'V2NIMSettingService.setP2PMessageMuteMode': setP2PMessageMuteMode,
  'V2NIMSettingService.getTeamMessageMuteMode': getTeamMessageMuteMode,
  'V2NIMSettingService.setTeamMessageMuteMode': setTeamMessageMuteMode,
}
