// The WebSocket transport: one socket per login, JSON frames both ways.

import { V2NIMConst } from '@im-service/protocol/const'
import { imError } from '@im-service/protocol/error'
import type { ImConnection, ImConnectionHandlers, ImServerFrame, ImTransport, ImUploadFile } from './types'

/** The part of a WebSocket this transport uses (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

/**
 * Lets a caller supply its own socket, as tests do; the function may also throw, which `connect`
 * turns into a rejection.
 */
export type SocketFactory = (url: string) => SocketLike

/** Uploads over HTTP; the browser's fetch by default. */
export type UploadFetch = (url: string, init: { method: string; headers: Record<string, string>; body: Blob }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>

/** Sends a file as the body and tells its progress (the app's kit: XHR in a browser, natively on a phone). */
export type UploadSender = (
  url: string,
  init: { headers: Record<string, string>; body: Blob; onProgress?: (percent: number) => void },
) => Promise<{ status: number; text: string }>

/**
 * The `readyState` value of an open WebSocket. It is written out because a global WebSocket to
 * read it from may not exist.
 */
const OPEN = 1

/**
 * Gives null for text that is not JSON, so the upload handles it through the same check as a reply
 * without an address.
 */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function defaultFactory(url: string): SocketLike {
  // Looked up at each call, not at load time, so importing the module works where there is no
  // WebSocket.
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket
  if (!Ctor) throw imError(V2NIMConst.V2NIMErrorCode.V2NIM_ERROR_CODE_DISCONNECTED, 'no WebSocket here')
  return new Ctor(url)
}

/** The service's upload address beside its WebSocket: "ws(s)://host/im" takes files at "http(s)://host/im/upload". */
export function uploadUrlOf(wsUrl: string): string {
  // The base matters only for a relative address such as "/im", which is resolved against the
  // page, or against localhost where there is no page.
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  const u = new URL(wsUrl, base)
  // Anything other than ws and wss is kept, as with a relative address that has already taken http
  // or https from the page.
  u.protocol = u.protocol === 'wss:' ? 'https:' : u.protocol === 'ws:' ? 'http:' : u.protocol
  // The closing slash is removed first, so "/im" and "/im/" both give "/im/upload".
  u.pathname = `${u.pathname.replace(/\/$/, '')}/upload`
  u.search = ''
  u.hash = ''
  return u.toString()
}

/**
 * Creating the transport opens nothing: the socket comes with `connect`, and uploads use HTTP
 * without needing it. A given `uploadFetch` wins over `sender`, and with neither the global fetch
 * is used.
 */
export function webSocketTransport(url: string, factory: SocketFactory = defaultFactory, connectTimeout = 10000, uploadFetch?: UploadFetch, sender?: UploadSender): ImTransport {
  return {
    async upload(file: ImUploadFile, token: string, onProgress?: (percent: number) => void): Promise<string> {
      const E = V2NIMConst.V2NIMErrorCode
      const headers = {
        authorization: `Bearer ${token}`,
        'content-type': file.type || 'application/octet-stream',
        'x-file-name': encodeURIComponent(file.name),
      }
      let ok: boolean
      let status: number
      let body: { url?: unknown; desc?: unknown } | null
      if (sender && !uploadFetch) {
        let res: { status: number; text: string }
        try {
          // Of the two ways to upload, this is the one that passes `onProgress` on. Whatever the
          // sender rejects with is replaced by one fixed error, so callers see a single error
          // type.
          res = await sender(uploadUrlOf(url), { headers, body: file.data, onProgress })
        } catch {
          throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'upload failed')
        }
        status = res.status
        // The sender returns only a status, so success is worked out here with the same range that
        // fetch uses for `ok`.
        ok = status >= 200 && status < 300
        body = jsonOf(res.text) as typeof body
      } else {
        const doFetch = uploadFetch ?? (globalThis.fetch as unknown as UploadFetch | undefined)
        if (!doFetch) throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, 'no HTTP here')
        const res = await doFetch(uploadUrlOf(url), { method: 'POST', headers, body: file.data })
        status = res.status
        ok = res.ok
        // A body that is not JSON becomes null and is reported below with its status, not as a
        // parse error.
        body = (await res.json().catch(() => null)) as typeof body
      }
      // A good status is not enough: without a string `url` there is nothing to put in the
      // message. The service's own `desc` is preferred as the reason; otherwise a 200 without an
      // address reads "upload failed (200)".
      if (!ok || !body || typeof body !== 'object' || typeof body.url !== 'string') {
        throw imError(E.V2NIM_ERROR_CODE_FILE_UPLOAD_FAILED, typeof body?.desc === 'string' ? body.desc : `upload failed (${status})`)
      }
      return body.url
    },
    connect(handlers: ImConnectionHandlers): Promise<ImConnection> {
      return new Promise((resolve, reject) => {
        let socket: SocketLike
        try {
          // The factory runs inside a try so that a missing WebSocket or a bad address rejects the
          // promise and leaves no timer behind.
          socket = factory(url)
        } catch (e) {
          reject(e)
          return
        }
        // Decides what a close means: before opening it rejects `connect`, afterwards it is
        // reported through `onClose`.
        let opened = false
        let closedByUs = false
        const timer = setTimeout(() => {
          if (opened) return
          // Detached before closing, so the close we cause here is not handled as a failed
          // connection and the timeout remains the reason given.
          socket.onclose = null
          socket.close()
          reject(imError(V2NIMConst.V2NIMErrorCode.V2NIM_ERROR_CODE_TIMEOUT, 'IM service did not answer'))
        }, connectTimeout)
        socket.onopen = () => {
          opened = true
          clearTimeout(timer)
          resolve({
            send(frame) {
              // A frame sent while the socket is not open is dropped without an error, so a caller
              // that awaits a reply needs its own way to notice.
              if (socket.readyState === OPEN) socket.send(JSON.stringify(frame))
            },
            close() {
              // Set before closing, because both the message and the close handler read it; our
              // own close is therefore not reported through `onClose`.
              closedByUs = true
              socket.close(1000, 'bye')
            },
          })
        }
        socket.onmessage = (ev) => {
          // After our own close nothing more of this socket counts.
          if (closedByUs || typeof ev.data !== 'string') return
          let frame: ImServerFrame
          try {
            frame = JSON.parse(ev.data) as ImServerFrame
          } catch {
            return
          }
          // Only replies and events are passed on. Other kinds, broken JSON and binary data are
          // ignored and leave the connection up.
          if (frame && (frame.kind === 'res' || frame.kind === 'evt')) handlers.onFrame(frame)
        }
        // A socket error is followed by a close, and the outcome is settled there. The empty
        // handler is still needed with the `ws` package, where an error without a listener is
        // thrown.
        socket.onerror = () => undefined
        socket.onclose = (ev) => {
          clearTimeout(timer)
          if (!opened) {
            reject(imError(V2NIMConst.V2NIMErrorCode.V2NIM_ERROR_CODE_DISCONNECTED, 'cannot reach the IM service'))
            return
          }
          // The text falls back to "connection closed" when the close event brings no reason.
          if (!closedByUs) handlers.onClose(ev?.reason || 'connection closed')
        }
      })
    },
  }
}
