/*
 * Checks the native notification backend through the kit's public notification functions. A fake
 * plugin records what would be sent to the phone, and its listeners can be fired by name to
 * imitate a tap. Calls run from the kit to the backend to the plugin, while clicks come back the
 * other way through emitNotificationClick. The backend is shared module state, so each test
 * installs its own and it is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeNotifications, type LocalNotificationsApi } from './local-notifications'
import { fakeListeners } from './plugin.testing'
import { cancelAllNotifications, createChannel, createLocalNotification, emitNotificationClick, onNotificationClick, permission, requestPermission, setNotificationBackend } from '../notifications'

/**
 * The argument is the permission the phone reports at start. Asking for permission grants it
 * whatever that was, so a test can move from refused to allowed.
 */
function fakePlugin(display: 'granted' | 'denied' | 'prompt' = 'granted') {
  const events = fakeListeners()
  const api = {
    addListener: events.addListener,
    checkPermissions: vi.fn(() => Promise.resolve({ display })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
    schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
    createChannel: vi.fn(() => Promise.resolve()),
    removeAllDeliveredNotifications: vi.fn(() => Promise.resolve()),
    getPending: vi.fn(() => Promise.resolve({ notifications: [{ id: 4, title: 't', body: 'b' }] })),
    cancel: vi.fn(() => Promise.resolve()),
  }
  return { api, events }
}

/**
 * Creation is awaited because the permission is read and the click listener attached during it;
 * firing an event earlier would reach nobody.
 */
async function install(display?: 'granted' | 'denied' | 'prompt', channels = true) {
  const plugin = fakePlugin(display)
  setNotificationBackend(await createNativeNotifications(plugin.api as unknown as LocalNotificationsApi, { channels, onClick: emitNotificationClick }))
  return plugin
}

afterEach(() => setNotificationBackend(null))

describe('local notifications on the phone', () => {
  it('a click hands the payload to the same handler as in the browser', async () => {
    const { events } = await install()
    const clicked: string[] = []
    const off = onNotificationClick((p) => clicked.push(p))
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra: { payload: 'tm1001|1|tm1002' } } })
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2, title: 't', body: 'b' } })
    // A payload that is missing or is not text reaches the handler as empty text, so handlers can
    // rely on getting a string. The click itself still counts: three taps give three calls.
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 3, title: 't', body: 'b', extra: { payload: { not: 'text' } } } })
    off()
    expect(clicked).toEqual(['tm1001|1|tm1002', '', ''])
  })

  it('a tap that started the app reaches the click handler installed after it', async () => {
    const { events } = await install()
    // Fired while no handler is registered, as when the tap itself launched the app. The payload
    // has to be held until someone subscribes.
    events.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra: { payload: 'tm1001|1|tm1003' } } })
    const first: string[] = []
    const second: string[] = []
    const offFirst = onNotificationClick((p) => first.push(p))
    // The held click is handed over once, to the first subscriber; a second delivery would make
    // the app act twice on one tap.
    const offSecond = onNotificationClick((p) => second.push(p))
    offFirst()
    offSecond()
    expect(first).toEqual(['tm1001|1|tm1003'])
    expect(second).toEqual([])
  })

  it('shows on the named channel with the payload, each with its own id', async () => {
    const { api } = await install()
    expect(createLocalNotification({ title: '小明', content: '你好', payload: 'tm1001|1|tm1002', channelId: 'im' })).toBe(true)
    expect(createLocalNotification({ title: '小明', content: '在吗' })).toBe(true)
    // Each schedule call carries a list with a single notification; this unwraps it from the
    // recorded arguments.
    const sent = api.schedule.mock.calls.map((c) => (c as unknown as [{ notifications: { id: number; channelId?: string; extra: unknown; body: string }[] }])[0].notifications[0])
    expect(sent[0]).toMatchObject({ title: '小明', body: '你好', channelId: 'im', extra: { payload: 'tm1001|1|tm1002' } })
    expect(sent[1].extra).toEqual({ payload: '' })
    expect(sent[0].id).not.toBe(sent[1].id)
    // Ids must fit a signed 32-bit integer. The source starts at no more than 999,999,000, counts
    // up by one and returns to 1 before the limit, so two notifications in a row differ.
    for (const n of sent) expect(Number.isInteger(n.id) && n.id > 0 && n.id <= 2_147_483_647).toBe(true)
  })

  // The backend answers from the permission it holds and does not ask the plugin on each show.
  // "prompt" reads as "default", which blocks showing just as "denied" does. A granted request
  // updates the held value, so the same call succeeds straight afterwards.
  it.each(['denied', 'prompt'] as const)('with the permission %s nothing is shown until it is granted', async (display) => {
    const { api } = await install(display)
    expect(permission()).toBe(display === 'denied' ? 'denied' : 'default')
    expect(createLocalNotification({ title: 't', content: 'c' })).toBe(false)
    expect(api.schedule).not.toHaveBeenCalled()
    expect(await requestPermission()).toBe(true)
    expect(createLocalNotification({ title: 't', content: 'c' })).toBe(true)
  })

  // Whole numbers from 0 to 5 pass through, and 0 must survive although it is falsy. Too high,
  // negative, fractional or absent values fall back to 3.
  it.each([
    [4, 4],
    [0, 0],
    [5, 5],
    [6, 3],
    [-1, 3],
    [2.5, 3],
    [undefined, 3],
  ])('a channel of importance %s is made with importance %s', async (importance, made) => {
    const { api } = await install()
    createChannel({ id: 'im', name: '消息', importance, description: 'IM', enableLights: true, enableVibration: false })
    expect(api.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'im', name: '消息', importance: made, lights: true, vibration: false }))
  })

  it('makes no channels where the phone has none (iOS)', async () => {
    const { api } = await install('granted', false)
    createChannel({ id: 'im', name: '消息' })
    // The kit may ask for a channel on any phone; with channels off the backend returns before
    // touching the plugin.
    expect(api.createChannel).not.toHaveBeenCalled()
  })

  it('cancel-all clears the shown and the pending ones', async () => {
    const { api } = await install()
    cancelAllNotifications()
    // Pending notifications must be fetched before they can be cancelled, so this call comes later
    // and is waited for. Only the ids are passed on, without title or body. Clearing the shown
    // ones is started first and does not wait for the list.
    await vi.waitFor(() => expect(api.cancel).toHaveBeenCalledWith({ notifications: [{ id: 4 }] }))
    expect(api.removeAllDeliveredNotifications).toHaveBeenCalledOnce()
  })
})
