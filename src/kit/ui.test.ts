import { afterEach, describe, expect, it } from 'vitest'
import { showActionSheet } from './ui'

const settle = () => new Promise((r) => setTimeout(r, 20))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('a tapped row resolves with its index', async () => {
    const shown = showActionSheet({ itemList: ['删除收藏', '复制', '转发到群组'] })
    await settle()
    const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['删除收藏', '复制', '转发到群组'])
    rows[2].click()
    await expect(shown).resolves.toEqual({ tapIndex: 2 })
  })

  it('the cancel button rejects with the cancel message', async () => {
    const shown = showActionSheet({ itemList: ['a'] })
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(shown).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
