// The synchronous utilities: conversation ids, message creation and message (de)serialisation.

import { V2NIMConst } from '@im-service/protocol/const'
import type {
  V2NIMConversationIdUtil,
  V2NIMFileObject,
  V2NIMMessage,
  V2NIMMessageAttachment,
  V2NIMMessageConverter,
  V2NIMMessageCreator,
} from './types'

const MT = V2NIMConst.V2NIMMessageType
const CT = V2NIMConst.V2NIMConversationType

/**
 * Takes a function rather than an account, so each id is built with the account of that moment,
 * and a later login under another account is picked up without making a new util.
 */
export function createConversationIdUtil(loginUser: () => string): V2NIMConversationIdUtil {
  // Splits an id into own account, type and target: "alice|1|bob" has its first bar at 5 and the
  // second at 7, giving "alice", "1" and "bob". The type is exactly one character. Further bars
  // stay in the target, so "a|2|b|c" has the target "b|c".
  const parts = (id: string): [string, string, string] | null => {
    if (typeof id !== 'string') return null
    const first = id.indexOf('|')
    // The first bar may stand at 0, so an id built with an empty own account, "|1|bob", can still
    // be parsed.
    if (first < 0 || id.charAt(first + 2) !== '|') return null
    return [id.slice(0, first), id.charAt(first + 1), id.slice(first + 3)]
  }
  return {
    p2pConversationId: (accountId) => `${loginUser()}|${CT.V2NIM_CONVERSATION_TYPE_P2P}|${accountId}`,
    teamConversationId: (teamId) => `${loginUser()}|${CT.V2NIM_CONVERSATION_TYPE_TEAM}|${teamId}`,
    superTeamConversationId: (teamId) => `${loginUser()}|${CT.V2NIM_CONVERSATION_TYPE_SUPER_TEAM}|${teamId}`,
    parseConversationType: (id) => {
      const p = parts(id)
      const n = p ? Number(p[1]) : 0
      // Only 1, 2 and 3 pass. "a|7|b" splits well but gives 7, which becomes the unknown type, as
      // does the 0 of a malformed id.
      return n === 1 || n === 2 || n === 3 ? n : CT.V2NIM_CONVERSATION_TYPE_UNKNOWN
    },
    parseConversationTargetId: (id) => parts(id)?.[2] ?? '',
  }
}

/** Local files handed in as Blobs, kept until the message is sent. */
export class LocalFiles {
  /**
   * The map holds the Blob itself, so its memory cannot be freed until `drop` is called for its
   * address.
   */
  private readonly blobs = new Map<string, Blob>()
  private n = 0

  /** A string path stays as it is; a Blob gets a local address the client reads back when sending. */
  keep(file: V2NIMFileObject): string {
    if (typeof file === 'string') return file
    // The counter goes up first, so addresses start at "im-local-file:1". The same Blob kept twice
    // gets two addresses, and each has to be dropped.
    const key = `im-local-file:${++this.n}`
    this.blobs.set(key, file)
    return key
  }

  /**
   * Reads without removing, so the same file can be read again; `drop` is what releases it.
   */
  take(path: string): Blob | undefined {
    return this.blobs.get(path)
  }

  drop(path: string): void {
    this.blobs.delete(path)
  }
}

/**
 * Picks the first name available: the one given, then the File's own, then the last part of the
 * path. A bare Blob has only its local address, whose colon leads to "file" in place of
 * "im-local-file:1".
 */
function fileName(file: V2NIMFileObject, path: string, name?: string): string {
  if (name) return name
  if (typeof file !== 'string' && 'name' in file && typeof (file as File).name === 'string') return (file as File).name
  // Splits at both kinds of slash, so "C:\docs\a.txt" gives "a.txt". A path that ends in a slash
  // leaves an empty part, which also becomes "file".
  const last = path.split(/[\\/]/).pop() ?? ''
  return last.includes(':') ? 'file' : last || 'file'
}

