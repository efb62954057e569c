/*
 * Checks the rules for mentions in a team chat: the extension built from a mention list and a
 * text, how the list is kept and rebuilt, who may mention everybody, and the order of the picker.
 * Plain records go straight into the functions and whole results are compared, so an extra account
 * or segment fails a case just as a missing one does. The entries declared first are shared by the
 * blocks and stay unchanged, since the list functions return new arrays.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMTeamMemberRole as R } from '@/im-sdk/const'
import { addMention, asksForMention, buildAitExtension, mayMentionAll, mentionsOfExtension, pickerRows, type MentionEntry } from './mentions'

const ann: MentionEntry = { accountId: 'u-ann', appellation: 'Ann' }
const anna: MentionEntry = { accountId: 'u-anna', appellation: 'Anna' }
/**
 * Must equal what `mentionAllEntry` returns, because the re-edit case compares the rebuilt entry
 * with this record.
 */
const all: MentionEntry = { accountId: 'ait_all', appellation: '所有人' }
/**
 * `end` is exclusive: `seg(5, 4)` covers units 5 to 8 and ends at 9.
 */
const seg = (start: number, len: number) => ({ start, end: start + len, broken: false })

describe('the yxAitMsg extension', () => {
  it.each<[string, MentionEntry[], string, boolean, unknown]>([
    ['one mention', [ann], '@Ann hi', true, { 'u-ann': { text: '@Ann', segments: [seg(0, 4)] } }],
    // "😀" is two UTF-16 units, "你好" two more: the mention starts at 5
    ['positions in UTF-16 units after a surrogate pair', [ann], '😀你好 @Ann', true, { 'u-ann': { text: '@Ann', segments: [seg(5, 4)] } }],
    ['the same member twice: one key, two segments in text order', [ann], '@Ann and @Ann', true, { 'u-ann': { text: '@Ann', segments: [seg(0, 4), seg(9, 4)] } }],
    [
      'a shorter name inside a longer mention counts there too',
      [ann, anna],
      '@Anna @Ann',
      true,
      { 'u-ann': { text: '@Ann', segments: [seg(0, 4), seg(6, 4)] }, 'u-anna': { text: '@Anna', segments: [seg(0, 5)] } },
    ],
    ['hits that overlap are each found', [{ accountId: 'x', appellation: 'a@a' }], '@a@a@a', true, { x: { text: '@a@a', segments: [seg(0, 4), seg(2, 4)] } }],
    ['everybody, when allowed', [all], '@所有人 开会', true, { ait_all: { text: '@所有人', segments: [seg(0, 4)] } }],
    ['a deleted mention is left out, the others kept', [ann, { accountId: 'B', appellation: 'Bob' }], 'only @Bob', true, { B: { text: '@Bob', segments: [seg(5, 4)] } }],
  ])('%s', (_name, list, text, allowAll, yxAitMsg) => {
    expect(buildAitExtension(list, text, allowAll)).toEqual({ yxAitMsg })
  })

  // With nothing to record the result is undefined, not an object with an empty `yxAitMsg`. An
  // empty name has to be skipped because the needle would shrink to a bare "@".
  it.each<[string, MentionEntry[], string, boolean]>([
    ['no entry occurs', [ann], 'hello Ann', false],
    ['everybody while only managers may', [all], '@所有人 开会', false],
    ['"@所有人" typed by hand adds no entry', [], '@所有人', true],
    ['an entry with no name never matches every "@"', [{ accountId: 'x', appellation: '' }], '@ @', true],
    ['an entry with no account', [{ accountId: '', appellation: 'Ann' }], '@Ann', true],
  ])('gives no extension when %s', (_name, list, text, allowAll) => {
    expect(buildAitExtension(list, text, allowAll)).toBeUndefined()
  })

  it('keeps a hostile account id as a plain key, never as the prototype', () => {
    const ext = buildAitExtension([{ accountId: '__proto__', appellation: 'x' }], '@x', true)
    // Assigning to a `__proto__` key would replace the prototype and leave no own key, so both the
    // prototype and the serialized form are checked.
    expect(Object.getPrototypeOf(ext!.yxAitMsg)).toBe(Object.prototype)
    // The computed key is needed here: a plain `__proto__:` in an object literal sets the
    // prototype instead of making a property.
    expect(JSON.parse(JSON.stringify(ext))).toEqual({ yxAitMsg: { ['__proto__']: { text: '@x', segments: [seg(0, 2)] } } })
  })

  it('without everybody allowed, the other mentions of the text still go', () => {
    expect(buildAitExtension([all, ann], '@所有人 @Ann', false)).toEqual({ yxAitMsg: { 'u-ann': { text: '@Ann', segments: [seg(5, 4)] } } })
  })
})

