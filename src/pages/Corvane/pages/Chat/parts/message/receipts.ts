// The peer's latest read receipt of a conversation and whether receipts are shown, read once per
// conversation by the list for all its rows: a row handed another message of the same conversation
// reads it again without a store reaction of its own.
import { getCurrentScope, inject, provide, type InjectionKey, type ShallowRef } from 'vue'
import { useStoreState } from '@/im-store/vue-bridge'

export interface Receipt {
  time: number
  on: boolean
}

export type ReceiptOf = (conversationId: string) => Receipt

const KEY: InjectionKey<ReceiptOf> = Symbol('chat-receipts')
const NONE: Receipt = Object.freeze({ time: 0, on: false })

function receiptsOfScope(): ReceiptOf {
  const scope = getCurrentScope()
  const states = new Map<string, Readonly<ShallowRef<Receipt>>>()
  return (id) => {
    let state = states.get(id)
    if (!state) {
      // made in the owner's scope, so that it ends with the owner, not with the row that asked first
      state = scope?.run(() =>
        useStoreState((s) => ({ time: s.conversationStore.conversations.get(id)?.msgReceiptTime ?? 0, on: !!s.localOptions.p2pMsgReceiptVisible }), NONE, { structural: true }),
      )
      if (!state) return NONE
      states.set(id, state)
    }
    return state.value
  }
}

/** For the rows below: one receipt state per conversation, ended with the caller. */
export function provideReceipts(): void {
  provide(KEY, receiptsOfScope())
}

/** The receipts the list hands its rows; a row drawn on its own reads its own. */
export function useReceipts(): ReceiptOf {
  return inject(KEY, null) ?? receiptsOfScope()
}
