import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ResolvedConfig } from 'vite'
import { contentSecurityPolicy } from '../../server/security-headers'
import { phonePolicy } from './phone-policy'

const PAGE = readFileSync(join(__dirname, '../../index.html'), 'utf8')
const PHONE_SETTINGS = { apiUrl: 'https://market.example/api/', imUrl: 'wss://im.example/im', siteUrl: 'https://www.market.example' }

/** index.html as the plugin writes it in a build of `mode`, with the phone's settings.json beside it. */
function built(mode: string, settings: unknown = PHONE_SETTINGS): { html: string; warnings: string[] } {
  // The plugin looks for settings.json in publicDir, so a new folder per call keeps one case's
  // addresses from another's.
  const publicDir = mkdtempSync(join(tmpdir(), 'tessamo-phone-policy-'))
  // Passing null leaves the file out, which is how a test asks for a build without settings.
  if (settings !== null) writeFileSync(join(publicDir, 'settings.json'), JSON.stringify(settings))
  const warnings: string[] = []
  const plugin = phonePolicy()
  // The cast is needed because this holds just the fields that configResolved reads, not a whole
  // ResolvedConfig.
  const config = { mode, publicDir, root: publicDir, logger: { warn: (t: string) => warnings.push(t) } } as unknown as ResolvedConfig
  ;(plugin.configResolved as (c: ResolvedConfig) => void)(config)
  // configResolved has to run first: it sets the mode flag, the settings path and the warn
  // function. Before it, transformIndexHtml returns the page untouched.
  const html = (plugin.transformIndexHtml as (html: string) => string)(PAGE)
  return { html, warnings }
}

/** The policy the page carries, unescaped; null when it carries none. */
function pagePolicyOf(html: string): string | null {
  // Quotes inside the policy are escaped in the attribute, so the first bare quote is its end.
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
  // Undoes the escaping in reverse order. With &amp; first, an escaped literal &quot; would
  // wrongly turn into a quote mark.
  return m ? (m[1] as string).replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

/**
 * The space after the name stops a longer directive name from matching. A missing directive gives
 * an empty list.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? []

describe('the content policy of the phone build', () => {
  it('is the server\u2019s header for the phone\u2019s addresses, less what only a header can say', () => {
    const policy = pagePolicyOf(built('phone').html)
    const header = contentSecurityPolicy(PHONE_SETTINGS)
    expect(policy).toBe(header.split('; ').filter((d) => !d.startsWith('frame-ancestors')).join('; '))
    // Proves the header did hold frame-ancestors, so the filter above really removed something.
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"])
  })

  it('lets pictures come only from the app and the hosts its settings name, never from any host', () => {
    const sources = directive(pagePolicyOf(built('phone').html) ?? '', 'img-src')
    // The wss address of the IM service appears as an https source, since pictures are not fetched
    // over a socket.
    expect(sources).toEqual(["'self'", 'data:', 'blob:', 'https://market.example', 'https://im.example', 'https://www.market.example'])
    expect(directive(pagePolicyOf(built('phone').html) ?? '', 'default-src')).toEqual(["'self'"])
  })

  it('stands before every script of the page, right after its character set', () => {
    const { html } = built('phone')
    const at = html.indexOf('http-equiv="Content-Security-Policy"')
    // A missing tag gives -1, which fails this check, so the two comparisons below cannot pass by
    // accident.
    expect(at).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(at).toBeLessThan(html.indexOf('<script'))
    expect(at).toBeLessThan(html.indexOf('<style'))
  })

  it.each([
    ['the web build', 'production'],
    ['a build of another mode', 'staging'],
  ])('is not written into %s, which gets the header from the server', (_what, mode) => {
    expect(built(mode).html).toBe(PAGE)
  })

  it('without absolute addresses allows only the app\u2019s own files, and says so', () => {
    // The build still goes through: missing addresses lead to a warning and a narrower policy, not
    // to an error.
    const { html, warnings } = built('phone', null)
    expect(directive(pagePolicyOf(html) ?? '', 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(pagePolicyOf(html) ?? '', 'connect-src')).toEqual(["'self'"])
    expect(warnings.join('\n')).toMatch(/no absolute apiUrl and imUrl/)
  })
})
