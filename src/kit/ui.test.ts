/*
 * Drives the action sheet through the page: open it, wait for its rows, click, then check how the
 * promise settled. The promise is held and not awaited at first, because it settles only after the
 * click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './ui'

/** The sheet's rows once its control library part has loaded. */
async function sheetRows(n: number): Promise<HTMLElement[]> {
  // Polls for up to four seconds, and fails if the row count never equals `n`.
  await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(n), { timeout: 4000 })
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

afterEach(() => {
  // Rows left from an earlier sheet would upset the next exact count.
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('a tapped row resolves with its index', async () => {
    const shown = showActionSheet({ itemList: ['删除收藏', '复制', '转发到群组'] })
    const rows = await sheetRows(3)
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['删除收藏', '复制', '转发到群组'])
    rows[2].click()
    await expect(shown).resolves.toEqual({ tapIndex: 2 })
  })

  it('the cancel button rejects with the cancel message', async () => {
    const shown = showActionSheet({ itemList: ['a'] })
    await sheetRows(1)
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(shown).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
