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
  limits: LimitSettings
  demo: DemoSettings
}

/** At most `max` events in any `windowMs`. */
export interface RateLimit {
  max: number
  windowMs: number
}

/** Limits of the demo marketplace against guessing and flooding. */
export interface LimitSettings {
  /** Wrong passwords of one account; once met, its password logins wait until the window has passed. */
  loginPerAccount: RateLimit
  /** Wrong passwords sent from one address, whatever the accounts. */
  loginPerAddress: RateLimit
  /** SMS codes to one phone number: per minute, hour and day. */
  smsPerPhone: RateLimit[]
  /** SMS codes asked from one address: per minute, hour and day. */
  smsPerAddress: RateLimit[]
  /** Tries of one SMS code, right one included; past them the code is gone. */
  smsCodeTries: number
  /** Password hashes computed at once (each holds a thread of node's pool). */
  hashConcurrency: number
  /** Password checks waiting for their turn before new ones are refused. */
  hashQueue: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const DEFAULT_LIMITS: LimitSettings = {
  loginPerAccount: { max: 5, windowMs: 10 * MINUTE },
  loginPerAddress: { max: 20, windowMs: 10 * MINUTE },
  smsPerPhone: perMinuteHourDay([1, 5, 10]),
  smsPerAddress: perMinuteHourDay([10, 30, 100]),
  smsCodeTries: 5,
  hashConcurrency: 2,
  hashQueue: 500,
}

function perMinuteHourDay(max: number[]): RateLimit[] {
  return [MINUTE, HOUR, DAY].map((windowMs, i) => ({ max: max[i], windowMs }))
}

/** A whole number of at least `min`; anything else leaves the default. */
function count(text: string | undefined, fallback: number, min = 1): number {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= min ? n : fallback
}

/** "minute,hour,day" counts; a missing or bad one keeps its default. */
function perWindows(text: string | undefined, fallback: RateLimit[]): RateLimit[] {
  const given = (text ?? '').split(',')
  return fallback.map((limit, i) => ({ ...limit, max: count(given[i], limit.max) }))
}

export function readLimits(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const d = DEFAULT_LIMITS
  const windowMs = count(env.TESSAMO_LOGIN_LOCK_MINUTES, d.loginPerAccount.windowMs / MINUTE) * MINUTE
  return {
    loginPerAccount: { max: count(env.TESSAMO_LOGIN_ACCOUNT_TRIES, d.loginPerAccount.max), windowMs },
    loginPerAddress: { max: count(env.TESSAMO_LOGIN_ADDRESS_TRIES, d.loginPerAddress.max), windowMs },
    smsPerPhone: perWindows(env.TESSAMO_SMS_PER_PHONE, d.smsPerPhone),
    smsPerAddress: perWindows(env.TESSAMO_SMS_PER_ADDRESS, d.smsPerAddress),
    smsCodeTries: count(env.TESSAMO_SMS_CODE_TRIES, d.smsCodeTries),
    hashConcurrency: count(env.TESSAMO_HASH_CONCURRENCY, d.hashConcurrency),
    hashQueue: count(env.TESSAMO_HASH_QUEUE, d.hashQueue, 0),
  }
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
    imUploadQuota: { files: count(env.TESSAMO_IM_UPLOAD_FILES, 200), bytes: count(env.TESSAMO_IM_UPLOAD_MB, 200) * 1024 * 1024 },
    limits: readLimits(env),
    demo,
  }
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
