/*
 * Checks which request paths may read a JSON fixture, first on a router over a temporary folder,
 * then through a built server. The temporary tree puts readable JSON both inside and just outside
 * the fixture folder, so an undefined result comes from the path check and not from an absent
 * file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ApiRouter } from './routes'
import { buildServer, type DemoServer } from '../app'
import { readSettings } from '../settings'

// A fixture folder with a secret beside it and a sibling folder whose name starts with the folder's own.
let root: string
let router: ApiRouter

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tessamo-fixtures-'))
  const dir = join(root, 'marketplace')
  mkdirSync(join(dir, 'get'), { recursive: true })
  // A directory whose name ends in `.json` passes the prefix and existence checks, so `isFile` is
  // what keeps `readFileSync` from throwing on it.
  mkdirSync(join(dir, 'folder.json'))
  // Its full path begins with the text of `dir`; the separator appended in the prefix check is
  // what rules it out.
  mkdirSync(join(root, 'marketplace-evil'))
  writeFileSync(join(dir, 'get', 'index.json'), '{"ok":true}')
  writeFileSync(join(root, 'secret.json'), '{"password":"x"}')
  writeFileSync(join(root, 'marketplace-evil', 'x.json'), '{"evil":true}')
  router = new ApiRouter(dir)
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('fixture path guard', () => {
  it.each([
    ['a fixture', 'get/index', { ok: true }],
    ['a ".." that stays inside', 'get/../get/index', { ok: true }],
    ['the folder beside', '../secret', undefined],
    ['out through a sub-folder', 'get/../../secret', undefined],
    ['a sibling folder with the same name start', '../marketplace-evil/x', undefined],
    ['an absolute path', '/../../secret', undefined],
    ['a folder named like a fixture', 'folder', undefined],
    ['a missing fixture', 'get/none', undefined],
  ])('%s (%s)', (_case, path, body) => {
    expect(router.fixture(path)).toEqual(body)
  })
})

describe('fixture path guard over HTTP', () => {
  let server: DemoServer
  let runtimeDir: string
  beforeAll(async () => {
    runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-runtime-'))
    server = await buildServer({ ...readSettings({}), runtimeDir, distDir: join(runtimeDir, 'no-dist') })
  })
  afterAll(async () => {
    await server?.app.close()
    rmSync(runtimeDir, { recursive: true, force: true })
  })

  // Decoded, these paths all climb one level above the fixture folder: `get/../../demo-accounts`
  // normalizes to `../demo-accounts`.
  it.each(['/api/..%2fdemo-accounts', '/api/get%2f..%2f..%2fdemo-accounts', '/api/get/..%2f..%2fdemo-accounts', '/api/%2e%2e/demo-accounts'])(
    'an encoded ".." never reads the demo accounts (%s)',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('password')
    },
  )

  // Without a fixture that does load, the 404s above would also pass on a server that serves none.
  it('the same server reads a fixture', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/get/upgrade' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ versionName: '1.0.21' })
  })
})
