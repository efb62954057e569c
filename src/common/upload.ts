// The image queue of a form (`upload` of its form state): choosing, deleting, previewing and the
// serial multipart upload, right after choosing (direct) or before the form is posted.

import { kit } from '@/kit'
import type { PickedFile } from '@/kit/platform'
import type { UploadProgress } from '@/kit/http'
import type { ActionRecord, MarketplacePage, ReplyBody, TableName, UploadFileRecord, UploadState } from './types'
import { FAIL, isReplyRecord } from './types'
import { resolveApiPath } from './http'
import { storedText } from './session'
import { routeReply } from './reply-router'
import { activeTableName, currentPage, formOf, setPageData } from './dispatcher/context'
import { isRecord, jsonRecord } from './dispatcher/values'

/**
 * Part of the default `tips` only: a widget that passes its own `tips` replaces the whole object
 * and loses this text unless it repeats it.
 */
export const UPLOAD_QUEUE_TIP = '待传列表为点击最后的“确认提交”时开始上传'
export const PERMISSION_NOTE = {
  title: '存储空间/相机权限申请说明',
  content: '我们访问您的相册/相机权限以访问您相册中的图片及视频，以为您提供修改头像，上传图片等服务；',
}
/**
 * Milliseconds between the choice and the start of a direct upload.
 */
const DIRECT_DELAY = 500
const PREVIEW = '?v=preview'
/**
 * Lower case and without the dot, as `kindOf` compares them. They only decide the wording of the
 * delete dialogs.
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'png', 'gif', 'svg'])

export function uploadNote(max: number): string {
  return '非必传，可上传' + max + '张图片附件（含已传）'
}

export function limitText(max: number): string {
  return '图片限传' + max + '个'
}

/**
 * Builds new objects on each call, so two widgets never share lists or counters.
 */
export function uploadDefaults(): UploadState {
  return {
    list: { ing: [], err: [], suc: [], del: [] },
    ingFiles: [],
    direct: false,
    number: {},
    msg: {},
    max: 5,
    tips: { ing: UPLOAD_QUEUE_TIP },
    apiurl: 'upload',
    note: uploadNote(5),
  }
}

/**
 * The page and form table an operation began on. It is fixed at the start and kept through
 * dialogs, picker and uploads, so late results are written to that page even if another one is
 * current by then.
 */
interface Target {
  page: MarketplacePage
  table: TableName
}

function target(): Target {
  const page = currentPage()
  return { page, table: activeTableName(page) }
}

/**
 * Returns the live state of the page, or undefined when the form has no upload state with lists.
 * Callers change a `copyState` of it, never the result itself, and read again after each wait.
 */
function stateOf(t: Target): UploadState | undefined {
  const up = formOf(t.page, t.table)?.upload
  return isRecord(up) && isRecord(up.list) ? (up as UploadState) : undefined
}

function write(t: Target, state: UploadState): void {
  setPageData({ [`${t.table}.form.upload`]: state }, t.page)
}

/**
 * Copies the lists, file records array, counters and messages so they can be changed without
 * touching the page's state; missing ones become empty. Other nested values, such as `tips` and
 * `post`, stay shared.
 */
function copyState(up: UploadState): UploadState {
  return {
    ...up,
    list: {
      ing: [...(up.list.ing ?? [])],
      err: [...(up.list.err ?? [])],
      suc: [...(up.list.suc ?? [])],
      del: [...(up.list.del ?? [])],
    },
    ingFiles: [...(up.ingFiles ?? [])],
    number: { ...(up.number ?? {}) },
    msg: { ...(up.msg ?? {}) },
  }
}

/**
 * Missing or non-numeric counters count as 0 and the result never drops below 0: undefined with -1
 * gives 0, "2" with 1 gives 3.
 */
function bump(up: UploadState, key: 'ing' | 'err' | 'suc' | 'count', by: number): void {
  up.number[key] = Math.max(0, (Number(up.number[key]) || 0) + by)
}

/**
 * The limit may come from widget options, so it is forced to a positive whole number: "3" gives 3,
 * 2.9 gives 2, while 0, -1 and "x" fall back to 5.
 */
function maxOf(up: UploadState): number {
  const n = Math.trunc(Number(up.max))
  return Number.isFinite(n) && n > 0 ? n : 5
}

