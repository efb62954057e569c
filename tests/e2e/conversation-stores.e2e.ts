// What the messages tab, the chat title and the team pages show right after a change, without a reload:
// a cleared history, a seller contacted for the first time, and a team joined while online.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chat, convRow, demoUser, imClient, ownWorld, screenshot, shown, topPage, userPhone, type UserPhone } from './support'

const own = ownWorld('tessamo-conversation-stores-')
/**
 * own.browser and own.base are read when a window is asked for, not while the module loads, so
 * call this only from inside a running test.
 */
const windowOf = (username: string) => userPhone(own.browser, username, own.base)

/**
 * Checks the error lists of all windows before closing any, so a page error in one fails the test
 * while the contexts are still open.
 */
async function done(...windows: UserPhone[]): Promise<void> {
  for (const w of windows) expect(w.errors).toEqual([])
  for (const w of windows) await w.context.close()
}

/**
 * Returns once a first conversation row is drawn, so the user needs at least one conversation;
 * with an empty list this times out after 15 seconds.
 */
async function messagesTab(page: Page): Promise<void> {
  await page.goto(own.base + '#/pages/chat/chat')
  await page.locator('.conversation-item').first().waitFor({ timeout: 15000 })
}

/** Logs a demo user in to IM outside the browser, as another phone of theirs would be. */
async function elsewhere(username: string) {
  const me = demoUser(username)
  const c = imClient(own.base)
  // The caller owns the logged-in client and has to destroy it.
  await c.V2NIMLoginService.login(me.accid, me.token)
  return c
}

/**
 * A locator, not a text: it finds the row again on each read, so polling it follows the list as it
 * changes.
 */
const summary = (page: Page, title: string) => convRow(page, title).locator('.conversation-item__summary')

describe('conversations and teams as the stores keep them', () => {
  it('clearing a chat\'s history empties its row on the messages tab at once', async () => {
    const seller = await elsewhere('demo6')
    const to = seller.V2NIMConversationIdUtil.p2pConversationId(demoUser('demo5').accid)
    // Sent before demo5's window opens, which gives the row a known text to lose.
    await seller.V2NIMMessageService.sendMessage(seller.V2NIMMessageCreator.createTextMessage('清空前的最后一条'), to)
    await seller.destroy().catch(() => undefined)

    const w = await windowOf('demo5')
    await messagesTab(w.page)
    await expect.poll(() => summary(w.page, '新卖家').innerText(), { timeout: 15000 }).toBe('清空前的最后一条')
    await convRow(w.page, '新卖家').click()
    await chat(w.page).locator('[data-testid="chat-loading"]').waitFor({ state: 'detached' })
    await chat(w.page).locator('[data-testid="chat-settings"]').click()
    const set = w.page.locator('[data-testid="p2p-set"]:visible')
    await set.locator('[data-testid="p2p-clear"]').click()
    const clearDialog = w.page.locator('[data-testid="clear-dialog"].fui-dialog__mask--show')
    await clearDialog.getByText('确定', { exact: true }).click()
    // The app itself returns to the messages tab here. A goto or reload in its place could hide a
    // row that was not updated.
    await w.page.waitForFunction(() => location.hash.includes('pages/chat/chat'))
    await convRow(w.page, '新卖家').waitFor()
    // The row has to stay in the list; just its summary becomes empty.
    await expect.poll(() => summary(w.page, '新卖家').innerText()).toBe('')
    await screenshot(w.page, 'conversation-cleared')
    await done(w)
  })

  it('contacting a seller from a goods page titles the new chat with the seller\'s name', async () => {
    const w = await windowOf('demo5')
    const warnings: string[] = []
    // Attached before the first navigation, so warnings from start-up on are caught too.
    w.page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('conversation is not found')) warnings.push(m.text())
    })
    await w.page.goto(own.base + '#/pages/index/show?url=get/shows/code/1')
    const goods = w.page.locator(shown('pages/index/show'))
    await goods.getByText('联系', { exact: true }).first().click({ timeout: 15000 })
    await w.page.getByText('在线联系', { exact: true }).click()
    await chat(w.page).locator('.im-flow-bar', { hasText: '源码小铺' }).waitFor({ timeout: 15000 })
    await screenshot(w.page, 'seller-chat-title')
    expect(warnings).toEqual([])
    await done(w)
  })

  it('a member added while online sees every member of the team opened by its address', async () => {
    const w = await windowOf('demo6')
    // demo6 is online before the team exists, so the team has to reach a running app.
    await messagesTab(w.page)
    const owner = await elsewhere('demo5')
    const { team } = await owner.V2NIMTeamService.createTeam({ name: '新组', teamType: 1, agreeMode: 1, inviteMode: 0, updateInfoMode: 0, joinMode: 1 }, [demoUser('demo6').accid], '')
    await owner.destroy().catch(() => undefined)
    await convRow(w.page, '新组').waitFor({ timeout: 15000 })
    // Changing just the hash keeps the document and what its stores hold.
    await w.page.evaluate((p) => (location.hash = '#/' + p), `pages/Corvane/pages/Group/group-member/index?teamId=${team.teamId}`)
    const list = topPage(w.page)
    // Two rows: demo5, who creates the team, and demo6, the one account invited.
    await expect.poll(() => list.locator('.team-members__row').count(), { timeout: 15000 }).toBe(2)
    // The count alone would not tell who is listed, so the creator's row is looked up by account.
    await list.locator(`.team-members__row[data-account="${demoUser('demo5').accid}"]`).waitFor()
    await done(w)
  })
})
