/*
 * Covers the rules of the team pages: who may invite, remove members and edit the team's details,
 * which text a refused operation shows, how `yxAllowAt` is read and written, and how typed texts
 * are cut and cleaned. The role rules are tested twice, first against one fixed team and then
 * against teams and member lists built per case by `teamOf` and `membersOf`. In both, the viewer
 * is passed in as an account id or as their own member record.
 */
import { describe, expect, it } from 'vitest'
import { canEditInfo, canInvite, canManage, isManager, isOwner, tableFailureText, teamFailureText, type TeamOperation } from './team-roles'
import { readAllowAt, writeAllowAt } from './team-extension'
import { stripWhitespace, teamNickToSend, TEAM_NAME_MAX } from './team-limits'
import { cutText } from './cut-text'

/**
 * The numbers are not a ranking: the owner's 1 lies below the manager's 2, so roles have to be
 * compared for equality and not by size.
 */
const OWNER = 1
const MANAGER = 2
const NORMAL = 0
const team = { ownerAccountId: 'O', inviteMode: 0 as const, updateInfoMode: 0 as const }
/**
 * Two managers and two normal members let a viewer be tested against a peer of the same role as
 * well as against themself.
 */
const members = [
  { accountId: 'O', memberRole: OWNER },
  { accountId: 'M', memberRole: MANAGER },
  { accountId: 'M2', memberRole: MANAGER },
  { accountId: 'N', memberRole: NORMAL },
  { accountId: 'N2', memberRole: NORMAL },
] as const

describe('team roles', () => {
  it.each([
    ['O', true, false],
    ['M', false, true],
    ['N', false, false],
    ['', false, false],
    ['X', false, false],
  ])('%s: owner %s, manager %s', (me, owner, manager) => {
    expect(isOwner(team, me)).toBe(owner)
    // The owner's row expects false here: `isManager` means the manager role alone and does not
    // include the owner. The spread turns the readonly tuple into an ordinary array.
    expect(isManager([...members], me)).toBe(manager)
  })

  it('an unknown team has no owner', () => expect(isOwner(undefined, 'O')).toBe(false))

  // viewer × target: may the viewer remove the target?
  it.each([
    ['O', 'O', false],
    ['O', 'M', true],
    ['O', 'N', true],
    ['M', 'O', false],
    ['M', 'M', false],
    ['M', 'M2', false],
    ['M', 'N', true],
    ['N', 'O', false],
    ['N', 'M', false],
    ['N', 'N2', false],
    ['N', 'N', false],
  ])('viewer %s manages %s: %s', (me, target, expected) => {
    const m = members.find((x) => x.accountId === target)!
    // The first argument is the member acted upon and the last is the viewer. Nobody manages
    // themself, and managers reach normal members only.
    expect(canManage(m, team, [...members], me)).toBe(expected)
  })

  it.each([
    [0, 'O', true],
    [0, 'M', true],
    [0, 'N', false],
    [1, 'N', true],
    [undefined, 'N', false],
  ] as const)('invite mode %s, viewer %s: may invite %s', (inviteMode, me, expected) => {
    // An undefined mode stands for a team that is not there at all, not for a team without a mode.
    const t = inviteMode === undefined ? undefined : { ...team, inviteMode }
    expect(canInvite(t, [...members], me)).toBe(expected)
  })

  it.each([
    [1, NORMAL, true],
    [1, undefined, true],
    [0, NORMAL, false],
    [0, MANAGER, true],
    [0, OWNER, true],
    [0, undefined, false],
    [2, OWNER, false],
  ] as const)('info mode %s, own role %s: may edit %s', (updateInfoMode, role, expected) => {
    const own = role === undefined ? undefined : { accountId: 'me', memberRole: role }
    // Mode 2 is neither of the two modes used elsewhere, and even the owner is refused under it.
    // The cast only gets the number past the parameter's type.
    expect(canEditInfo({ updateInfoMode: updateInfoMode as 0 }, own)).toBe(expected)
  })
})

