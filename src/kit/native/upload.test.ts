import { describe, expect, it, vi } from 'vitest'
import { nativeUpload, type FileTransferApi, type FilesystemApi } from './upload'
import { fakeListeners } from './fake-plugin'
import { registerLocalFile } from '../http'

function fakes(outcome: () => Promise<unknown> = () => Promise.resolve({ bytesSent: 10, responseCode: '200', response: '{"state":0}' })) {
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
  return { events, ft, fs, order, upload: nativeUpload(ft as unknown as FileTransferApi, fs as unknown as FilesystemApi) }
}

const picked = () => registerLocalFile(new File(['abc'], '../a b.png', { type: 'image/png' }))
const header = { 'Content-Type': 'multipart/form-data', cookie: 'ci_session=c1', sessionid: 's1', platform: 'android', missing: undefined }

describe('the phone upload', () => {
  it('sends a picked file from the cache with the session and reports its own progress', async () => {
    let release: () => void = () => undefined
    const { ft, fs, events, upload } = fakes(() => new Promise((resolve) => (release = () => resolve({ bytesSent: 3, responseCode: '200', response: '{"state":0}' }))))
    const seen: number[] = []
    const done = upload({ url: 'https://api.test/upload', filePath: picked(), name: 'file', formData: { osize: 3 }, header, onProgress: (p) => seen.push(p.progress) })
    await vi.waitFor(() => expect(ft.uploadFile).toHaveBeenCalledOnce())
    const sent = ft.uploadFile.mock.calls[0][0] as unknown as Record<string, unknown>
    expect(sent).toMatchObject({ url: 'https://api.test/upload', fileKey: 'file', mimeType: 'image/png', params: { osize: '3' }, progress: true })
    // The native side keeps no cookies for us: the session goes as headers; the transfer writes the multipart type.
    expect(sent.headers).toEqual({ cookie: 'ci_session=c1', sessionid: 's1', platform: 'android' })
    expect(String(sent.path)).toMatch(/^file:\/\/\/cache\/uploads\/\d+-a b\.png$/)
    events.fire('progress', { type: 'upload', url: 'https://api.test/upload', bytes: 50, contentLength: 100, lengthComputable: true })
    events.fire('progress', { type: 'download', url: 'https://api.test/upload', bytes: 90, contentLength: 100, lengthComputable: true })
    events.fire('progress', { type: 'upload', url: 'https://other.test/upload', bytes: 90, contentLength: 100, lengthComputable: true })
    expect(seen).toEqual([50])
    release()
    expect(await done).toEqual({ statusCode: 200, data: '{"state":0}' })
    expect(seen).toEqual([50, 100])
    expect(fs.deleteFile).toHaveBeenCalledOnce()
    expect(events.count('progress')).toBe(0)
  })

  it('a reply with an error status is handed back as a reply', async () => {
    const { upload, fs } = fakes(() => Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'bad', httpStatus: 413, body: 'too big' }))
    expect(await upload({ url: 'https://api.test/upload', filePath: picked(), name: 'file' })).toEqual({ statusCode: 413, data: 'too big' })
    expect(fs.deleteFile).toHaveBeenCalledOnce()
  })

  it('a transfer that fails without a reply fails as the browser upload does', async () => {
    const { upload } = fakes(() => Promise.reject({ code: 'OS-PLUG-FLTR-0008', message: 'no connection' }))
    await expect(upload({ url: 'https://api.test/upload', filePath: picked(), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail no connection' })
  })

  it('sends a native file as it is, and one upload at a time', async () => {
    let release: () => void = () => undefined
    const { upload, fs, order } = fakes(() => new Promise((resolve) => (release = () => resolve({ bytesSent: 1, responseCode: '200', response: '' }))))
    const first = upload({ url: 'https://api.test/a', filePath: 'file:///data/x.jpg', name: 'file' })
    const second = upload({ url: 'https://api.test/b', filePath: 'file:///data/y.jpg', name: 'file' })
    await vi.waitFor(() => expect(order).toEqual(['upload https://api.test/a']))
    release()
    await first
    await vi.waitFor(() => expect(order).toEqual(['upload https://api.test/a', 'upload https://api.test/b']))
    release()
    await second
    expect(fs.writeFile).not.toHaveBeenCalled()
  })
})
