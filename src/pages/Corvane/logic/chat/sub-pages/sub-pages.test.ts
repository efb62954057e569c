/*
 * Checks the small rules behind the chat's sub pages by passing table rows to pure functions.
 * Values from outside, such as file names, addresses and encoded page queries, go in first, and
 * bad ones must come out as a fallback, an empty string or null, not as an exception. The
 * forwarded record follows, with its date line, entry times and the body chosen for each message
 * type. Expected times are built from local dates, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMMessageType as T } from '@/im-sdk/const'
import { failedImagePicture } from '@/im-kit/components/pictures'
import { downloadFileName, fileIconOf, isFetchableFileUrl } from './file-download'
import { decodeQueryText, listField, queryRecord } from './query'
import { entryBody, entryTime, recordDate } from './record'
import { playableVideoUrl } from './use-sub-pages'

describe('the name a received file is saved under', () => {
  // What follows the last slash or backslash is kept, without control characters and outer spaces.
  // Where no usable name remains, as for "..", "dir/" and "", the fallback "download" is used.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['a/b/report.pdf', 'report.pdf'],
    ['..\\..\\windows\\evil.exe', 'evil.exe'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'download'],
    ['dir/', 'download'],
    ['', 'download'],
    ['na\u0000me\u001f.txt', 'name.txt'],
    ['  spaced.txt  ', 'spaced.txt'],
    ['源码包.zip', '源码包.zip'],
  ])('%j → %j', (name, saved) => {
    expect(downloadFileName(name)).toBe(saved)
  })

  it('takes the fallback for a name that is no text', () => {
    // The type is checked first, so the object's own toString has no say in the name.
    expect(downloadFileName({ toString: () => '../x' })).toBe('download')
  })
})

describe('file icons and addresses', () => {
  // "DOCX" shows that the extension's letter case does not matter; an unknown or empty extension
  // gets the unknown-file icon.
  it.each([
    ['pdf', 'icon-PPT'],
    ['DOCX', 'icon-Word'],
    ['xlsx', 'icon-Excel'],
    ['pptx', 'icon-PPT'],
    ['zip', 'icon-RAR1'],
    ['txt', 'icon-qita'],
    ['png', 'icon-tupian2'],
    ['mp3', 'icon-yinle'],
    ['mp4', 'icon-shipin'],
    ['exe', 'icon-weizhiwenjian'],
    ['', 'icon-weizhiwenjian'],
  ])('%s → %s', (ext, icon) => {
    expect(fileIconOf(ext)).toBe(icon)
  })

  // The relative path fails because it is parsed without a base address, which makes the URL
  // constructor throw; the script, file and data addresses do parse but have another protocol.
  it.each([
    ['https://files.example.com/a.pdf', true],
    ['http://127.0.0.1:8080/demo-static/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['/relative/a.pdf', false],
    ['', false],
  ])('%s is fetched: %s', (url, ok) => {
    expect(isFetchableFileUrl(url)).toBe(ok)
  })

  // "%E0%A4%A" ends in a cut-off escape, so decoding throws and the result is "", the same as for
  // a missing value. A script address decodes well but is still refused.
  it.each([
    [encodeURIComponent('https://v.example.com/a.mp4?x=1&y=2'), 'https://v.example.com/a.mp4?x=1&y=2'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('video address %j plays %j', (value, url) => {
    expect(playableVideoUrl(value)).toBe(url)
  })
})

describe('query records', () => {
  // The rows fail at different steps: the first at decoding, the second at JSON parsing, and the
  // array and the string because only a plain object counts as a record.
  it.each([
    ['%E0%A4%A', null],
    [encodeURIComponent('{"a":'), null],
    [encodeURIComponent('[1,2]'), null],
    [encodeURIComponent('"text"'), null],
    [encodeURIComponent('{"a":1}'), { a: 1 }],
  ])('%j → %j', (value, rec) => {
    expect(queryRecord(value)).toEqual(rec)
  })

  it('decodes nothing that is no text', () => {
    expect(decodeQueryText(undefined)).toBeNull()
    expect(listField({ list: 'x' }, 'list')).toEqual([])
    // Entries that are not objects are dropped one by one; the 1 and the null go and the object
    // stays.
    expect(listField({ list: [1, null, { title: 't' }] }, 'list')).toEqual([{ title: 't' }])
  })
})

describe('the forwarded record', () => {
  const now = new Date(2026, 11, 30, 15, 0).getTime()
  // The formats differ within one line: March prints as "3" but the first day as "01". Digits in a
  // string are no time, so the last row gives "".
  it.each([
    [new Date(2026, 2, 1, 10, 0).getTime(), '2026年3月01日'],
    [new Date(2025, 10, 21).getTime(), '2025年11月21日'],
    [undefined, ''],
    ['1700000000000', ''],
  ])('date line of %j is %j', (t, text) => {
    expect(recordDate(t)).toBe(text)
  })

  // With the fixed now of 30 December 2026, the rows cover the same day (with seconds), the same
  // year, an earlier year, and 0, which counts as no time.
  it.each([
    [new Date(2026, 11, 30, 9, 5, 7).getTime(), '09:05:07'],
    [new Date(2026, 2, 1, 9, 5).getTime(), '03-01 09:05'],
    [new Date(2024, 2, 1, 9, 5).getTime(), '2024-03-01 09:05'],
    [0, ''],
  ])('entry time of %j is %j', (t, text) => {
    expect(entryTime(t, now)).toBe(text)
  })

  // In an image body, src is what is drawn and url the picture's address. A local file fills src
  // alone, and the refused picture draws the failure image while keeping its url. Text passes
  // through unchanged, tags included.
  it.each([
    ['a text', { messageType: T.V2NIM_MESSAGE_TYPE_TEXT, text: '<b>hi</b>' }, { kind: 'text', text: '<b>hi</b>' }],
    ['a picture', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE, attachment: { url: 'https://p/a.png' } }, { kind: 'image', src: 'https://p/a.png', url: 'https://p/a.png' }],
    ['a local picture', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE, attachment: { file: 'blob:x' } }, { kind: 'image', src: 'blob:x', url: '' }],
    // the IM service's own addresses, on its origin (here the page's, as the default settings have it)
    ['a picture on the IM service', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE, attachment: { url: '/im/files/1/a.png' } }, { kind: 'image', src: `${location.origin}/im/files/1/a.png`, url: `${location.origin}/im/files/1/a.png` }],
    ['a picture at a script address', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE, attachment: { url: 'javascript:alert(1)' } }, { kind: 'image', src: '', url: '' }],
    ['a refused picture', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE, errorCode: 102426, attachment: { url: 'https://p/a.png' } }, { kind: 'image', src: failedImagePicture, url: 'https://p/a.png' }],
    ['an audio', { messageType: T.V2NIM_MESSAGE_TYPE_AUDIO }, { kind: 'unknown' }],
    ['a file', { messageType: T.V2NIM_MESSAGE_TYPE_FILE }, { kind: 'unknown' }],
  ])('%s', (_, entry, body) => {
    expect(entryBody(entry)).toEqual(body)
  })
})
