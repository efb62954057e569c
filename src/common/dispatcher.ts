// The action dispatcher `Lay`. This first form carries out the `url` action the app shell needs.

import { kit } from '@/kit'
import { isTabPage } from '@/app.config'

export interface ActionRecord {
  action?: string | number
  info?: unknown
  [key: string]: unknown
}

export function Lay(record: ActionRecord): unknown {
  if (record.action === 'url' || record.action === 301) {
    const info = String(record.info ?? '')
    if (!info) return undefined
    const open = isTabPage(info) ? kit.switchTab({ url: info }) : kit.navigateTo({ url: info })
    return open.catch(() => undefined)
  }
  return undefined
}
