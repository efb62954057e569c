// The phone-registration page: a new account from a phone number, an SMS code and a password.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { getApp } from '@/app-root'
import { isReplyRecord, type InputDescriptor, type ReplyBody } from '@/common/types'
import { asSendSubmit, type FormEvent } from '@/pages/member/logic/form-event'
import { returnAfterLogin } from '@/pages/member/logic/login-return'
import { inputList } from '@/pages/member/logic/register'

/**
 * An app that is not reachable counts as online, so the page still sends its request.
 */
function offline(): boolean {
  try {
    return !!getApp().globalData.networkType
  } catch {
    return false
  }
}

export const notRegisterPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      RegData: [] as InputDescriptor[],
      myphone: '',
      sendShow: false,
      spin: false,
    }
  },
  onLoad(query: Record<string, string> = {}) {
    commom.init(this)
    // An absent or empty phone leaves `myphone` as ''.
    if (typeof query.phone === 'string' && query.phone) this.myphone = query.phone
    this.initialize()
  },
  onPullDownRefresh() {
    this.initialize()
  },
  methods: {
    initialize(): void {
      this.networkType = offline()
      void commom.Http({ url: 'html/login', method: 'POST', data: {} }, (reply: ReplyBody) => {
        // Comes before the reply is checked, so a refused reply ends the pull-down indicator too.
        kit.stopPullDownRefresh()
        if (!isReplyRecord(reply)) return
        // Only the 'reg' fields are kept for drawing, while the validator below gets the whole
        // `input` with all its sections.
        this.RegData = inputList(reply, 'reg')
        commom.Lay({ action: 'formValidate', list: reply.input })
      })
    },
    handleSubmit(): void {
      // Only sets a mark: the submit event that follows reads it to tell a code request from a
      // registration.
      this.sendShow = true
    },
    onSubmits(event: FormEvent): void {
      // A marked event goes out as a send submit, with 'send' as its target id. The mark is
      // cleared right after, so the next submit is an ordinary one unless the send button is
      // touched again.
      commom.Lay(this.sendShow ? asSendSubmit(event) : event)
      this.sendShow = false
    },
    backurl(record?: unknown): void {
      returnAfterLogin(record)
    },
  },
})
