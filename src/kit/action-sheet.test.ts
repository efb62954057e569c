import { afterEach, describe, expect, it } from 'vitest'
import { showActionSheet } from './ui'

const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms))

async function openSheet(items: string[]) {
  const result = showActionSheet({ itemList: items }).then(
    (r) => ({ tapIndex: r.tapIndex }),
    (e: { errMsg: string }) => ({ error: e.errMsg }),
  )
  await settle()
  return result
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the action sheet', () => {
  it.each([
    [0, '图片'],
    [1, '视频'],
  ])('a tap on item %i answers its index', async (index, name) => {
    const result = openSheet(['图片', '视频'])
    await settle()
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes(name))
    item?.click()
    expect(await result).toEqual({ tapIndex: index })
  })

  it('the cancel button answers a cancel', async () => {
    const result = openSheet(['图片', '视频'])
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    expect(await result).toEqual({ error: 'showActionSheet:fail cancel' })
  })
})
