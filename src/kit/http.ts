// HTTP transport: requests with headers, form-encoded bodies, status code and response headers;
// multipart uploads; downloads. In a browser the cookies are the browser's (Set-Cookie is hidden from
// scripts); in the phone shell the native transport hands Set-Cookie back so the app keeps them itself.

import { AppConfig } from '@/app.config'

export type Headers = Record<string, string>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string | number | null | undefined>
  data?: unknown
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Headers
  /** Set-Cookie values, where the transport can see them. */
  cookies: string[]
}

export interface TransportError {
  errMsg: string
}

export interface HttpTransport {
  request(opts: RequestOptions): Promise<RequestResult>
}

export function encodeForm(data: unknown): string {
  if (data == null) return ''
  if (typeof data === 'string') return data
  const params = new URLSearchParams()
  const add = (key: string, value: unknown) => {
    if (value === undefined) return
    if (value !== null && typeof value === 'object') {
      if (Array.isArray(value)) value.forEach((v, i) => add(`${key}[${i}]`, v))
      else for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${key}[${k}]`, v)
    } else params.append(key, value === null ? '' : String(value))
  }
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) add(k, v)
  return params.toString()
}

export function cleanHeaders(header: RequestOptions['header']): Headers {
  const out: Headers = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== null && v !== undefined) out[k] = String(v)
  return out
}

export function isForm(headers: Headers): boolean {
  return Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('x-www-form-urlencoded'))
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Browsers refuse to let scripts set these; sending them only logs warnings. */
const FORBIDDEN = new Set(['cookie', 'host', 'connection', 'content-length', 'referer', 'origin'])

export const fetchTransport: HttpTransport = {
  async request(opts) {
    const method = opts.method ?? 'GET'
    const headers = cleanHeaders(opts.header)
    let url = opts.url
    let body: string | undefined
    if (method === 'GET') {
      const q = encodeForm(opts.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (isForm(headers)) body = encodeForm(opts.data)
    else if (opts.data !== undefined) {
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
    }
    const sent: Headers = {}
    for (const [k, v] of Object.entries(headers)) if (!FORBIDDEN.has(k.toLowerCase())) sent[k] = v
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? AppConfig.networkTimeout.request)
    try {
      const res = await fetch(url, { method, headers: sent, body, credentials: 'include', signal: ctrl.signal })
      const text = await res.text()
      const header: Headers = {}
      res.headers.forEach((v, k) => (header[k] = v))
      return { statusCode: res.status, data: parseBody(text), header, cookies: [] }
    } catch (e) {
      throw { errMsg: `request:fail ${ctrl.signal.aborted ? 'timeout' : (e as Error).message}` } satisfies TransportError
    } finally {
      clearTimeout(timer)
    }
  },
}

// The phone shell puts its native transport in when it starts (kit/native).
let transport: HttpTransport = fetchTransport

/** Tests hand in a fake transport. */
export function setHttpTransport(t: HttpTransport): void {
  transport = t
}

export function getHttpTransport(): HttpTransport {
  return transport
}

export function request<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>> {
  return transport.request(opts) as Promise<RequestResult<T>>
}

// ---- picked files, uploads and downloads -------------------------------------------------------------

const pickedFiles = new Map<string, Blob>()

/** Remembers a picked file under a local address that the upload can read back. */
export function registerLocalFile(blob: Blob): string {
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${pickedFiles.size + 1}`
  pickedFiles.set(url, blob)
  return url
}

export function localFile(path: string): Blob | undefined {
  return pickedFiles.get(path)
}

export interface UploadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string | number | null | undefined>
  timeout?: number
  /** Called as the file goes out; a transport that cannot tell calls it once, at the end. */
  onProgress?: (p: UploadProgress) => void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the phone kit hands it. */
  data: string
}

export type UploadTransport = (opts: UploadOptions) => Promise<UploadResult>

/** Reports whole percents, each once and only upwards. */
export function progressReporter(listener: UploadOptions['onProgress']): (sent: number, total: number) => void {
  let last = -1
  return (sent, total) => {
    if (!listener || !(total > 0)) return
    const progress = Math.max(0, Math.min(100, Math.floor((sent / total) * 100)))
    if (progress <= last) return
    last = progress
    listener({ progress, totalBytesSent: Math.min(sent, total), totalBytesExpectedToSend: total })
  }
}

export async function readLocal(path: string): Promise<Blob> {
  const known = pickedFiles.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function fileNameOf(blob: Blob): string {
  return typeof File !== 'undefined' && blob instanceof File && blob.name ? blob.name : 'upload'
}

/** Headers a script may set on an upload (the browser sets the multipart type with its boundary). */
function uploadHeaders(header: UploadOptions['header']): Headers {
  const sent: Headers = {}
  for (const [k, v] of Object.entries(cleanHeaders(header))) if (!FORBIDDEN.has(k.toLowerCase()) && k.toLowerCase() !== 'content-type') sent[k] = v
  return sent
}

async function uploadForm(opts: UploadOptions): Promise<FormData> {
  const file = await readLocal(opts.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append(opts.name, file, fileNameOf(file))
  return form
}

export const fetchUpload: UploadTransport = async (opts) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? AppConfig.networkTimeout.uploadFile)
  try {
    const form = await uploadForm(opts)
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: uploadHeaders(opts.header), credentials: 'include', signal: ctrl.signal })
    const data = await res.text()
    const file = form.get(opts.name)
    const size = file instanceof Blob ? file.size : 0
    progressReporter(opts.onProgress)(size, size)
    return { statusCode: res.status, data }
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${(e as Error).message}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

/** Sends a body by XMLHttpRequest, the one browser transport that reports the bytes going out. */
function xhrSend(url: string, body: Blob | FormData, header: Headers, size: number, opts: { timeout: number; onProgress?: UploadOptions['onProgress'] }): Promise<UploadResult> {
  return new Promise<UploadResult>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const report = progressReporter(opts.onProgress)
    const fail = (why: string) => reject({ errMsg: `uploadFile:fail ${why}` } satisfies TransportError)
    xhr.open('POST', url)
    xhr.withCredentials = true
    xhr.timeout = opts.timeout
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) report(e.loaded, e.total)
    }
    xhr.onload = () => {
      report(size > 0 ? size : 1, size > 0 ? size : 1)
      resolve({ statusCode: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    xhr.send(body)
  })
}