function extOf(name: string): string {
  const dot = name.lastIndexOf('.')
  // `dot > 0` keeps a name such as ".profile" from counting as all extension. "a.tar.GZ" gives
  // "gz", without the dot and in lower case.
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/**
 * Ids and time come in as functions, so a test can make them predictable. `files` has to be the
 * same store the sending side reads, or the local addresses lead nowhere.
 */
export function createMessageCreator(newId: () => string, now: () => number, files: LocalFiles): V2NIMMessageCreator {
  // The fields every new message starts with. Server id, conversation, sender and receiver are
  // blank because the creator does not know them.
  const base = (messageType: V2NIMMessage['messageType']): V2NIMMessage => ({
    messageClientId: newId(),
    messageServerId: '',
    conversationId: '',
    conversationType: CT.V2NIM_CONVERSATION_TYPE_UNKNOWN,
    senderId: '',
    receiverId: '',
    isSelf: true,
    messageType,
    createTime: now(),
    sendingState: V2NIMConst.V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_UNKNOWN,
  })
  const fileMessage = (messageType: V2NIMMessage['messageType'], file: V2NIMFileObject, name: string | undefined, sceneName: string | undefined, extra: V2NIMMessageAttachment) => {
    // Comes first because the address is both stored in the attachment and used as the last source
    // for the name.
    const path = files.keep(file)
    const n = fileName(file, path, name)
    // A display name may come without its extension (or with a dot of its own, "report.v2"): the file
    // itself tells the kind, the name only when the file cannot.
    const ext = extOf(fileName(file, path)) || extOf(n)
    // A File "a.pdf" sent as "report.v2" gets the name "report.v2" and the extension "pdf"; a bare
    // Blob named "a.png" takes "png" from the name. `extra` is spread last, so its fields would
    // win over these.
    const attachment: V2NIMMessageAttachment = { file: path, path, name: n, ext, ...extra }
    // A string path says nothing about the size, so `size` is set only for Blobs and readers must
    // allow for its absence.
    if (typeof file !== 'string') attachment.size = file.size
    if (sceneName) attachment.sceneName = sceneName
    return { ...base(messageType), attachment }
  }
  // Leaves out values that are missing or 0, so an unknown size does not look like a real one. The
  // audio message relies on this when it passes 0 for width and height.
  const dims = (width?: number, height?: number, duration?: number): V2NIMMessageAttachment => ({
    ...(width ? { width } : {}),
    ...(height ? { height } : {}),
    ...(duration ? { duration } : {}),
  })
  return {
    // Null or undefined becomes an empty text; `String` alone would write the word "null" or
    // "undefined".
    createTextMessage: (text) => ({ ...base(MT.V2NIM_MESSAGE_TYPE_TEXT), text: String(text ?? '') }),
    createImageMessage: (p, name, scene, w, h) => fileMessage(MT.V2NIM_MESSAGE_TYPE_IMAGE, p, name, scene, dims(w, h)),
    createAudioMessage: (p, name, scene, duration) => fileMessage(MT.V2NIM_MESSAGE_TYPE_AUDIO, p, name, scene, dims(0, 0, duration)),
    createVideoMessage: (p, name, scene, duration, w, h) => fileMessage(MT.V2NIM_MESSAGE_TYPE_VIDEO, p, name, scene, dims(w, h, duration)),
    createFileMessage: (p, name, scene) => fileMessage(MT.V2NIM_MESSAGE_TYPE_FILE, p, name, scene, {}),
    createLocationMessage: (latitude, longitude, address) => ({ ...base(MT.V2NIM_MESSAGE_TYPE_LOCATION), text: address, attachment: { latitude, longitude, address } }),
    createCustomMessage: (text, raw) => ({ ...base(MT.V2NIM_MESSAGE_TYPE_CUSTOM), text: String(text ?? ''), attachment: { raw: String(raw ?? '') } }),
    createTipsMessage: (text) => ({ ...base(MT.V2NIM_MESSAGE_TYPE_TIPS), text: String(text ?? '') }),
    createForwardMessage: (m) => {
      if (!m || typeof m !== 'object' || typeof m.messageType !== 'number') return null
      if (m.messageType === MT.V2NIM_MESSAGE_TYPE_NOTIFICATION || m.messageType === MT.V2NIM_MESSAGE_TYPE_INVALID) return null
      // The copy starts as a new message with its own client id and creation time. Sender,
      // conversation and server id are not carried over, so the forward cannot be mistaken for the
      // original.
      const copy = base(m.messageType)
      if (m.subType !== undefined) copy.subType = m.subType
      if (m.text !== undefined) copy.text = m.text
      // A deep copy, so changes to the new attachment leave the original message alone.
      if (m.attachment) copy.attachment = structuredClone(m.attachment)
      if (m.serverExtension !== undefined) copy.serverExtension = m.serverExtension
      if (m.pushConfig) copy.pushConfig = structuredClone(m.pushConfig)
      return copy
    },
  }
}

/** The fields of a message that travel in a serialised message (store additions and timers stay out). */
const SERIAL_FIELDS = [
  'messageClientId',
  'messageServerId',
  'conversationId',
  'conversationType',
  'senderId',
  'receiverId',
  'isSelf',
  'messageType',
  'subType',
  'text',
  'attachment',
  'serverExtension',
  'callbackExtension',
  'createTime',
  'modifyTime',
  'sendingState',
  'messageConfig',
  'pushConfig',
  'aiConfig',
  'fromNick',
] as const satisfies readonly (keyof V2NIMMessage)[]

export function createMessageConverter(): V2NIMMessageConverter {
  return {
    messageSerialization(message) {
      if (!message || typeof message !== 'object') return null
      const out: Record<string, unknown> = {}
      // Absent fields are left out instead of being written, and anything not in `SERIAL_FIELDS`
      // is dropped.
      for (const k of SERIAL_FIELDS) if (message[k] !== undefined) out[k] = message[k]
      try {
        // `JSON.stringify` throws on a cycle or a BigInt, for instance inside an attachment; the
        // caller then gets null.
        return JSON.stringify(out)
      } catch {
        return null
      }
    },
    messageDeserialization(text) {
      let data: unknown
      try {
        data = JSON.parse(text)
      } catch {
        return null
      }
      // The text "null" is valid JSON, so parsing it succeeds and this check has to stop it. An
      // array passes here and fails at the next check, having no `messageClientId`.
      if (!data || typeof data !== 'object') return null
      const r = data as Record<string, unknown>
      if (typeof r.messageClientId !== 'string' || typeof r.messageType !== 'number') return null
      const out: Record<string, unknown> = {}
      for (const k of SERIAL_FIELDS) if (r[k] !== undefined) out[k] = r[k]
      const m = out as unknown as V2NIMMessage
      // `??=` fills in only null and undefined; a value of another type is kept as it came.
      m.messageServerId ??= ''
      m.conversationId ??= ''
      m.senderId ??= ''
      m.receiverId ??= ''
      // Only a real `true` counts, so a missing value or the string "true" becomes false.
      m.isSelf = m.isSelf === true
      m.createTime = typeof m.createTime === 'number' ? m.createTime : 0
      m.conversationType ??= CT.V2NIM_CONVERSATION_TYPE_UNKNOWN
      // Without a stored state the message counts as sent, unlike a newly created one, which
      // starts as unknown.
      m.sendingState ??= V2NIMConst.V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED
      return m
    },
  }
}

/** Client ids: a random prefix per client and a counter, so they never repeat within a client. */
export function defaultIdGenerator(): () => string {
  // `randomUUID` is missing in some environments, such as pages not served over a secure
  // connection, so there is a fallback to `Math.random`. The first 12 hex digits of the UUID come
  // before its fixed version digit, so they are all random.
  const rand =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID().replace(/-/g, '').slice(0, 12)
      : Math.random().toString(36).slice(2, 14)
  let n = 0
  // The counter is written in base 36 and padded to four places: 1 gives "0001" and 36 gives
  // "0010". After 1679615 it grows to five places and does not wrap, so ids stay distinct.
  return () => `${rand}${(++n).toString(36).padStart(4, '0')}`
}

/** A message reduced to its own fields (no store additions, timers or functions), for the wire. */
export function wireMessage(m: V2NIMMessage): V2NIMMessage {
  const out: Record<string, unknown> = {}
  if (!m || typeof m !== 'object') return out as unknown as V2NIMMessage
  for (const k of SERIAL_FIELDS) if (m[k] !== undefined) out[k] = m[k]
  // The round trip through JSON gives a deep copy and strips nested functions and undefined
  // values, so later changes to the message do not reach the frame.
  return JSON.parse(JSON.stringify(out)) as V2NIMMessage
}
