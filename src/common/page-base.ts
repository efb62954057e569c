/**
 * The page contract as a base for the server-described marketplace pages (options API).
 *
 * A page mixes in `marketplacePage` and adds only its own logic:
 *
 *   import { defineComponent } from 'vue'
 *   import { commom } from '@/common/common'
 *   import { marketplacePage } from '@/common/page-base'
 *
 *   export default defineComponent({
 *     mixins: [marketplacePage],
 *     data: () => ({ url: 'get/index', carouselList: [] as unknown[] }),
 *     onLoad() { commom.init(this); this.initialize() },
 *     onShow() { commom.init(this) },
 *     onPullDownRefresh() { this.initialize() },
 *     methods: { initialize() { commom.Gethtml(this.url, (reply) => commom.initializeRefresh(reply, this)) } },
 *   })
 *
 * What the base gives:
 * - data: every field the services read and write by name (`Form`, `popupForm`, `getdata`, `listdata`,
 *   `loading`, `loadingShow`, `spin` (true until the first description is stored), `popupSpin`,
 *   `dialog`, `popup`, `popuphtml`, `SystemInfo`, `networkType`, `navbarTitle`, `previewList`,
 *   `permissions`, `initialValue`, `url`, `gotop`, `ListSh`, `dasdas`) and the validator `WxValidate`;
 *   a page with several lists adds `listIndex` (and makes `getdata`/`listdata` lists) itself;
 * - `kitPage`: the page stack's record of the page (route, query, instance id), injected;
 * - methods: `initialize` (a default that fetches the page's `url` with `Gethtml` and stores it; pages
 *   override it), `Commom` (calls the `commom` service named by the action), `Lay` (hands a copy of
 *   the event to the dispatcher), `dialogshow` (closes the page dialog and ends a submitting form),
 *   `onNetworkType` (reloads);
 * - on unload, whatever the services added for the page (the reconnect listener) is removed.
 *
 * The registration page adds `sendCodeMethods` for the send-code button (`sendShow`); other pages
 * leave it out, so the renderer calls nothing there.
 */

import { defineComponent, markRaw } from 'vue'
import { PAGE_KEY } from '@/kit/router/hooks'
import { commom, commomService } from './common'
import { releasePage } from './page'
import type { FormValidatorLike, PageData, PageIdentity, ReplyBody } from './types'

/** A deep copy through JSON; a value that cannot be copied gives `undefined`. */
export function jsonCopy<T>(value: T): T | undefined {
  try {
    const text = JSON.stringify(value)
    return text === undefined ? undefined : (JSON.parse(text) as T)
  } catch {
    return undefined
  }
}

export type MarketplacePageData = PageData & { WxValidate: FormValidatorLike | Record<string, never> }

/** The first state of the contract's data fields. */
export function marketplacePageData(): MarketplacePageData {
  return {
    Form: {},
    popupForm: {},
    getdata: { page: 1 },
    listdata: {},
    loading: false,
    loadingShow: false,
    spin: true,
    popupSpin: false,
    dialog: {},
    popup: [],
    popuphtml: '',
    SystemInfo: {},
    networkType: false,
    navbarTitle: '',
    previewList: {},
    permissions: {},
    initialValue: null,
    url: '',
    gotop: false,
    ListSh: {},
    dasdas: '',
    WxValidate: markRaw({}),
  }
}

/** The name of the `commom` service an event or record names. */
export function actionName(record: unknown): unknown {
  if (!record || typeof record !== 'object') return undefined
  const r = record as { action?: unknown; currentTarget?: { dataset?: { action?: unknown } } }
  return r.currentTarget && typeof r.currentTarget === 'object' ? r.currentTarget.dataset?.action : r.action
}

/** Calls the `commom` service an action names with a copy of the record; other names do nothing. */
export function callCommom(record: unknown): unknown {
  const service = commomService(actionName(record)) as ((arg: unknown) => unknown) | undefined
  return service ? service(jsonCopy(record)) : undefined
}

export const marketplacePage = defineComponent({
  inject: { kitPage: { from: PAGE_KEY as symbol, default: null } },
  data: marketplacePageData,
  methods: {
    /** Reloads the page's content; pages override it. */
    initialize(): void {
      if (!this.url) return
      commom.Gethtml(this.url, (reply: ReplyBody) => commom.initializeRefresh(reply, this))
    },
    Commom(record: unknown): unknown {
      return callCommom(record)
    },
    Lay(event: unknown): unknown {
      const copy = jsonCopy(event)
      return copy && typeof copy === 'object' ? commom.Lay(copy as Parameters<typeof commom.Lay>[0]) : undefined
    },
    /** After a dialog button: closes the dialog (with 1) and ends a submitting form. */
    dialogshow(flag?: number): void {
      if (Number(flag) === 1) this.dialog = {}
      for (const table of [this.Form, this.popupForm] as { form?: { formLoad?: unknown } }[]) {
        if (table?.form && table.form.formLoad) table.form.formLoad = false
      }
    },
    onNetworkType(): void {
      ;(this as unknown as { initialize(): void }).initialize()
    },
  },
  onUnload() {
    releasePage(this)
  },
})

/** The send-code button of a form: the page marks its next submit as the send-code submit. */
export const sendCodeMethods = defineComponent({
  data: () => ({ sendPending: false }),
  methods: {
    sendShow(flag: boolean): void {
      this.sendPending = !!flag
    },
    /** The submit event, marked when the send-code button was touched; the mark is then forgotten. */
    markSendSubmit<E extends { detail?: { target?: { id?: string } } }>(event: E): E {
      if (!this.sendPending) return event
      this.sendPending = false
      const detail = (event.detail ??= {})
      detail.target = { ...(detail.target ?? {}), id: 'send' }
      return event
    },
  },
})

export type { PageIdentity }