describe('team failure texts', () => {
  it.each<[TeamOperation, number | string | undefined, string, string]>([
    ['info', 109432, 'updateTeamFailedText', '您暂无权限操作'],
    ['info', 802, 'updateTeamFailedText', '修改失败'],
    ['joinMode', 802, 'updateTeamFailedText', '您暂无权限操作'],
    ['joinMode', '802', 'updateTeamFailedText', '您暂无权限操作'],
    ['joinMode', 109432, 'updateTeamFailedText', '修改失败'],
    ['mute', 109432, 'sessionMuteFailText', '您暂无权限操作'],
    ['chatBan', 109432, 'muteAllTeamFailedText', '您暂无权限操作'],
    ['chatBan', 191002, 'muteAllTeamFailedText', '全员禁言失败'],
    ['managers', 191004, 'removeFailText', '该用户不在群里'],
    ['managers', 109432, 'addTeamManagerFailText', '您暂无权限操作'],
    ['managers', 109306, 'addTeamManagerFailText', '添加管理员失败'],
    ['members', 109306, 'removeFailText', '您暂无权限操作'],
    ['members', 109432, 'addTeamMemberFailText', '添加群成员失败'],
    ['transfer', 109427, 'transformTeamFailedText', '您暂无权限操作'],
    ['transfer', undefined, 'transformTeamFailedText', '转让群主失败'],
  ])('%s refused with %s gives its text', (op, code, fallback, text) => {
    // The same code reads differently by operation: 802 is a missing permission for 'joinMode' but
    // the plain fallback for 'info'. A code may arrive as a number or a string, and an error
    // without one gives the fallback's text.
    expect(teamFailureText(op, code === undefined ? new Error('x') : { code }, fallback)).toBe(text)
  })

  it.each([
    [109432, '没有权限'],
    [189302, '收藏不存在'],
    [189449, '并发操作收藏失败'],
    [424242, '删除收藏失败'],
    ['toString', '删除收藏失败'],
  ])('a table code %s gives %s', (code, text) => {
    // 'toString' has to give the fallback like the unknown 424242, so the lookup must not pick up
    // names inherited from `Object.prototype`.
    expect(tableFailureText({ code }, 'deleteCollectionFailedText')).toBe(text)
  })
})

describe('yxAllowAt', () => {
  // Only the exact string "manager" under the key counts. An array holding it, an array as the
  // whole extension and a value that is not a string all read as "all".
  it.each([
    [undefined, 'all'],
    ['', 'all'],
    ['{"yxAllowAt":"manager"}', 'manager'],
    ['{"yxAllowAt":"all"}', 'all'],
    ['{"yxAllowAt":"owner"}', 'all'],
    ['{"yxAllowAt":["manager"]}', 'all'],
    ['not json', 'all'],
    ['["manager"]', 'all'],
    ['null', 'all'],
    [42, 'all'],
  ])('%j reads as %s', (ext, value) => expect(readAllowAt(ext)).toBe(value))

  it.each([
    ['{"topic":"x","yxAllowAt":"all"}', 'manager', { topic: 'x', yxAllowAt: 'manager' }],
    [undefined, 'all', { yxAllowAt: 'all' }],
    ['', 'manager', { yxAllowAt: 'manager' }],
    ['{broken', 'manager', { yxAllowAt: 'manager' }],
    ['[1,2]', 'all', { yxAllowAt: 'all' }],
    ['{"__proto__":{"x":1},"a":1}', 'all', { a: 1, yxAllowAt: 'all' }],
  ] as const)('writing into %j keeps the other keys', (ext, value, out) => {
    const written = JSON.parse(writeAllowAt(ext, value)) as Record<string, unknown>
    // `toMatchObject` allows further keys. The `__proto__` row needs that, since `JSON.parse`
    // makes it an own key and the expectation names only the other two.
    expect(written).toMatchObject(out)
    // The round trip holds for broken input too, because writing then starts from an empty object.
    expect(readAllowAt(writeAllowAt(ext, value))).toBe(value)
  })
})

describe('team text limits', () => {
  const thirty = 'a'.repeat(30)
  it.each([
    ['a'.repeat(29), 29],
    [thirty, 30],
    [thirty + 'b', 30],
    ['a'.repeat(35), 30],
    ['a'.repeat(29) + '😀', 29],
    ['a'.repeat(28) + '😀', 30],
    [undefined, 0],
  ])('a name of %j keeps %i units', (name, n) => {
    const cut = cutText(name ?? '', TEAM_NAME_MAX)
    // Lengths are UTF-16 units. 29 letters and an emoji make 31, and a cut at 30 would split the
    // pair, so 29 remain; 28 letters and an emoji make exactly 30 and stay whole.
    expect(cut).toHaveLength(n)
    // No cut may end in a high surrogate that has lost its partner.
    expect(cut).not.toMatch(/[\ud800-\udbff]$/)
  })

  // Blanks inside the name go as well, unlike in the nickname cases below, where '小 明' keeps its
  // space.
  it.each([
    ['a b', 'ab'],
    ['\t项目\n协作\u3000组\u00a0', '项目协作组'],
    ['   ', ''],
    ['plain', 'plain'],
  ])('%j without blanks is %j', (typed, kept) => expect(stripWhitespace(typed)).toBe(kept))

  it.each([
    ['  小明 ', '小明'],
    ['小 明', '小 明'],
    ['   ', ''],
    ['', ''],
  ])('the nickname %j is sent as %j', (typed, sent) => expect(teamNickToSend(typed)).toBe(sent))
})


