/*
 * Checks the security headers in two ways: on replies of a built server, which pass through its
 * onSend hook, and on policies made directly by `contentSecurityPolicy` from chosen settings. Both
 * kinds of policy are parsed into a map first, so a test compares the sources of one directive and
 * does not depend on the order of directives. The route tests share one server and one stored IM
 * file, both prepared before the first test and released after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { diskFileStore } from './im/persist'
import { contentSecurityPolicy } from './security-headers'
import { readSettings, type ServerSettings } from './settings'
import { testServer, type TestServer } from './server.testing'

/** A policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    // The trim removes the space that follows each semicolon. `img-src 'self' data:` gives the
    // name `img-src` with two sources, while a bare `sandbox` gives an empty list.
    const [name, ...sources] = part.trim().split(/\s+/)
    // An empty part, as after a trailing semicolon, splits into one empty name and is skipped.
    if (name) out[name] = sources
  }
  return out
}

let server: TestServer
/**
 * Filled in by `beforeAll`, so it may only be read inside a test body. The tables of `it.each` are
 * built earlier, while it is still empty.
 */
let imFile = ''

beforeAll(async () => {
  // `testServer` does not wait for its callback, so the result of `put` is kept here and awaited
  // once the server is built.
  let stored: string | Promise<string> = ''
  server = await testServer({}, (settings) => {
    // Writes into the runtime folder this server is about to use; the callback runs before
    // `buildServer`.
    stored = diskFileStore(settings.runtimeDir, '/im/files/').put('a.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })
  imFile = await stored
})
afterAll(async () => {
  // The optional call matters when `testServer` failed: `server` is then still undefined, and the
  // original error should be the one reported.
  await server?.close()
})

describe('security headers', () => {
  // Every kind of route: the app, its assets, settings, the API, pictures, the privacy page, IM files, misses.
  it.each([
    ['the app', 'GET', '/', "'none'"],
    ['an asset', 'GET', '/assets/app.js', "'none'"],
    ['the settings', 'GET', '/settings.json', "'none'"],
    ['an API page', 'GET', '/api/get/AboutUs', "'none'"],
    ['an API post', 'POST', '/api/get/AboutUs', "'none'"],
    ['an API miss', 'GET', '/api/get/nothing-here', "'none'"],
    ['a demo picture', 'GET', '/demo-static/market/avatar-1.svg', "'none'"],
    ['a missing file', 'GET', '/no-such-file.js', "'none'"],
    ['a missing IM file', 'GET', '/im/files/000000000000000000000000/x.png', "'none'"],
    ['the privacy page, which the app frames', 'GET', '/privacyPolicy.html', "'self'"],
  ])('%s', async (_name, method, url, ancestors) => {
    // Only the POST row carries a body. The cast is needed because the table's strings are
    // inferred as plain `string`.
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: { version: '1' } } : {}) })
    // Misses are meant to answer with a client error; what counts here is that they carry the same
    // headers as the hits.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual([ancestors])
    // The server's policy has no `script-src`, and browsers then apply `default-src` to scripts.
    // The fallback follows that rule and would still hold if a `script-src 'self'` were added.
    expect(csp['script-src'] ?? csp['default-src']).toEqual(["'self'"])
  })

  it('an IM file keeps its own sandboxed policy and is never framed', async () => {
    const res = await server.app.inject({ method: 'GET', url: imFile })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = directives(String(res.headers['content-security-policy']))
    // Compares the whole map, so a single directive of the general policy, such as `img-src`,
    // would fail the test. The hook leaves a policy alone when the route has already set one.
    expect(csp).toEqual({ 'default-src': ["'none'"], sandbox: [], 'frame-ancestors': ["'none'"] })
  })
})

describe('the content policy names the origins of the settings', () => {
  // The three addresses are blanked after `process.env` is spread, so variables of the machine
  // running the tests cannot add origins. `env` comes last and wins over the blanks.
  const settings = (env: Record<string, string>): ServerSettings => readSettings({ ...process.env, TESSAMO_API_URL: '', TESSAMO_IM_URL: '', TESSAMO_SITE_URL: '', ...env })

  it('allows only this server, data: and blob: pictures when the services are its own', () => {
    const csp = directives(contentSecurityPolicy(settings({})))
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(csp['connect-src']).toEqual(["'self'"])
  })

  it('adds the API, the IM service (socket and files) and the site when they live elsewhere', () => {
    // Only scheme, host and port survive: `/v1/` and `/im` are dropped, 8443 is kept. The `wss:`
    // address also yields an `https:` source, since files are fetched from the same host. The site
    // appears among the pictures only.
    const csp = directives(contentSecurityPolicy(settings({ TESSAMO_API_URL: 'https://api.example.com/v1/', TESSAMO_IM_URL: 'wss://im.example.com:8443/im', TESSAMO_SITE_URL: 'https://www.example.com' })))
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://im.example.com:8443', 'https://www.example.com'])
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.com', 'wss://im.example.com:8443', 'https://im.example.com:8443'])
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://im.example.com:8443'])
  })

  it('an IM service named by http address is reached over ws', () => {
    // Whether the scheme gets its "s" follows the given address, so plain `http:` becomes `ws:`
    // and not `wss:`.
    const csp = directives(contentSecurityPolicy(settings({ TESSAMO_IM_URL: 'http://im.example.com/im' })))
    expect(csp['connect-src']).toEqual(["'self'", 'ws://im.example.com', 'http://im.example.com'])
  })

  // The first two are relative and make `new URL` throw; the next two parse but have a scheme that
  // is not accepted. The last is a valid https address whose quote and semicolon fall in the path,
  // so only its origin reaches the policy.
  it.each(['/api/', 'api/', 'javascript:alert(1)', 'ftp://files.example.com/', "https://a.example.com/'; script-src *"])('adds nothing for %s', (apiUrl) => {
    const csp = directives(contentSecurityPolicy(settings({ TESSAMO_API_URL: apiUrl })))
    expect(csp['connect-src']).toEqual(["'self'", ...(apiUrl.startsWith('https://a.') ? ['https://a.example.com'] : [])])
    expect(csp['script-src']).toBeUndefined()
  })
})
