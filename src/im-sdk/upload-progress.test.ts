// A file message's upload tells its progress to the send's callback: the transport's own percents while
// the file goes out, 100 once the service has stored it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSocketTransport, type SocketLike } from './ws-transport'
import { createTestIm } from './im.testing'
import { getInstance } from '.'
import { setRawUploadTransport, type RawUploadOptions } from '@/kit/http'
import type { ImTransport } from './types'

/**
 * Uploads go over HTTP and do not touch the socket, so an empty object is enough. The factory only
 * has to fill its place in the argument list.
 */
const noSocket = () => ({}) as SocketLike

describe('the IM upload over HTTP', () => {
  it('hands the file, its headers and a progress callback to the sender', async () => {
    // Reports two percents before it answers, so the test can see whether they reach the caller
    // unchanged.
    const sender = vi.fn(async (_url: string, init: { onProgress?: (p: number) => void }) => {
      init.onProgress?.(30)
      init.onProgress?.(80)
      return { status: 200, text: '{"url":"/im/files/x/a.png"}' }
    })
    const seen: number[] = []
    // The fourth argument has to be `undefined`: a given `uploadFetch` would win and the sender
    // would not be called.
    const t = webSocketTransport('wss://im.example/im', noSocket, 1000, undefined, sender)
    expect(await t.upload({ name: '图 1.png', type: 'image/png', data: new Blob(['x']) }, 'tok', (p) => seen.push(p))).toBe('/im/files/x/a.png')
    // The upload address is derived from the socket's: wss becomes https and "/upload" is added to
    // "/im".
    expect(sender.mock.calls[0][0]).toBe('https://im.example/im/upload')
    // The name holds a Chinese character and a space. Header values cannot carry such a character
    // as it is, so the percent-encoded form is expected.
    expect(sender.mock.calls[0][1]).toMatchObject({ headers: { authorization: 'Bearer tok', 'content-type': 'image/png', 'x-file-name': encodeURIComponent('图 1.png') } })
    expect(seen).toEqual([30, 80])
  })

  // The first reply fails by its status and supplies its own reason. The other three have status
  // 200 but no usable `url`, so the message falls back to the status. The text "x" in quotes is
  // valid JSON that parses to a string, which tests the check for an object.
  it.each([
    ['a refusal with its reason', { status: 413, text: '{"desc":"too big"}' }, 'too big'],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, 'upload failed (200)'],
    ['a reply without an address', { status: 200, text: '{"ok":true}' }, 'upload failed (200)'],
    ['a reply that is JSON but no record', { status: 200, text: '"x"' }, 'upload failed (200)'],
  ])('%s fails the upload', async (_what, reply, desc) => {
    const t = webSocketTransport('wss://im.example/im', noSocket, 1000, undefined, async () => reply)
    await expect(t.upload({ name: 'a', type: '', data: new Blob(['x']) }, 'tok')).rejects.toMatchObject({ desc })
  })

  it('a sender that cannot reach the service fails the upload', async () => {
    // Rejects with a plain object, not an Error, and the transport still turns it into its own
    // error with a fixed text.
    const t = webSocketTransport('wss://im.example/im', noSocket, 1000, undefined, () => Promise.reject({ errMsg: 'uploadFile:fail network error' }))
    await expect(t.upload({ name: 'a', type: '', data: new Blob(['x']) }, 'tok')).rejects.toMatchObject({ desc: 'upload failed' })
  })
})

describe('the app client', () => {
  // The raw transport is set for the whole module, so without this reset the fake would stay in
  // place for later tests.
  afterEach(() => setRawUploadTransport(null))

  it('sends IM files through the kit, which tells their progress', async () => {
    const sent: RawUploadOptions[] = []
    setRawUploadTransport(async (opts) => {
      sent.push(opts)
      // The kit reports an object with byte counts, while the IM callback expects a bare number;
      // the expected 50 below checks that conversion.
      opts.onProgress?.({ progress: 50, totalBytesSent: 1, totalBytesExpectedToSend: 2 })
      return { statusCode: 200, data: '{"url":"/im/files/1/a.png"}' }
    })
    // No transport is passed, so the client builds its own from `url`, which is the path under
    // test.
    const client = getInstance({ appkey: 'k', apiVersion: 'v2' }, { url: 'ws://im.test/im' })
    // `transport` is not part of the public client type, hence the cast through `unknown`.
    const transport = (client as unknown as { transport: ImTransport }).transport
    const seen: number[] = []
    expect(await transport.upload({ name: 'a.png', type: 'image/png', data: new Blob(['x']) }, 'tok', (p) => seen.push(p))).toBe('/im/files/1/a.png')
    expect(sent[0]).toMatchObject({ url: 'http://im.test/im/upload', header: { authorization: 'Bearer tok' } })
    expect(seen).toEqual([50])
    await client.destroy()
  })
})

describe('a file message', () => {
  it("reports the transport's progress, then 100 once stored", async () => {
    const im = createTestIm()
    const inner = im.transport
    // Wraps the in-process transport: connecting is passed on, and the upload reports 10 and 100
    // itself. The inner upload gets no callback, so no other percents mix in.
    const withProgress: ImTransport = {
      connect: (h) => inner.connect(h),
      upload: async (file, token, onProgress) => {
        onProgress?.(10)
        onProgress?.(100)
        return inner.upload(file, token)
      },
    }
    const a = await im.login('A', undefined, { transport: withProgress })
    const seen: number[] = []
    const msg = a.V2NIMMessageCreator.createFileMessage(new File(['hello'], 'a.txt', { type: 'text/plain' }), 'a.txt')
    // The empty params object only holds the place before the callback. The list starts with a 0
    // that the send itself reports, since the transport begins at 10.
    await a.V2NIMMessageService.sendMessage(msg, a.V2NIMConversationIdUtil.p2pConversationId('B'), {}, (p) => seen.push(p))
    // Not done before the service has it: the transport's 100 shows as 99 until then.
    expect(seen).toEqual([0, 10, 99, 100])
    await im.cleanup()
  })
})
