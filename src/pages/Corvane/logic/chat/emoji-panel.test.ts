/*
 * Runs the delete key and the panel grid against the shipped emoji table, plus one small table
 * passed in to reach the full-row case.
 */
import { describe, expect, it } from 'vitest'
import { emojiIconMap } from '@/im-kit/utils/emoji'
import { deleteLast, faceGrid } from './emoji-panel'

describe('the emoji delete key', () => {
  it.each([
    ['abc', 'ab'],
    ['hi/大笑', 'hi'],
    ['/大笑 and /大笑', '/大笑 and '],
    ['/大笑x', '/大笑'],
    ['/大', '/'],
    ['a😀', 'a'],
    ['😀😀', '😀'],
    ['x\ud83d', 'x'],
    ['', ''],
  ])('%j becomes %j', (text, after) => {
    expect(deleteLast(text)).toBe(after)
  })

  // The leading character must survive, so a code cut short or cut too far fails here.
  it('removes each code of the table whole', () => {
    for (const code of Object.keys(emojiIconMap)) expect(deleteLast('前' + code)).toBe('前')
  })
})

describe('the emoji grid', () => {
  it('fills the last row of seven with invisible cells', () => {
    const { cells, filler } = faceGrid()
    expect(cells).toHaveLength(67)
    // 67 % 7 is 4, which leaves 3.
    expect(filler).toBe(3)
    expect(cells[0]).toEqual({ key: '/大笑', type: 'icon-a-1' })
    // Seven entries give 7 - 0 = 7, which the outer modulo turns into 0.
    expect(faceGrid({ a: 'x', b: 'y', c: 'z', d: 'w', e: 'v', f: 'u', g: 't' }).filler).toBe(0)
  })
})
