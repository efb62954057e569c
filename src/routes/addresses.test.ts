import { describe, expect, it } from 'vitest'
import * as a from './addresses'

describe('page addresses', () => {
  it.each([
    ['home tab', a.HOME_TAB, '/pages/index/index'],
    ['cart tab', a.CART_TAB, '/pages/member/cart'],
    ['messages tab', a.MESSAGES_TAB, '/pages/chat/chat'],
    ['member tab', a.MEMBER_TAB, '/pages/member/member'],
    ['entry page', a.ENTRY_PAGE, '/pages/index/index'],
    ['search page', a.SEARCH_PAGE, '/pages/index/indexSearch'],
    ['privacy policy', a.PRIVACY_POLICY_PAGE, '/pages/index/privacyPolicy'],
    ['sign-up choice', a.SIGN_UP_PAGE, '/pages/login/notRegister'],
    ['upgrade pop-up', a.UPGRADE_POPUP_PAGE, '/pages/upgrade/upgrade-popup'],
    ['chat page', a.CHAT_PAGE, '/pages/Corvane/pages/Chat/index'],
    ['kit page', a.kitPageUrl('/pages/Group/group-set/index'), '/pages/Corvane/pages/Group/group-set/index'],
    ['chat without goods', a.chatUrl(), '/pages/Corvane/pages/Chat/index'],
    ['chat with goods', a.chatUrl({ tit: 'a&b', goodurl: '/x?y=1' }), '/pages/Corvane/pages/Chat/index?goodsData=%7B%22tit%22%3A%22a%26b%22%2C%22goodurl%22%3A%22%2Fx%3Fy%3D1%22%7D'],
    ['show page, url as given', a.showUrl('get/show/code/7?x=1'), '/pages/index/show?url=get/show/code/7?x=1'],
    ['web view, address as given', a.webViewUrl('https://a.example/b?c=d'), '/pages/index/webView?url=https://a.example/b?c=d'],
    ['article, url as given', a.articleUrl('get/article/html/11'), '/pages/index/article?url=get/article/html/11'],
    ['listing, key encoded', a.listUrl('get/lists/code', '小 程序&'), '/pages/index/list?url=get/lists/code&key=%E5%B0%8F%20%E7%A8%8B%E5%BA%8F%26'],
    ['relative to the index pages', a.indexFolderUrl('list?url=get/lists/a/1'), '/pages/index/list?url=get/lists/a/1'],
    ['member form', a.memberHtmlUrl('get/form/imreport'), '/pages/member/html?url=get%2Fform%2Fimreport'],
    ['member form with its query', a.memberHtmlUrl('get/form/imreport', { type: 2, id: 'a|1 b' }), '/pages/member/html?url=get%2Fform%2Fimreport&type=2&id=a%7C1%20b'],
    ['login', a.loginUrl(), '/pages/member/login'],
    ['login, no reason', a.loginUrl(''), '/pages/member/login'],
    ['login to authorise', a.loginUrl('authorize'), '/pages/member/login?action=authorize'],
    ['login, reason encoded', a.loginUrl('a b'), '/pages/member/login?action=a%20b'],
    ['registration', a.registerUrl(new URLSearchParams({ action: 'binding', loginType: 'wechat' })), '/pages/member/register?action=binding&loginType=wechat'],
    ['password recovery', a.forgotPasswordUrl('get/form/fetch/pass?islogin=0'), '/pages/login/ForgotPassword?url=get%2Fform%2Ffetch%2Fpass%3Fislogin%3D0'],
    ['friend card below the kit prefix', a.friendCardPath('u 1'), '/pages/user-card/friend/index?account=u%201'],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected)
  })

  it.each([
    ['/pages/index/index', true],
    ['pages/member/html?url=x', true],
    ['//pages/x', false],
    ['/page/x', false],
    ['https://a.example/pages/x', false],
  ])('%s is a page address: %s', (url, expected) => {
    expect(a.isPageAddress(url)).toBe(expected)
  })
})
