// The team pages in a real browser against their own demo server: 小明 owns a fresh team with 源码小铺
// and 阿华, makes 源码小铺 a manager, bans chatting (源码小铺, a normal member then, cannot send), and
// hands the team over; 阿华 changes the join mode without the right and is refused; 小明's collections
// are listed, forwarded and deleted.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { readSettings } from '../../server/settings'
import { IMClient } from '../../src/im-sdk/client'
import { webSocketTransport, type SocketLike } from '../../src/im-sdk/ws-transport'
import demoAccounts from '../../server/data/demo-accounts.json'
import demoSettings from '../../server/data/demo-settings.json'
import { launch, phone, screenshot, topPage } from './support'

/**
 * One server, one browser and one team, all set up in beforeAll, serve every test here, and the
 * tests build on each other in the order written. The avatar test needs 小明 as owner; the next one
 * leaves the team banned and owned by 源码小铺; the refused message needs that ban, and the last test
 * lifts it with the new owner's rights. Pages act as the user in the browser, while socket clients
 * read the same team from the service to confirm what the page did.
 */
let browser: Browser
let app: FastifyInstance
let base = ''
let runtimeDir = ''
let teamId = ''
const A = 'tm1001'
const B = 'tm1002'
const C = 'tm1003'
/**
 * Clients join after a successful login. Tests look up 源码小铺's connection here by its login user
 * instead of opening another, and afterAll closes whatever is left.
 */
const peers: IMClient[] = []

/**
 * Throws on an unknown id, so a missing demo account fails by name and not later as an undefined
 * token.
 */
const account = (accid: string) => {
  const a = demoAccounts.find((x) => x.accid === accid)
  if (!a) throw new Error(`no demo account ${accid}`)
  return a
}

async function client(accid: string): Promise<IMClient> {
  const transport = webSocketTransport(base.replace(/^http/, 'ws') + 'im', (u) => new WebSocket(u) as unknown as SocketLike)
  const c = new IMClient({ appkey: demoSettings.imAppKey, needReconnect: false, debugLevel: 'off', apiVersion: 'v2' }, { transport })
  await c.V2NIMLoginService.login(accid, account(accid).token)
  peers.push(c)
  return c
}

beforeAll(async () => {
  runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-teams-'))
  // The runtime folder comes after the spread of process.env, so it wins over a value set in the
  // shell and each run starts with its own data.
  const settings = { ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port: 0 }
  app = (await buildServer(settings)).app
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the real one has to be read back. address() may
  // also be a string or null, hence the narrowing.
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  browser = await launch()

  // 小明 makes the team and collects two of 源码小铺's messages, then leaves the socket to the browser.
  const a = await client(A)
  const b = await client(B)
  // With the owner, the two invited accounts make the three members the settings page must count.
  const { team } = await a.V2NIMTeamService.createTeam({ name: '冒烟测试组', teamType: 1, agreeMode: 1, inviteMode: 0, updateInfoMode: 0, joinMode: 1 }, [B, C], '')
  teamId = team.teamId
  // Sent and collected one after the other, because the order matters later: the list shows the
  // newest first, so 要转发的收藏 is expected on the first card.
  for (const text of ['第一条收藏', '要转发的收藏']) {
    const { message } = await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage(text), b.V2NIMConversationIdUtil.p2pConversationId(A))
    // 小明 does the collecting, so the conversation id is built from 小明's side, with 源码小铺 as the
    // other party.
    await a.V2NIMMessageService.addCollection({
      collectionType: 1000 + message.messageType,
      collectionData: JSON.stringify({ message: a.V2NIMMessageConverter.messageSerialization(message), senderName: '源码小铺', conversationName: '源码小铺' }),
      serverExtension: JSON.stringify({ conversationId: a.V2NIMConversationIdUtil.p2pConversationId(B) }),
    })
  }
  await a.destroy()
})

afterAll(async () => {
  // Clients go first, then the browser, the server and last its data folder. A failed destroy is
  // swallowed so the rest still runs, and the optional calls and the runtimeDir check cover a
  // set-up that stopped halfway.
  for (const c of peers) await c.destroy().catch(() => undefined)
  await browser?.close()
  await app?.close()
  if (runtimeDir) rmSync(runtimeDir, { recursive: true, force: true })
})

