// Downloads, saved files and outside links on the phone: downloads go natively into the app's cache
// (no cross-origin rules), saved files into its documents under "downloads/" by their base name only,
// documents open through the system's share sheet, outside addresses in the in-app browser.

import type { BrowserPlugin } from '@capacitor/browser'
import type { SharePlugin } from '@capacitor/share'
import { Directory } from '@capacitor/filesystem'
import { AppConfig } from '@/app.config'
import { readLocal, type DownloadTransport, type FileSaver, type TransportError } from '../http'
import { isHttpUrl } from '../platform'
import { blobToBase64 } from './blob'
import type { FileTransferApi, FilesystemApi } from './upload'

export type BrowserApi = Pick<BrowserPlugin, 'open'>
export type ShareFilesApi = Pick<SharePlugin, 'share'>

export const DOWNLOAD_FOLDER = 'downloads'

export function nativeDownload(ft: FileTransferApi, fs: FilesystemApi): DownloadTransport {
  // Keeps cache names apart when two downloads start in the same millisecond: the same clock value
  // then ends in -1 and -2.
  let count = 0
  return async (opts) => {
    const timeout = opts.timeout ?? AppConfig.networkTimeout.downloadFile
    try {
      // The download needs a full file address, so the cache path is resolved first. This sits
      // inside the try so that a failure here also surfaces as a TransportError.
      const { uri } = await fs.getUri({ path: `${DOWNLOAD_FOLDER}/${Date.now()}-${++count}`, directory: Directory.Cache })
      const res = await ft.downloadFile({ url: opts.url, path: uri, headers: opts.header, connectTimeout: timeout, readTimeout: timeout })
      // A download that resolves counts as 200. The requested uri stands in when the plugin names
      // no path.
      return { statusCode: 200, tempFilePath: res.path ?? uri }
    } catch (e) {
      const err = e as { httpStatus?: unknown; data?: { httpStatus?: unknown } } | null
      // The status may sit under data or on the error itself; the nested one wins.
      const status = err?.data?.httpStatus ?? err?.httpStatus
      // A positive number means the server replied, so 404 is returned as a result and not thrown.
      // Without one the request failed.
      if (typeof status === 'number' && status > 0) return { statusCode: status, tempFilePath: '' }
      throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? 'network error'}` } satisfies TransportError
    }
  }
}

export function nativeFiles(fs: FilesystemApi, browser: BrowserApi, share: ShareFilesApi): FileSaver {
  const write = async (from: string, to: string): Promise<void> => {
    // A failure is ignored because the folder may already exist; if it is really missing, the copy
    // or write below fails and is reported by save.
    await fs.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Documents, recursive: true }).catch(() => undefined)
    // A file already on disk is copied natively without passing through JavaScript; other sources
    // are read as a Blob and handed over as base64.
    if (from.startsWith('file:')) await fs.copy({ from, to, toDirectory: Directory.Documents })
    else await fs.writeFile({ path: to, data: await blobToBase64(await readLocal(from)), directory: Directory.Documents })
  }
  return {
    save(tempFilePath, name) {
      const to = `${DOWNLOAD_FOLDER}/${name}`
      // save answers the path at once and the write goes on behind it, so a caller cannot take the
      // returned path as proof that the file exists. A failure shows up in the console alone.
      void write(tempFilePath, to).catch(() => console.warn(`files: "${name}" was not saved`))
      return to
    },
    open(filePath) {
      // Other schemes match neither branch and open nothing.
      if (isHttpUrl(filePath)) void browser.open({ url: filePath }).catch(() => undefined)
      else if (filePath.startsWith('file:')) void share.share({ files: [filePath] }).catch(() => undefined)
    },
  }
}
