/*
 * Exercises the profile lookups, own-account data and profile update of the user store against a
 * fake root whose service calls are mocks. Fake timers replace the real clock, so the cases move
 * time by exact steps and can check what was sent just before and just after the batch window
 * ends. The lookup cases use setup, which gives getUserList a default answer; the others set up
 * only the services they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRoot as fakeRoot } from './root-client.testing'
import type { V2NIMUser } from './sdk-types'

const user = (accountId: string): V2NIMUser => ({ accountId, name: `n-${accountId}`, createTime: 1, updateTime: 1 })

// Installed before each test builds its root, so that the batcher's setTimeout is the fake one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const f = fakeRoot()
  const getUserList = f.op('V2NIMUserService', 'getUserList')
  // Ids that begin with unknown are left out of the answer, as if the service had no profile for
  // them.
  getUserList.mockImplementation(async (ids: string[]) => ids.filter((id) => !id.startsWith('unknown')).map(user))
  return { ...f, getUserList }
}

describe('profile batcher', () => {
  it('waits 1000 ms after the latest request, then asks once for all', async () => {
    const { root, getUserList } = setup()
    const a = root.userStore.getUserForceActive('a')
    // The lookup of b at 999 ms restarts the wait, moving the send from 1000 to 1999 ms. At 1998
    // nothing has gone out; one more millisecond sends a and b together.
    await vi.advanceTimersByTimeAsync(999)
    const b = root.userStore.getUserForceActive('b')
    await vi.advanceTimersByTimeAsync(999)
    expect(getUserList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getUserList.mock.calls).toEqual([[['a', 'b']]])
    await expect(a).resolves.toMatchObject({ accountId: 'a' })
    await expect(b).resolves.toMatchObject({ accountId: 'b' })
    expect(root.userStore.users.get('b')?.name).toBe('n-b')
  })

  it('150 ids in one burst: 100 go when the hundredth arrives, the other 50 as soon as that settles', async () => {
    const { root, getUserList } = setup()
    let release!: () => void
    // Keeps the first request open until release is called. Being a once-implementation, it leaves
    // the second request to the default answer from setup.
    getUserList.mockImplementationOnce((ids: string[]) => new Promise<V2NIMUser[]>((r) => (release = () => r(ids.map(user)))))
    const all = Array.from({ length: 150 }, (_, i) => root.userStore.getUserForceActive(`u${i}`))
    // No time has passed yet: the hundredth id, u99, sends the batch at once instead of waiting
    // for the timer.
    expect(getUserList).toHaveBeenCalledTimes(1)
    expect(getUserList.mock.calls[0][0]).toHaveLength(100)
    // Far longer than the 1000 ms window, to show that u100 to u149 set no timer of their own
    // while a request is in flight.
    await vi.advanceTimersByTimeAsync(5000)
    expect(getUserList).toHaveBeenCalledTimes(1)
    release()
    // Advancing by 0 lets the promise callbacks run. The next batch starts when the first settles,
    // without another 1000 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserList).toHaveBeenCalledTimes(2)
    expect(getUserList.mock.calls[1][0]).toEqual(Array.from({ length: 50 }, (_, i) => `u${i + 100}`))
    expect((await Promise.all(all)).map((u) => u?.accountId)).toEqual(Array.from({ length: 150 }, (_, i) => `u${i}`))
  })

  it('merges duplicates: one id in the request, three callers resolved', async () => {
    const { root, getUserList } = setup()
    const three = [root.userStore.getUserForceActive('x'), root.userStore.getUserForceActive('x'), root.userStore.getUserForceActive('x')]
    await vi.advanceTimersByTimeAsync(1000)
    expect(getUserList.mock.calls).toEqual([[['x']]])
    const got = await Promise.all(three)
    // A Set compares objects by identity, so a size of one proves that all three callers got the
    // same object.
    expect(new Set(got)).toEqual(new Set([got[0]]))
    expect(got[0]?.accountId).toBe('x')
  })

  it('a failed batch rejects all its callers; requests made meanwhile go in the next batch', async () => {
    const { root, getUserList } = setup()
    let fail!: (e: unknown) => void
    getUserList.mockImplementationOnce(() => new Promise((_r, j) => (fail = j)))
    const first = [root.userStore.getUserForceActive('a'), root.userStore.getUserForceActive('b')]
    await vi.advanceTimersByTimeAsync(1000)
    // The id a is already in the request under way. It must start a new entry, not join the
    // running one, or it would be rejected along with the first two.
    const later = root.userStore.getUserForceActive('a')
    const err = { code: 192001 }
    fail(err)
    await Promise.all(first.map((p) => expect(p).rejects.toBe(err)))
    await vi.advanceTimersByTimeAsync(0)
    // The failed batch does not block the queue: the waiting lookup goes out by itself and gets
    // the default answer.
    expect(getUserList.mock.calls[1]).toEqual([['a']])
    await expect(later).resolves.toMatchObject({ accountId: 'a' })
  })

  it('an unknown id resolves with nothing; a stored profile needs no request', async () => {
    const { root, getUserList } = setup()
    const unknown = root.userStore.getUserActive('unknown1')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(unknown).resolves.toBeUndefined()
    root.userStore.addUsers([user('held')])
    await expect(root.userStore.getUserActive('held')).resolves.toMatchObject({ accountId: 'held' })
    // The one call is the lookup of unknown1; held came from the store.
    expect(getUserList).toHaveBeenCalledTimes(1)
  })

  it('after destroy, waiting and new lookups resolve with nothing and ask nobody', async () => {
    const { root, getUserList } = setup()
    const waiting = root.userStore.getUserForceActive('a')
    // Destroyed while a still waits for its timer, and b is asked for only afterwards, so both the
    // pending and the late path are covered.
    root.destroy()
    const late = root.userStore.getUserForceActive('b')
    // Goes past the 1000 ms window, so a timer left running would show up as a request.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(waiting).resolves.toBeUndefined()
    await expect(late).resolves.toBeUndefined()
    expect(getUserList).not.toHaveBeenCalled()
  })
})

describe('own account', () => {
  it('is read when needed, so a store built before login answers with the logged-in account', async () => {
    const { root, setLogin, svc } = fakeRoot({}, '')
    expect(root.userStore.myUserInfo.accountId).toBe('')
    setLogin('alice')
    // Read right after the login changes and before any event is emitted, so the id cannot be a
    // copy taken when the store was built.
    expect(root.userStore.getMyAccountId()).toBe('alice')
    svc('V2NIMLoginService').emit('onLoginStatus', 1)
    expect(root.userStore.myUserInfo).toMatchObject({ accountId: 'alice', name: '' })
  })

  it('profile changes of the own account replace myUserInfo', () => {
    const { root, svc } = fakeRoot()
    // Both profiles are stored, but only the one whose id is the own account may reach myUserInfo.
    svc('V2NIMUserService').emit('onUserProfileChanged', [user('me'), user('bob')])
    expect(root.userStore.myUserInfo.name).toBe('n-me')
    expect(root.userStore.users.size).toBe(2)
  })

  // Text that does not parse and a missing extension both give an empty object, so callers can
  // read keys without a check.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', {}],
    [undefined, {}],
  ])('getMyUserServerExt of %s', (ext, out) => {
    const { root, svc } = fakeRoot()
    svc('V2NIMUserService').emit('onUserProfileChanged', [{ ...user('me'), serverExtension: ext }])
    expect(root.userStore.getMyUserServerExt()).toEqual(out)
  })
})

describe('profile update', () => {
  it('a failed avatar upload does not stop the update', async () => {
    const { root, op } = fakeRoot()
    op('V2NIMStorageService', 'createUploadFileTask').mockReturnValue({ taskId: 't' })
    // The upload error is swallowed on the way: the update still goes out with the fields the
    // caller gave and no avatar.
    op('V2NIMStorageService', 'uploadFile').mockRejectedValue({ code: 194001 })
    await root.userStore.updateSelfUserProfileActive({ name: 'N' }, '/tmp/a.png')
    expect(op('V2NIMUserService', 'updateSelfUserProfile')).toHaveBeenCalledWith({ name: 'N' })
  })
  it('an uploaded avatar becomes the avatar field', async () => {
    const { root, op } = fakeRoot()
    op('V2NIMStorageService', 'createUploadFileTask').mockReturnValue({ taskId: 't' })
    // The avatar sent is the address returned by the upload, not the local path passed in.
    op('V2NIMStorageService', 'uploadFile').mockResolvedValue('https://files/a.png')
    await root.userStore.updateSelfUserProfileActive({ name: 'N' }, '/tmp/a.png')
    expect(op('V2NIMUserService', 'updateSelfUserProfile')).toHaveBeenCalledWith({ name: 'N', avatar: 'https://files/a.png' })
  })
})
