// The peer's typing mark in the chat title. A "1" signal sets it and a "0" ends it; it also ends when
// the peer's message arrives and a few seconds after the last signal, since the peer's field may keep
// its focus (and send no "0") long after the message went.

import { ref, type Ref } from 'vue'

export const TYPING_MARK_MS = 5000

export interface TypingMark {
  readonly on: Readonly<Ref<boolean>>
  /** A typing signal from the peer: true for "1", false for "0". */
  signal(typing: boolean): void
  /** A message from the peer arrived. */
  peerMessage(): void
  dispose(): void
}

export function createTypingMark(ms = TYPING_MARK_MS): TypingMark {
  const on = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const end = () => {
    clearTimeout(timer)
    timer = undefined
    on.value = false
  }
  return {
    on,
    signal(typing) {
      end()
      if (!typing) return
      on.value = true
      timer = setTimeout(end, ms)
    },
    peerMessage: end,
    dispose: end,
  }
}