describe('the mention list', () => {
  it('keeps one entry per account, a repeated pick at the end', () => {
    let list: MentionEntry[] = []
    // The third pick has Ann's account under a new name, so the old entry is dropped and the new
    // one goes behind Anna.
    for (const e of [ann, anna, { ...ann, appellation: 'Ann2' }]) list = addMention(list, e)
    expect(list).toEqual([anna, { accountId: 'u-ann', appellation: 'Ann2' }])
  })

  // Only the end of the value counts. One line break after "@" is accepted, a space is not.
  it.each([
    ['@', true],
    ['hello @', true],
    ['hello @\n', true],
    ['hello @ ', false],
    ['a@b', false],
    ['', false],
  ])('%j asks for the picker: %s', (value, expected) => {
    expect(asksForMention(value)).toBe(expected)
  })

  it('is rebuilt from a re-edited message: everybody and each member by name', () => {
    const ext = JSON.stringify({ yxAitMsg: { ait_all: { text: '@所有人', segments: [] }, B: { text: '@Bob', segments: [] } } })
    expect(mentionsOfExtension(ext, (id) => `name-${id}`)).toEqual([all, { accountId: 'B', appellation: 'name-B' }])
  })

  it.each([['not json'], [JSON.stringify({ other: 1 })], [JSON.stringify({ yxAitMsg: [] })], [JSON.stringify({ yxAitMsg: 'x' })], [''], [undefined]])(
    'is left alone for the extension %j',
    (ext) => {
      // Null means there is no usable mention record; an empty `yxAitMsg` object would give an
      // empty list instead.
      expect(mentionsOfExtension(ext, (id) => id)).toBeNull()
    },
  )
})

describe('who may mention everybody', () => {
  // The owner is recognised by `ownerAccountId`, not by the role given here; managers are
  // recognised by role.
  const members = [
    { accountId: 'own', memberRole: R.V2NIM_TEAM_MEMBER_ROLE_OWNER },
    { accountId: 'mgr', memberRole: R.V2NIM_TEAM_MEMBER_ROLE_MANAGER },
    { accountId: 'me', memberRole: R.V2NIM_TEAM_MEMBER_ROLE_NORMAL },
  ]
  // The rule is open by default: a missing, unreadable or differently spelled value lets an
  // ordinary member mention everybody.
  it.each<[string, string | undefined, string, boolean]>([
    ['"manager": an ordinary member may not', JSON.stringify({ yxAllowAt: 'manager' }), 'me', false],
    ['"manager": the owner may', JSON.stringify({ yxAllowAt: 'manager' }), 'own', true],
    ['"manager": a manager may', JSON.stringify({ yxAllowAt: 'manager' }), 'mgr', true],
    ['"manager": nobody logged in may not', JSON.stringify({ yxAllowAt: 'manager' }), '', false],
    ['"all": every member', JSON.stringify({ yxAllowAt: 'all' }), 'me', true],
    ['"Manager" is another value', JSON.stringify({ yxAllowAt: 'Manager' }), 'me', true],
    ['no key', JSON.stringify({ other: 'manager' }), 'me', true],
    ['no extension', undefined, 'me', true],
    ['an unreadable extension', '{yxAllowAt: manager', 'me', true],
  ])('%s', (_name, serverExtension, me, expected) => {
    expect(mayMentionAll({ ownerAccountId: 'own', serverExtension }, members, me)).toBe(expected)
  })
})

describe('the picker rows', () => {
  it('put the owner first, then managers, then the rest, each by join time, without the user', () => {
    const m = (accountId: string, memberRole: number, joinTime: number) => ({ accountId, memberRole, joinTime })
    // The input is shuffled so that rank has to win over join time: the owner joined at 7, after
    // m1 at 3 and n1 at 2, yet comes first. Within the managers 3 precedes 9, and within the rest
    // 2 precedes 5.
    const rows = pickerRows([m('n2', 0, 5), m('m2', 2, 9), m('me', 0, 1), m('own', 1, 7), m('n1', 0, 2), m('m1', 2, 3)], 'own', 'me')
    expect(rows.map((r) => [r.member.accountId, r.tag])).toEqual([
      ['own', 'owner'],
      ['m1', 'manager'],
      ['m2', 'manager'],
      ['n1', null],
      ['n2', null],
    ])
  })
})
