// Requests on the phone, by the native HTTP client: the native side keeps no cookies for us, so
// Set-Cookie comes back to the app, which keeps the session itself.

import { AppConfig } from '@/app.config'
import { cleanHeaders, encodeForm, isForm, parseBody, type Headers, type HttpTransport, type TransportError } from '../http'
import type { HttpApi } from './upload'

export function nativeHttpTransport(http: HttpApi): HttpTransport {
  return {
    async request(opts) {
      const method = opts.method ?? 'GET'
      const headers = cleanHeaders(opts.header)
      try {
        // GET data travels as query parameters and leaves the body empty. Other methods send it as
        // the body, form-encoded when the headers ask for a form and unchanged otherwise.
        const res = await http.request({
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
          // Several cookies may arrive joined by commas, but an Expires value holds a comma too.
          // The split needs a name and "=" right after the comma: "a=1; Expires=Wed, 01 Jan, b=2"
          // breaks before " b=2" and not after "Wed".
          if (k.toLowerCase() === 'set-cookie') cookies.push(...String(v).split(/,(?=\s*[^;,=\s]+=)/))
        }
        // Text bodies go through the kit's parser; a body the plugin has already decoded is passed
        // on untouched.
        const data = typeof res.data === 'string' ? parseBody(res.data) : res.data
        return { statusCode: res.status, data, header, cookies }
      } catch (e) {
        throw { errMsg: `request:fail ${(e as Error).message}` } satisfies TransportError
      }
    },
  }
}
