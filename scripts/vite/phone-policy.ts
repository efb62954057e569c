// The phone build's content policy. The phone shell loads the app from its own files, where the demo
// server's policy header never arrives, so the page of a phone build ("vite build --mode phone") carries
// the same policy itself, made from the addresses of its settings.json. The web build gets the header
// from the server (whose settings may name other hosts at run time) and stays without it.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../../server/security-headers.js'

export const PHONE_MODE = 'phone'

export interface PhoneAddresses {
  apiUrl: string
  imUrl: string
  siteUrl: string
}

/** The addresses of the phone's settings.json ("" for any that is missing). */
export function phoneAddresses(settingsFile: string): PhoneAddresses {
  let given: Record<string, unknown> = {}
  if (existsSync(settingsFile)) {
    const v: unknown = JSON.parse(readFileSync(settingsFile, 'utf8'))
    if (v && typeof v === 'object' && !Array.isArray(v)) given = v as Record<string, unknown>
  }
  const text = (k: string) => (typeof given[k] === 'string' ? (given[k] as string) : '')
  return { apiUrl: text('apiUrl'), imUrl: text('imUrl'), siteUrl: text('siteUrl') }
}

/** The server's policy as a page can carry it (a page cannot say who may frame it). */
export function pagePolicy(addresses: PhoneAddresses): string {
  return contentSecurityPolicy(addresses)
    .split('; ')
    .filter((d) => !d.startsWith('frame-ancestors'))
    .join('; ')
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The page with the policy as its first rule, right after the character set, so it covers every
 * script and picture the page names. (The Android shell puts its own bridge script before it.)
 */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${tag}` + html.slice(charset.index + charset[0].length)
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`)
}

/** Writes the policy into index.html of a phone build; other builds and the dev server are left alone. */
export function phonePolicy(): Plugin {
  let enabled = false
  let settingsFile = ''
  let warn: (text: string) => void = () => undefined
  return {
    name: 'tessamo-phone-policy',
    apply: 'build',
    configResolved(config) {
      enabled = config.mode === PHONE_MODE
      settingsFile = join(config.publicDir || join(config.root, 'public'), 'settings.json')
      warn = (text) => config.logger.warn(text)
    },
    transformIndexHtml(html) {
      if (!enabled) return html
      const addresses = phoneAddresses(settingsFile)
      if (!/^https?:\/\//.test(addresses.apiUrl) || !/^(wss?|https?):\/\//.test(addresses.imUrl)) {
        warn(`${settingsFile} names no absolute apiUrl and imUrl: the phone build's policy allows only its own files`)
      }
      return withPolicy(html, pagePolicy(addresses))
    },
  }
}
