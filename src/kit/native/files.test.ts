/*
 * Checks how files leave the app on the phone: saving a file, opening a document and downloading
 * into the cache. Save and open tests go through the kit's own saveFile and openDocument with
 * nativeFiles plugged in behind them, so the kit's name handling is tested along with the plugin
 * calls. The download tests call nativeDownload directly with a faked transfer plugin. The
 * plugged-in saver is shared module state, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { nativeDownload, nativeFiles, type BrowserApi, type ShareFilesApi } from './files'
import type { FileTransferApi, FilesystemApi } from './upload'
import { openDocument, registerLocalFile, saveFile, setFileSaver } from '../http'

/**
 * mkdir rejects here as it would for a folder that is already there, so the save tests also show
 * that a failed mkdir does not stop the write.
 */
function fakeFs() {
  return {
    writeFile: vi.fn(() => Promise.resolve({ uri: 'file:///docs/x' })),
    deleteFile: vi.fn(),
    getUri: vi.fn((o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` })),
    copy: vi.fn(() => Promise.resolve({ uri: 'file:///docs/x' })),
    mkdir: vi.fn(() => Promise.reject(new Error('exists'))),
  }
}

function install() {
  const fs = fakeFs()
  const browser = { open: vi.fn(() => Promise.resolve()) }
  const share = { share: vi.fn(() => Promise.resolve({})) }
  setFileSaver(nativeFiles(fs as unknown as FilesystemApi, browser as unknown as BrowserApi, share as unknown as ShareFilesApi))
  return { fs, browser, share }
}

afterEach(() => setFileSaver(null))

describe('saved files on the phone', () => {
  // nativeFiles joins the name to the folder unchanged, so the cleaning seen in these rows is done
  // by saveFile beforehand. A name with nothing left, such as "..", becomes "download".
  it.each([
    ['a plain name', 'report.pdf', 'downloads/report.pdf'],
    ['a way out of the folder', '../../etc/passwd', 'downloads/passwd'],
    ['a Windows path', 'C:\\x\\a.doc', 'downloads/a.doc'],
    ['dots only', '..', 'downloads/download'],
    ['control characters', 'a\u0000b\u001f.txt', 'downloads/ab.txt'],
  ])('%s is saved under its base name in the download folder', async (_what, name, path) => {
    const { fs } = install()
    expect(saveFile({ tempFilePath: 'file:///cache/downloads/1', name })).toBe(path)
    // The path is answered before the copy starts, because the write first awaits mkdir; the copy
    // has to be waited for.
    await vi.waitFor(() => expect(fs.copy).toHaveBeenCalledWith({ from: 'file:///cache/downloads/1', to: path, toDirectory: Directory.Documents }))
  })

  it('a file the page holds is written out', async () => {
    const { fs } = install()
    saveFile({ tempFilePath: registerLocalFile(new Blob(['hi'])), name: 'a.txt' })
    // A page-held Blob has no file address to copy from, so its bytes travel as base64: "hi"
    // becomes "aGk=".
    await vi.waitFor(() => expect(fs.writeFile).toHaveBeenCalledWith({ path: 'downloads/a.txt', data: 'aGk=', directory: Directory.Documents }))
  })

  // The last two columns are the expected number of calls to the in-app browser and to the share
  // sheet. An address that is neither http(s) nor file: must reach neither of them.
  it.each([
    ['an https address opens in the in-app browser', 'https://site.test/a.pdf', 1, 0],
    ['a downloaded file opens through the share sheet', 'file:///cache/downloads/1', 0, 1],
    ['a script address opens nothing', 'javascript:alert(1)', 0, 0],
    ['an app address opens nothing', 'tessamo://pages/index/index', 0, 0],
  ])('%s', (_what, filePath, browsed, shared) => {
    const { browser, share } = install()
    openDocument({ filePath })
    expect(browser.open).toHaveBeenCalledTimes(browsed)
    expect(share.share).toHaveBeenCalledTimes(shared)
  })
})

describe('downloads on the phone', () => {
  // The outcome is a function, so a rejecting promise comes into being when the download asks for
  // it and is handled there.
  const ft = (outcome: () => Promise<unknown>) => ({ downloadFile: vi.fn(outcome), uploadFile: vi.fn(), addListener: vi.fn() }) as unknown as FileTransferApi & { downloadFile: ReturnType<typeof vi.fn> }

  it('downloads into the cache and answers the file', async () => {
    const transfer = ft(() => Promise.resolve({ path: 'file:///cache/downloads/9' }))
    const res = await nativeDownload(transfer, fakeFs() as unknown as FilesystemApi)({ url: 'https://files.test/a.pdf', header: { sessionid: 's' } })
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'file:///cache/downloads/9' })
    expect(transfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://files.test/a.pdf', headers: { sessionid: 's' } }))
  })

  it('an error status is a status; no reply is a failure', async () => {
    const fs = fakeFs() as unknown as FilesystemApi
    // The plugin rejects, yet the transport resolves: a numeric httpStatus means the server did
    // answer, so the caller gets 404 as an ordinary result.
    expect(await nativeDownload(ft(() => Promise.reject({ code: 'x', message: 'm', httpStatus: 404 })), fs)({ url: 'https://files.test/a' })).toEqual({ statusCode: 404, tempFilePath: '' })
    // A plain Error carries no status, so it counts as no reply and its message is appended to the
    // "downloadFile:fail" text.
    await expect(nativeDownload(ft(() => Promise.reject(new Error('offline'))), fs)({ url: 'https://files.test/a' })).rejects.toEqual({ errMsg: 'downloadFile:fail offline' })
  })
})
