/*
 * Exercises both phone uploads against fake plugins: the multipart form sent through the HTTP
 * client, and the raw file body sent through the file transfer. The form cases check the parts,
 * the headers and how replies and failures are shaped. The raw cases follow one upload from the
 * cached copy through progress events to clean-up, then check that a second upload waits for the
 * first. Local files are registered first, because the form upload takes a path and not a File.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeFormUpload, nativeRawUpload, type FileTransferApi, type FilesystemApi, type HttpApi } from './upload'
import { fakeListeners } from './plugin.testing'
import { registerLocalFile } from '../http'

/**
 * The undefined entry must be dropped rather than sent as the text "undefined", and the caller's
 * Content-Type must give way to the one the upload sets itself.
 */
const header = { 'Content-Type': 'multipart/form-data', cookie: 'ci_session=c1', sessionid: 's1', platform: 'android', missing: undefined }
const picked = () => registerLocalFile(new File(['abc'], '../a b.png', { type: 'image/png' }))

describe('the marketplace upload on the phone', () => {
  it('sends the fields and the file as a multipart body with the session, and reports the end', async () => {
    const http = { request: vi.fn(() => Promise.resolve({ status: 200, data: '{"state":0}', headers: {}, url: '' })) }
    const seen: number[] = []
    const res = await nativeFormUpload(http as unknown as HttpApi)({ url: 'https://api.test/upload', filePath: picked(), name: 'file', formData: { osize: 3, title: '标题' }, header, onProgress: (p) => seen.push(p.progress) })
    expect(res).toEqual({ statusCode: 200, data: '{"state":0}' })
    // The client gives no progress of its own, so the one report is made after the reply with the
    // full size as both numbers, which comes to 100.
    expect(seen).toEqual([100])
    const sent = (http.request.mock.calls[0] as unknown as [Record<string, unknown>])[0]
    expect(sent).toMatchObject({ url: 'https://api.test/upload', method: 'POST', dataType: 'formData' })
    // The native side keeps no cookies for us: the session goes as headers.
    expect(sent.headers).toEqual({ cookie: 'ci_session=c1', sessionid: 's1', platform: 'android', 'Content-Type': 'multipart/form-data' })
    // Field values become strings, so 3 is sent as '3'. The file goes last, as base64: the bytes
    // of 'abc' encode to 'YWJj'.
    expect(sent.data).toEqual([
      { type: 'string', key: 'osize', value: '3' },
      { type: 'string', key: 'title', value: '标题' },
      { type: 'base64File', key: 'file', value: 'YWJj', fileName: '../a b.png', contentType: 'image/png' },
    ])
  })

  // Data that is not a string goes through JSON.stringify. A null body first becomes an empty
  // string, so the caller gets two quote characters, not empty text.
  it.each([
    ['a reply as a record', { state: 0 }, '{"state":0}'],
    ['no reply body', null, '""'],
  ])('%s is handed on as text', async (_what, data, text) => {
    const http = { request: () => Promise.resolve({ status: 200, data, headers: {}, url: '' }) }
    expect((await nativeFormUpload(http as unknown as HttpApi)({ url: 'https://api.test/upload', filePath: picked(), name: 'file' })).data).toBe(text)
  })

  it('a lost connection or an unreadable file fails as the browser upload does', async () => {
    const http = { request: vi.fn(() => Promise.reject(new Error('offline'))) }
    const upload = nativeFormUpload(http as unknown as HttpApi)
    await expect(upload({ url: 'https://api.test/upload', filePath: picked(), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail offline' })
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
    await expect(upload({ url: 'https://api.test/upload', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
    // The one call belongs to the offline upload. Reading the file comes before the request, so
    // the unreadable file throws without reaching the client.
    expect(http.request).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })
})

/**
 * Builds the fake transfer and file system around one upload function. The outcome callback
 * decides how each transfer ends, and order records when each one starts, which is how the queue
 * can be observed.
 */
function transfer(outcome: () => Promise<unknown>) {
  const events = fakeListeners()
  const order: string[] = []
  const ft = {
    addListener: events.addListener,
    uploadFile: vi.fn((opts: { url: string }) => {
      order.push(`upload ${opts.url}`)
      return outcome()
    }),
    downloadFile: vi.fn(),
  }
  const fs = {
    writeFile: vi.fn((o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` })),
    deleteFile: vi.fn(() => Promise.resolve()),
    getUri: vi.fn(),
    copy: vi.fn(),
    mkdir: vi.fn(),
  }
  return { events, ft, fs, order, upload: nativeRawUpload(ft as unknown as FileTransferApi, fs as unknown as FilesystemApi) }
}

/**
 * The transfer gives its status as text; the upload turns '200' into the number 200.
 */
const reply = { bytesSent: 3, responseCode: '200', response: '{"url":"/im/files/1"}' }

describe('the IM file upload on the phone', () => {
  it('streams the file as the body from the cache and reports its own progress', async () => {
    let release: () => void = () => undefined
    const { ft, fs, events, upload } = transfer(() => new Promise((resolve) => (release = () => resolve(reply))))
    const seen: number[] = []
    const body = new File(['abc'], 'a.png', { type: 'image/png' })
    const done = upload({ url: 'https://im.test/im/upload', body, header: { authorization: 'Bearer t' }, onProgress: (p) => seen.push(p.progress) })
    // The upload is queued and writes the cache file before the transfer starts, so the mock is
    // not called yet when upload() returns.
    await vi.waitFor(() => expect(ft.uploadFile).toHaveBeenCalledOnce())
    const sent = (ft.uploadFile.mock.calls[0] as unknown as [Record<string, unknown>])[0]
    // A content type makes the transfer send the file itself, not a form.
    expect(sent).toMatchObject({ url: 'https://im.test/im/upload', headers: { authorization: 'Bearer t', 'Content-Type': 'image/png' }, progress: true })
    // The number comes from a counter shared by all uploads in the module, so the test accepts any
    // digits instead of depending on the order of the cases.
    expect(String(sent.path)).toMatch(/^file:\/\/\/cache\/uploads\/\d+-a\.png$/)
    // Of these three events only the first counts: 50 of 100 bytes gives 50. The second is a
    // download and the third has another address, so the listener skips both.
    events.fire('progress', { type: 'upload', url: 'https://im.test/im/upload', bytes: 50, contentLength: 100, lengthComputable: true })
    events.fire('progress', { type: 'download', url: 'https://im.test/im/upload', bytes: 90, contentLength: 100, lengthComputable: true })
    events.fire('progress', { type: 'upload', url: 'https://other.test/upload', bytes: 90, contentLength: 100, lengthComputable: true })
    expect(seen).toEqual([50])
    release()
    expect(await done).toEqual({ statusCode: 200, data: '{"url":"/im/files/1"}' })
    // The closing 100 is reported by the upload itself once the transfer resolves, not by an
    // event.
    expect(seen).toEqual([50, 100])
    expect(fs.deleteFile).toHaveBeenCalledOnce()
    expect(events.count('progress')).toBe(0)
  })

  // The status may sit in the error's data or on the error itself. Either way the promise resolves
  // with 413 and the body, and the cached copy is still deleted.
  it.each([
    ['the status in the error data', { code: 'OS-PLUG-FLTR-0010', message: 'bad', data: { httpStatus: 413, body: '{"desc":"too big"}' } }],
    ['the status on the error', { code: 'OS-PLUG-FLTR-0010', message: 'bad', httpStatus: 413, body: '{"desc":"too big"}' }],
  ])('a refused file is handed back as a reply (%s)', async (_what, error) => {
    const { upload, fs } = transfer(() => Promise.reject(error))
    expect(await upload({ url: 'https://im.test/im/upload', body: new Blob(['x']) })).toEqual({ statusCode: 413, data: '{"desc":"too big"}' })
    expect(fs.deleteFile).toHaveBeenCalledOnce()
  })

  it('a transfer without a reply fails', async () => {
    // This error carries no HTTP status, so it cannot be read as a reply and the upload rejects
    // with its message.
    const { upload } = transfer(() => Promise.reject({ code: 'OS-PLUG-FLTR-0008', message: 'no connection' }))
    await expect(upload({ url: 'https://im.test/im/upload', body: new Blob(['x']) })).rejects.toEqual({ errMsg: 'uploadFile:fail no connection' })
  })

  it('one upload at a time', async () => {
    const releases: (() => void)[] = []
    const { upload, order } = transfer(() => new Promise((resolve) => releases.push(() => resolve(reply))))
    const first = upload({ url: 'https://im.test/a', body: new Blob(['1']) })
    const second = upload({ url: 'https://im.test/b', body: new Blob(['2']) })
    // Both uploads were asked for, but the second stays queued until the first settles, so only /a
    // has started.
    await vi.waitFor(() => expect(order).toEqual(['upload https://im.test/a']))
    releases[0]()
    await first
    await vi.waitFor(() => expect(order).toEqual(['upload https://im.test/a', 'upload https://im.test/b']))
    releases[1]()
    await second
  })
})
