// How each sender of a conversation looks in its rows: the name, the profile picture, the initials
// and the disc colour. The list keeps one store state per sender for all its rows, so that a row
// handed another message (or another sender) reads a look already kept instead of starting store
// reactions, a colour lookup and a profile request of its own.
import { getCurrentScope, inject, provide, type InjectionKey, type ShallowRef } from 'vue'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { avatarColor, initialsOf } from '@/im-kit/components/Avatar/avatar-color'

export interface SenderLook {
  name: string
  picture: string
  initials: string
  color: string
}

export type SenderLookOf = (account: string, teamId: string) => SenderLook

const KEY: InjectionKey<SenderLookOf> = Symbol('chat-sender-looks')

function looksOfScope(): SenderLookOf {
  const scope = getCurrentScope()
  const store = useRootStore()
  const states = new Map<string, { color: string; state: Readonly<ShallowRef<{ name: string; picture: string }>> }>()
  return (account, teamId) => {
    const key = teamId + '|' + account
    let held = states.get(key)
    if (!held) {
      // made in the owner's scope, so that it ends with the owner, not with the row that asked first
      const state = scope?.run(() =>
        useStoreState((s) => ({ name: s.uiStore.getAppellation({ account, teamId }), picture: s.userStore.users.get(account)?.avatar ?? '' }), { name: account, picture: '' }, { structural: true }),
      )
      if (!state) return { name: account, picture: '', initials: initialsOf(account), color: avatarColor(account) }
      void store()?.userStore.getUserActive(account).catch(() => undefined)
      held = { color: avatarColor(account), state }
      states.set(key, held)
    }
    const { name, picture } = held.state.value
    return { name, picture, initials: initialsOf(name), color: held.color }
  }
}

/** For the rows below: one look per sender, ended with the caller. */
export function provideSenderLooks(): void {
  provide(KEY, looksOfScope())
}

/** The looks the list hands its rows; a row drawn on its own keeps its own. */
export function useSenderLooks(): SenderLookOf {
  return inject(KEY, null) ?? looksOfScope()
}