/** uploadInit: the widget's upload state from the defaults and its `customOptions`. */
export function uploadInit(record: ActionRecord): void {
  const state = uploadDefaults()
  const options = jsonRecord(record.customOptions) ?? {}
  // `list` is an array of attached paths in the options but an object of four lists in the state,
  // so it must not reach the `Object.assign` below.
  const { list, ...rest } = options
  const given: Record<string, unknown> = { ...rest }
  const noteGiven = typeof given.note === 'string'
  Object.assign(state, given)
  // Has to come after the options are applied and before the note is built, which shows the limit.
  state.max = maxOf(state)
  if (Array.isArray(list) && list.length) {
    const attached = list.filter((p): p is string => typeof p === 'string')
    state.list = { ...state.list, suc: attached }
    // Attached files use up places: a limit of 3 with two attached files leaves room for one more.
    state.number = { ...state.number, suc: attached.length, count: attached.length }
  }
  if (!noteGiven) state.note = uploadNote(state.max)
  write(target(), state)
}

/** choose: the image picker fills the queue, up to the widget's limit. */
export function choose(record: ActionRecord): Promise<void> | void {
  const t = target()
  const up = stateOf(t)
  if (!up || up.being) return
  const max = maxOf(up)
  // `count` covers queued, failed and uploaded files, so a failed file holds its place until it is
  // deleted.
  const free = max - (Number(up.number?.count) || 0)
  // With a limit of 1 a full widget still opens the picker, because the new file replaces the
  // queued one.
  if (free <= 0 && max > 1) {
    kit.showToast({ title: limitText(max), icon: 'none', duration: 2000 })
    return
  }
  setPageData({ permissions: { ...PERMISSION_NOTE } }, t.page)
  return kit
    .chooseImage({ count: max === 1 ? 1 : free, sourceType: ['album', 'camera'] })
    .then(
      (res: { tempFilePaths: string[]; tempFiles: PickedFile[] }) => {
        // The picker may stay open for long, so the state is read anew instead of using the one
        // from before.
        const now = stateOf(t)
        const paths = (res.tempFilePaths ?? []).filter((p) => typeof p === 'string' && p)
        if (!now || !paths.length) return
        const next = copyState(now)
        // Files are matched to paths by index, and `path` is written last so that it equals the
        // queued path.
        const files: UploadFileRecord[] = paths.map((p, i) => ({ ...(res.tempFiles?.[i] ?? {}), path: p }))
        if (max > 1) {
          // The room is worked out again from the fresh counter; paths beyond it are dropped. With
          // 4 of 5 places taken, three chosen files add one.
          const room = Math.max(0, max - (Number(next.number.count) || 0))
          const taken = paths.slice(0, room)
          next.list.ing.push(...taken)
          // `list.ing` and `ingFiles` are parallel: the same index is the same file, so both must
          // grow and shrink together.
          next.ingFiles.push(...files.slice(0, taken.length))
          bump(next, 'ing', taken.length)
          bump(next, 'count', taken.length)
        } else {
          next.list.ing = paths.slice(0, 1)
          next.ingFiles = files.slice(0, 1)
          next.number.ing = 1
          next.number.count = 1
        }
        write(t, next)
        if (next.direct) setTimeout(() => uploadStart(isRecord(record.data) ? record.data : undefined), DIRECT_DELAY)
      },
      () => undefined,
    )
    .finally(() => setPageData({ permissions: {} }, t.page))
}

function kindOf(path: string): '图片' | '附件' {
  // Looks only at the part after the last slash, so a dot in a directory name is not taken for an
  // extension: "/v1.2/readme" has none and is an attachment.
  const name = path.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1)) ? '图片' : '附件'
}

