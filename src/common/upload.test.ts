/*
 * Drives the upload queue of a form against a test page and checks the state it leaves there.
 * Choosing, deleting and previewing go through `Lay` with action records, as a page would send
 * them, while most serial upload cases call `uploadStart` directly. The `kit` calls for the
 * picker, dialogs, upload and request are spied on, so each test decides what they answer. Page
 * and `kit` storage are shared state: a test builds its page first, acts, lets pending promises
 * settle, then reads the upload state back from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { UploadOptions } from '@/kit/http'
import { commom, currentTestPage, flush, formOfPage, quietUi } from './dispatcher/dispatcher.testing'
import { Lay } from './dispatcher'
import { uploadDefaults, uploadStart } from './upload'
import type { MarketplacePage, UploadState } from './types'

beforeEach(() => {
  quietUi()
  kit.setStorageSync('apiurl', 'http://api.test/api/')
})
// Storage outlives a single test, so the session and cookie keys set by one case are removed
// before another expects their headers to be absent. Real timers come back for the cases that poll
// with `waitFor`.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const k of ['apiurl', 'ci_session', 'sessionid']) kit.removeStorageSync(k)
})

/**
 * Lays the given fields over the defaults. `list` is merged key by key, so a test may name only
 * some of the four lists; other fields such as `number` are replaced whole.
 */
function uploadPage(upload: Partial<UploadState> = {}): MarketplacePage {
  const base = uploadDefaults()
  return currentTestPage({
    Form: { form: { radio: {}, checkbox: {}, picker: {}, upload: { ...base, ...upload, list: { ...base.list, ...(upload.list ?? {}) } } } },
  })
}
/**
 * Reads the state from the page at the moment of the call. Every write stores a fresh copy, so a
 * state read before an action does not show its result.
 */
const up = (page: MarketplacePage) => formOfPage(page).upload as UploadState

/**
 * Imitates a picker answer with two parallel arrays. The sizes 100, 101 and so on let a test see
 * that each file record stayed with its path.
 */
function picked(paths: string[]) {
  return { tempFilePaths: paths, tempFiles: paths.map((p, i) => ({ path: p, size: 100 + i, name: p, type: 'image/png' })) }
}

describe('uploadInit', () => {
  it('starts from the defaults', () => {
    const page = uploadPage()
    Lay({ action: 'uploadInit' })
    expect(up(page)).toMatchObject({ max: 5, apiurl: 'upload', direct: false, note: '非必传，可上传5张图片附件（含已传）', tips: { ing: '待传列表为点击最后的“确认提交”时开始上传' } })
  })

  it('takes attached files into suc and options over the defaults', () => {
    const page = uploadPage()
    // Two attached files with a limit of 3 leave one free place, because attached files count too.
    // The note is built from the given 3, not from the default 5.
    Lay({ action: 'uploadInit', customOptions: JSON.stringify({ list: ['/u/a.png', '/u/b.pdf'], max: 3, tips: { suc: '已传' } }) })
    expect(up(page)).toMatchObject({ max: 3, list: { suc: ['/u/a.png', '/u/b.pdf'] }, number: { suc: 2, count: 2 }, note: '非必传，可上传3张图片附件（含已传）', tips: { suc: '已传' } })
    // `tips` is replaced as a whole, so the default queue tip does not survive beside the given
    // `suc` text.
    expect(up(page).tips).not.toHaveProperty('ing')
  })

  it('ignores options that do not parse', () => {
    const page = uploadPage()
    Lay({ action: 'uploadInit', customOptions: '{not json' })
    expect(up(page).max).toBe(5)
  })
})

