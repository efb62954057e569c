// Checks of what a client sends, before anything is stored: the shape of a frame, and the types and
// sizes of the fields the service keeps.

import { V2NIMConst } from './protocol/const'
import { V2NIMError } from './protocol/error'
import type { V2NIMMessageAIConfig, V2NIMMessageAttachment, V2NIMMessageConfig, V2NIMMessagePushConfig, ImRequestFrame } from './protocol'

const E = V2NIMConst.V2NIMErrorCode
const MT = V2NIMConst.V2NIMMessageType

/**
 * Text limits checked in this module are compared with `.length`, so they count UTF-16 code units,
 * not bytes: `customRaw` admits 32768 units, and an emoji outside the basic plane uses two of
 * them.
 */
export const LIMITS = {
  /** Nesting of any value in a request. */
  depth: 12,
  /** Values (objects, arrays, scalars) in one request. */
  nodes: 20000,
  args: 8,
  op: 80,
  id: 128,
  idList: 500,
  text: 5000,
  customRaw: 32 * 1024,
  /** The whole message record as sent. */
  message: 64 * 1024,
  extension: 8 * 1024,
  pushConfig: 4 * 1024,
  /** One text of a push setting. */
  pushText: 2048,
  aiConfig: 4 * 1024,
  postscript: 500,
  name: 64,
  url: 2048,
  sign: 500,
  shortField: 128,
  intro: 1000,
  announcement: 5000,
  fileName: 255,
  collection: 128 * 1024,
  collectionsPerAccount: 200,
  pinsPerConversation: 100,
  joinActionsPerAccount: 500,
} as const

/**
 * The `never` return type lets the compiler narrow after a bare call: past `if (typeof v !==
 * 'string') bad(…)`, `v` is a string. The checks below rely on it throwing, since they carry on
 * with the value right after the call.
 */
function bad(desc: string): never {
  throw new V2NIMError(E.V2NIM_ERROR_CODE_INVALID_PARAMETER, desc)
}

/** Refuses values nested deeper than `maxDepth` or made of more than `maxNodes` values. */
export function checkShape(value: unknown, maxDepth: number = LIMITS.depth, maxNodes: number = LIMITS.nodes): void {
  // An explicit stack replaces recursion, so a deeply nested value cannot exhaust the call stack
  // before the depth check refuses it. The value itself has depth 0.
  const stack: [unknown, number][] = [[value, 0]]
  let nodes = 0
  while (stack.length) {
    const [v, depth] = stack.pop() as [unknown, number]
    // Scalars count as well as containers, the outermost value included: with a limit of 3, `[1,
    // 2]` passes and `[1, 2, 3]` is refused.
    if (++nodes > maxNodes) bad('request too large')
    if (!v || typeof v !== 'object') continue
    // Reached by objects and arrays alone, even empty ones, so a scalar may sit exactly at
    // `maxDepth`. With a limit of 1, `[1]` passes but `[[]]` does not.
    if (depth >= maxDepth) bad('request nested too deeply')
    for (const k of Object.keys(v)) stack.push([(v as Record<string, unknown>)[k], depth + 1])
  }
}

/** A request frame, or an error that says what is wrong with it. */
export function checkFrame(v: unknown): ImRequestFrame {
  // `typeof []` is also 'object', hence the separate array test.
  if (!v || typeof v !== 'object' || Array.isArray(v)) bad('a frame must be a record')
  const f = v as Partial<ImRequestFrame>
  if (f.kind !== 'req') bad('not a request frame')
  // 0 is a valid id; 1.5, -1 and 2 ** 53 are not.
  if (typeof f.id !== 'number' || !Number.isSafeInteger(f.id) || f.id < 0) bad('frame id must be a whole number')
  // Checks the form of the name, not whether such an operation exists: letters between "V2NIM" and
  // "Service", one dot, then a letters-and-digits method name.
  if (typeof f.op !== 'string' || f.op.length > LIMITS.op || !/^V2NIM[A-Za-z]+Service\.[A-Za-z0-9]+$/.test(f.op)) bad('unknown operation')
  // Missing args mean an empty list, but null does not and is refused by the array test.
  const args = f.args === undefined ? [] : f.args
  if (!Array.isArray(args) || args.length > LIMITS.args) bad('args must be a short list')
  // The list itself is depth 0 here, so each argument starts at depth 1 and the list counts as one
  // value.
  checkShape(args)
  // A new record is built, so extra fields of the frame go no further.
  return { kind: 'req', id: f.id, op: f.op, args }
}

