/*
 * Sends request bodies of chosen sizes and shapes to one in-process server and checks which are
 * answered and which are refused. Small builders turn a count of bytes, levels, keys or fields
 * into a body that still names version 7, and the boundary rows take their counts from the
 * server's own constants, so they move along when a limit changes. post() reduces a reply to its
 * status, first html text and message, which the table then compares. The server is started once
 * and shared by the upload and odd-field cases too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT, MAX_DEPTH, MAX_FIELDS } from './body-limits'
import { testServer, type TestServer } from './server.testing'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  // If the start in beforeAll fails, server is still undefined here; the ?. keeps that first error
  // from being followed by a second one.
  await server?.close()
})

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** A JSON text of exactly `bytes` bytes that names a version. */
function jsonOfSize(bytes: number): string {
  const head = '{"version":"7","pad":"'
  // The head is 22 characters and the closing quote and brace 2, so 1048576 bytes take 1048552
  // x's. The text is ASCII only, which makes characters and bytes the same count.
  return head + 'x'.repeat(bytes - head.length - 2) + '"}'
}
const formOfSize = (bytes: number) => 'version=7&pad=' + 'x'.repeat(bytes - 'version=7&pad='.length)
/**
 * The outer object is the first level, so 32 levels are one object and 31 arrays. Use it with 2
 * levels or more: with 1 there is no value after "n": and the text is no longer JSON.
 */
const nestedJson = (levels: number) => '{"version":"7","n":' + '['.repeat(levels - 1) + ']'.repeat(levels - 1) + '}'
/**
 * "version" counts as the first key, so 1000 keys means adding k0 to k998.
 */
const jsonWithKeys = (keys: number) => '{"version":"7"' + Array.from({ length: keys - 1 }, (_, i) => `,"k${i}":1`).join('') + '}'
const formWithFields = (fields: number) => 'version=7' + Array.from({ length: fields - 1 }, (_, i) => `&k${i}=1`).join('')

async function post(type: string, payload: string) {
  // The payload goes out as a string, untouched, which is what lets broken JSON reach the parser
  // as written.
  const res = await server.app.inject({ method: 'POST', url: '/api/get/AboutUs', headers: { 'content-type': type }, payload })
  const body = res.json() as { html?: { text?: string }[]; message?: string }
  return { status: res.statusCode, version: body.html?.[0]?.text ?? '', message: body.message ?? '' }
}

describe('request bodies', () => {
  // The limit itself and one on each side, one rule per row.
  it.each([
    ['JSON one byte under the size', JSON_TYPE, jsonOfSize(BODY_LIMIT - 1), 200, ''],
    ['JSON at the size', JSON_TYPE, jsonOfSize(BODY_LIMIT), 200, ''],
    ['JSON one byte over the size', JSON_TYPE, jsonOfSize(BODY_LIMIT + 1), 413, 'too large'],
    ['JSON of 10 MB', JSON_TYPE, jsonOfSize(10 * BODY_LIMIT), 413, 'too large'],
    ['a form at the size', FORM_TYPE, formOfSize(BODY_LIMIT), 200, ''],
    ['a form one byte over the size', FORM_TYPE, formOfSize(BODY_LIMIT + 1), 413, 'too large'],
    ['JSON one level under the depth', JSON_TYPE, nestedJson(MAX_DEPTH - 1), 200, ''],
    ['JSON at the depth', JSON_TYPE, nestedJson(MAX_DEPTH), 200, ''],
    ['JSON one level deeper', JSON_TYPE, nestedJson(MAX_DEPTH + 1), 400, `deeper than ${MAX_DEPTH} levels`],
    ['JSON nested 100,000 levels', JSON_TYPE, '['.repeat(100_000) + ']'.repeat(100_000), 400, `deeper than ${MAX_DEPTH} levels`],
    ['brackets inside a JSON text do not count', JSON_TYPE, `{"version":"7","t":"${'['.repeat(MAX_DEPTH + 5)}"}`, 200, ''],
    ['nor after an escaped quote', JSON_TYPE, `{"version":"7","t":"\\"${'['.repeat(MAX_DEPTH + 5)}"}`, 200, ''],
    ['JSON at the key count', JSON_TYPE, jsonWithKeys(MAX_FIELDS), 200, ''],
    ['JSON one key over', JSON_TYPE, jsonWithKeys(MAX_FIELDS + 1), 400, `more than ${MAX_FIELDS} keys`],
    ['a form at the field count', FORM_TYPE, formWithFields(MAX_FIELDS), 200, ''],
    ['a form one field over', FORM_TYPE, formWithFields(MAX_FIELDS + 1), 400, `more than ${MAX_FIELDS} fields`],
    ['broken JSON', JSON_TYPE, '{"version":', 400, ''],
    ['prototype poisoning', JSON_TYPE, '{"version":"7","__proto__":{"x":1}}', 400, ''],
  ])('%s: %i', async (_name, type, payload, status, message) => {
    const res = await post(type, payload)
    expect(res.status).toBe(status)
    // Seeing v7 shows that the body was parsed and reached the handler, not merely that the
    // request was let through.
    if (status === 200) expect(res.version).toContain('v7')
    if (message) expect(res.message).toContain(message)
  })

  it('an upload keeps its own limit, above the body limit', async () => {
    // The zero filling alone is twice BODY_LIMIT, so this passes only while multipart bodies are
    // not held to the JSON and form limit.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * BODY_LIMIT)])
    const boundary = 'tessamo-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // uploads are taken from a logged-in user only
    const login = await server.app.inject({ method: 'POST', url: '/api/post/login', payload: { login_name: 'demo1', login_pass: 'tessamo123', login: 'name' } })
    const sessionid = String((login.json() as { sessionid?: string }).sessionid)
    const res = await server.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, sessionid }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ state: 0 })
  })
})

describe('fields of a hostile shape', () => {
  it.each([
    ['an object with toString', { version: { toString: 1 } }, '当前版本已是最新版本'],
    ['a number', { version: 2 }, '当前版本已是最新版本'],
    ['a list', { version: [{}] }, '当前版本已是最新版本'],
    ['a text', { version: '1.0.21' }, '当前版本 v1.0.21，已是最新版本'],
  ])('get/AboutUs with %s answers, not fails', async (_name, payload, line) => {
    // A version that is not a text gets the line without a number. The object row matters because
    // String() throws a TypeError on an object whose toString is not a function.
    const res = await server.app.inject({ method: 'POST', url: '/api/get/AboutUs', payload })
    expect(res.statusCode).toBe(200)
    expect((res.json() as { html: { text: string }[] }).html[0].text).toBe(line)
  })
})
