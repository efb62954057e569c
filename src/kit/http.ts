// HTTP transport: requests with headers, form-encoded bodies, status code and response headers;
// multipart uploads; downloads. In a browser the cookies are the browser's (Set-Cookie is hidden from
// scripts); in the phone shell the native transport hands Set-Cookie back so the app keeps them itself.

import { Capacitor, CapacitorHttp } from '@capacitor/core'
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

function cleanHeaders(header: RequestOptions['header']): Headers {
  const out: Headers = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== null && v !== undefined) out[k] = String(v)
  return out
}

function isForm(headers: Headers): boolean {
  return Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('x-www-form-urlencoded'))
}

function parseBody(text: string): unknown {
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

/** The phone shell's transport: the native side keeps no cookies for us, so Set-Cookie comes back. */
export const nativeTransport: HttpTransport = {
  async request(opts) {
    const method = opts.method ?? 'GET'
    const headers = cleanHeaders(opts.header)
    try {
      const res = await CapacitorHttp.request({
        url: opts.url,
        method,
        headers,
        data: method === 'GET' ? undefined : isForm(headers) ? encodeForm(opts.data) : opts.data,
        params: method === 'GET' && opts.data ? (opts.data as Record<string, string>) : undefined,
        connectTimeout: opts.timeout ?? AppConfig.networkTimeout.request,
        readTimeout: opts.timeout ?? AppConfig.networkTimeout.request,
      })
      const header: Headers = {}
      const cookies: string[] = []
      for (const [k, v] of Object.entries(res.headers ?? {})) {
        header[k.toLowerCase()] = String(v)
        if (k.toLowerCase() === 'set-cookie') cookies.push(...String(v).split(/,(?=\s*[^;,=\s]+=)/))
      }
      const data = typeof res.data === 'string' ? parseBody(res.data) : res.data
      return { statusCode: res.status, data, header, cookies }
    } catch (e) {
      throw { errMsg: `request:fail ${(e as Error).message}` } satisfies TransportError
    }
  },
}

let transport: HttpTransport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport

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

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string | number | null | undefined>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the phone kit hands it. */
  data: string
}

export type UploadTransport = (opts: UploadOptions) => Promise<UploadResult>

async function readLocal(path: string): Promise<Blob> {
  const known = pickedFiles.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export const fetchUpload: UploadTransport = async (opts) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? AppConfig.networkTimeout.uploadFile)
  try {
    const file = await readLocal(opts.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    const name = file instanceof File ? file.name : 'upload'
    form.append(opts.name, file, name)
    const sent: Headers = {}
    for (const [k, v] of Object.entries(cleanHeaders(opts.header))) if (!FORBIDDEN.has(k.toLowerCase()) && k.toLowerCase() !== 'content-type') sent[k] = v
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: sent, credentials: 'include', signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${(e as Error).message}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

let uploadTransport: UploadTransport = fetchUpload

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

export async function downloadFile(opts: { url: string; header?: Headers; timeout?: number }): Promise<DownloadResult> {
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

/** A file name safe to save: its base name only, no separators, dots-only or control characters. */
export function safeFileName(name: string, fallback = 'download'): string {
  // eslint-disable-next-line no-control-regex
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (!base || /^\.+$/.test(base)) return fallback
  return base
}

/** Saves a downloaded file in the app's download folder (the browser's downloads here). */
export function saveFile(opts: { tempFilePath: string; name: string }): string {
  const name = safeFileName(opts.name)
  if (typeof document !== 'undefined') {
    const a = document.createElement('a')
    a.href = opts.tempFilePath
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
  return `downloads/${name}`
}

export function openDocument(opts: { filePath: string }): void {
  if (typeof window !== 'undefined' && /^(blob:|https?:)/.test(opts.filePath)) window.open(opts.filePath, '_blank', 'noopener')
}
