// Local notifications on the phone through the native plugin: named Android channels, a payload that
// comes back with the click, cancel-all. The permission is kept here so `show` can answer at once.

import type { Importance, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications'
import type { Channel, LocalNotification, NotificationBackend, PermissionState } from '../notifications'

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'checkPermissions' | 'requestPermissions' | 'removeAllDeliveredNotifications' | 'getPending' | 'cancel' | 'addListener'
>

function stateOf(status: PermissionStatus): PermissionState {
  if (status.display === 'granted') return 'granted'
  if (status.display === 'denied') return 'denied'
  return 'default'
}

/** Android's importance runs from 0 to 5; anything else takes the default. */
function importanceOf(value: number | undefined): Importance {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5 ? (value as Importance) : 3
}

/** Notification ids are 32-bit integers; they only need to differ from each other. */
function idSource(): () => number {
  let next = (Date.now() % 1_000_000) * 1000
  return () => {
    next = next >= 2_147_483_000 ? 1 : next + 1
    return next
  }
}

export async function createNativeNotifications(
  api: LocalNotificationsApi,
  opts: { channels: boolean; onClick: (payload: string) => void },
): Promise<NotificationBackend> {
  let granted: PermissionState = 'default'
  try {
    granted = stateOf(await api.checkPermissions())
  } catch {
    granted = 'unsupported'
  }
  const nextId = idSource()
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined)

  await api.addListener('localNotificationActionPerformed', (action) => {
    const payload = action.notification.extra?.payload
    opts.onClick(typeof payload === 'string' ? payload : '')
  })

  return {
    createChannel(channel: Channel) {
      // Channels are Android's; iOS has none.
      if (!opts.channels) return
      quietly(
        api.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importanceOf(channel.importance),
          sound: channel.sound,
          lights: channel.enableLights,
          vibration: channel.enableVibration,
        }),
      )
    },
    show(n: LocalNotification) {
      if (granted !== 'granted') return false
      quietly(
        api.schedule({
          notifications: [{ id: nextId(), title: n.title, body: n.content, channelId: n.channelId, sound: n.sound, smallIcon: n.icon, extra: { payload: n.payload ?? '' } }],
        }),
      )
      return true
    },
    cancelAll() {
      quietly(api.removeAllDeliveredNotifications())
      quietly(api.getPending().then(({ notifications }) => (notifications.length ? api.cancel({ notifications: notifications.map(({ id }) => ({ id })) }) : undefined)))
    },
    permission: () => granted,
    async requestPermission() {
      try {
        granted = stateOf(await api.requestPermissions())
      } catch {
        return false
      }
      return granted === 'granted'
    },
  }
}
