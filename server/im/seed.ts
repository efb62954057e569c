// Demo IM data: accounts with profiles, friendships, a pending friend application, two teams and a
// few conversations, written through the service's own operations so every record is consistent.

import { readFileSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import { addAccount, type ImService, type ImSession } from '../../im-service'
import { uploadLimit } from '../../im-service/validate'
import type { ImRequestFrame, V2NIMMessageAttachment } from '../../im-service/protocol'

export interface DemoAccountRecord {
  username: string
  password: string
  nick: string
  accid: string
  token: string
}

/** `image` is a file under the data folder's "static"; it goes up as a client's picture does. */
type SeedMessage = { text: string } | { custom: string; raw: unknown } | { image: string; name?: string }
/**
 * The string beside each message is its sender; `read` lists the accounts whose unread count is
 * cleared afterwards.
 */
type SeedConversation = ({ with: [string, string] } | { team: string }) & { messages: [string, SeedMessage][]; read: string[] }

/**
 * The `key` of a team is a name used inside the seed; `seedDemo` maps it to the id the service
 * gives the team.
 */
interface SeedData {
  users: { accountId: string; name: string; avatar?: string; sign?: string; silent?: boolean }[]
  friends: [string, string][]
  application?: { applicant: string; recipient: string; postscript: string }
  teams: { key: string; name: string; avatar?: string; intro?: string; owner: string; members: string[]; managers: string[]; modes: Record<string, number> }[]
  conversations: SeedConversation[]
}

/**
 * A file that is missing, does not parse or holds no array gives an empty list. Entries without a
 * string `accid` and `token` are dropped; the other fields are not checked.
 */
export function readDemoAccounts(dataDir: string): DemoAccountRecord[] {
  try {
    const list = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8')) as DemoAccountRecord[]
    return Array.isArray(list) ? list.filter((a) => a && typeof a.accid === 'string' && typeof a.token === 'string') : []
  } catch {
    return []
  }
}

/**
 * Null means the file could not be read or parsed. The shape of what was parsed is not checked.
 */
export function readSeed(dataDir: string): SeedData | null {
  try {
    return JSON.parse(readFileSync(join(dataDir, 'im', 'seed.json'), 'utf8')) as SeedData
  } catch {
    return null
  }
}

/** Profiles and credentials; run on every start (credentials are never part of the saved state). */
export function registerAccounts(svc: ImService, accounts: DemoAccountRecord[], seed: SeedData | null): void {
  const profiles = new Map((seed?.users ?? []).map((u) => [u.accountId, u]))
  for (const a of accounts) {
    const p = profiles.get(a.accid)
    // The seed's name goes before the account's nick. An empty avatar or sign is left out instead
    // of being passed on as an empty string.
    addAccount(svc, { accountId: a.accid, token: a.token, name: p?.name ?? a.nick, ...(p?.avatar ? { avatar: p.avatar } : {}), ...(p?.sign ? { sign: p.sign } : {}) })
  }
  // Seed users without an account are added too, but with no token. `seedDemo` opens sessions for
  // `accounts` alone, so a call in the name of such a user throws.
  for (const u of seed?.users ?? []) if (!accounts.some((a) => a.accid === u.accountId)) addAccount(svc, u)
}

/** Type and size in pixels of a PNG, JPEG or GIF; null for anything else. */
export function pictureOf(data: Buffer): { type: string; width: number; height: number } | null {
  // The 24 bytes reach to the end of the height: the IHDR name at 12, the width at 16, the height
  // at 20, both big-endian.
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.toString('latin1', 12, 16) === 'IHDR') {
    return { type: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  }
  if (data.length >= 10 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) {
    return { type: 'image/gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
    // Segments up to the first frame header, which holds the size.
    for (let i = 2; i + 9 <= data.length && data[i] === 0xff; ) {
      const marker = data[i + 1] as number
      // Markers C0 to CF start a frame, except C4, C8 and CC, whose segments hold no size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { type: 'image/jpeg', width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) }
      }
      // The length counts its own two bytes but not the marker's two. After the start at 0, an
      // APP0 segment at 2 with length 16 leads to 2 + 2 + 16 = 20, where the next marker stands.
      i += 2 + data.readUInt16BE(i + 2)
    }
  }
  return null
}

/** Fills an empty service with the demo's relations and history; `step` moves the seeding clock. */
export async function seedDemo(
  svc: ImService,
  accounts: DemoAccountRecord[],
  seed: SeedData,
  appkey: string,
  staticDir: string,
  step: () => void,
): Promise<void> {
  const sessions = new Map<string, ImSession>()
  let id = 0
  // Runs one operation as the given account. The clock moves before each call, so operations made
  // one after another can get different times; `id` is counted across all sessions.
  const call = async (account: string, op: string, ...args: unknown[]): Promise<unknown> => {
    const s = sessions.get(account)
    if (!s) throw new Error(`demo account ${account} is missing`)
    step()
    const frame: ImRequestFrame = { kind: 'req', id: ++id, op, args }
    return svc.dispatch(s, frame)
  }
  for (const a of accounts) {
    // Both callbacks do nothing, so whatever the service passes to them is dropped.
    const s = svc.connect(() => undefined, () => undefined)
    // The login cannot go through `call`, which looks the session up in `sessions`; it is put
    // there only once the login has returned. `step` is not run for logins.
    await svc.dispatch(s, { kind: 'req', id: ++id, op: 'V2NIMLoginService.login', args: [{ accountId: a.accid, token: a.token, appkey }] })
    sessions.set(a.accid, s)
  }
  // A picture takes the road of a client's upload: the session's upload token, the size limit, the file store.
  const upload = async (account: string, file: string, shownName?: string): Promise<V2NIMMessageAttachment> => {
    const data = readFileSync(join(staticDir, file))
    const picture = pictureOf(data)
    if (!picture) throw new Error(`demo picture ${file} is not a PNG, JPEG or GIF`)
    const s = sessions.get(account)
    // The token must lead back to the sending account, as the picture is stored in that account's
    // name.
    if (!svc.files || !s || svc.uploadAccount(s.uploadToken) !== account) throw new Error(`demo picture ${file} cannot be uploaded`)
    if (data.length > uploadLimit(picture.type)) throw new Error(`demo picture ${file} is too large`)
    const ext = extname(file).slice(1).toLowerCase()
    const name = shownName || basename(file)
    // The file store needs a name with the extension, but the message keeps the name as given:
    // 'photo' for a file x.png is stored as 'photo.png' and shown as 'photo'.
    const stored = name.toLowerCase().endsWith(`.${ext}`) ? name : `${name}.${ext}`
    const url = await svc.files.put(stored, picture.type, data)
    return { url, name, ext, size: data.length, width: picture.width, height: picture.height }
  }
  for (const [x, y] of seed.friends) await call(x, 'V2NIMFriendService.addFriend', y, { addMode: 1 })
  const teamIds = new Map<string, string>()
  for (const t of seed.teams) {
    // `modes` is spread last, so a seed team can replace the `agreeMode: 1` set before it.
    const res = (await call(t.owner, 'V2NIMTeamService.createTeam', { name: t.name, teamType: 1, avatar: t.avatar, intro: t.intro, agreeMode: 1, ...t.modes }, t.members, '')) as {
      team: { teamId: string }
    }
    teamIds.set(t.key, res.team.teamId)
    // Roles need the new team's id, so they follow its creation; a team without managers makes no
    // call.
    if (t.managers.length) await call(t.owner, 'V2NIMTeamService.updateTeamMemberRole', res.team.teamId, 1, t.managers, 2)
  }
  // Counts through all conversations, so client ids do not repeat; the application's message below
  // takes the number after the last.
  let n = 0
  for (const c of seed.conversations) {
    // The id from the sender's side. For `with: ['A', 'B']`, A sends to `A|1|B` and B to `B|1|A`;
    // in a team, the sender is followed by 2 and the team's id.
    const convOf = (sender: string) => ('with' in c ? `${sender}|1|${c.with[0] === sender ? c.with[1] : c.with[0]}` : `${sender}|2|${teamIds.get(c.team)}`)
    for (const [sender, m] of c.messages) {
      // The kind is told by which field is present: `text`, then `image`, and what is left is
      // custom. Calls are awaited one by one, which keeps the history in the seed's order.
      const msg =
        'text' in m
          ? { messageClientId: `seed-${++n}`, messageType: 0, text: m.text }
          : 'image' in m
            ? { messageClientId: `seed-${++n}`, messageType: 1, attachment: await upload(sender, m.image, m.name) }
            : { messageClientId: `seed-${++n}`, messageType: 100, text: m.custom, attachment: { raw: JSON.stringify(m.raw) } }
      await call(sender, 'V2NIMMessageService.sendMessage', msg, convOf(sender))
    }
    // Cleared after the last message of the conversation; done earlier, the messages that follow
    // would count as unread again.
    for (const reader of c.read) await call(reader, 'V2NIMConversationService.clearUnreadCountByIds', [convOf(reader)])
  }
  const app = seed.application
  if (app) {
    await call(app.applicant, 'V2NIMFriendService.addFriend', app.recipient, { addMode: 2, postscript: app.postscript })
    // Read only after `addFriend` has made the application; the key is applicant and recipient
    // joined by an underscore.
    const record = svc.state.applications[`${app.applicant}_${app.recipient}`]
    // The validation conversation holds the application as the app's bootstrap writes it.
    await call(app.recipient, 'V2NIMMessageService.sendMessage', {
      messageClientId: `seed-${n + 1}`,
      messageType: 100,
      text: '有一条好友申请通知',
      attachment: { raw: JSON.stringify(record) },
    }, `${app.recipient}|1|003`)
  }
  // Detached only here, because the calls above look their sessions up in this map.
  for (const s of sessions.values()) s.detach()
}