/** delete: an uploaded file after a question (it goes with the next submit); a queued or failed one at once. */
export function remove(record: ActionRecord): Promise<void> | void {
  const t = target()
  const up = stateOf(t)
  if (!up || up.being) return
  const index = Number(record.info)
  const which = record.data
  if (which !== 'suc' && which !== 'ing' && which !== 'err') return
  const list = up.list[which] ?? []
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return
  // Queued and failed files exist only in this state, so they go without a question. `ingFiles`
  // loses the same index as `ing` to stay in step.
  if (which !== 'suc') {
    const next = copyState(up)
    next.list[which].splice(index, 1)
    if (which === 'ing') next.ingFiles.splice(index, 1)
    bump(next, which, -1)
    bump(next, 'count', -1)
    write(t, next)
    return
  }
  const path = list[index]
  const kind = kindOf(path)
  return kit.showModal({ title: '提示', content: '您确定要删除此' + kind + '吗？' }).then(
    async (res) => {
      if (!res.confirm) return
      const now = stateOf(t)
      if (!now) return
      const next = copyState(now)
      // The list may have changed while the question was open, so the file is found by its path
      // and not by the old index.
      const at = next.list.suc.indexOf(path)
      if (at < 0) return
      // Only the file name is noted for deletion: "/up/a/p.png" is kept as "p.png".
      next.list.del.push(path.split('/').pop() ?? path)
      next.list.suc.splice(at, 1)
      bump(next, 'suc', -1)
      bump(next, 'count', -1)
      await kit
        .showModal({ title: '小提示', content: kind + '在最终操作“确认提交”后实际删除', showCancel: false, confirmText: '我知道了' })
        .catch(() => undefined)
      // The page changes once the notice is closed; the `catch` above lets the removal go through
      // even when the notice itself fails.
      write(t, next)
    },
    () => undefined,
  )
}

/** The upload operations by `method`. */
export const uploadActions: Readonly<Record<'choose' | 'delete', (record: ActionRecord) => unknown>> = Object.freeze({
  choose,
  delete: remove,
})

/** The upload action: the operation named by `method`, unless an upload is running. */
export function uploadAction(record: ActionRecord): unknown {
  const method = record.method
  // Compares with the two names before the lookup, so that a method such as "toString" cannot
  // reach an inherited property of the table.
  if (method !== 'choose' && method !== 'delete') return undefined
  if (stateOf(target())?.being) return undefined
  return uploadActions[method](record)
}

/** uploadPreview: the viewer over one of the lists, starting at `data`. */
export function uploadPreview(record: ActionRecord): void {
  const which = record.method
  if (typeof record.data !== 'string' || !record.data) return
  if (which !== 'ing' && which !== 'err' && which !== 'suc') return
  const up = stateOf(target())
  const list = up?.list[which] ?? []
  // The suffix goes on the list and on the current picture alike, because the viewer finds its
  // starting picture by comparing the addresses.
  kit.previewImage({ urls: list.map((p) => p + PREVIEW), current: record.data + PREVIEW })
}

// ---- the serial upload ---------------------------------------------------------------------------------

type UploadCallback = (result: unknown) => void

/**
 * Later sources win over earlier ones of the same name: the file's own fields, then the form's
 * values, then `post`. Null and undefined are left out, booleans become "true" or "false", objects
 * become JSON text.
 */
function formFields(record: Record<string, unknown> | undefined, up: UploadState, file: UploadFileRecord | undefined, withForm: boolean): Record<string, string | number> {
  const out: Record<string, string | number> = { osize: Number(file?.size) || 0, lastDate: Date.now(), maxnum: maxOf(up) }
  const add = (source: Record<string, unknown> | undefined): void => {
    for (const [k, v] of Object.entries(source ?? {})) {
      if (v === undefined || v === null) continue
      out[k] = typeof v === 'number' || typeof v === 'string' ? v : typeof v === 'boolean' ? String(v) : JSON.stringify(v)
    }
  }
  if (withForm) add(record)
  if (isRecord(up.post)) add(up.post)
  return out
}

/**
 * Headers without a value are left out rather than sent empty.
 */
function uploadHeaders(page: MarketplacePage): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'multipart/form-data' }
  const info = page.SystemInfo ?? {}
  if (info.platform) header.platform = info.platform
  if (info.system) header.system = info.system
  const cookie = storedText('ci_session')
  if (cookie) header.cookie = 'ci_session=' + cookie
  const sid = storedText('sessionid')
  if (sid) header.sessionid = sid
  return header
}

function parseReply(text: unknown): Record<string, unknown> | undefined {
  if (isRecord(text)) return text
  return jsonRecord(text)
}

type Outcome = { ok: true } | { ok: false; msg: string }

/**
 * Books the result of the file taken off the queue: it joins `suc` or `err` and `number.ing` drops
 * by one. `count` stays, since the file still occupies a place. Returns undefined when the page no
 * longer has an upload state.
 */
