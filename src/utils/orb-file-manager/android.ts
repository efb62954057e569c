// The Android file chooser: the storage permission, the system document picker and the path of the
// chosen document.

import { kit } from '@/kit'
import { unavailable } from '@/kit/platform'
import { resolveDocumentPath } from './document-path'
import { baseName } from './file-name'
import { PICK_DOCUMENT_REQUEST, READ_EXTERNAL_STORAGE, RESULT_OK, type AndroidFileBridge, type ChosenFile } from './types'

export const DENIED_FOR_GOOD_TEXT = '您拒绝了存储权限，请去设置-应用开启存储权限！'

const missing = () => Promise.reject(unavailable('orbFileManager'))

/** Stands in until the phone shell's plugin is provided: every call says the bridge is not here. */
export const bridgeStandIn: AndroidFileBridge = {
  sdkInt: () => 0,
  externalStorageDirectory: () => '',
  requestPermissions: missing,
  pickDocument: missing,
  queryColumn: missing,
}

let bridge: AndroidFileBridge = bridgeStandIn

/** The phone shell (or a test) hands in the native plugin. */
export function provideFileBridge(b: AndroidFileBridge | null): void {
  bridge = b ?? bridgeStandIn
}

/** Whether the phone shell has handed in its plugin. */
export function hasFileBridge(): boolean {
  return bridge !== bridgeStandIn
}

/** Asks for the storage permission, then lets the user pick a document; null when nothing was chosen. */
export async function chooseAndroidFile(b: AndroidFileBridge = bridge): Promise<ChosenFile | null> {
  const answer = await b.requestPermissions([READ_EXTERNAL_STORAGE])
  if (answer.deniedAlways.includes(READ_EXTERNAL_STORAGE)) {
    kit.showToast({ title: DENIED_FOR_GOOD_TEXT, icon: 'none', duration: 2000 })
    return null
  }
  if (answer.denied.includes(READ_EXTERNAL_STORAGE)) {
    // asked once more; the user starts the chooser again after granting it
    void b.requestPermissions([READ_EXTERNAL_STORAGE]).catch(() => undefined)
    return null
  }
  if (!answer.granted.includes(READ_EXTERNAL_STORAGE)) return null
  const picked = await b.pickDocument({ mimeType: '*/*', openable: true, requestCode: PICK_DOCUMENT_REQUEST })
  if (picked.resultCode !== RESULT_OK || !picked.address) return null
  const path = await resolveDocumentPath(picked.address, b)
  return path ? { file: path, fullName: baseName(path) } : null
}
