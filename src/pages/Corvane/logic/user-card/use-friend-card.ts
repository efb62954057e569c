// The friend card: another account's card with what the relation allows (alias, block, apply, chat,
// delete). The account is the query's, decoded, so an encoded scanned text arrives whole.

import { ref, watch } from 'vue'
import { kit, onLoad } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { navigateToKitPage, redirectToKitPage } from '@/im-kit/utils/kit-actions'
import { CHAT_PATH } from '@/routes/addresses'
import { friendAliasPath } from '@/routes/im-addresses'
import { UPDATE_CONVERSATION } from '@/pages/Corvane/logic/contact/use-contact-lists'

/**
 * The choice strings are the ones onDialog takes: 'confirm' goes on to block, while 'cancel' puts
 * the switch back. Keep both sides in step when a button is added.
 */
export const BLOCK_DIALOG = Object.freeze({
  title: '确定加入黑名单',
  content: '加入后，你将不再收到对方的消息和通知！',
  buttons: [
    { btn: '取消', color: '#333', choice: 'cancel' },
    { btn: '确定', color: '#1989fa', choice: 'confirm' },
  ],
})

/** A query value as its opener meant it: decoded when it decodes, else as it came. */
export function queryValue(v: unknown): string {
  // A missing query key arrives as undefined and becomes ''.
  if (typeof v !== 'string') return ''
  try {
    // 'B%26x%3D1' becomes 'B&x=1'. A text such as '100%' is no valid escape, so decodeURIComponent
    // throws and the text is returned untouched.
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export interface CardRecord {
  accountId: string
  name: string
  sign: string
  alias: string
}

export function useFriendCard() {
  const store = useRootStore()
  const account = ref('')
  const card = useStoreState(
    (s): CardRecord => {
      // Cloned before reading, then reduced to four strings, so a field the store lacks shows as
      // '' and not as undefined.
      const c = deepClone(s.uiStore.getFriendWithUserNameCard(account.value))
      return { accountId: c.accountId ?? '', name: c.name ?? '', sign: c.sign ?? '', alias: c.alias ?? '' }
    },
    { accountId: '', name: '', sign: '', alias: '' },
    { structural: true, deps: account },
  )
  const relation = useStoreState((s) => ({ ...s.uiStore.getRelation(account.value) }), { relation: 'stranger' as const, isInBlacklist: false }, {
    structural: true,
    deps: account,
  })
  // The position the switch shows, kept apart from relation.isInBlacklist because it already
  // stands on while the dialog still asks.
  const switchOn = ref(false)
  const dialogShown = ref(false)
  const busy = ref(false)
  // Sets the first position and lets any later change of the relation overrule what the user last
  // tapped.
  watch(relation, (r) => (switchOn.value = r.isInBlacklist), { immediate: true })

  onLoad((query) => {
    // Must come before the fetch, which reads account.value. Without a store the whole chain,
    // catch included, is skipped, and a failed fetch leaves whatever the store already holds.
    account.value = queryValue(query.account)
    void store()?.userStore.getUserForceActive(account.value).catch(() => undefined)
  })

  // Turns a failed request into a toast instead of rejecting, which is why onSwitch and onDialog
  // may call it without waiting.
  async function setBlocked(on: boolean): Promise<void> {
    const s = store()
    if (!s) return
    try {
      if (on) await s.relationStore.addUserToBlockListActive(account.value)
      else await s.relationStore.removeUserFromBlockListActive(account.value)
      // Sent after the request has resolved; a refused change raises no event.
      kit.$emit(UPDATE_CONVERSATION)
    } catch {
      kit.showToast({ title: kitText(on ? 'setBlackFailText' : 'removeBlackFailText') ?? '', icon: 'error' })
    }
  }

  return {
    account,
    card,
    relation,
    switchOn,
    dialogShown,
    busy,
    // Switching on merely opens the dialog, and onDialog does the blocking. Switching off asks
    // nothing and unblocks at once.
    onSwitch(on: boolean): void {
      switchOn.value = on
      if (on) dialogShown.value = true
      else void setBlocked(false)
    },
    // On cancel the switch already stands on, so its position is read back from the relation: for
    // an account that isn't blocked it returns to false.
    onDialog(choice: 'confirm' | 'cancel'): void {
      dialogShown.value = false
      if (choice === 'confirm') void setBlocked(true)
      else switchOn.value = relation.value.isInBlacklist
    },
    async addFriend(): Promise<void> {
      const s = store()
      // busy is shared with chat(), so a second tap on either action is dropped while one of them
      // runs.
      if (!s || busy.value) return
      busy.value = true
      try {
        await s.friendStore.addFriendActive(account.value, { addMode: V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY, postscript: '' })
        // Applying also lifts a block on the account, but not before the application itself went
        // through.
        await s.relationStore.removeUserFromBlockListActive(account.value)
        kit.showToast({ title: kitText('applyFriendSuccessText') ?? '', icon: 'success' })
      } catch {
        kit.showToast({ title: kitText('applyFriendFailText') ?? '', icon: 'error' })
      } finally {
        busy.value = false
      }
    },
    editAlias(): void {
      void navigateToKitPage({ url: friendAliasPath(account.value) }).catch(() => undefined)
    },
    async chat(): Promise<void> {
      const s = store()
      if (!s || busy.value) return
      busy.value = true
      try {
        // The query's account stands in while the card has no id yet. Selecting comes before the
        // redirect, so a failed selection leaves the user on this page.
        await s.uiStore.selectConversation(s.nim.V2NIMConversationIdUtil.p2pConversationId(card.value.accountId || account.value))
        await redirectToKitPage({ url: CHAT_PATH })
      } catch {
        /* nothing opens */
      } finally {
        busy.value = false
      }
    },
    async deleteFriend(): Promise<void> {
      const s = store()
      if (!s) return
      // Read before the dialog opens, since the question quotes the name.
      const name = s.uiStore.getAppellation({ account: account.value })
      const res = await kit.showModal({ title: '删除好友', content: `${kitText('deleteFriendConfirmText') ?? ''}“${name}”?` })
      if (!res.confirm) return
      try {
        await s.friendStore.deleteFriendActive(account.value)
      } catch {
        kit.showToast({ title: kitText('deleteFriendFailText') ?? '', icon: 'error' })
        // Leaves before the conversation is deleted: a friend who could not be removed keeps the
        // chat.
        return
      }
      kit.showToast({ title: kitText('deleteFriendSuccessText') ?? '', icon: 'success' })
      await s.conversationStore.deleteConversationActive(s.nim.V2NIMConversationIdUtil.p2pConversationId(account.value))
    },
  }
}