/**
 * Null counts as absent, while '' is a present value and comes back as ''. Callers therefore
 * compare with undefined instead of testing truthiness. A text of exactly `max` units passes.
 */
export function optString(v: unknown, max: number, what: string): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') bad(`${what} must be a text`)
  if (v.length > max) bad(`${what} too long`)
  return v
}

/**
 * For required ids: unlike `optString`, an absent or empty value throws.
 */
export function idText(v: unknown, what = 'id'): string {
  if (typeof v !== 'string' || !v) bad(`${what} must be a non-empty text`)
  if (v.length > LIMITS.id) bad(`${what} too long`)
  return v
}

/**
 * NaN and the infinities are refused, but negative numbers and fractions pass; no range is checked
 * here.
 */
export function optNumber(v: unknown, what: string): number | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(`${what} must be a number`)
  return v
}

/** Addresses a record may carry: http(s), or a file this service stores; pictures also a path of this site. */
export function checkUrl(v: unknown, ownsFile: (url: string) => boolean, what = 'url', sitePath = false): string | undefined {
  const s = optString(v, LIMITS.url, what)
  if (s === undefined || s === '') return s
  // Asked before parsing, so an address that `ownsFile` recognises is accepted whatever its form.
  if (ownsFile(s)) return s
  // One leading slash: '/static/a.png' passes, while '//host/a.png' and '/\host' do not, because
  // browsers read those as addresses on another host.
  if (sitePath && /^\/(?![/\\])[^\s\\]*$/.test(s)) return s
  let u: URL
  try {
    // `URL` throws on text without a scheme; the catch turns that into the same parameter error as
    // a wrong scheme.
    u = new URL(s)
  } catch {
    bad(`${what} must be an http(s) address`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') bad(`${what} must be an http(s) address`)
  return s
}

const FILE_KINDS = new Set<number>([MT.V2NIM_MESSAGE_TYPE_IMAGE, MT.V2NIM_MESSAGE_TYPE_AUDIO, MT.V2NIM_MESSAGE_TYPE_VIDEO, MT.V2NIM_MESSAGE_TYPE_FILE])

/** The attachment as stored, by message kind; unknown fields and local file addresses are left out. */
export function cleanAttachment(messageType: number, raw: unknown, ownsFile: (url: string) => boolean): V2NIMMessageAttachment | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'object' || Array.isArray(raw)) bad('attachment must be a record')
  const a = raw as Record<string, unknown>
  const out: V2NIMMessageAttachment = {}
  // `num` and `txt` set a key when a value is present and otherwise leave it out, which keeps the
  // emptiness test at the end of the function meaningful.
  const num = (k: 'size' | 'width' | 'height' | 'duration' | 'latitude' | 'longitude' | 'type' | 'status') => {
    const n = optNumber(a[k], k)
    if (n !== undefined) out[k] = n
  }
  const txt = (k: 'name' | 'ext' | 'md5' | 'sceneName' | 'address' | 'channelId' | 'serverExtension', max: number) => {
    const s = optString(a[k], max, k)
    if (s !== undefined) out[k] = s
  }
  if (FILE_KINDS.has(messageType)) {
    // `checkUrl` lets undefined and '' through, so the address is made mandatory on the next line.
    // `sitePath` stays off: a path of the site is refused unless `ownsFile` claims it.
    const url = checkUrl(a.url, ownsFile)
    if (!url) bad('a file message needs the address of its stored file')
    out.url = url
    txt('name', LIMITS.fileName)
    txt('ext', 16)
    txt('md5', 64)
    txt('sceneName', 32)
    num('size')
    // Leaves images and videos, the file kinds with dimensions.
    if (messageType !== MT.V2NIM_MESSAGE_TYPE_AUDIO && messageType !== MT.V2NIM_MESSAGE_TYPE_FILE) {
      num('width')
      num('height')
    }
    if (messageType === MT.V2NIM_MESSAGE_TYPE_AUDIO || messageType === MT.V2NIM_MESSAGE_TYPE_VIDEO) num('duration')
  } else if (messageType === MT.V2NIM_MESSAGE_TYPE_LOCATION) {
    num('latitude')
    num('longitude')
    txt('address', LIMITS.intro)
  } else if (messageType === MT.V2NIM_MESSAGE_TYPE_CALL) {
    num('type')
    num('status')
    txt('channelId', LIMITS.shortField)
    if (a.durations !== undefined) {
      if (!Array.isArray(a.durations) || a.durations.length > 50) bad('durations must be a short list')
      out.durations = a.durations.map((d: unknown) => {
        // `bad` never returns, so it can stand as the other branch of the expression; a null or
        // scalar entry throws here.
        const r = (d && typeof d === 'object' ? d : bad('durations')) as Record<string, unknown>
        // An entry must name its account, but a missing duration becomes 0.
        return { accountId: idText(r.accountId, 'accountId'), duration: optNumber(r.duration, 'duration') ?? 0 }
      })
    }
  }
  // Outside the kind branches, so a kind with no branch of its own can still carry `raw` and
  // `serverExtension`.
  const rawText = optString(a.raw, LIMITS.customRaw, 'raw')
  if (rawText !== undefined) out.raw = rawText
  txt('serverExtension', LIMITS.extension)
  // An attachment with nothing kept becomes undefined, not {}: `{ foo: 1 }` on a text message
  // leaves no attachment.
  return Object.keys(out).length ? out : undefined
}

