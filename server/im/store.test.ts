// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createTestIm, type TestIm } from '../../src/im-sdk/im.testing'
import type { IMClient } from '../../src/im-sdk/client'
import type { V2NIMMessage, V2NIMTeamJoinActionInfo } from '../../src/im-sdk/types'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { readSettings } from '../settings'
import { registerImService } from '.'
import { actLater, expectSearchCases, sendSearchHistory } from '../../im-service/search.testing'
import { writeFirstLayoutFile } from './schema.testing'
import { DB_FILE, ImStateRefused, LEGACY_STATE_FILE, MAX_BEHIND, openImState } from './store'

/**
 * Folders and services are listed as they are made, so `afterEach` can clear them away even when a
 * test fails halfway.
 */
const dirs: string[] = []
const ims: TestIm[] = []
const quiet = () => undefined

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'tessamo-im-store-'))
  dirs.push(d)
  return d
}

// Services stop before their folders are removed. `splice(0)` also empties the lists, so the next
// test does not clean up the same things twice.
afterEach(async () => {
  for (const im of ims.splice(0)) await im.cleanup()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Resolves with the message as the service answered it, which later steps need in order to revoke,
 * pin or compare it.
 */
const send = (c: IMClient, conv: string, text: string) => c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(text), conv).then((r) => r.message)

/** One of almost every kind of change, so the stored copy is compared with the live state after all. */
async function everything(im: TestIm): Promise<void> {
  // Three accounts, so that a change by one can be seen in the records of another. The steps build
  // on each other: later calls use the messages and teams made earlier.
  const a = await im.login('A')
  const b = await im.login('B')
  const c = await im.login('C')
  const m1 = await send(a, 'A|1|B', 'hello')
  const m2 = await send(b, 'B|1|A', 'hi')
  await send(a, 'A|1|C', 'to be cleared')
  await a.V2NIMMessageService.revokeMessage(m1)
  await b.V2NIMMessageService.deleteMessage(m2)
  // B has just deleted `m2` on its side; A still pins it and sends a receipt for it.
  await a.V2NIMMessageService.pinMessage(m2, 'pin')
  await a.V2NIMMessageService.sendP2PMessageReceipt(m2)
  await a.V2NIMMessageService.addCollection({ collectionType: 1, collectionData: '{"x":1}', uniqueId: 'u1' })
  await a.V2NIMConversationService.stickTopConversation('A|1|B', true)
  await a.V2NIMConversationService.clearUnreadCountByIds(['A|1|B'])
  // The conversation with C is first cleared and then deleted, so rows written before have to
  // change or go.
  await a.V2NIMMessageService.clearHistoryMessage({ conversationId: 'A|1|C' })
  await a.V2NIMConversationService.deleteConversation('A|1|C', false)
  await a.V2NIMFriendService.addFriend('B', { addMode: 1 })
  await a.V2NIMFriendService.setFriendInfo('B', { alias: 'Bobby' })
  // Mode 2 leaves an application waiting, while mode 1 above makes the friendship at once.
  await c.V2NIMFriendService.addFriend('A', { addMode: 2, postscript: 'me' })
  await a.V2NIMUserService.updateSelfUserProfile({ sign: 'busy' })
  await a.V2NIMUserService.addUserToBlockList('C')
  await a.V2NIMSettingService.setP2PMessageMuteMode('B', 1)
  const { team } = await a.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1 }, ['B', 'C'])
  await send(b, `B|2|${team.teamId}`, 'team hello')
  // C fetches the message through its own conversation id, because the receipt is sent from C's
  // side. This has to come before C is kicked below.
  const [tm] = await c.V2NIMMessageService.getMessageList({ conversationId: `C|2|${team.teamId}`, limit: 1 })
  await c.V2NIMMessageService.sendTeamMessageReceipts([tm as V2NIMMessage])
  await a.V2NIMTeamService.updateTeamInfo(team.teamId, 1, { intro: 'about' })
  await a.V2NIMTeamService.updateTeamMemberRole(team.teamId, 1, ['B'], 2)
  await b.V2NIMSettingService.setTeamMessageMuteMode(team.teamId, 1, 1)
  await a.V2NIMTeamService.kickMember(team.teamId, 1, ['C'])
  const closed = await a.V2NIMTeamService.createTeam({ name: 'Closed', teamType: 1, joinMode: 1 }, [])
  const actions: V2NIMTeamJoinActionInfo[] = []
  // The listener must be there before B applies; otherwise `actions` stays empty and there is
  // nothing to accept.
  a.V2NIMTeamService.on('onReceiveTeamJoinActionInfo', (x) => actions.push(x))
  await b.V2NIMTeamService.applyJoinTeam(closed.team.teamId, 1, 'let me in')
  // Gives the event a turn of the event loop to reach A's listener.
  await new Promise((r) => setTimeout(r, 0))
  await a.V2NIMTeamService.acceptJoinApplication(actions[0] as V2NIMTeamJoinActionInfo)
  // Dismissing the team comes last, after B has joined, so the store also has to follow a team
  // with members being closed.
  await a.V2NIMTeamService.dismissTeam(closed.team.teamId, 1)
}

