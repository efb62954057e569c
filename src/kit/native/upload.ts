// Uploads on the phone, by the native transports, which carry the session's cookie and headers
// themselves (the native side shares no cookies with the WebView):
// - a form with a file (the marketplace) goes by the native HTTP client as multipart, fields in the
//   body; that client tells no progress, so the file reports 100 % when it is through;
// - a file as the whole body (the IM service) goes by the native file transfer from a file in the app's
//   cache, with its progress; one at a time, so each progress event is the one upload's.

import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { AppConfig } from '@/app.config'
import {
  fileNameOf,
  progressReporter,
  readLocal,
  safeFileName,
  type RawUploadTransport,
  type TransportError,
  type UploadOptions,
  type UploadTransport,
} from '../http'
import { blobToBase64 } from './blob'

export interface HttpApi {
  request(options: HttpOptions): Promise<HttpResponse>
}
export type FileTransferApi = Pick<FileTransferPlugin, 'uploadFile' | 'downloadFile' | 'addListener'>
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'getUri' | 'copy' | 'mkdir'>

function textHeaders(header: UploadOptions['header'], dropType: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v !== null && v !== undefined && !(dropType && k.toLowerCase() === 'content-type')) out[k] = String(v)
  }
  return out
}

const failed = (e: unknown): TransportError => ({ errMsg: `uploadFile:fail ${(e as Error)?.message || 'network error'}` })

/** One part of the native client's multipart body. */
type FormPart = { type: 'string'; key: string; value: string } | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

export function nativeFormUpload(http: HttpApi): UploadTransport {
  return async (opts) => {
    let parts: FormPart[]
    let size: number
    try {
      const blob = await readLocal(opts.filePath)
      size = blob.size
      parts = Object.entries(opts.formData ?? {}).map(([key, v]): FormPart => ({ type: 'string', key, value: String(v) }))
      parts.push({ type: 'base64File', key: opts.name, value: await blobToBase64(blob), fileName: fileNameOf(blob), contentType: blob.type || 'application/octet-stream' })
    } catch (e) {
      throw failed(e)
    }
    const timeout = opts.timeout ?? AppConfig.networkTimeout.uploadFile
    try {
      const res = await http.request({
        url: opts.url,
        method: 'POST',
        // The native client writes the boundary itself.
        headers: { ...textHeaders(opts.header, true), 'Content-Type': 'multipart/form-data' },
        data: parts,
        dataType: 'formData',
        responseType: 'text',
        connectTimeout: timeout,
        readTimeout: timeout,
      })
      progressReporter(opts.onProgress)(size, size)
      return { statusCode: res.status, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '') }
    } catch (e) {
      throw failed(e)
    }
  }
}

/** The HTTP status and body of a transfer the server refused, where the plugin tells them. */
function refusal(e: unknown): { status: number; body: string } | null {
  const err = e as { httpStatus?: unknown; body?: unknown; data?: { httpStatus?: unknown; body?: unknown } } | null
  const status = err?.data?.httpStatus ?? err?.httpStatus
  if (typeof status !== 'number' || status <= 0) return null
  const body = err?.data?.body ?? err?.body
  return { status, body: typeof body === 'string' ? body : '' }
}

let staged = 0

export function nativeRawUpload(ft: FileTransferApi, fs: FilesystemApi): RawUploadTransport {
  let queue: Promise<unknown> = Promise.resolve()

  const run: RawUploadTransport = async (opts) => {
    const path = `uploads/${++staged}-${safeFileName(fileNameOf(opts.body), 'upload')}`
    let uri: string
    try {
      uri = (await fs.writeFile({ path, data: await blobToBase64(opts.body), directory: Directory.Cache, recursive: true })).uri
    } catch (e) {
      throw failed(e)
    }
    const report = progressReporter(opts.onProgress)
    const listener = await ft.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === opts.url && p.lengthComputable) report(p.bytes, p.contentLength)
    })
    const timeout = opts.timeout ?? AppConfig.networkTimeout.uploadFile
    const header = textHeaders(opts.header, false)
    // With a content type the transfer streams the file as the body instead of a multipart form.
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = opts.body.type || 'application/octet-stream'
    try {
      const res = await ft.uploadFile({ url: opts.url, path: uri, headers: header, progress: true, connectTimeout: timeout, readTimeout: timeout })
      report(1, 1)
      return { statusCode: Number(res.responseCode) || 0, data: res.response ?? '' }
    } catch (e) {
      // A reply with an error status is still a reply: the caller reads its status and body.
      const refused = refusal(e)
      if (refused) return { statusCode: refused.status, data: refused.body }
      throw failed(e)
    } finally {
      void listener.remove().catch(() => undefined)
      void fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    }
  }

  return (opts) => {
    const done = queue.then(() => run(opts))
    queue = done.catch(() => undefined)
    return done
  }
}
