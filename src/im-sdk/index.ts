// Our client of the IM service. `types.ts` holds the whole surface; the narrow surfaces below are what
// the app shell needs of a client, so shell tests can hand in small fakes.

import { settings } from '@/settings'
import { localFile, uploadRaw } from '@/kit/http'
import { onNetworkStatusChange, offNetworkStatusChange, type NetworkStatus } from '@/kit/system'
import { IMClient } from './client'
import type * as T from './types'
import { webSocketTransport, type UploadSender } from './ws-transport'

export * from './types'
export { IMClient } from './client'
export { KitUsageReporter, kitUsageReports, type KitUsageReporterOptions } from './reporter'
export { webSocketTransport } from './ws-transport'

export type V2NIMLoginOption = T.V2NIMLoginOption
export type V2NIMClientOptions = T.V2NIMClientOptions

export interface V2NIMLoginServiceSurface {
  login(accountId: string, token: string, option?: V2NIMLoginOption): Promise<void>
  logout(): Promise<void>
  getLoginUser(): string
}

export interface V2NIMConversationServiceSurface {
  getTotalUnreadCount(): number
}

export interface V2NIMSettingServiceSurface {
  setAppBackground(isBackground: boolean): Promise<void> | void
}

/** What the app shell uses of a client; every full client (`V2NIMClient`) is one. */
export interface V2NIMClientSurface {
  readonly options: V2NIMClientOptions
  readonly V2NIMLoginService: V2NIMLoginServiceSurface
  readonly V2NIMConversationService: V2NIMConversationServiceSurface
  readonly V2NIMSettingService: V2NIMSettingServiceSurface
}

async function readLocalFile(path: string): Promise<Blob | undefined> {
  const picked = localFile(path)
  if (picked) return picked
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/** Files go up through the kit, which tells their progress (XHR in a browser, natively on a phone). */
const kitSender: UploadSender = async (url, init) => {
  const res = await uploadRaw({ url, body: init.body, header: init.headers, onProgress: init.onProgress && ((p) => init.onProgress?.(p.progress)) })
  return { status: res.statusCode, text: res.data }
}

/** The network coming back, from the kit (the phone's own report inside the phone shell). */
function onNetworkBack(listener: () => void): () => void {
  const watch = (s: NetworkStatus) => {
    if (s.isConnected) listener()
  }
  onNetworkStatusChange(watch)
  return () => offNetworkStatusChange(watch)
}

/**
 * A new client. In the app it talks to the IM service at the `imUrl` setting over a WebSocket; tests
 * hand in another transport (see `testing.ts`).
 */
export function getInstance(options: T.V2NIMInitOptions, otherOptions: T.V2NIMOtherOptions = {}): IMClient {
  const transport = otherOptions.transport ?? webSocketTransport(otherOptions.url ?? settings().imUrl, undefined, undefined, undefined, kitSender)
  return new IMClient(options, {
    transport,
    readFile: readLocalFile,
    onNetworkBack,
    heartbeatMs: 25000,
    ...(otherOptions.reconnectDelays ? { reconnectDelays: otherOptions.reconnectDelays } : {}),
  })
}