const PUSH_FLAGS = ['pushEnabled', 'pushNickEnabled', 'forcePush'] as const
const PUSH_TEXTS = ['pushContent', 'pushPayload', 'forcePushContent'] as const

export function cleanPushConfig(raw: unknown): V2NIMMessagePushConfig | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'object' || Array.isArray(raw)) bad('pushConfig must be a record')
  const p = raw as Record<string, unknown>
  const out: V2NIMMessagePushConfig = {}
  for (const k of PUSH_FLAGS) {
    if (p[k] === undefined) continue
    // Null is refused here, whereas for the texts below it counts as absent.
    if (typeof p[k] !== 'boolean') bad(`pushConfig.${k} must be true or false`)
    out[k] = p[k] as boolean
  }
  for (const k of PUSH_TEXTS) {
    const s = optString(p[k], LIMITS.pushText, `pushConfig.${k}`)
    if (s !== undefined) out[k] = s
  }
  if (p.forcePushAccountIds !== undefined) {
    if (!Array.isArray(p.forcePushAccountIds) || p.forcePushAccountIds.length > LIMITS.idList) bad('pushConfig.forcePushAccountIds')
    out.forcePushAccountIds = p.forcePushAccountIds.map((x: unknown) => idText(x, 'forcePushAccountIds'))
  }
  // Fields within their own limits can still be too much together: three texts of 2048 units make
  // 6144, above the 4096 allowed for the whole JSON.
  if (JSON.stringify(out).length > LIMITS.pushConfig) bad('pushConfig too large')
  return Object.keys(out).length ? out : undefined
}

const CONFIG_FLAGS = ['readReceiptEnabled', 'lastMessageUpdateEnabled', 'historyEnabled', 'roamingEnabled', 'onlineSyncEnabled', 'offlineEnabled', 'unreadEnabled'] as const

/**
 * Merges the sources from left to right, flag by flag: `{ historyEnabled: true }` followed by `{
 * historyEnabled: false }` gives false, while a flag the later source omits keeps its earlier
 * value.
 */
export function cleanMessageConfig(...sources: unknown[]): V2NIMMessageConfig | undefined {
  const out: V2NIMMessageConfig = {}
  for (const raw of sources) {
    if (raw === undefined || raw === null) continue
    if (typeof raw !== 'object' || Array.isArray(raw)) bad('messageConfig must be a record')
    const c = raw as Record<string, unknown>
    for (const k of CONFIG_FLAGS) {
      if (c[k] === undefined) continue
      if (typeof c[k] !== 'boolean') bad(`messageConfig.${k} must be true or false`)
      out[k] = c[k] as boolean
    }
  }
  return Object.keys(out).length ? out : undefined
}

export function cleanAiConfig(raw: unknown): V2NIMMessageAIConfig | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'object' || Array.isArray(raw)) bad('aiConfig must be a record')
  const c = raw as Record<string, unknown>
  // Without a text `accountId` the config is dropped silently; with an empty or overlong one the
  // request is refused by `idText`.
  if (typeof c.accountId !== 'string') return undefined
  idText(c.accountId, 'aiConfig.accountId')
  if (JSON.stringify(c).length > LIMITS.aiConfig) bad('aiConfig too large')
  // This cleaner keeps fields it does not know, which is why the whole record was measured. The
  // deep copy detaches the result from the request's object.
  return structuredClone(c) as unknown as V2NIMMessageAIConfig
}

const MiB = 1024 * 1024

/** Largest upload the service takes for a file of this type. */
export function uploadLimit(type: string): number {
  if (/^image\//.test(type)) return 10 * MiB
  if (/^audio\//.test(type)) return 10 * MiB
  if (/^video\//.test(type)) return 50 * MiB
  // Limits are in bytes. 'application/pdf' or an empty type ends here, at 20 * 1048576 = 20971520.
  return 20 * MiB
}
