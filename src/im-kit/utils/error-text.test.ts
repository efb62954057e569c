/*
 * Runs the same kinds of failure through both lookups, which share `errorCodeOf` but answer from
 * different tables, and falls back to the caller's text when a code is unreadable or has no row.
 */
import { describe, expect, it } from 'vitest'
import { errorCodeOf, errorText, teamErrorText } from './error-text'

describe('error texts', () => {
  // 191002 has a text in the general table, yet a team failure ignores it because
  // `TEAM_ERROR_KEYS` has no such key.
  it.each([
    [{ code: 109432 }, '您暂无权限操作'],
    [{ code: 109306 }, '您暂无权限操作'],
    [{ code: 109427 }, '您暂无权限操作'],
    [{ code: 802 }, '您暂无权限操作'],
    [{ code: 191004 }, '该用户不在群里'],
    [{ code: '109306' }, '您暂无权限操作'],
    [{ code: 191002 }, '失败了'],
    [{ code: 999999 }, '失败了'],
    [{ code: 'constructor' }, '失败了'],
    [new Error('boom'), '失败了'],
    [undefined, '失败了'],
  ])('team failure %j shows %s', (err, text) => {
    expect(teamErrorText(err, '失败了')).toBe(text)
  })

  // The reverse holds for 802: only the team lookup knows it, so here it gives the fallback.
  it.each([
    [{ code: 191002 }, '操作取消'],
    [{ code: 189302 }, '收藏不存在'],
    [{ code: 109432 }, '没有权限'],
    [{ code: 802 }, '失败了'],
    [{ code: 1.5 }, '失败了'],
    [{ code: 'toString' }, '失败了'],
    [null, '失败了'],
  ])('table text of %j is %s', (err, text) => {
    expect(errorText(err, '失败了')).toBe(text)
  })

  it('reads codes only from numbers and digit texts', () => {
    expect(errorCodeOf({ code: 12 })).toBe(12)
    expect(errorCodeOf({ code: '12' })).toBe(12)
    expect(errorCodeOf({ code: '12a' })).toBeUndefined()
    expect(errorCodeOf('12')).toBeUndefined()
  })
})