describe('choose and delete', () => {
  it('with max 5 and five files the next choose toasts and opens no picker', () => {
    // Only `number.count` is set and the lists stay empty: the limit is judged by the counter, not
    // by the list lengths.
    uploadPage({ number: { count: 5 } })
    const pick = vi.spyOn(kit, 'chooseImage')
    Lay({ action: 'upload', method: 'choose' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '图片限传5个', icon: 'none', duration: 2000 })
    expect(pick).not.toHaveBeenCalled()
  })

  it('appends the chosen files, shows the permission note while the picker is open', async () => {
    const page = uploadPage({ number: { count: 2, suc: 2 } })
    // The picker's promise is held open so that the permission note can be checked before any file
    // is chosen.
    let resolve!: (v: ReturnType<typeof picked>) => void
    const pick = vi.spyOn(kit, 'chooseImage').mockImplementation(() => new Promise((r) => (resolve = r)))
    Lay({ action: 'upload', method: 'choose' })
    // The picker is offered only the free places: 5 allowed minus 2 counted gives 3.
    expect(pick).toHaveBeenCalledWith({ count: 3, sourceType: ['album', 'camera'] })
    expect(page.permissions).toMatchObject({ title: '存储空间/相机权限申请说明' })
    resolve(picked(['blob:1', 'blob:2']))
    // The queue is written in the picker's `then` and the note is cleared in the `finally` after
    // it, so both need the pending promises to run.
    await flush()
    expect(page.permissions).toEqual({})
    expect(up(page).list.ing).toEqual(['blob:1', 'blob:2'])
    expect(up(page).ingFiles.map((f) => f.size)).toEqual([100, 101])
    expect(up(page).number).toMatchObject({ ing: 2, count: 4 })
  })

  it('with max 1 a choice replaces the queue', async () => {
    // The counter already equals the limit here, yet the picker must open, since with a limit of 1
    // the new file takes the place of the old one.
    const page = uploadPage({ max: 1, list: { ing: ['blob:old'], err: [], suc: [], del: [] }, ingFiles: [{ size: 1 }], number: { ing: 1, count: 1 } })
    vi.spyOn(kit, 'chooseImage').mockResolvedValue(picked(['blob:new']) as never)
    Lay({ action: 'upload', method: 'choose' })
    await flush()
    expect(up(page).list.ing).toEqual(['blob:new'])
    expect(up(page).number).toMatchObject({ ing: 1, count: 1 })
  })

  it('a cancelled picker still clears the permission note', async () => {
    const page = uploadPage()
    vi.spyOn(kit, 'chooseImage').mockRejectedValue({ errMsg: 'cancel' })
    Lay({ action: 'upload', method: 'choose' })
    await flush()
    expect(page.permissions).toEqual({})
    expect(up(page).list.ing).toEqual([])
  })

  it('direct mode uploads 500 ms after the choice', async () => {
    // Fake timers have to be in place before the choice, because the delay is started as soon as
    // the chosen files are in the queue.
    vi.useFakeTimers()
    uploadPage({ direct: true })
    vi.spyOn(kit, 'chooseImage').mockResolvedValue(picked(['blob:1']) as never)
    const send = vi.spyOn(kit, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"state":0}' })
    Lay({ action: 'upload', method: 'choose' })
    // Lets the picker's answer be handled first; without it no timer exists yet and advancing the
    // clock would prove nothing.
    await flush()
    vi.advanceTimersByTime(499)
    expect(send).not.toHaveBeenCalled()
    // 499 + 1 reaches the 500 ms delay. The first file is sent synchronously when the timer fires,
    // so no flush is needed before the check.
    vi.advanceTimersByTime(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('deleting an uploaded picture asks, explains, then moves its name to del', async () => {
    // The first path has a directory in it, which shows that `del` receives only the last part:
    // "/up/a/p.png" becomes "p.png".
    const page = uploadPage({ list: { ing: [], err: [], suc: ['/up/a/p.png', '/up/b.doc'], del: [] }, number: { suc: 2, count: 2 } })
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    Lay({ action: 'upload', method: 'delete', info: 0, data: 'suc' })
    await flush()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '您确定要删除此图片吗？' })
    expect(modal.mock.calls[1][0]).toMatchObject({ title: '小提示', content: '图片在最终操作“确认提交”后实际删除', showCancel: false, confirmText: '我知道了' })
    expect(up(page).list).toMatchObject({ suc: ['/up/b.doc'], del: ['p.png'] })
    expect(up(page).number).toMatchObject({ suc: 1, count: 1 })
    // After the first removal index 0 is "/up/b.doc", whose extension is not an image one, so the
    // question speaks of an attachment.
    Lay({ action: 'upload', method: 'delete', info: 0, data: 'suc' })
    await flush()
    // The first deletion used dialogs 0 (question) and 1 (notice), so the second question is call
    // 2.
    expect(modal.mock.calls[2][0]).toMatchObject({ content: '您确定要删除此附件吗？' })
  })

  it.each(['ing', 'err'] as const)('deleting a file of %s asks nothing', (which) => {
    const lists = { ing: [] as string[], err: [] as string[], suc: [], del: [] }
    // Only the list under test gets files; `ingFiles` is filled just for `ing`, the one list that
    // has file records beside it.
    lists[which] = ['blob:a', 'blob:b']
    const page = uploadPage({ list: lists, ingFiles: which === 'ing' ? [{ size: 1 }, { size: 2 }] : [], number: { [which]: 2, count: 2 } })
    const modal = vi.spyOn(kit, 'showModal')
    // The index arrives as the text "0" here and as a number in the test before; both are
    // accepted. This path runs without a promise, so the result is checked at once.
    Lay({ action: 'upload', method: 'delete', info: '0', data: which })
    expect(modal).not.toHaveBeenCalled()
    expect(up(page).list[which]).toEqual(['blob:b'])
    expect(up(page).number).toMatchObject({ [which]: 1, count: 1 })
    // The record at the same index must leave with the path, or the next upload would send the
    // size of the deleted file.
    if (which === 'ing') expect(up(page).ingFiles).toEqual([{ size: 2 }])
  })

  it('nothing changes while the queue is being uploaded', () => {
    // `being` is the only thing that blocks here: there are free places for the choice and index 0
    // is valid for the deletion.
    const page = uploadPage({ being: true, list: { ing: ['blob:a'], err: [], suc: [], del: [] } })
    const pick = vi.spyOn(kit, 'chooseImage')
    Lay({ action: 'upload', method: 'choose' })
    Lay({ action: 'upload', method: 'delete', info: 0, data: 'ing' })
    expect(pick).not.toHaveBeenCalled()
    expect(up(page).list.ing).toEqual(['blob:a'])
  })

  it('uploadPreview shows the named list from the tapped picture', () => {
    uploadPage({ list: { ing: [], err: [], suc: ['/a.png', '/b.png'], del: [] } })
    Lay({ action: 'uploadPreview', method: 'suc', data: '/b.png' })
    // The suffix is on `current` as well as on the list, so the current picture still equals one
    // of the entries.
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['/a.png?v=preview', '/b.png?v=preview'], current: '/b.png?v=preview' })
  })
})

