/*
 * Tests the chooser at three levels: the name cut from a path, the local path found for a picked
 * document's address, and the full sequence of permission, picker and path lookup that ends in a
 * chosen file or null. No phone is needed, because a fake bridge answers for the native plugin
 * from fixed values and a small table of column rows, while a helper builds the addresses it
 * returns. Each test makes its own bridge and overrides just the answers it is about, so the kit's
 * toast is the one shared object that gets replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { chooseAndroidFile } from './android'
import { DOWNLOADS_PROVIDER, EXTERNAL_STORAGE_PROVIDER, MEDIA_PROVIDER, resolveDocumentPath } from './document-path'
import { baseName, sendName } from './file-name'
import { fileChooserKind } from './index'
import { READ_EXTERNAL_STORAGE as P, RESULT_OK, type AndroidFileBridge, type DocumentAddress, type PermissionAnswer } from './types'

// The toast spies sit on the shared kit object. Without this reset a later test would inherit the
// silenced toast, and a check that no toast was shown could see an earlier test's call.
afterEach(() => vi.restoreAllMocks())

describe('the name a file is sent under', () => {
  it.each([
    ['/storage/emulated/0/Download/report.pdf', 'report'],
    ['/sdcard/a.b.tar.gz', 'a.b.tar'],
    ['/sdcard/README', 'README'],
    ['/sdcard/.env', '.env'],
    ['/sdcard/photo.', 'photo'],
    ['C:\\Users\\me\\notes.txt', 'notes'],
    ['../../etc/passwd', 'passwd'],
    ['/sdcard/bad\u0000name\u001f.doc', 'badname'],
    ['/sdcard/..', ''],
    ['/sdcard/...', ''],
    ['/sdcard/', ''],
    ['', ''],
    ['/sdcard/报告😀.docx', '报告😀'],
  ])('%j → %j', (path, name) => {
    expect(sendName(path)).toBe(name)
  })

  it('base names keep the extension and drop the folders', () => {
    expect(baseName('/a/b/c.pdf')).toBe('c.pdf')
    expect(baseName('a\\b\\..')).toBe('')
  })
})

/**
 * By default permission is granted and the picker reports success with a null address, so a test
 * that expects a file must override pickDocument. Overrides are spread last and therefore win.
 */
function fakeBridge(over: Partial<AndroidFileBridge> = {}, rows: Record<string, string> = {}): AndroidFileBridge & { queries: string[] } {
  const queries: string[] = []
  return {
    queries,
    sdkInt: () => 30,
    externalStorageDirectory: () => '/storage/emulated/0',
    requestPermissions: async () => ({ granted: [P], denied: [], deniedAlways: [] }),
    pickDocument: async () => ({ resultCode: RESULT_OK, address: null }),
    queryColumn: async (uri, column, where) => {
      const key = `${uri}|${column}${where ? `|${where.column}=${where.value}` : ''}`
      queries.push(key)
      return Object.hasOwn(rows, key) ? rows[key] : null
    },
    ...over,
  }
}

/**
 * The path stays empty unless given, so a case that resolves from the path itself, like the file
 * address, has to pass one.
 */
const doc = (authority: string, documentId: string | null, scheme = 'content', path = ''): DocumentAddress => ({
  scheme,
  authority,
  path,
  documentId,
  uri: `${scheme}://${authority}/document/${documentId ?? ''}`,
})

describe('the path of a picked document', () => {
  const rows = {
    'content://downloads/public_downloads/42|_data': '/storage/emulated/0/Download/d.zip',
    'content://media/external/images/media|_data|_id=7': '/storage/emulated/0/DCIM/p.jpg',
    'content://media/external/video/media|_data|_id=8': '/storage/emulated/0/Movies/v.mp4',
    'content://media/external/audio/media|_data|_id=9': '/storage/emulated/0/Music/a.mp3',
    'content://media/external/file|_data|_id=10': '/storage/emulated/0/Documents/x.pdf',
    'content://other.app/files/1|_data': '/data/other/1.txt',
  }
  // Only the first ":" of an id separates volume from path, so "primary:a:b.txt" keeps "a:b.txt".
  // The kind "constructor" is also the name of a property plain objects inherit, so a careless
  // lookup by kind would find something where null is expected.
  it.each<[string, DocumentAddress, string | null]>([
    ['a file address: its path', doc('', null, 'file', '/sdcard/a.txt'), '/sdcard/a.txt'],
    ['external storage, primary volume', doc(EXTERNAL_STORAGE_PROVIDER, 'primary:Download/a.txt'), '/storage/emulated/0/Download/a.txt'],
    ['external storage, "PRIMARY" in another case', doc(EXTERNAL_STORAGE_PROVIDER, 'PRIMARY:a.txt'), '/storage/emulated/0/a.txt'],
    ['external storage, another volume', doc(EXTERNAL_STORAGE_PROVIDER, '1234-ABCD:docs/b.txt'), '/storage/1234-ABCD/docs/b.txt'],
    ['external storage, a relative path holding ":"', doc(EXTERNAL_STORAGE_PROVIDER, 'primary:a:b.txt'), '/storage/emulated/0/a:b.txt'],
    ['external storage, an id without ":"', doc(EXTERNAL_STORAGE_PROVIDER, 'primary'), null],
    ['downloads, an id with ":"', doc(DOWNLOADS_PROVIDER, 'raw:/storage/emulated/0/Download/r.pdf'), '/storage/emulated/0/Download/r.pdf'],
    ['downloads, a number', doc(DOWNLOADS_PROVIDER, '42'), '/storage/emulated/0/Download/d.zip'],
    ['downloads, a number with no row', doc(DOWNLOADS_PROVIDER, '43'), null],
    ['media, an image', doc(MEDIA_PROVIDER, 'image:7'), '/storage/emulated/0/DCIM/p.jpg'],
    ['media, a video', doc(MEDIA_PROVIDER, 'video:8'), '/storage/emulated/0/Movies/v.mp4'],
    ['media, an audio file', doc(MEDIA_PROVIDER, 'audio:9'), '/storage/emulated/0/Music/a.mp3'],
    ['media, a document', doc(MEDIA_PROVIDER, 'document:10'), '/storage/emulated/0/Documents/x.pdf'],
    ['media, another kind', doc(MEDIA_PROVIDER, 'constructor:7'), null],
    ['another provider', doc('com.example.cloud', 'abc:1'), null],
    ['a content address that is no document', { scheme: 'content', authority: 'other.app', path: '/files/1', documentId: null, uri: 'content://other.app/files/1' }, '/data/other/1.txt'],
    ['a content address without a data row', { scheme: 'content', authority: 'x', path: '/y', documentId: null, uri: 'content://x/y' }, null],
  ])('%s', async (_name, address, path) => {
    expect(await resolveDocumentPath(address, fakeBridge({}, rows))).toBe(path)
  })

  it('on Android 4.4 and older reads the picture-data column of the address itself', async () => {
    const b = fakeBridge({ sdkInt: () => 19 }, { 'content://media/external/images/media/5|_data': '/sdcard/DCIM/old.jpg' })
    const address = { scheme: 'content', authority: 'media', path: '/external/images/media/5', documentId: null, uri: 'content://media/external/images/media/5' }
    expect(await resolveDocumentPath(address, b)).toBe('/sdcard/DCIM/old.jpg')
    // The same kind of id gives a path at API level 30; at 19 the address is queried directly, and
    // the table has no row for it.
    expect(await resolveDocumentPath(doc(EXTERNAL_STORAGE_PROVIDER, 'primary:a.txt'), b)).toBeNull()
  })
})

