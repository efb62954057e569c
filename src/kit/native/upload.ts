// Uploads on the phone through the native file transfer: the file goes out from a file of the app's
// cache with its progress, and the request carries the session's cookie and headers itself (the native
// side shares no cookies with the WebView). One upload at a time, so each progress event is the one
// upload's.

import type { FileTransferPlugin, FileTransferError } from '@capacitor/file-transfer'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { AppConfig } from '@/app.config'
import { fileNameOf, progressReporter, readLocal, safeFileName, type TransportError, type UploadOptions, type UploadResult, type UploadTransport } from '../http'
import { blobToBase64 } from './blob'

export type FileTransferApi = Pick<FileTransferPlugin, 'uploadFile' | 'downloadFile' | 'addListener'>
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'getUri' | 'copy' | 'mkdir'>

function textHeaders(header: UploadOptions['header']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    // The transfer writes its own multipart type with the boundary.
    if (v !== null && v !== undefined && k.toLowerCase() !== 'content-type') out[k] = String(v)
  }
  return out
}

function isTransferError(e: unknown): e is FileTransferError {
  return !!e && typeof e === 'object' && typeof (e as FileTransferError).code === 'string'
}

let staged = 0

/** A picked file (a Blob in the page) written to the cache, or a native file as it is. */
async function stage(fs: FilesystemApi, filePath: string): Promise<{ uri: string; mimeType?: string; temp?: string }> {
  if (filePath.startsWith('file:')) return { uri: filePath }
  const blob = await readLocal(filePath)
  const path = `uploads/${++staged}-${safeFileName(fileNameOf(blob), 'upload')}`
  const { uri } = await fs.writeFile({ path, data: await blobToBase64(blob), directory: Directory.Cache, recursive: true })
  return { uri, mimeType: blob.type || undefined, temp: path }
}

export function nativeUpload(ft: FileTransferApi, fs: FilesystemApi): UploadTransport {
  let queue: Promise<unknown> = Promise.resolve()

  const run = async (opts: UploadOptions): Promise<UploadResult> => {
    let file: Awaited<ReturnType<typeof stage>>
    try {
      file = await stage(fs, opts.filePath)
    } catch (e) {
      throw { errMsg: `uploadFile:fail ${(e as Error)?.message ?? 'unreadable file'}` } satisfies TransportError
    }
    const report = progressReporter(opts.onProgress)
    const listener = await ft.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === opts.url && p.lengthComputable) report(p.bytes, p.contentLength)
    })
    const timeout = opts.timeout ?? AppConfig.networkTimeout.uploadFile
    try {
      const res = await ft.uploadFile({
        url: opts.url,
        path: file.uri,
        fileKey: opts.name,
        mimeType: file.mimeType,
        params: Object.fromEntries(Object.entries(opts.formData ?? {}).map(([k, v]) => [k, String(v)])),
        headers: textHeaders(opts.header),
        progress: true,
        connectTimeout: timeout,
        readTimeout: timeout,
      })
      report(1, 1)
      return { statusCode: Number(res.responseCode) || 0, data: res.response ?? '' }
    } catch (e) {
      // A reply with an error status is still a reply: the caller reads its status and body.
      if (isTransferError(e) && typeof e.httpStatus === 'number' && e.httpStatus > 0) return { statusCode: e.httpStatus, data: e.body ?? '' }
      throw { errMsg: `uploadFile:fail ${isTransferError(e) ? e.message : (e as Error)?.message ?? 'network error'}` } satisfies TransportError
    } finally {
      void listener.remove().catch(() => undefined)
      if (file.temp) void fs.deleteFile({ path: file.temp, directory: Directory.Cache }).catch(() => undefined)
    }
  }

  return (opts) => {
    const done = queue.then(() => run(opts))
    queue = done.catch(() => undefined)
    return done
  }
}
