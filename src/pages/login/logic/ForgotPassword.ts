// The password-recovery page: the server's recovery form, fetched without a session.

import { defineComponent } from 'vue'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { getApp } from '@/app-root'
import type { ReplyBody } from '@/common/types'

/** The query's `url`, decoded once; a value that does not decode is ignored. */
export function recoveryPath(value: unknown): string {
  // A missing or repeated `url` is not a string and gives '', which `initialize` takes as nothing
  // to fetch.
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/**
 * When the app cannot be reached, the page counts as online.
 */
function offline(): boolean {
  try {
    return !!getApp().globalData.networkType
  } catch {
    return false
  }
}

export const forgotPasswordPage = defineComponent({
  mixins: [marketplacePage],
  onLoad(query: Record<string, string> = {}) {
    this.url = recoveryPath(query.url)
    commom.init(this)
    this.initialize()
  },
  onShow() {
    commom.init(this)
    // The first show normally finds no `formLoad`, so it does not repeat the request `onLoad` has
    // just sent.
    const form = (this.Form as { form?: { formLoad?: unknown } }).form
    if (form?.formLoad) this.initialize()
  },
  onPullDownRefresh() {
    this.initialize()
  },
  methods: {
    initialize(): void {
      // Replacing Form also drops its `formLoad`, so a later show does not fetch again because of
      // the old mark.
      this.spin = true
      this.popupSpin = false
      this.Form = {}
      this.popupForm = {}
      this.networkType = offline()
      // No reply will come without a path, so the spinner is ended here.
      if (!this.url) {
        this.spin = false
        return
      }
      commom.HttpMember({ url: this.url, method: 'POST' }, (reply: ReplyBody) => commom.initializeRefresh(reply, this))
    },
  },
})
