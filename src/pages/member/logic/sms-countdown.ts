// The login page's resend countdown: 100 s after each code request, shared by every login page
// instance (the count belongs to the module). The button text follows the count.

export const SEND_IDLE = '获取验证码'
export const SEND_AGAIN = '重新发送'
export const SEND_SECONDS = 100
const COUNTING = 's后重发'

type Listener = (text: string) => void

const state = {
  left: 0,
  timer: null as ReturnType<typeof setInterval> | null,
  text: SEND_IDLE,
  listeners: new Set<Listener>(),
}

function show(text: string): void {
  state.text = text
  for (const l of state.listeners) l(text)
}

/** The button may send: no countdown runs. */
export function countdownIdle(): boolean {
  return state.timer === null
}

export function countdownText(): string {
  return state.text
}

/** Follows the button text; answers the remover. */
export function followCountdown(listener: Listener): () => void {
  state.listeners.add(listener)
  return () => state.listeners.delete(listener)
}

/** Starts a fresh countdown: 99 s at the first tick, 0 at the last, "重新发送" one tick later. */
export function startCountdown(): void {
  if (state.timer) clearInterval(state.timer)
  state.left = SEND_SECONDS
  state.timer = setInterval(() => {
    if (state.left <= 0) {
      stopCountdown(SEND_AGAIN)
      return
    }
    state.left -= 1
    show(state.left + COUNTING)
  }, 1000)
}

export function stopCountdown(text = state.text): void {
  if (state.timer) clearInterval(state.timer)
  state.timer = null
  state.left = 0
  show(text)
}

/** For tests: back to the first state. */
export function resetCountdown(): void {
  stopCountdown(SEND_IDLE)
  state.listeners.clear()
}
