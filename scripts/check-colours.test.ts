/*
 * Runs `colourLiterals` over short texts and compares first the literals found, then their lines.
 * Rows with an empty list are near misses: variables, ids, HTML entities, five or seven digits,
 * and longer words.
 */
import { describe, expect, it } from 'vitest'
import { colourLiterals } from './check-colours'

describe('colour literals', () => {
  it.each([
    ['color: #fff;', ['#fff']],
    ['color="#FF6600"', ['#FF6600']],
    ["bg: '#f5f5f5cc'", ['#f5f5f5cc']],
    ['border: 1px solid #eeee', ['#eeee']],
    ['linear-gradient(90deg, #FFCD1E, #ff8a18)', ['#FFCD1E', '#ff8a18']],
    ['color: var(--tm-white);', []],
    ['<div id="app"> <a href="#top">', []],
    ['&#24453;&#x4ed8;', []],
    ['#12345 #1234567', []],
    ['#default #abc-def #fffg', []],
  ])('%s', (text, literals) => {
    expect(colourLiterals(text).map((c) => c.literal)).toEqual(literals)
  })

  it('names the line of each literal', () => {
    expect(colourLiterals('a\nb { color: #333 }\n\n#999')).toEqual([
      { line: 2, literal: '#333' },
      { line: 4, literal: '#999' },
    ])
  })
})
