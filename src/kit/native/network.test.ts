/*
 * Checks how the phone's network report reaches the kit: first the mapping of a single status,
 * then the path from plugin events to the kit's listeners and to getNetworkType. The plugin is a
 * fake whose events the test fires itself.
 */
import { describe, expect, it } from 'vitest'
import type { ConnectionStatus } from '@capacitor/network'
import { installNetwork, networkTypeOf, type NetworkApi } from './network'
import { fakeListeners } from './plugin.testing'
import { getNetworkType, onNetworkStatusChange, offNetworkStatusChange, type NetworkStatus } from '../system'

describe('the phone network', () => {
  // The connected flag outweighs the type: the last row still names wifi but is offline, so it
  // reads as "none".
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%j reads as %s', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })

  it('answers the type the phone reported at start and tells every change once', async () => {
    const events = fakeListeners()
    const api = { addListener: events.addListener, getStatus: () => Promise.resolve({ connected: true, connectionType: 'cellular' }) } as unknown as NetworkApi
    const seen: NetworkStatus[] = []
    const listener = (s: NetworkStatus) => seen.push(s)
    // Subscribed before the install so that the start report, cellular, is seen as a change too.
    onNetworkStatusChange(listener)
    await installNetwork(api)
    expect((await getNetworkType()).networkType).toBe('cellular')
    events.fire('networkStatusChange', { connected: false, connectionType: 'none' })
    // installNetwork forwards each event as it comes; the repeated one is dropped further on in
    // the kit, so listeners hear of the loss once.
    events.fire('networkStatusChange', { connected: false, connectionType: 'none' })
    // The WebView's own events only repeat the phone's and stay silent.
    window.dispatchEvent(new Event('online'))
    events.fire('networkStatusChange', { connected: true, connectionType: 'wifi' })
    offNetworkStatusChange(listener)
    // The start report, two losses, the window event and wifi make five signals but three entries.
    expect(seen).toEqual([
      { isConnected: true, networkType: 'cellular' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
    // The start status of the fake still says cellular, so this answer has to come from the last
    // event.
    expect((await getNetworkType()).networkType).toBe('wifi')
  })
})