/** The browser's multipart upload, with its progress. */
export const xhrUpload: UploadTransport = async (opts) => {
  let form: FormData
  try {
    form = await uploadForm(opts)
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${(e as Error).message}` } satisfies TransportError
  }
  const file = form.get(opts.name)
  return xhrSend(opts.url, form, uploadHeaders(opts.header), file instanceof Blob ? file.size : 0, { timeout: opts.timeout ?? AppConfig.networkTimeout.uploadFile, onProgress: opts.onProgress })
}

/** A file sent as the whole request body (the IM service takes files so), with its progress. */
export interface RawUploadOptions {
  url: string
  body: Blob
  header?: Record<string, string>
  timeout?: number
  onProgress?: UploadOptions['onProgress']
}

export type RawUploadTransport = (opts: RawUploadOptions) => Promise<UploadResult>

export const xhrRawUpload: RawUploadTransport = (opts) => {
  const header: Headers = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) if (!FORBIDDEN.has(k.toLowerCase())) header[k] = v
  return xhrSend(opts.url, opts.body, header, opts.body.size, { timeout: opts.timeout ?? AppConfig.networkTimeout.uploadFile, onProgress: opts.onProgress })
}

let rawUploadTransport: RawUploadTransport = xhrRawUpload

export function setRawUploadTransport(t: RawUploadTransport | null): void {
  rawUploadTransport = t ?? xhrRawUpload
}

export function uploadRaw(opts: RawUploadOptions): Promise<UploadResult> {
  return rawUploadTransport(opts)
}

let uploadTransport: UploadTransport = typeof XMLHttpRequest !== 'undefined' ? xhrUpload : fetchUpload

export function setUploadTransport(t: UploadTransport): void {
  uploadTransport = t
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return uploadTransport(opts)
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  header?: Headers
  timeout?: number
}

export type DownloadTransport = (opts: DownloadOptions) => Promise<DownloadResult>

export const fetchDownload: DownloadTransport = async (opts) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? AppConfig.networkTimeout.downloadFile)
  try {
    const res = await fetch(opts.url, { headers: opts.header, credentials: 'include', signal: ctrl.signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob) }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${(e as Error).message}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

let downloadTransport: DownloadTransport = fetchDownload

/** The phone shell downloads natively (no cross-origin rules, straight to a file). */
export function setDownloadTransport(t: DownloadTransport): void {
  downloadTransport = t
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  return downloadTransport(opts)
}

/** A file name safe to save: its base name only, no separators, dots-only or control characters. */
export function safeFileName(name: string, fallback = 'download'): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (!base || /^\.+$/.test(base)) return fallback
  return base
}

/** Where saved files go and how documents open: the browser's downloads here, the phone's files there. */
export interface FileSaver {
  /** Saves under `name` (already a safe base name) in the download folder; answers the saved path. */
  save(tempFilePath: string, name: string): string
  open(filePath: string): void
}

const browserFiles: FileSaver = {
  save(tempFilePath, name) {
    if (typeof document === 'undefined') return `downloads/${name}`
    const a = document.createElement('a')
    a.href = tempFilePath
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return `downloads/${name}`
  },
  open(filePath) {
    if (typeof window !== 'undefined' && /^(blob:|https?:)/.test(filePath)) window.open(filePath, '_blank', 'noopener')
  },
}

let fileSaver: FileSaver = browserFiles

export function setFileSaver(next: FileSaver | null): void {
  fileSaver = next ?? browserFiles
}

/** Saves a downloaded file in the app's download folder under its base name only. */
export function saveFile(opts: { tempFilePath: string; name: string }): string {
  return fileSaver.save(opts.tempFilePath, safeFileName(opts.name))
}

export function openDocument(opts: { filePath: string }): void {
  fileSaver.open(opts.filePath)
}
