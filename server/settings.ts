// Settings of the demo services, read once at start from the environment. Values the demo needs but
// that are not secrets of a real deployment live in data/demo-settings.json.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'

export const serverRoot = dirname(fileURLToPath(import.meta.url))
export const projectRoot = resolve(serverRoot, '..')

export interface ServerSettings {
  port: number
  host: string
  /** Marketplace API base handed to the app; "" means this server's own "/api/". */
  apiUrl: string
  /** IM service address handed to the app; "" means this server's own "/im". */
  imUrl: string
  siteUrl: string
  privacyPolicyUrl: string
  imAppKey: string
  imLogLevel: string
  dataDir: string
  /** Where the IM service keeps its state between runs. */
  runtimeDir: string
  distDir: string
  /** Origins allowed to call the API across origins (the app's own dev server). */
  devOrigins: string[]
  /** More origins whose pages may open the IM service's WebSocket (TESSAMO_IM_ORIGINS, comma-separated). */
  imOrigins: string[]
  /** Start the IM service from the demo data although its stored history was kept aside (TESSAMO_IM_RESEED=1). */
  imReseed: boolean
  /** Files and bytes of IM uploads one account may keep (TESSAMO_IM_UPLOAD_FILES, TESSAMO_IM_UPLOAD_MB). */
  imUploadQuota: { files: number; bytes: number }
  demo: DemoSettings
}

export interface DemoSettings {
  imAppKey: string
  statistics: { spaceId: string; clientSecret: string }
  alipay: { authUrl: string; appId: string }
  miniProgramId?: string
  push: Record<string, Record<string, string | number | boolean>>
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = resolve(env.TESSAMO_DATA_DIR ?? join(serverRoot, 'data'))
  const demo = JSON.parse(readFileSync(join(dataDir, 'demo-settings.json'), 'utf8')) as DemoSettings
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    apiUrl: env.TESSAMO_API_URL ?? '',
    imUrl: env.TESSAMO_IM_URL ?? '',
    siteUrl: env.TESSAMO_SITE_URL ?? '',
    privacyPolicyUrl: env.TESSAMO_PRIVACY_URL ?? '',
    imAppKey: env.TESSAMO_IM_APP_KEY ?? demo.imAppKey,
    imLogLevel: env.TESSAMO_IM_LOG ?? 'debug',
    dataDir,
    runtimeDir: resolve(env.TESSAMO_RUNTIME_DIR ?? join(dataDir, 'runtime')),
    distDir: resolve(env.TESSAMO_DIST_DIR ?? join(projectRoot, 'dist')),
    devOrigins: (env.TESSAMO_DEV_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173').split(',').filter(Boolean),
    imOrigins: (env.TESSAMO_IM_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    imReseed: env.TESSAMO_IM_RESEED === '1',
    imUploadQuota: { files: quotaSetting(env.TESSAMO_IM_UPLOAD_FILES, 200), bytes: quotaSetting(env.TESSAMO_IM_UPLOAD_MB, 200) * 1024 * 1024 },
    demo,
  }
}

/** A whole number above 0 from the environment, or the default. */
function quotaSetting(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text && Number.isSafeInteger(n) && n > 0 ? n : fallback
}

/** What the app receives at load time (settings.json). Relative addresses resolve against the page. */
export function appSettings(s: ServerSettings): Record<string, unknown> {
  return {
    apiUrl: s.apiUrl || 'api/',
    imUrl: s.imUrl || 'im',
    siteUrl: s.siteUrl,
    privacyPolicyUrl: s.privacyPolicyUrl,
    imAppKey: s.imAppKey,
    imLogLevel: s.imLogLevel,
    imPictureHost: 'demo-static/im/',
    push: s.demo.push,
    statistics: s.demo.statistics,
    alipay: s.demo.alipay,
    miniProgramId: s.demo.miniProgramId ?? '',
  }
}
