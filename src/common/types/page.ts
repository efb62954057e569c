// Page descriptions as the server sends them, form tables as the page stores them, and the page
// contract: the data fields and methods the common services read, write and call by name.

import type { ListResponse, StoredList } from './reply'

/** Lazy picture loading of a list: `add` items per step, `pos` items shown, `height` of one item. */
export interface LazyLoading {
  add?: number
  pos?: number
  height?: number
}

export interface ShareFields {
  title?: string
  path?: string
  image?: string
}

/** An action record as a description carries it (run by the dispatcher). */
export interface DescriptionAction {
  action?: string | number
  [key: string]: unknown
}

/** The JSON record the server returns for a page or a pop-up form. */
export interface PageDescription {
  title?: string
  /** Path of the list endpoint. */
  apiurl?: string
  /** Initial form state, laid over the empty maps. */
  form?: Record<string, unknown>
  /** Input descriptors of the form. */
  input?: unknown[] | Record<string, unknown>
  /** Run once the description is stored. */
  onloadFun?: DescriptionAction
  lazy?: LazyLoading
  /** Kind of content; "code", "serve" and "web" are goods. */
  type?: string
  data?: Record<string, unknown>
  role?: Record<string, unknown>
  share?: ShareFields
  path?: string
  image?: string
  /** Submit path; in a pop-up form "curr" means the path it was fetched from. */
  postUrl?: string
  /** JSON text of the first list page. */
  cache?: string
  submit?: Record<string, unknown>[]
  tabs?: unknown
  Mlist?: Record<string, unknown>[]
  show?: boolean
  [key: string]: unknown
}

/** The maps every stored form state starts with; the form module gives the full `FormState`. */
export interface FormStateBase {
  input?: Record<string, unknown>
  radio: Record<string, unknown>
  checkbox: Record<string, unknown>
  picker: Record<string, unknown>
  rate?: Record<string, unknown>
  custom?: Record<string, unknown>
  focus?: string | null
  formLoad?: boolean
  textareaToggle?: boolean
  popupForm?: boolean
  [key: string]: unknown
}

/** A page description as stored on the page (`Form`, or `popupForm` for an open pop-up form). */
export interface FormTable extends Omit<PageDescription, 'onloadFun' | 'form'> {
  form: FormStateBase
}

/** The name of a page's form table. */
export type TableName = 'Form' | 'popupForm'

/** Parameters of a list request: at least the page to fetch. */
export interface ListParams {
  page?: number | string
  [key: string]: unknown
}

/** The page's `SystemInfo`, filled by `init` once the platform answers. */
export interface PageSystemInfo {
  navHeight?: number
  windowHeight?: number
  windowWidth?: number
  system?: 'android'
  platform?: 'App' | 'wechatApp'
  CustomBar?: number
}

export interface PagePermissions {
  title?: string
  content?: string
}

/** The page's identity as the page stack knows it. */
export interface PageIdentity {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
}

/** The form validator a page keeps in `WxValidate`. */
export interface FormValidatorLike {
  checkForm?(values: Record<string, unknown>): boolean
  errorList?: { msg?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

/** Data fields of a marketplace page that the services read and write by name. */
export interface PageData {
  Form: FormTable | Record<string, never>
  popupForm: FormTable | Record<string, never>
  getdata: ListParams | ListParams[]
  listdata: StoredList | StoredList[] | Record<string, never>
  /** Only on pages with several lists. */
  listIndex?: number
  loading: boolean
  loadingShow: boolean
  spin: boolean
  popupSpin: boolean
  dialog: Record<string, unknown>
  popup: Record<string, unknown>[]
  popuphtml: unknown
  SystemInfo: PageSystemInfo
  networkType: boolean
  navbarTitle: string
  previewList: Record<string, string[]>
  permissions: PagePermissions
  /** Snapshot of the first state; null until taken. */
  initialValue: Record<string, unknown> | null
  /** The page's own server path. */
  url: string
  gotop: boolean | number
  ListSh: Record<string, unknown>
  /** Offline text set by `dsad`. */
  dasdas?: string
}

/** Methods the framework calls by name. */
export interface PageMethods {
  initialize?(...args: unknown[]): unknown
  Commom?(record: unknown): unknown
  dialogshow?(flag?: number): unknown
  sendShow?(flag: boolean): unknown
  onNetworkType?(event?: unknown): unknown
}

/**
 * The page contract: a marketplace page as the common services see it. `kitPage` is the page stack's
 * record of the page (route, query, instance id); pages built on the page base get it injected.
 */
export type MarketplacePage = Partial<PageData> &
  PageMethods & {
    WxValidate?: FormValidatorLike | Record<string, never>
    kitPage?: PageIdentity | null
    [key: string]: unknown
  }

export type { ListResponse, StoredList }
