// The form state of a form table and the records inside it: input descriptors, the SMS-code button and
// the upload queue.

import type { FormStateBase } from './page'

/** One entry of a page description's `input` list, as the form machinery reads it. */
export interface InputDescriptor {
  name?: string
  type?: string
  value?: unknown
  /** true: into the form state whatever the type; false: never. */
  intoForm?: boolean
  /** A page method, or "Commom " and a key of `commom`. */
  endbind?: string
  validateRules?: Record<string, unknown>
  validateName?: string
  validateMessages?: Record<string, unknown>
  label?: string
  list?: InputDescriptor[] | Record<string, InputDescriptor>
  [key: string]: unknown
}

/** The SMS-code button of a form and its countdown. */
export interface SendCodeState {
  /** Absent or false idle; "ing" requested, not ticked yet; true counting. */
  Stop?: boolean | 'ing'
  Tips?: string
  time?: number
  interval?: number
  [key: string]: unknown
}

export interface UploadLists {
  /** Local paths waiting for upload. */
  ing: string[]
  /** Paths whose upload failed. */
  err: string[]
  /** Uploaded paths and files already attached. */
  suc: string[]
  /** Names of uploaded files the user deleted. */
  del: string[]
}

export interface UploadCounts {
  ing?: number
  err?: number
  suc?: number
  /** Files chosen or attached, less the deleted ones. */
  count?: number
}

/** A picked file's record as the upload sends it. */
export interface UploadFileRecord {
  path?: string
  size?: number
  name?: string
  type?: string
  [key: string]: unknown
}

/** The image queue of a form. */
export interface UploadState {
  list: UploadLists
  ingFiles: UploadFileRecord[]
  direct: boolean
  number: UploadCounts
  /** Path -> error text of a failed upload. */
  msg: Record<string, string>
  max: number
  tips: Record<string, string>
  apiurl: string
  note: string
  being?: boolean
  /** The file being sent and its whole percent so far. */
  progress?: { path: string; percent: number }
  post?: Record<string, string | number>
  button?: string
  defaultPic?: string
  defaultPicStyle?: string
  [key: string]: unknown
}

export interface FeesData {
  show: boolean
  buy?: number
  sell?: number
}

export interface CashData {
  j?: number | string
  m?: number | string
  mj?: number | string
  mm?: number | string
  info?: string
  total?: number
  money?: number
  edition?: unknown
  [key: string]: unknown
}

/** The `form` of a form table. */
export interface FormState extends FormStateBase {
  input?: Record<string, unknown>
  send?: SendCodeState
  upload?: UploadState
  feesData?: FeesData
  cashData?: CashData
  swiperHeight?: Record<string, unknown>
}

/** One error of the form validator. */
export interface ValidationError {
  param?: string
  msg: string
  [key: string]: unknown
}