describe('the Android file chooser', () => {
  // Fills the lists a test leaves out with empty ones, so each test states only the answer it
  // depends on.
  const answer = (a: Partial<PermissionAnswer>): PermissionAnswer => ({ granted: [], denied: [], deniedAlways: [], ...a })

  it('refused for good: says where to grant it and opens nothing', async () => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const pick = vi.fn()
    const b = fakeBridge({ requestPermissions: async () => answer({ deniedAlways: [P] }), pickDocument: pick })
    expect(await chooseAndroidFile(b)).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: '您拒绝了存储权限，请去设置-应用开启存储权限！', icon: 'none', duration: 2000 })
    expect(pick).not.toHaveBeenCalled()
  })

  it('refused this time: asks once more and opens nothing', async () => {
    const ask = vi.fn(async () => answer({ denied: [P] }))
    const pick = vi.fn()
    expect(await chooseAndroidFile(fakeBridge({ requestPermissions: ask, pickDocument: pick }))).toBeNull()
    // Two calls are the first request and one repeat. The stub refuses every time, so asking until
    // granted would never end.
    expect(ask).toHaveBeenCalledTimes(2)
    expect(pick).not.toHaveBeenCalled()
  })

  it('granted: the chosen document with its path and name', async () => {
    const pick = vi.fn(async () => ({ resultCode: RESULT_OK, address: doc(EXTERNAL_STORAGE_PROVIDER, 'primary:Download/合同.v2.pdf') }))
    // The path is the storage directory joined to the part after "primary:". Unlike the send name,
    // fullName keeps its extension.
    expect(await chooseAndroidFile(fakeBridge({ pickDocument: pick }))).toEqual({ file: '/storage/emulated/0/Download/合同.v2.pdf', fullName: '合同.v2.pdf' })
    expect(pick).toHaveBeenCalledWith({ mimeType: '*/*', openable: true, requestCode: 1000 })
  })

  // The cancelled case carries an address that would resolve, so its null can come only from the
  // result code, 0 instead of -1. All three cases end without a toast.
  it.each([
    ['the picker is cancelled', { resultCode: 0, address: doc(EXTERNAL_STORAGE_PROVIDER, 'primary:a.txt') }],
    ['the picker gives no address', { resultCode: RESULT_OK, address: null }],
    ['the provider gives no path', { resultCode: RESULT_OK, address: doc('com.example.cloud', 'x:1') }],
  ])('nothing is chosen when %s', async (_name, result) => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    expect(await chooseAndroidFile(fakeBridge({ pickDocument: async () => result }))).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('an answer without the permission opens nothing', async () => {
    const pick = vi.fn()
    // Nothing is refused here, yet the list names a different permission: the chooser must look
    // for the one it asked for, not merely for the absence of a refusal.
    expect(await chooseAndroidFile(fakeBridge({ requestPermissions: async () => answer({ granted: ['other'] }), pickDocument: pick }))).toBeNull()
    expect(pick).not.toHaveBeenCalled()
  })

  // The arguments are isApp, then isAndroid. Outside the app the second has no effect, so an
  // Android phone's browser also gets "web".
  it('is the Android app’s; the browser has the kit’s picker, other phones none', () => {
    expect(fileChooserKind(true, true)).toBe('android')
    expect(fileChooserKind(false, false)).toBe('web')
    expect(fileChooserKind(true, false)).toBe('none')
  })
})
