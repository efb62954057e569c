/*
 * Exercises the relation store under a fake root, where op gives the mock of a service operation
 * and svc emits the service's events. The tests change the lists by direct calls, by operations
 * and by events, then compare the whole arrays, so order and duplicates count as well as
 * membership. Log checks replace the store's logger with a capturing one before the call under
 * test. Each test builds its own root, so no list carries over to another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import { V2NIMConst } from './sdk-types'

const { V2NIM_P2P_MESSAGE_MUTE_MODE_ON: ON, V2NIM_P2P_MESSAGE_MUTE_MODE_OFF: OFF } = V2NIMConst.V2NIMP2PMessageMuteMode

afterEach(() => setLogSink(null))

describe('black list', () => {
  it('keeps each id once in its first place and stores a new list on every change', () => {
    const { relationStore: rs } = fakeRoot()
    rs.addBlacklist(['a', 'b'])
    // Keeps the reference to the current array. The later check that it still reads a, b proves
    // that adding builds a new list instead of pushing into this one.
    const first = rs.blacklist
    rs.addBlacklist(['c', 'a', 'c'])
    expect(rs.blacklist).toEqual(['a', 'b', 'c'])
    expect(first).toEqual(['a', 'b'])
    rs.removeBlacklist(['b'])
    expect(rs.blacklist).toEqual(['a', 'c'])
    expect(rs.isInBlacklist('a')).toBe(true)
    expect(rs.isInBlacklist('b')).toBe(false)
  })

  it('blocking adds after the service agreed, and the event of the same change lists it once', async () => {
    const { relationStore: rs, op, svc } = fakeRoot()
    const err = { code: 1 }
    // Rejects the first call only. The list must still be empty after it, and the second call then
    // goes through on the same mock.
    op('V2NIMUserService', 'addUserToBlockList').mockRejectedValueOnce(err)
    await expect(rs.addUserToBlockListActive('ann')).rejects.toBe(err)
    expect(rs.blacklist).toEqual([])
    await rs.addUserToBlockListActive('ann')
    // The operation has already added ann, so this event repeats a known id and the list must stay
    // at one entry.
    svc('V2NIMUserService').emit('onBlockListAdded', { accountId: 'ann', name: '', createTime: 0, updateTime: 0 })
    expect(rs.blacklist).toEqual(['ann'])
    await rs.removeUserFromBlockListActive('ann')
    expect(op('V2NIMUserService', 'removeUserFromBlockList')).toHaveBeenCalledWith('ann')
    expect(rs.blacklist).toEqual([])
    svc('V2NIMUserService').emit('onBlockListAdded', { accountId: 'bob', name: '', createTime: 0, updateTime: 0 })
    svc('V2NIMUserService').emit('onBlockListRemoved', 'bob')
    expect(rs.blacklist).toEqual([])
  })

  it('the loads only add and log no success line', async () => {
    const { relationStore: rs, op } = fakeRoot()
    const log = captureLogs()
    rs.logger = log.logger
    // This id is missing from the mocked service answer, yet it must survive the load: results are
    // merged in, not swapped for the list.
    rs.addBlacklist(['gone'])
    op('V2NIMUserService', 'getBlockList').mockResolvedValue(['x'])
    op('V2NIMSettingService', 'getP2PMessageMuteList').mockResolvedValue(['m1', 'm1'])
    await rs.getBlockListActive()
    await rs.getP2PMuteListActive()
    expect(rs.blacklist).toEqual(['gone', 'x'])
    expect(rs.mutes).toEqual(['m1'])
    expect(log.labels()).toEqual(['getBlockListActive', 'getP2PMuteListActive'])
  })
})

describe('failures', () => {
  // Each starting list is chosen so that a local change made despite the failure would show: ann
  // would appear in the empty list or vanish from the other.
  it.each([
    ['addUserToBlockListActive', 'addUserToBlockList', []],
    ['removeUserFromBlockListActive', 'removeUserFromBlockList', ['ann']],
  ] as const)('a failed %s logs the account and leaves the list', async (name, sdkOp, start) => {
    const { relationStore: rs, op } = fakeRoot()
    const log = captureLogs()
    rs.logger = log.logger
    rs.addBlacklist([...start])
    const err = { code: 500 }
    op('V2NIMUserService', sdkOp).mockRejectedValue(err)
    await expect(rs[name]('ann')).rejects.toBe(err)
    expect(log.lines.at(-1)).toEqual(['error', [`${name} failed: `, err, 'ann']])
    expect(rs.blacklist).toEqual(start)
  })
})

describe('mutes', () => {
  // With b muted, ON appends a at the end and gives b, a. The value 7 is neither mode, so the list
  // stays as it was although the service is still called with it.
  it.each([
    [ON, ['b'], ['b', 'a']],
    [OFF, ['a', 'b'], ['b']],
    [7, ['b'], ['b']],
  ])('mode %s over %j gives %j', async (mode, start, expected) => {
    const { relationStore: rs, op } = fakeRoot()
    rs.addMutes(start)
    await rs.setP2PMessageMuteModeActive('a', mode as 0 | 1)
    expect(op('V2NIMSettingService', 'setP2PMessageMuteMode')).toHaveBeenCalledWith('a', mode)
    expect(rs.mutes).toEqual(expected)
  })

  it('the mute event follows the same rule; the operation logs a record of account and mode', async () => {
    const { relationStore: rs, svc } = fakeRoot()
    const log = captureLogs()
    rs.logger = log.logger
    svc('V2NIMSettingService').emit('onP2PMessageMuteModeChanged', 'a', ON)
    svc('V2NIMSettingService').emit('onP2PMessageMuteModeChanged', 'b', ON)
    svc('V2NIMSettingService').emit('onP2PMessageMuteModeChanged', 'a', OFF)
    expect(rs.mutes).toEqual(['b'])
    await rs.setP2PMessageMuteModeActive('c', ON)
    expect(log.lines.at(-1)).toEqual(['log', ['setP2PMessageMuteModeActive success', { accountId: 'c', muteMode: ON }]])
  })

  it('destroy empties both lists and removes its three handlers', () => {
    const { relationStore: rs, svc } = fakeRoot()
    rs.addBlacklist(['a'])
    rs.addMutes(['a'])
    rs.destroy()
    expect([rs.blacklist, rs.mutes]).toEqual([[], []])
    // Emptying the lists alone would not pass: the counts must also drop to 0, which shows that
    // destroy detached the handlers from both services.
    expect([
      svc('V2NIMUserService').count('onBlockListAdded'),
      svc('V2NIMUserService').count('onBlockListRemoved'),
      svc('V2NIMSettingService').count('onP2PMessageMuteModeChanged'),
    ]).toEqual([0, 0, 0])
  })
})
