import { afterEach, describe, expect, it, vi } from 'vitest'
import { progressReporter, registerLocalFile, xhrUpload, type UploadProgress } from './http'

describe('upload progress', () => {
  it.each<[string, [number, number][], number[]]>([
    ['whole percents, upwards only', [[0, 200], [1, 200], [50, 200], [40, 200], [199, 200], [200, 200]], [0, 25, 99, 100]],
    ['nothing for an unknown total', [[10, 0], [10, NaN]], []],
    ['at most 100', [[300, 200]], [100]],
  ])('%s', (_what, events, percents) => {
    const seen: UploadProgress[] = []
    const report = progressReporter((p) => seen.push(p))
    for (const [sent, total] of events) report(sent, total)
    expect(seen.map((p) => p.progress)).toEqual(percents)
  })
})

class FakeXhr {
  static last: FakeXhr | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  headers: Record<string, string> = {}
  method = ''
  url = ''
  withCredentials = false
  timeout = 0
  status = 0
  responseText = ''
  body: unknown
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
}

afterEach(() => vi.unstubAllGlobals())

async function started(opts: Partial<Parameters<typeof xhrUpload>[0]> = {}) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  FakeXhr.last = null
  const path = registerLocalFile(new File(['x'.repeat(1000)], 'a.png', { type: 'image/png' }))
  const seen: number[] = []
  const done = xhrUpload({ url: 'http://api.test/upload', filePath: path, name: 'file', formData: { osize: 1000 }, header: { 'Content-Type': 'multipart/form-data', sessionid: 's', cookie: 'ci_session=c' }, onProgress: (p) => seen.push(p.progress), ...opts })
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
  return { xhr: FakeXhr.last as unknown as FakeXhr, done, seen }
}

describe('the browser upload', () => {
  it('reports the bytes going out and hands back the status and body', async () => {
    const { xhr, done, seen } = await started()
    expect(xhr.method).toBe('POST')
    expect(xhr.withCredentials).toBe(true)
    // The browser writes the multipart type with its boundary, and refuses scripts the cookie.
    expect(xhr.headers).toEqual({ sessionid: 's' })
    const form = xhr.body as FormData
    expect(form.get('osize')).toBe('1000')
    expect((form.get('file') as File).name).toBe('a.png')
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 300, total: 1200 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 600, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1200, total: 1200 })
    xhr.status = 200
    xhr.responseText = '{"state":0}'
    xhr.onload?.()
    expect(await done).toEqual({ statusCode: 200, data: '{"state":0}' })
    expect(seen).toEqual([25, 100])
  })

  it.each([
    ['onerror', 'uploadFile:fail network error'],
    ['ontimeout', 'uploadFile:fail timeout'],
    ['onabort', 'uploadFile:fail abort'],
  ] as const)('%s fails with "%s"', async (event, errMsg) => {
    const { xhr, done } = await started()
    xhr[event]?.()
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('a file that cannot be read fails before anything is sent', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
    await expect(xhrUpload({ url: 'http://api.test/upload', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })
})
