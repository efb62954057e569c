// Local notifications on a named channel, their click event and cancel-all. The web form uses the
// Notification API where the user allowed it; the payload travels with the notification.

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

type ClickListener = (payload: string) => void

const channels = new Map<string, Channel>()
const clickListeners = new Set<ClickListener>()
const shown = new Set<Notification>()

export function createChannel(channel: Channel): void {
  channels.set(channel.id, channel)
}

export function getChannel(id: string): Channel | undefined {
  return channels.get(id)
}

export function permission(): 'granted' | 'denied' | 'default' | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
}

export async function requestPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  if (Notification.permission === 'granted') return true
  try {
    return (await Notification.requestPermission()) === 'granted'
  } catch {
    return false
  }
}

/** Shows a notification; answers false when the platform would not show it. */
export function createLocalNotification(n: LocalNotification): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  const note = new Notification(n.title, { body: n.content, tag: n.channelId, data: { payload: n.payload ?? '' } })
  shown.add(note)
  note.onclick = () => {
    shown.delete(note)
    emitNotificationClick(n.payload ?? '')
  }
  note.onclose = () => shown.delete(note)
  return true
}

export function cancelAllNotifications(): void {
  for (const n of shown) n.close()
  shown.clear()
}

export function onNotificationClick(listener: ClickListener): () => void {
  clickListeners.add(listener)
  return () => clickListeners.delete(listener)
}

/** The phone shell and tests report a click through here. */
export function emitNotificationClick(payload: string): void {
  window.focus?.()
  for (const l of [...clickListeners]) l(payload)
}
