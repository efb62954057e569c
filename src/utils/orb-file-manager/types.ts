// The file chooser of the chat input: what it hands back and the Android bridge it stands on.

/** A chosen file: what the IM client reads (a local path, or the picked Blob in a browser) and its name. */
export interface ChosenFile {
  file: string | Blob
  /** The file's name as the system gives it, extension included. */
  fullName: string
}

export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
/** The request code of the document picker's answer. */
export const PICK_DOCUMENT_REQUEST = 1000
/** Android's RESULT_OK. */
export const RESULT_OK = -1

export interface PermissionAnswer {
  granted: string[]
  /** Refused this time: the app may ask again. */
  denied: string[]
  /** Refused for good: only the system settings can grant it. */
  deniedAlways: string[]
}

/** A content address as the document picker returns it. */
export interface DocumentAddress {
  scheme: string
  authority: string
  path: string
  /** The document id when the address is a document of a provider, else null. */
  documentId: string | null
  /** The whole address, for queries on it. */
  uri: string
}

export interface DocumentResult {
  resultCode: number
  address: DocumentAddress | null
}

/** What the phone shell's native plugin gives the chooser. */
export interface AndroidFileBridge {
  /** The platform's API level (19 is Android 4.4). */
  sdkInt(): number
  externalStorageDirectory(): string
  requestPermissions(permissions: string[]): Promise<PermissionAnswer>
  /** Opens the system picker for any openable document. */
  pickDocument(opts: { mimeType: string; openable: boolean; requestCode: number }): Promise<DocumentResult>
  /** One column of the first row the content address gives, optionally of the row whose column equals a value. */
  queryColumn(uri: string, column: string, where?: { column: string; value: string }): Promise<string | null>
}
