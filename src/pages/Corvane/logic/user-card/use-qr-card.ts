// The QR-code card: the own account's code, saving it and scanning another user's code.

import { kit } from '@/kit'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { friendCardPath } from '@/routes/im-addresses'
import { useOwnProfile } from './use-own-profile'

const SCAN_UNAVAILABLE = '扫一扫在此设备上不可用'

/** The friend card's address for a scanned text, encoded so the text reaches the card whole. */
export function scannedCardUrl(scanned: string): string | undefined {
  const text = scanned.trim()
  return text ? friendCardPath(text) : undefined
}

export function useQrCard() {
  const profile = useOwnProfile()

  async function scan(): Promise<void> {
    let result: string
    try {
      result = String((await kit.services.scan.scanCode()).result ?? '')
    } catch (err) {
      // A cancelled or failed scan does nothing; a phone without a scanner says so.
      if ((err as { code?: unknown })?.code === -1) kit.showToast({ title: SCAN_UNAVAILABLE, icon: 'none' })
      return
    }
    const url = scannedCardUrl(result)
    if (url) void navigateToKitPage({ url }).catch(() => undefined)
  }

  async function save(saver: { save(): Promise<void> } | undefined): Promise<void> {
    if (!saver) return
    try {
      await saver.save()
    } catch {
      return
    }
    kit.showToast({ title: '保存成功', icon: 'success' })
  }

  return { profile, scan, save }
}
