// Local notifications on a named channel, their click event and cancel-all. The browser shows them with
// the Notification API where the user allowed it; the phone shell swaps in the native plugin (see
// native/local-notifications.ts). Either way the payload comes back to the one click handler.

export interface LocalNotification {
  title: string
  content: string
  payload?: string
  channelId?: string
  sound?: string
  /** Small icon of the notification (the phone shell draws it; the web form has none). */
  icon?: string
}

export interface Channel {
  id: string
  name: string
  importance?: number
  sound?: string
  /** What the system settings show for the channel. */
  description?: string
  enableLights?: boolean
  enableVibration?: boolean
}

export type PermissionState = 'granted' | 'denied' | 'default' | 'unsupported'

/** What shows notifications: the browser's or the phone's. */
export interface NotificationBackend {
  createChannel(channel: Channel): void
  /** Answers false when the platform would not show it. */
  show(n: LocalNotification): boolean
  cancelAll(): void
  permission(): PermissionState
  requestPermission(): Promise<boolean>
}

type ClickListener = (payload: string) => void

const channels = new Map<string, Channel>()
const clickListeners = new Set<ClickListener>()
const shown = new Set<Notification>()

export const webNotifications: NotificationBackend = {
  createChannel: () => undefined,
  show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
    const note = new Notification(n.title, { body: n.content, tag: n.channelId, data: { payload: n.payload ?? '' } })
    shown.add(note)
    note.onclick = () => {
      shown.delete(note)
      emitNotificationClick(n.payload ?? '')
    }
    note.onclose = () => shown.delete(note)
    return true
  },
  cancelAll() {
    for (const n of shown) n.close()
    shown.clear()
  },
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  async requestPermission() {
    if (typeof Notification === 'undefined') return false
    if (Notification.permission === 'granted') return true
    try {
      return (await Notification.requestPermission()) === 'granted'
    } catch {
      return false
    }
  },
}

let backend: NotificationBackend = webNotifications

/** The phone shell hands in the native backend at start; null returns to the browser's. */
export function setNotificationBackend(next: NotificationBackend | null): void {
  backend = next ?? webNotifications
}

export function createChannel(channel: Channel): void {
  channels.set(channel.id, channel)
  backend.createChannel(channel)
}

export function getChannel(id: string): Channel | undefined {
  return channels.get(id)
}

export function permission(): PermissionState {
  return backend.permission()
}

export function requestPermission(): Promise<boolean> {
  return backend.requestPermission()
}

/** Shows a notification; answers false when the platform would not show it. */
export function createLocalNotification(n: LocalNotification): boolean {
  return backend.show(n)
}

export function cancelAllNotifications(): void {
  backend.cancelAll()
}

/** A click that came before anyone listened (a tap that started the app), kept for the first listener. */
let unheardClick: string | null = null

export function onNotificationClick(listener: ClickListener): () => void {
  clickListeners.add(listener)
  if (unheardClick !== null) {
    const payload = unheardClick
    unheardClick = null
    listener(payload)
  }
  return () => clickListeners.delete(listener)
}

/** The phone shell and tests report a click through here. */
export function emitNotificationClick(payload: string): void {
  window.focus?.()
  if (!clickListeners.size) {
    unheardClick = payload
    return
  }
  for (const l of [...clickListeners]) l(payload)
}
