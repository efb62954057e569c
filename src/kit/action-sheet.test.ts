/*
 * Opens real sheets and clicks their drawn elements, checking what the returned promise settles
 * to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './ui'

function openSheet(items: string[]) {
  // Both outcomes become plain values, so a test can compare a cancel without catching a
  // rejection.
  return showActionSheet({ itemList: items }).then(
    (r) => ({ tapIndex: r.tapIndex }),
    (e: { errMsg: string }) => ({ error: e.errMsg }),
  )
}

/** The element once the sheet (loaded on first use) has drawn it. */
const drawn = (find: () => HTMLElement | undefined | null) =>
  vi.waitFor(
    () => {
      const el = find()
      // Throwing makes `waitFor` try again, until the 4 seconds run out.
      if (!el) throw new Error('not drawn yet')
      return el
    },
    { timeout: 4000 },
  )

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the action sheet', () => {
  it.each([
    [0, '图片'],
    [1, '视频'],
  ])('a tap on item %i answers its index', async (index, name) => {
    // Not awaited yet: the promise settles only after the click below.
    const result = openSheet(['图片', '视频'])
    const item = await drawn(() => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes(name)))
    item.click()
    expect(await result).toEqual({ tapIndex: index })
  })

  it('the cancel button answers a cancel', async () => {
    const result = openSheet(['图片', '视频'])
    const cancel = await drawn(() => document.querySelector<HTMLElement>('.van-action-sheet__cancel'))
    cancel.click()
    expect(await result).toEqual({ error: 'showActionSheet:fail cancel' })
  })
})