describe('uploadStart', () => {
  // Builds a queue whose lists, file records and counters agree, as after a choice. Sizes start at
  // 10, so the second file is sent with `osize` 11.
  function queued(paths: string[], extra: Partial<UploadState> = {}) {
    return uploadPage({ list: { ing: paths, err: [], suc: [], del: [] }, ingFiles: paths.map((p, i) => ({ path: p, size: 10 + i })), number: { ing: paths.length, count: paths.length }, being: true, ...extra })
  }

  it('sends the files one after the other and reports every outcome', async () => {
    const page = queued(['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e'], { post: { kind: 'pic' } })
    kit.setStorageSync('ci_session', 'cs1')
    kit.setStorageSync('sessionid', 'sid1')
    // One reply per outcome, in queue order: numeric 0 and text "0" succeed, another state becomes
    // the message, an empty body gives the general message, and a rejection gives its `errMsg`.
    const replies: (() => Promise<{ statusCode: number; data: string }>)[] = [
      async () => ({ statusCode: 200, data: '{"state":0,"info":"/u/a.png"}' }),
      async () => ({ statusCode: 200, data: '{"state":"0"}' }),
      async () => ({ statusCode: 200, data: '{"state":"文件过大"}' }),
      async () => ({ statusCode: 200, data: '' }),
      () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }),
    ]
    // Counts uploads in flight. A second one starting early fails the `expect` inside the mock,
    // which rejects that upload and so also spoils the lists checked below.
    let running = 0
    const sent: UploadOptions[] = []
    vi.spyOn(kit, 'uploadFile').mockImplementation(async (opts) => {
      expect(running).toBe(0)
      running++
      sent.push(opts)
      // Keeps each upload open for a while, so that an overlapping one would have the chance to
      // start.
      await flush(2)
      running--
      return replies[sent.length - 1]()
    })
    const done = vi.fn()
    uploadStart(undefined, done)
    // The callback gets true although three of the five files failed: true says that the queue was
    // worked through, not that it succeeded.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true))
    expect(sent.map((s) => s.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e'])
    expect(sent[0]).toMatchObject({ url: 'http://api.test/api/upload', name: 'file', header: { 'Content-Type': 'multipart/form-data', platform: 'App', system: 'android', cookie: 'ci_session=cs1', sessionid: 'sid1' } })
    expect(sent[0].header).not.toHaveProperty('version')
    // `kind` comes from the state's `post` fields, which go with each file, and `maxnum` is the
    // limit of the widget.
    expect(sent[1].formData).toMatchObject({ osize: 11, maxnum: 5, kind: 'pic' })
    const state = up(page)
    // The uploaded list keeps the local path; the "/u/a.png" in the first reply's `info` is not
    // taken over.
    expect(state.list).toMatchObject({ ing: [], suc: ['blob:a', 'blob:b'], err: ['blob:c', 'blob:d', 'blob:e'] })
    expect(state.msg).toEqual({ 'blob:c': '文件过大', 'blob:d': '上传失败', 'blob:e': 'uploadFile:fail timeout' })
    expect(state.number).toMatchObject({ ing: 0, suc: 2, err: 3 })
    expect(state.being).toBe(false)
  })

  it('no session and no cookie: neither header is sent', async () => {
    queued(['blob:a'])
    const send = vi.spyOn(kit, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"state":0}' })
    uploadStart()
    await flush()
    expect(send.mock.calls[0][0].header).not.toHaveProperty('cookie')
    expect(send.mock.calls[0][0].header).not.toHaveProperty('sessionid')
  })

  it('an empty queue reports at once', () => {
    queued([])
    // No flush before the check: with nothing queued the callback is called before `uploadStart`
    // returns.
    const done = vi.fn()
    uploadStart({}, done)
    expect(done).toHaveBeenCalledWith(true)
  })

  it('with formToUpload the first file carries the form, its reply is the answer, and the rest still go', async () => {
    const page = queued(['blob:a', 'blob:b'])
    const send = vi.spyOn(kit, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"state":1,"info":"ok"}' })
    const done = vi.fn()
    uploadStart({ formToUpload: 1, postUrl: 'post/goods/save', title: 'T' }, done)
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    // Lets the second file be settled too. Only then do the checks below show that it caused no
    // second callback and that `being` was reset.
    await flush()
    expect(send.mock.calls[0][0]).toMatchObject({ url: 'http://api.test/api/post/goods/save', formData: { title: 'T', formToUpload: 1 } })
    expect(send.mock.calls[1][0].url).toBe('http://api.test/api/upload')
    // The form's values belong to the first request alone; the second goes to the plain upload
    // path without `title`.
    expect(send.mock.calls[1][0].formData).not.toHaveProperty('title')
    expect(done.mock.calls).toEqual([[{ state: 1, info: 'ok' }]])
    expect(up(page).being).toBe(false)
  })

  it('an upload path off the API origin fails the file without sending it', async () => {
    const page = queued(['blob:a'], { apiurl: 'https://elsewhere.test/steal' })
    const send = vi.spyOn(kit, 'uploadFile')
    const done = vi.fn()
    uploadStart(undefined, done)
    await flush()
    expect(send).not.toHaveBeenCalled()
    expect(up(page).list.err).toEqual(['blob:a'])
    // An unusable address counts as a tried file, so the run still ends with its callback.
    expect(done).toHaveBeenCalledWith(true)
  })

  it('a submit with two queued files uploads both, then posts the form', async () => {
    // `being` starts false here because the submit, not the test, sets the queue going.
    const page = queued(['blob:a', 'blob:b'], { being: false })
    const send = vi.spyOn(kit, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"state":0}' })
    const request = vi.spyOn(kit, 'request').mockResolvedValue({ statusCode: 200, data: { state: 1 }, header: {}, cookies: [] } as never)
    const done = vi.fn()
    commom.PostMember('post/save?islogin=0', { title: 'x' }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ state: 1 }))
    expect(send).toHaveBeenCalledTimes(2)
    // Call order numbers run across all mocks, so the second upload can be compared with the form
    // request directly.
    expect(send.mock.invocationCallOrder[1]).toBeLessThan(request.mock.invocationCallOrder[0])
    expect(request.mock.calls[0][0]).toMatchObject({ url: 'http://api.test/api/post/save?islogin=0', data: { title: 'x' } })
    expect(up(page).list.suc).toEqual(['blob:a', 'blob:b'])
  })

  it("shows the file on its way and its percent, and clears it when the file is settled", async () => {
    const page = queued(['blob:a', 'blob:b'])
    const seen: (UploadState['progress'] | undefined)[] = []
    // Progress is recorded inside the mock, while the upload is still open, since settling the
    // file removes it from the state.
    vi.spyOn(kit, 'uploadFile').mockImplementation(async (opts) => {
      opts.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
      seen.push(up(page).progress)
      opts.onProgress?.({ progress: 100, totalBytesSent: 10, totalBytesExpectedToSend: 10 })
      seen.push(up(page).progress)
      return { statusCode: 200, data: '{"state":0}' }
    })
    const done = vi.fn()
    uploadStart(undefined, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true))
    expect(seen).toEqual([
      { path: 'blob:a', percent: 40 },
      { path: 'blob:a', percent: 100 },
      { path: 'blob:b', percent: 40 },
      { path: 'blob:b', percent: 100 },
    ])
    // The property must be gone, not left at 100 percent, once the last file is settled.
    expect(up(page).progress).toBeUndefined()
    expect(up(page).list.suc).toEqual(['blob:a', 'blob:b'])
  })

  it('a failed file clears its progress too', async () => {
    const page = queued(['blob:a'])
    vi.spyOn(kit, 'uploadFile').mockImplementation(async (opts) => {
      opts.onProgress?.({ progress: 60, totalBytesSent: 6, totalBytesExpectedToSend: 10 })
      // Rejects with a plain object carrying `errMsg`, the shape from which the failure message is
      // read.
      throw { errMsg: 'uploadFile:fail network error' }
    })
    const done = vi.fn()
    uploadStart(undefined, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true))
    expect(up(page).progress).toBeUndefined()
    expect(up(page).list.err).toEqual(['blob:a'])
  })
})