function settle(t: Target, path: string, outcome: Outcome): UploadState | undefined {
  const now = stateOf(t)
  if (!now) return undefined
  const next = copyState(now)
  delete next.progress
  bump(next, 'ing', -1)
  if (outcome.ok) {
    next.list.suc.push(path)
    bump(next, 'suc', 1)
  } else {
    next.list.err.push(path)
    next.msg[path] = outcome.msg
    bump(next, 'err', 1)
  }
  // Stays true while files wait, which keeps choosing and deleting blocked between two uploads.
  next.being = next.list.ing.length > 0
  write(t, next)
  return next
}

/**
 * Success needs status 200 and state 0 or "0". Any other state becomes the message itself, so
 * {"state":"文件过大"} shows that text; a status of 413 gives "上传失败（413）".
 */
function outcomeOf(status: number, body: Record<string, unknown> | undefined): Outcome {
  if (status !== 200) return { ok: false, msg: '上传失败（' + status + '）' }
  if (!body) return { ok: false, msg: '上传失败' }
  const state = body.state
  if (state === 0 || state === '0') return { ok: true }
  return { ok: false, msg: typeof state === 'string' || typeof state === 'number' ? String(state) : '上传失败' }
}

/**
 * Uploads the queue one file at a time. With `formToUpload` the first file carries the form's values
 * to `postUrl` and its routed reply goes to the callback; the files after it follow as plain uploads.
 * Without it the callback gets true once every file was tried.
 */
export function uploadStart(record?: Record<string, unknown> | null, callback?: UploadCallback | null): void {
  const t = target()
  const values = isRecord(record) ? record : undefined
  let withForm = !!values?.formToUpload
  // Guards the callback: it is answered once, either by the routed form reply or by the final
  // true.
  let answered = false
  const done = (result: unknown): void => {
    if (answered) return
    answered = true
    if (typeof callback === 'function') callback(result)
  }

  // Takes the first file, sends it and is called again from `finish`, so two uploads of one run
  // never overlap.
  const next = (): void => {
    const up = stateOf(t)
    const path = up?.list.ing[0]
    if (!up || path === undefined) {
      done(true)
      return
    }
    const taken = copyState(up)
    // The path and its record leave the queue together before sending. `number.ing` is lowered
    // only by `settle`, so with two files queued the list holds 1 while the counter still says 2.
    taken.list.ing.shift()
    const file = taken.ingFiles.shift()
    write(t, taken)

    // Remembers for this request whether it carries the form, as `withForm` is switched off once
    // the first file has finished.
    const sendWithForm = withForm
    const address = resolveApiPath(sendWithForm ? String(values?.postUrl ?? '') : String(up.apiurl || 'upload'), storedText('apiurl') || undefined)
    const finish = (outcome: Outcome, reply: ReplyBody): void => {
      const after = settle(t, path, outcome)
      if (sendWithForm) {
        withForm = false
        // Set before routing, so that the `done(true)` at the end of the queue does not call the
        // callback a second time.
        answered = true
        routeReply(reply, callback ?? undefined)
      }
      // A failed file does not stop the run. If the state has vanished, `after` is undefined and
      // the run ends here.
      if (after?.list.ing.length) next()
      else done(true)
    }
    if (!address) {
      finish({ ok: false, msg: '上传地址无效' }, FAIL)
      return
    }
    // The file on its way and how far it got, for the widget.
    const onProgress = ({ progress }: UploadProgress): void => {
      const now = stateOf(t)
      if (!now) return
      const shown = copyState(now)
      shown.progress = { path, percent: progress }
      // Written over a fresh copy each time, so progress does not undo other changes made during
      // the upload; `settle` removes it.
      write(t, shown)
    }
    kit
      .uploadFile({ url: address, filePath: path, name: 'file', formData: formFields(values, up, file, sendWithForm), header: uploadHeaders(t.page), onProgress })
      .then(
        (res) => {
          const body = parseReply(res.data)
          finish(outcomeOf(res.statusCode, body), res.statusCode === 200 && body && isReplyRecord(body) ? body : FAIL)
        },
        (err: unknown) => {
          const msg = (err as { errMsg?: unknown } | null)?.errMsg
          finish({ ok: false, msg: typeof msg === 'string' && msg ? msg : '上传失败' }, FAIL)
        },
      )
  }
  next()
}
