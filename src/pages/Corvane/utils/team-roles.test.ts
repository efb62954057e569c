/*
 * Runs the role tests of team-roles on small hand-made teams and member lists. The signed-in
 * account is 'me' throughout; team() sets the two modes and the owner, and members() adds a record
 * for 'me' only when given a role. Ownership is read from the team and management from the member
 * list, so the two fixtures can be varied apart from each other, and the tables below go through
 * the combinations.
 */
import { describe, expect, it } from 'vitest'
import { canEditInfo, canInvite, canManage, isManager, isOwner } from './team-roles'

const NORMAL = 0
const OWNER = 1
const MANAGER = 2
const me = 'me'
/**
 * The defaults are the strict case: both modes 0 and somebody else as owner, so a test that passes
 * no arguments grants 'me' nothing through the team.
 */
const team = (inviteMode = 0, updateInfoMode = 0, ownerAccountId = 'boss') => ({ ownerAccountId, inviteMode, updateInfoMode })
const members = (myRole?: number) => [
  { accountId: 'boss', memberRole: OWNER },
  { accountId: 'mgr', memberRole: MANAGER },
  { accountId: 'joe', memberRole: NORMAL },
  ...(myRole === undefined ? [] : [{ accountId: me, memberRole: myRole }]),
]

describe('team role tests', () => {
  it('isOwner and isManager', () => {
    expect(isOwner(team(0, 0, me), me)).toBe(true)
    expect(isOwner(team(), me)).toBe(false)
    expect(isOwner(undefined, me)).toBe(false)
    expect(isOwner(team(0, 0, ''), '')).toBe(false)
    expect(isManager(members(MANAGER), me)).toBe(true)
    // An owner's record does not count as a manager's, which is why canInvite and canManage ask
    // isOwner as well.
    expect(isManager(members(OWNER), me)).toBe(false)
    expect(isManager(members(NORMAL), me)).toBe(false)
    expect(isManager(members(), me)).toBe(false)
  })

  // A missing team has neither a mode nor an owner, so the answer then depends on the member list
  // alone, where a normal member gets false.
  it.each([
    ['normal member, managers invite', team(0), members(NORMAL), false],
    ['normal member, everybody invites', team(1), members(NORMAL), true],
    ['manager', team(0), members(MANAGER), true],
    ['owner', team(0, 0, me), members(OWNER), true],
    ['no team', undefined, members(NORMAL), false],
  ])('canInvite: %s', (_, t, m, expected) => {
    expect(canInvite(t, m, me)).toBe(expected)
  })

  // The first row gives 'me' the manager role but names 'me' as the team's owner: ownership wins,
  // and another manager may be managed. The check for oneself comes before both, so even an owner
  // gets false there.
  it.each([
    ['owner manages a manager', team(0, 0, me), MANAGER, 'mgr', true],
    ['owner manages a member', team(0, 0, me), OWNER, 'joe', true],
    ['owner never manages themself', team(0, 0, me), OWNER, me, false],
    ['manager manages a member', team(), MANAGER, 'joe', true],
    ['manager does not manage a manager', team(), MANAGER, 'mgr', false],
    ['manager does not manage the owner', team(), MANAGER, 'boss', false],
    ['member manages nobody', team(), NORMAL, 'joe', false],
  ])('canManage: %s', (_, t, myRole, target, expected) => {
    const m = members(myRole)
    const row = m.find((x) => x.accountId === target) ?? { accountId: target, memberRole: NORMAL }
    expect(canManage(row, t, m, me)).toBe(expected)
  })

  // The own record matters only in mode 0. There a missing record refuses, while in mode 1 it is
  // not looked at.
  it.each([
    ['everybody edits, member', 1, { accountId: me, memberRole: NORMAL }, true],
    ['everybody edits, no own record', 1, undefined, true],
    ['managers edit, manager', 0, { accountId: me, memberRole: MANAGER }, true],
    ['managers edit, owner', 0, { accountId: me, memberRole: OWNER }, true],
    ['managers edit, member', 0, { accountId: me, memberRole: NORMAL }, false],
    ['managers edit, no own record', 0, undefined, false],
  ])('canEditInfo: %s', (_, mode, own, expected) => {
    expect(canEditInfo(team(0, mode), own)).toBe(expected)
  })
})
