import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { backOrHome } from './back-or-home'

afterEach(() => vi.restoreAllMocks())

describe('a title bar’s back arrow', () => {
  it.each([
    [2, 'back one page'],
    [1, 'relaunch at the home given'],
  ])('with %i page(s) on the stack: %s', async (count, _what) => {
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(new Array(count).fill({}) as ReturnType<typeof kit.getCurrentPages>)
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
    await backOrHome('/pages/chat/chat')
    if (count > 1) {
      expect(back).toHaveBeenCalledWith({ delta: 1 })
      expect(relaunch).not.toHaveBeenCalled()
    } else {
      expect(relaunch).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
      expect(back).not.toHaveBeenCalled()
    }
  })
})
