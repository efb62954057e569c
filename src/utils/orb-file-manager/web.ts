// The browser's file chooser: the kit's file picker. The Blob itself goes to the IM client, so the file
// keeps its kind although the sent name has no extension.

import { kit } from '@/kit'
import { localFile } from '@/kit/http'
import type { ChosenFile } from './types'

export async function chooseWebFile(): Promise<ChosenFile | null> {
  let picked
  try {
    ;({ tempFiles: [picked] } = await kit.chooseFile({ count: 1 }))
  } catch {
    return null
  }
  if (!picked) return null
  return { file: localFile(picked.path) ?? picked.path, fullName: picked.name }
}