describe('the SQLite store of the IM service', () => {
  // The file is read through a second store while the first is still open, so the comparison rests
  // on what was already written and not on something done at closing.
  it('holds, after every kind of change, exactly the state the service holds in memory', async () => {
    const dir = tempDir()
    const opened = openImState(dir, false, quiet)
    // A folder without a database or an older state file gives null, which means there is nothing
    // to restore.
    expect(opened.state).toBeNull()
    const im = createTestIm({ store: opened.store })
    ims.push(im)
    opened.store.markReady()
    await everything(im)
    const again = openImState(dir, false, quiet)
    // Both sides go through JSON, which drops undefined fields; the copy from disk cannot hold
    // them, the live state may.
    expect(JSON.parse(JSON.stringify(again.state))).toEqual(JSON.parse(JSON.stringify(im.service.state)))
    again.store.close()
    opened.store.close()
  })

  it('a restart resumes the sequence: new messages get new server ids', async () => {
    const dir = tempDir()
    const first = openImState(dir, false, quiet)
    first.store.markReady()
    const im1 = createTestIm({ store: first.store })
    ims.push(im1)
    const a1 = await im1.login('A')
    const before = [await send(a1, 'A|1|B', 'one'), await send(a1, 'A|1|B', 'two')]
    // The service stops before its store is closed, and the store is closed before the file is
    // opened again.
    await im1.cleanup()
    first.store.close()
    const second = openImState(dir, false, quiet)
    // `state` may be null, while the option expects undefined when there is no state.
    const im2 = createTestIm({ store: second.store, state: second.state ?? undefined })
    ims.push(im2)
    let n = 0
    // The second client makes its ids from a prefix and a counter of its own, so they are told
    // apart from those made before the restart.
    const a2 = await im2.login('A', undefined, { createId: () => `after-restart-${++n}` })
    const after = await send(a2, 'A|1|B', 'three')
    // Server ids are strings and are compared as numbers: as text, '10' would come before '9'.
    expect(Number(after.messageServerId)).toBeGreaterThan(Math.max(...before.map((m) => Number(m.messageServerId))))
    // The newest message comes first, and the old ones are still there behind it.
    expect((await a2.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).map((m) => m.text)).toEqual(['three', 'two', 'one'])
    second.store.close()
  })

  // Opens the same folder three times: the first sets the file aside and throws, the second still
  // throws although the bad file is gone from its place, and the third passes `true` and starts
  // empty.
  it('a file that is not a database is kept aside, loudly, and the start refused until told to reseed', () => {
    const dir = tempDir()
    writeFileSync(join(dir, DB_FILE), 'these are not the pages you are looking for')
    const logged: string[] = []
    expect(() => openImState(dir, false, (t) => logged.push(t))).toThrow(ImStateRefused)
    expect(logged.join('\n')).toMatch(/REFUSES TO START/)
    const aside = readdirSync(dir).filter((n) => n.startsWith(`${DB_FILE}.unopenable-`))
    expect(aside).toHaveLength(1)
    // The copy set aside must hold the same bytes, so nothing of the file is lost.
    expect(readFileSync(join(dir, aside[0] as string), 'utf8')).toBe('these are not the pages you are looking for')
    // The next start does not quietly begin again from nothing.
    expect(() => openImState(dir, false, quiet)).toThrow(/TESSAMO_IM_RESEED=1/)
    const fresh = openImState(dir, true, quiet)
    expect(fresh.state).toBeNull()
    fresh.store.close()
    // Still one copy: the reseed neither removes the file set aside nor makes a second one.
    expect(readdirSync(dir).filter((n) => n.startsWith(`${DB_FILE}.unopenable-`))).toHaveLength(1)
    // Told to reseed from the start, it keeps the file aside and begins at once.
    const other = tempDir()
    writeFileSync(join(other, DB_FILE), 'not a database either')
    const reseeded = openImState(other, true, quiet)
    expect(reseeded.state).toBeNull()
    reseeded.store.close()
    expect(readdirSync(other).filter((n) => n.startsWith(`${DB_FILE}.unopenable-`))).toHaveLength(1)
  })

  /** A stored service with one row spoilt by `spoil` (SQL run on the closed file). */
  async function spoiltStore(spoil: string): Promise<string> {
    const dir = tempDir()
    const opened = openImState(dir, false, quiet)
    opened.store.markReady()
    const im = createTestIm({ store: opened.store })
    ims.push(im)
    const a = await im.login('A')
    // One message and one team are stored, so the SQL given by the tests has rows to change in
    // both tables.
    await send(a, 'A|1|B', 'kept aside')
    await a.V2NIMTeamService.createTeam({ name: 'T', teamType: 1 }, ['B'])
    // Runs on the store's own connection, after the service has written its rows and before the
    // store is closed.
    opened.store.db.exec(spoil)
    await im.cleanup()
    opened.store.close()
    return dir
  }

  // The three cases spoil different places: the newest message alone, the rows of `teams`, and the
  // settings in `meta`. The file is still a valid database each time; what fails is parsing the
  // text in its rows.
  it.each([
    ['a message row that is not JSON', "UPDATE messages SET data = '{\"seq\":' WHERE seq = (SELECT MAX(seq) FROM messages)"],
    ['a team row that is not JSON', "UPDATE teams SET data = 'not json'"],
    ['service settings that are not JSON', "UPDATE meta SET value = '{' WHERE key = 'settings'"],
  ])('%s: the file is kept aside, loudly, the start refused, and a reseed starts afresh at once', async (_what, spoil) => {
    const dir = await spoiltStore(spoil)
    const logged: string[] = []
    expect(() => openImState(dir, false, (t) => logged.push(t))).toThrow(ImStateRefused)
    expect(logged.join('\n')).toMatch(/REFUSES TO START: .*im\.sqlite cannot be read/)
    // SQLite can keep -wal and -shm files beside a database. They are left out here, so that only
    // the database itself is counted.
    const aside = readdirSync(dir).filter((n) => n.startsWith(`${DB_FILE}.unreadable-`) && !/-(wal|shm)$/.test(n))
    expect(aside).toHaveLength(1)
    // With the database moved away, the refusal on the next line cannot come from reading the bad
    // rows again.
    expect(readdirSync(dir)).not.toContain(DB_FILE)
    expect(() => openImState(dir, false, quiet)).toThrow(/TESSAMO_IM_RESEED=1/)
    const fresh = openImState(dir, true, quiet)
    expect(fresh.state).toBeNull()
    fresh.store.close()
  })

  it('told to reseed, a service over a spoilt file starts from the demo data in that same start', async () => {
    // Without a WHERE, the text of each stored message is replaced.
    const dir = await spoiltStore("UPDATE messages SET data = 'x'")
    const logged: string[] = []
    const app = Fastify()
    // The settings are the real ones, apart from the runtime folder and the order to reseed, so
    // the demo accounts come from the real data folder.
    const { service } = await registerImService(app, { ...readSettings(), runtimeDir: dir, imReseed: true }, { log: (t) => logged.push(t) })
    await app.close()
    // tm1001 is a demo account, and A was known only to the spoilt file: together they show that
    // the demo data replaced the old state and was not added to it.
    expect(service.userExists('tm1001')).toBe(true)
    expect(service.userExists('A')).toBe(false)
    expect(logged.join('\n')).toMatch(/STARTS AGAIN FROM THE DEMO DATA/)
    expect(readdirSync(dir).some((n) => n.startsWith(`${DB_FILE}.unreadable-`))).toBe(true)
  })

  it('imports an older state file once and keeps it renamed; one that does not parse is refused and kept', async () => {
    const dir = tempDir()
    // This service has no store; its state is written below as one JSON file, which is what the
    // older form looked like.
    const im = createTestIm()
    ims.push(im)
    const a = await im.login('A')
    await send(a, 'A|1|B', 'from the old file')
    writeFileSync(join(dir, LEGACY_STATE_FILE), JSON.stringify(im.service.state))
    const opened = openImState(dir, false, quiet)
    expect(Object.values(opened.state?.history ?? {}).flat().map((m) => m.text)).toEqual(['from the old file'])
    // The new name keeps the next start from importing the file again.
    expect(readdirSync(dir)).toContain(`${LEGACY_STATE_FILE}.imported`)
    opened.store.close()
    const reopened = openImState(dir, false, quiet)
    // One message, not two: the second opening took the state from the database and did not add
    // the old file to it.
    expect(Object.values(reopened.state?.history ?? {}).flat()).toHaveLength(1)
    reopened.store.close()

    const other = tempDir()
    // JSON cut short. The file is renamed and the start refused, so its content is still there to
    // look at.
    writeFileSync(join(other, LEGACY_STATE_FILE), '{"version":1,')
    expect(() => openImState(other, false, quiet)).toThrow(ImStateRefused)
    expect(readdirSync(other).some((n) => n.startsWith(`${LEGACY_STATE_FILE}.unreadable-`))).toBe(true)
  })

  it('a file of the first layout opens with its whole state, its texts found by search, and takes new messages', async () => {
    const dir = tempDir()
    const old = createTestIm()
    ims.push(old)
    const h = await sendSearchHistory(old)
    // The old service supplies the history; the file is then written directly in the first layout,
    // with no `synced_seq` column and no text index.
    writeFirstLayoutFile(join(dir, DB_FILE), old.service.state)
    const opened = openImState(dir, false, quiet)
    // The upgrade may add a column and an index, but the state read back must be the same as
    // before.
    expect(JSON.parse(JSON.stringify(opened.state))).toEqual(JSON.parse(JSON.stringify(old.service.state)))
    const im = createTestIm({ store: opened.store, state: opened.state ?? undefined })
    ims.push(im)
    // A new service goes on from the upgraded file with the later actions, so the search cases
    // cover old texts indexed by the upgrade together with new ones.
    await actLater(im, h)
    await expectSearchCases(im, h)
    const a = await im.login('A')
    await send(a, 'A|1|B', 'after the upgrade')
    // Opened once more to check that what was written after the upgrade can be read back as well.
    const again = openImState(dir, false, quiet)
    expect(JSON.parse(JSON.stringify(again.state))).toEqual(JSON.parse(JSON.stringify(im.service.state)))
    again.store.close()
    opened.store.close()
  })

  it('a file of the first layout with a message that is not JSON is kept aside and the start refused', async () => {
    const dir = tempDir()
    const old = createTestIm()
    ims.push(old)
    await sendSearchHistory(old)
    const file = join(dir, DB_FILE)
    writeFirstLayoutFile(file, old.service.state)
    const db = new Database(file)
    // The upgrade parses each message to index its text, so a bad first row already stops it
    // there. The file must still be set aside like one that fails on reading.
    db.exec("UPDATE messages SET data = '{' WHERE seq = (SELECT MIN(seq) FROM messages)")
    db.close()
    expect(() => openImState(dir, false, quiet)).toThrow(ImStateRefused)
    expect(readdirSync(dir).some((n) => n.startsWith(`${DB_FILE}.unreadable-`))).toBe(true)
  })

  // Reading back has to apply later messages to conversation rows that were written earlier. The
  // steps change who is in the team between messages, because a message counts only for those who
  // were members when it was sent.
  it('conversations a kill left behind their messages come back as the service held them, across joins and departures', async () => {
    const dir = tempDir()
    const opened = openImState(dir, false, quiet)
    opened.store.markReady()
    const im = createTestIm({ store: opened.store })
    ims.push(im)
    const [a, b, c] = [await im.login('A'), await im.login('B'), await im.login('C')]
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1 }, ['B', 'C'])
    const conv = (who: string) => `${who}|2|${team.teamId}`
    await send(a, conv('A'), 'all three')
    await send(b, conv('B'), 'all three again')
    // C misses 'C is away', returns for 'C is back', clears its count and then gets one more
    // message, so its row has to come back with exactly that much unread.
    await a.V2NIMTeamService.kickMember(team.teamId, 1, ['C'])
    await send(a, conv('A'), 'C is away')
    await a.V2NIMTeamService.inviteMember(team.teamId, 1, ['C'])
    await send(b, conv('B'), 'C is back')
    await c.V2NIMConversationService.clearUnreadCountByIds([conv('C')])
    await send(a, conv('A'), 'after C read')
    // B leaves for good here; the message after it must not show up in B's conversation when the
    // file is read.
    await a.V2NIMTeamService.kickMember(team.teamId, 1, ['B'])
    await send(a, conv('A'), 'B is gone')
    // The `<=` sends one message more than `MAX_BEHIND`: if it were 3, i would run from 0 to 3 and
    // send four. The conversation thus passes the limit at least once.
    for (let i = 0; i <= MAX_BEHIND; i++) await send(a, 'A|1|B', `p2p ${i}`)
    // Sent with `unreadEnabled: false`, so it must become A's last message without raising A's
    // unread count, also when it is applied on reading.
    await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('not counted'), 'B|1|A', { messageConfig: { unreadEnabled: false } })
    // The first store stays open: the second reads the file as a kill would leave it.
    const again = openImState(dir, false, quiet)
    expect(JSON.parse(JSON.stringify(again.state))).toEqual(JSON.parse(JSON.stringify(im.service.state)))
    again.store.close()
    opened.store.close()
  })
})
