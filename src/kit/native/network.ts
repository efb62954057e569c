// The phone's own network report: its type at start and every change, in place of the WebView's
// online flag (which says nothing of the type).

import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import { reportNetwork, type NetworkType } from '../system'

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

export function networkTypeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none'
  return status.connectionType
}

export async function installNetwork(api: NetworkApi): Promise<void> {
  await api.addListener('networkStatusChange', (status) => reportNetwork(networkTypeOf(status)))
  try {
    reportNetwork(networkTypeOf(await api.getStatus()))
  } catch {
    /* the WebView's guess stands until the first change */
  }
}
