// A picked document's address turned into a file path, by the provider that serves it.

import type { AndroidFileBridge, DocumentAddress } from './types'

export const EXTERNAL_STORAGE_PROVIDER = 'com.android.externalstorage.documents'
export const DOWNLOADS_PROVIDER = 'com.android.providers.downloads.documents'
export const MEDIA_PROVIDER = 'com.android.providers.media.documents'
const KITKAT = 19
const DATA = '_data'

const MEDIA_COLLECTIONS: Readonly<Record<string, string>> = Object.freeze({
  image: 'content://media/external/images/media',
  video: 'content://media/external/video/media',
  audio: 'content://media/external/audio/media',
  document: 'content://media/external/file',
})

/** Splits at the first ":" (a document id is "<head>:<rest>"). */
function splitId(id: string): [string, string] | null {
  const at = id.indexOf(':')
  return at < 0 ? null : [id.slice(0, at), id.slice(at + 1)]
}

async function documentPath(a: DocumentAddress, id: string, bridge: AndroidFileBridge): Promise<string | null> {
  switch (a.authority) {
    case EXTERNAL_STORAGE_PROVIDER: {
      const parts = splitId(id)
      if (!parts) return null
      const [volume, relative] = parts
      return volume.toLowerCase() === 'primary' ? `${bridge.externalStorageDirectory()}/${relative}` : `/storage/${volume}/${relative}`
    }
    case DOWNLOADS_PROVIDER: {
      const parts = splitId(id)
      if (parts) return parts[1]
      return bridge.queryColumn(`content://downloads/public_downloads/${id}`, DATA)
    }
    case MEDIA_PROVIDER: {
      const parts = splitId(id)
      const collection = parts && Object.hasOwn(MEDIA_COLLECTIONS, parts[0]) ? MEDIA_COLLECTIONS[parts[0]] : undefined
      if (!parts || !collection) return null
      return bridge.queryColumn(collection, DATA, { column: '_id', value: parts[1] })
    }
    default:
      return null
  }
}

/** The file path of a picked document, or null when its provider gives none. */
export async function resolveDocumentPath(a: DocumentAddress, bridge: AndroidFileBridge): Promise<string | null> {
  const scheme = a.scheme.toLowerCase()
  if (scheme === 'file') return a.path || null
  let path: string | null
  if (bridge.sdkInt() > KITKAT) {
    if (a.documentId !== null) path = await documentPath(a, a.documentId, bridge)
    else path = scheme === 'content' ? await bridge.queryColumn(a.uri, DATA) : null
  } else {
    // before the document providers: the picture-data column of the address itself
    path = await bridge.queryColumn(a.uri, DATA)
  }
  return path || null
}
