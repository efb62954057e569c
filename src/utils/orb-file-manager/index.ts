// The chat's file chooser behind one interface: the Android document picker in the Android app, the
// kit's picker in a browser (and in an Android shell that has no document plugin), none on other phones.

import { chooseAndroidFile, hasFileBridge } from './android'
import { chooseWebFile } from './web'
import type { ChosenFile } from './types'

export type FileChooserKind = 'android' | 'web' | 'none'

export function fileChooserKind(isApp: boolean, isAndroid: boolean): FileChooserKind {
  if (!isApp) return 'web'
  return isAndroid ? 'android' : 'none'
}

export function chooseFile(kind: FileChooserKind): Promise<ChosenFile | null> {
  if (kind === 'android') return hasFileBridge() ? chooseAndroidFile() : chooseWebFile()
  if (kind === 'web') return chooseWebFile()
  return Promise.resolve(null)
}

export { provideFileBridge, hasFileBridge, bridgeStandIn, DENIED_FOR_GOOD_TEXT } from './android'
export { resolveDocumentPath } from './document-path'
export { baseName, sendName } from './file-name'
export * from './types'
