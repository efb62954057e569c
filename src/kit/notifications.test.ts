/*
 * Checks the browser form of local notifications: when one is shown, and how a click returns its
 * payload to the listener. A fake class stands in for the global Notification and keeps each
 * instance, so a case can count them or click one by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalNotification, onNotificationClick, permission } from './notifications'

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static made: FakeNotification[] = []
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeNotification.made.push(this)
  }
  close() {
    this.onclose?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The list is static and shared by the cases; without the reset the counts of later cases would
  // include earlier notifications.
  FakeNotification.made = []
})

describe('local notifications in the browser', () => {
  it('a click hands the payload to the click handler', () => {
    vi.stubGlobal('Notification', FakeNotification)
    const clicked: string[] = []
    const off = onNotificationClick((p) => clicked.push(p))
    expect(createLocalNotification({ title: '小明', content: '你好', payload: 'tm1001|1|tm1002' })).toBe(true)
    FakeNotification.made[0].onclick?.()
    // Listeners live in a module-wide set, so this one is removed before the case ends.
    off()
    expect(clicked).toEqual(['tm1001|1|tm1002'])
  })

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('with the permission %s a notification shows: %s', (state, shows) => {
    FakeNotification.permission = state
    vi.stubGlobal('Notification', FakeNotification)
    expect(createLocalNotification({ title: 't', content: 'c' })).toBe(shows)
    expect(FakeNotification.made.length).toBe(shows ? 1 : 0)
    // Unstubbing the global does not undo a change to the class's static field, so it is put back
    // by hand.
    FakeNotification.permission = 'granted'
  })

  it('without the Notification API nothing shows', () => {
    vi.stubGlobal('Notification', undefined)
    expect(permission()).toBe('unsupported')
    expect(createLocalNotification({ title: 't', content: 'c' })).toBe(false)
  })
})