const self = 'self'
/**
 * By default another account owns the team and both modes are 0; passing `self` as the third
 * argument makes the viewer the owner.
 */
const teamOf = (inviteMode = 0, updateInfoMode = 0, ownerAccountId = 'boss') => ({ ownerAccountId, inviteMode, updateInfoMode })
/**
 * Without a role the viewer is left out of the list. The test is against undefined because NORMAL
 * is 0, and a truthiness test would drop normal members too.
 */
const membersOf = (myRole?: number) => [
  { accountId: 'boss', memberRole: OWNER },
  { accountId: 'mgr', memberRole: MANAGER },
  { accountId: 'joe', memberRole: NORMAL },
  ...(myRole === undefined ? [] : [{ accountId: self, memberRole: myRole }]),
]

describe('team role tests by case', () => {
  it('isOwner and isManager', () => {
    expect(isOwner(teamOf(0, 0, self), self)).toBe(true)
    expect(isOwner(teamOf(), self)).toBe(false)
    expect(isOwner(undefined, self)).toBe(false)
    // Two empty ids are equal, yet an empty account must not count as the owner.
    expect(isOwner(teamOf(0, 0, ''), '')).toBe(false)
    expect(isManager(membersOf(MANAGER), self)).toBe(true)
    expect(isManager(membersOf(OWNER), self)).toBe(false)
    expect(isManager(membersOf(NORMAL), self)).toBe(false)
    expect(isManager(membersOf(), self)).toBe(false)
  })

  it.each([
    ['normal member, managers invite', teamOf(0), membersOf(NORMAL), false],
    ['normal member, everybody invites', teamOf(1), membersOf(NORMAL), true],
    ['manager', teamOf(0), membersOf(MANAGER), true],
    ['owner', teamOf(0, 0, self), membersOf(OWNER), true],
    ['no team', undefined, membersOf(NORMAL), false],
  ])('canInvite: %s', (_, t, m, expected) => {
    expect(canInvite(t, m, self)).toBe(expected)
  })

  // The first row gives the viewer the manager role in a team they own and still expects true.
  // Ownership therefore comes from `ownerAccountId`; by the manager rule alone, 'mgr' would be
  // refused.
  it.each([
    ['owner manages a manager', teamOf(0, 0, self), MANAGER, 'mgr', true],
    ['owner manages a member', teamOf(0, 0, self), OWNER, 'joe', true],
    ['owner never manages themself', teamOf(0, 0, self), OWNER, self, false],
    ['manager manages a member', teamOf(), MANAGER, 'joe', true],
    ['manager does not manage a manager', teamOf(), MANAGER, 'mgr', false],
    ['manager does not manage the owner', teamOf(), MANAGER, 'boss', false],
    ['member manages nobody', teamOf(), NORMAL, 'joe', false],
  ])('canManage: %s', (_, t, myRole, target, expected) => {
    const m = membersOf(myRole)
    const row = m.find((x) => x.accountId === target) ?? { accountId: target, memberRole: NORMAL }
    expect(canManage(row, t, m, self)).toBe(expected)
  })

  it.each([
    ['everybody edits, member', 1, { accountId: self, memberRole: NORMAL }, true],
    ['everybody edits, no own record', 1, undefined, true],
    ['managers edit, manager', 0, { accountId: self, memberRole: MANAGER }, true],
    ['managers edit, owner', 0, { accountId: self, memberRole: OWNER }, true],
    ['managers edit, member', 0, { accountId: self, memberRole: NORMAL }, false],
    ['managers edit, no own record', 0, undefined, false],
  ])('canEditInfo: %s', (_, mode, own, expected) => {
    // `canEditInfo` takes the viewer's own record, not the member list. Mode 1 allows the edit
    // even without a record, while mode 0 needs one with the manager or owner role.
    expect(canEditInfo(teamOf(0, mode), own)).toBe(expected)
  })
})