/**
 * Puts the account's token in the stored NIMACCOUNT entry, so no test has to pass a login form.
 * The errors array keeps filling after the return, which is why tests check it at their end; the
 * caller closes the context.
 */
async function openAs(accid: string, path: string): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const me = account(accid)
  const { context, page } = await phone(browser, { storage: { NIMACCOUNT: { accid: me.accid, token: me.token, state: 1, info: '' } } })
  const errors: Error[] = []
  // Attached before goto, so errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(base + '#/' + path)
  return { context, page, errors }
}

const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })
const top = (page: Page) => topPage(page)

/**
 * Asks the service through a socket client, so the answer doesn't depend on what the page
 * displays.
 */
async function teamOf(c: IMClient) {
  return c.V2NIMTeamService.getTeamInfo(teamId, 1)
}

describe('team pages', () => {
  it('the owner saves a default picture as the team avatar, at an address every member can load', async () => {
    const b = peers.find((p) => p.V2NIMLoginService.getLoginUser() === B) as IMClient
    const { context, page, errors } = await openAs(A, `pages/Corvane/pages/Group/group-set/group-avatar-edit?id=${teamId}`)
    // nth counts from zero: index 2 is the third picture, which the saved address must name as
    // team-default-3.
    const third = top(page).locator('.team-avatar__default').nth(2)
    await third.click()
    await top(page).locator('.team-avatar__save').click()
    // Polled because the click returns before the save has reached the service. The pattern
    // demands a full address with host and port; a relative path would fail.
    await expect.poll(async () => (await teamOf(b)).avatar ?? '', { timeout: 15000 }).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*team-default-3/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the owner makes a manager, bans chatting, and transfers the team', async () => {
    const b = peers.find((p) => p.V2NIMLoginService.getLoginUser() === B) as IMClient
    const { context, page, errors } = await openAs(A, `pages/Corvane/pages/Group/group-set/index?id=${teamId}`)
    await top(page).locator('.team-set__name', { hasText: '冒烟测试组' }).waitFor({ timeout: 15000 })
    await top(page).getByText('查看3名群成员').waitFor()
    await top(page).getByRole('button', { name: '转让群主' }).waitFor()
    await screenshot(page, 'team-settings-owner')

    // 群管理 → 管理管理员 → 添加成员 → tick 源码小铺 → 确定
    await top(page).getByText('群管理', { exact: true }).click()
    await top(page).getByText('管理管理员').click()
    await top(page).locator('[data-testid="add-manager"]').click()
    const row = top(page).locator('.person-select__row').filter({ hasText: '源码小铺' })
    await row.locator('.person-select__box').check()
    await top(page).locator('.person-select__btn').click()
    await toast(page, '添加管理员成功').waitFor()
    await top(page).locator('.team-managers__row[data-account="tm1002"]').waitFor()
    // A memberRole of 2 is the manager's role, read from the service once the toast has reported
    // success.
    expect((await b.V2NIMTeamService.getTeamMemberListByIds(teamId, 1, [B]))[0].memberRole).toBe(2)

    // back to the settings, ban the team
    await top(page).getByRole('button', { name: '返回' }).click()
    // Two steps lead back to the settings. Waiting for this row shows that the middle page is on
    // top before 返回 is clicked again.
    await top(page).getByText('入群申请验证方式').waitFor()
    await top(page).getByRole('button', { name: '返回' }).click()
    const ban = top(page).locator('[data-testid="switch-ban"]')
    await ban.waitFor({ timeout: 15000 })
    await ban.click()
    // The service's value and the switch's look are checked separately, as one could change
    // without the other.
    await expect.poll(async () => (await teamOf(b)).chatBannedMode).toBe(1)
    await expect.poll(() => ban.evaluate((el) => el.classList.contains('van-switch--on'))).toBe(true)

    // transfer to 源码小铺
    await top(page).getByRole('button', { name: '转让群主' }).click()
    await top(page).locator('.team-transfer__row[data-account="tm1002"]').click()
    await page.locator('.kit-modal').getByText('确认转让群主给 源码小铺 吗？').waitFor()
    await page.locator('.kit-modal .van-dialog__confirm').click()
    await toast(page, '转让群主成功').waitFor()
    // The button that offered the transfer to the owner gives way to leaving the team, and the ban
    // switch disappears, as 小明 no longer owns it.
    await top(page).getByRole('button', { name: '退出群聊' }).waitFor({ timeout: 10000 })
    expect((await teamOf(b)).ownerAccountId).toBe(B)
    await top(page).locator('[data-testid="switch-ban"]').waitFor({ state: 'detached' })
    await page.locator('.kit-modal').waitFor({ state: 'hidden' })
    await screenshot(page, 'team-settings-after-transfer')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a banned team refuses a normal member\'s message', async () => {
    const c = await client(C)
    // Success becomes null and a rejection becomes its error, so a message that got through fails
    // the code check below.
    const err = await c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage('还能说话吗'), c.V2NIMConversationIdUtil.teamConversationId(teamId)).then(
      () => null,
      (e: { code?: number }) => e,
    )
    expect(err?.code).toBe(108423)
    await c.destroy()
    // Already destroyed, so it is taken out of the list afterAll walks through.
    peers.splice(peers.indexOf(c), 1)
  })

  it('a member without the right changes the join mode: the service refuses, the toast says so, nothing changes', async () => {
    const b = peers.find((p) => p.V2NIMLoginService.getLoginUser() === B) as IMClient
    // Read beforehand so the check compares with the team's actual state; the row's text must also
    // still show the old mode.
    const before = (await teamOf(b)).joinMode
    const { context, page, errors } = await openAs(C, `pages/Corvane/pages/Group/group-set/group-manage?id=${teamId}`)
    const joinRow = top(page).locator('.team-row').filter({ hasText: '入群申请验证方式' })
    await joinRow.waitFor({ timeout: 15000 })
    await joinRow.click()
    await page.locator('.van-picker-column__item').filter({ hasText: '拒绝其他人加入' }).click()
    await page.locator('.van-picker__confirm').click()
    await toast(page, '您暂无权限操作').waitFor()
    expect((await teamOf(b)).joinMode).toBe(before)
    await expect.poll(() => joinRow.locator('.team-row__value').innerText()).toBe('需要群主或管理员验证')
    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the collections, forwards one to the team and deletes one', async () => {
    const b = peers.find((p) => p.V2NIMLoginService.getLoginUser() === B) as IMClient
    const { context, page, errors } = await openAs(A, 'pages/Corvane/pages/user-card/my/collection-list')
    const cards = top(page).locator('.collection-card')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(2)
    await cards.first().getByText('要转发的收藏').waitFor()
    await cards.first().getByText('来自于 源码小铺').waitFor()
    await screenshot(page, 'collections')

    // the ban is lifted so that the forward can be posted
    await b.V2NIMTeamService.setTeamChatBannedMode(teamId, 1, 0)
    await cards.first().locator('[data-testid="collection-more"]').click()
    await page.locator('.kit-action-sheet').getByText('转发到群组').click()
    // Held by its own test id and not through the top page, so that its removal can be awaited
    // after the forward.
    const forward = page.locator('[data-testid="forward-page"]:visible')
    await forward.locator('.im-nav-bar', { hasText: '我的群聊' }).waitFor()
    await forward.locator('[data-testid="forward-target"]', { hasText: '冒烟测试组' }).click()
    await page.locator('[data-testid="forward-modal"]').waitFor()
    await page.locator('.im-modal__confirm').click()
    await toast(page, '转发成功').waitFor()
    // the forward page goes back to the collections
    await forward.waitFor({ state: 'detached', timeout: 10000 })
    // The toast is the page's word; this looks for the text among the team's latest ten messages
    // as 源码小铺 receives them.
    await expect
      .poll(async () => (await b.V2NIMMessageService.getMessageList({ conversationId: b.V2NIMConversationIdUtil.teamConversationId(teamId), limit: 10 })).some((m) => m.text === '要转发的收藏'))
      .toBe(true)

    await cards.last().locator('[data-testid="collection-more"]').click()
    await page.locator('.kit-action-sheet').getByText('删除收藏').click()
    // The locator counts afresh on each poll. Waiting for one card makes sure the first deletion
    // is done before the remaining card's menu is opened.
    await expect.poll(() => cards.count()).toBe(1)
    await cards.first().locator('[data-testid="collection-more"]').click()
    await page.locator('.kit-action-sheet').getByText('删除收藏').click()
    await top(page).getByText('暂无收藏').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
