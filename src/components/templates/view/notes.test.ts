/*
 * Checks how a notes record becomes numbered, punctuated lines, first on the plain section data
 * and then on the drawn block. The table cases join each line's number, entry texts and ending
 * into one string, so one flat array shows order, numbering and punctuation together. The drawn
 * cases render the notes template with the framework caught, to see titles, style and taps.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { noteSections } from './notes'
import { catchFramework, draw } from '../__tests__/render.testing'
import type { NotesRecord } from '../types'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Without `cls` the class is undefined, which counts as having neither marker: the line is
 * numbered and gets an ending.
 */
const line = (text: string, cls?: string) => ({ class: cls, list: [{ text }] })

describe('notes numbering and endings', () => {
  it.each<[string, NotesRecord, string[]]>([
    ['numbers run across titles, last ends with 。', { 规则: [line('a'), line('b')], 说明: [line('c')] }, ['1.a；', '2.b；', '3.c。']],
    ['notnumber lines get no number and do not count', { t: [line('a'), line('b', 'notnumber'), line('c')] }, ['1.a；', 'b；', '2.c。']],
    ['notmark lines end without ；', { t: [line('a', 'notmark'), line('b')] }, ['1.a', '2.b。']],
    ['style key holds no lines', { style: 'color:red', t: [line('a')] }, ['1.a。']],
  ])('%s', (_name, note, expected) => {
    const lines = noteSections(note).flatMap((s) => s.lines.map((l) => l.number + l.entries.map((e) => e.text).join('') + l.ending))
    expect(lines).toEqual(expected)
  })

  it('draws titles with "：" except for "not", and the note style over the handed-in style', () => {
    catchFramework()
    const w = draw({ templateName: 'notes', note: { not: [line('free')], 须知: [line('x')], style: 'color: red' }, notesStyle: 'color: blue' })
    const titles = w.findAll('.notes-title').map((t) => t.text())
    expect(titles).toEqual(['须知：'])
    expect(w.find('.notes').attributes('style')).toContain('red')
    // The untitled `not` section still counts, so its line takes 1. and the one under 须知 goes on
    // with 2., ending in 。 as the block's last.
    expect(w.find('.notes').text()).toContain('1.free；')
    expect(w.find('.notes').text()).toContain('2.x。')
  })

  it('an entry with bind reports its tap; one without does nothing', async () => {
    const { lay } = catchFramework()
    const w = draw({ templateName: 'notes', note: { t: [{ list: [{ text: 'go', bind: 'Lay', action: 'url', info: '/pages/index/index' }, { text: 'still', action: 'url' }] }] } })
    const spans = w.findAll('.notes-line > span').filter((s) => ['go', 'still'].includes(s.text()))
    await spans[1].trigger('click')
    expect(lay).not.toHaveBeenCalled()
    await spans[0].trigger('click')
    expect(lay.mock.calls[0][0].currentTarget.dataset).toMatchObject({ action: 'url', info: '/pages/index/index' })
  })
})
