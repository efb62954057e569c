/*
 * Runs the page stack with imPageGate as its open guard and checks where each kind of user ends
 * up. A case seeds storage, makes one move, waits for the stack to settle, then compares the
 * routes and the stored return address. The last test goes on through the login to the page first
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { configurePages, resetStack, setOpenGuard, settled } from '@/kit/router/stack'
import { pageTable } from '@/routes/table'
import { imPageGate } from './im-page-gate'

// The login's IM start keeps the account record and starts nothing else here.
vi.mock('@/common/im-bootstrap', () => ({
  startImAfterLogin: (rec: unknown) => {
    // The gate reads this record when the IM page opens again; with only a session id it would
    // switch to the messages tab.
    kit.setStorageSync('NIMACCOUNT', rec)
    return true
  },
}))

const { returnAfterLogin } = await import('@/pages/member/logic/login-return')

const blank = defineComponent({ render: () => null })
const IM_ACCOUNT = { accid: 'tm1005', token: 't', state: 1, info: '' }
const CONTACTS = '/pages/Corvane/pages/Contact/index'
const FRIEND_CARD = '/pages/Corvane/pages/user-card/friend/index?account=tm1006'
const LOGIN = 'pages/member/login'

const routes = () => kit.getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  resetStack()
  configurePages(Object.fromEntries(pageTable.map((p) => [p.path, () => Promise.resolve({ default: blank })])))
  setOpenGuard(imPageGate)
  // Gives navigateTo a page to open over, so the gate's empty-stack branch, which relaunches the
  // home tab, stays out of those cases.
  await kit.reLaunch({ url: '/pages/index/list' })
  await settled()
})
afterEach(() => setOpenGuard(null))

type Who = 'visitor' | 'IM user' | 'member without IM'

/**
 * A visitor gets no keys, a member only the session id, an IM user both.
 */
function be(who: Who): void {
  if (who !== 'visitor') kit.setStorageSync('sessionid', 'sid')
  if (who === 'IM user') kit.setStorageSync('NIMACCOUNT', IM_ACCOUNT)
}

describe('IM pages need an IM login', () => {
  it.each<[string, Who, 'navigateTo' | 'reLaunch' | 'switchTab', string, string[], string]>([
    ['a visitor opening an IM page goes to the login page over the page they were on', 'visitor', 'navigateTo', CONTACTS, ['pages/index/list', LOGIN], CONTACTS],
    ['a visitor opening an IM page by address gets the home tab under the login page', 'visitor', 'reLaunch', FRIEND_CARD, ['pages/index/index', LOGIN], FRIEND_CARD],
    ['a visitor opens the messages tab, which has its own prompt', 'visitor', 'switchTab', '/pages/chat/chat', ['pages/chat/chat'], ''],
    ['a visitor opens marketplace pages', 'visitor', 'navigateTo', '/pages/index/show?url=get/shows/code/1', ['pages/index/list', 'pages/index/show'], ''],
    ['a user with an IM login opens the IM page', 'IM user', 'navigateTo', CONTACTS, ['pages/index/list', 'pages/Corvane/pages/Contact/index'], ''],
    ['a member without an IM account is shown the messages tab', 'member without IM', 'navigateTo', CONTACTS, ['pages/chat/chat'], ''],
  ])('%s', async (_name, who, move, url, stack, loginback) => {
    be(who)
    await kit[move]({ url })
    // The gate starts its own moves without awaiting them, so the awaited move alone doesn't mean
    // the login page is there.
    await settled()
    expect(routes()).toEqual(stack)
    expect(kit.getStorageSync('loginback')).toBe(loginback)
  })

  it('the login brings the visitor back to the IM page they opened', async () => {
    await kit.reLaunch({ url: FRIEND_CARD })
    await settled()
    kit.setStorageSync('sessionid', 'sid')
    returnAfterLogin(IM_ACCOUNT)
    await settled()
    // One entry means neither the home tab nor the login page is left underneath; fullPath has no
    // leading slash but keeps the query.
    expect(kit.getCurrentPages().map((p) => p.$page.fullPath)).toEqual([FRIEND_CARD.slice(1)])
  })
})
