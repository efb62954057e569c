/*
 * Runs small pure rules of the contact and profile pages through tables of input and expected
 * output. No session, store or mounted page is needed, so a row stands for one call and its
 * result. The rows sit mostly on the borders of a rule: blank text, malformed input, a cut at a
 * length, characters that mean something inside an address. To change a rule, add the row that
 * shows the new border first.
 */
import { describe, expect, it } from 'vitest'
import { PROFILE_LIMITS, profileFieldError } from './profile-fields'
import { pickAvatar, teamNameOf } from '@/pages/Corvane/logic/group/team-create'
import { isBlankAlias } from '@/pages/Corvane/logic/friend/use-alias-edit'
import { queryValue } from './use-friend-card'
import { profileUpdate } from './use-own-profile'
import { scannedCardUrl } from './use-qr-card'
import { sharedPictureUrl } from '@/im-kit/components/pictures'

describe('profile field checks', () => {
  // Blank rows pass because the check returns before it tries a pattern. '１２３' fails since the
  // pattern takes ASCII digits alone, 'comcom' because the last label may have two to five
  // letters, and the trailing newline because $ without the m flag matches just the very end.
  it.each([
    ['mobile', '13800000001', undefined],
    ['mobile', '12.5', undefined],
    ['mobile', '', undefined],
    ['mobile', '   ', undefined],
    ['mobile', '138a', 'telErrorText'],
    ['mobile', '+8613800000001', 'telErrorText'],
    ['mobile', '138 0000', 'telErrorText'],
    ['mobile', '1.', 'telErrorText'],
    ['mobile', '1.2.3', 'telErrorText'],
    ['mobile', '１２３', 'telErrorText'],
    ['email', 'ming@example.com', undefined],
    ['email', 'a.b-c@mail.example.cn', undefined],
    ['email', '', undefined],
    ['email', 'ming@example.c0m', 'emailErrorText'],
    ['email', 'ming@example.comcom', 'emailErrorText'],
    ['email', 'ming@example', 'emailErrorText'],
    ['email', '<b>x</b> ming@example.com', 'emailErrorText'],
    ['email', 'ming@example.com\n', 'emailErrorText'],
    ['sign', 'anything at all 😀', undefined],
  ] as const)('%s %j gives %s', (key, text, error) => {
    expect(profileFieldError(key, text)).toBe(error)
  })

  it('limits by field', () => {
    // profileFieldError never looks at these lengths, so its rows above would not notice a changed
    // limit.
    expect(PROFILE_LIMITS).toEqual({ name: 15, mobile: 11, sign: 50, email: 30 })
  })

  it('sends the whole profile with the edited field, leaving out fields that stay empty', () => {
    const p = { accountId: 'me', name: '', avatar: 'https://x/a.png', sign: 'old', mobile: '', email: 'a@b.cn' }
    // sign is sent as '' because it held 'old' and has to be cleared, while name and mobile were
    // empty before and stay out. accountId is not part of the update.
    expect(profileUpdate(p, 'sign', '')).toEqual({ avatar: 'https://x/a.png', sign: '', email: 'a@b.cn' })
    expect(profileUpdate(p, 'mobile', '138')).toEqual({ avatar: 'https://x/a.png', sign: 'old', mobile: '138', email: 'a@b.cn' })
  })
})

describe('team name', () => {
  // An empty own name falls back to the account. In the third row 2 + 11 + 11 characters leave
  // room for 6 of the last name, which makes 30. In the last row the emoji, two UTF-16 units long,
  // is left out whole.
  it.each([
    ['甲', 'me', ['乙', '丙'], '甲、乙、丙'],
    ['', 'me', ['乙'], 'me、乙'],
    ['甲', 'me', ['一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七八九十'], '甲、一二三四五六七八九十、一二三四五六七八九十、一二三四五六'],
    ['甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲', 'me', ['😀'], '甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲甲、'],
  ])('%j with %j gives %j', (own, account, names, expected) => {
    const name = teamNameOf(own, account, names)
    expect(name).toBe(expected)
    expect(name.length).toBeLessThanOrEqual(30)
  })

  it('picks each default picture by chance', () => {
    const pics = ['p1', 'p2', 'p3', 'p4', 'p5']
    // The random source is passed in: with five pictures 0.2 gives index 1 and 0.9999999 still
    // gives index 4, never 5.
    expect([0, 0.2, 0.5, 0.99, 0.9999999].map((r) => pickAvatar(pics, () => r))).toEqual(['p1', 'p2', 'p3', 'p5', 'p5'])
  })
})

describe('alias and query values', () => {
  it.each([
    ['', false],
    ['  ', true],
    ['\t', true],
    [' 小 明 ', false],
  ])('alias %j refused: %s', (text, refused) => {
    expect(isBlankAlias(text)).toBe(refused)
  })

  // A malformed escape comes back as it was instead of throwing, and a plus sign is not turned
  // into a space.
  it.each([
    ['a%26b', 'a&b'],
    ['tm1001', 'tm1001'],
    ['a+b', 'a+b'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('query %j reads %j', (raw, value) => {
    expect(queryValue(raw)).toBe(value)
  })
})

describe('scanned codes', () => {
  // The scanned text is trimmed and percent-encoded, so '&', '#' or '../' stay inside the account
  // value and cannot change the route.
  it.each([
    ['tm1001', '/pages/user-card/friend/index?account=tm1001'],
    ['  tm1001\n', '/pages/user-card/friend/index?account=tm1001'],
    ['a&key=1?x#y', '/pages/user-card/friend/index?account=a%26key%3D1%3Fx%23y'],
    ['../../member/login', '/pages/user-card/friend/index?account=..%2F..%2Fmember%2Flogin'],
    ['   ', undefined],
    ['', undefined],
  ])('%j opens %s', (text, url) => {
    expect(scannedCardUrl(text)).toBe(url)
    // Reading the query back has to give the scanned text again, apart from the outer spaces.
    if (url) expect(queryValue(url.split('account=')[1])).toBe(text.trim())
  })
})

describe('shared picture addresses', () => {
  // A relative picture is resolved against an http page; under the capacitor scheme a
  // root-relative path is stored instead of an address that has meaning on one device.
  it.each([
    ['./static/im-kit/team-default-1.svg', 'http://127.0.0.1:8080/app/index.html', 'http://127.0.0.1:8080/app/static/im-kit/team-default-1.svg'],
    ['https://cdn.example.com/a.png', 'http://127.0.0.1:8080/', 'https://cdn.example.com/a.png'],
    ['./static/im-kit/team-default-2.svg', 'capacitor://localhost/index.html', '/static/im-kit/team-default-2.svg'],
  ])('%s on %s is stored as %s', (picture, here, stored) => {
    expect(sharedPictureUrl(picture, here)).toBe(stored)
  })
})
