/*
 * Reads base.css as text and holds each palette colour to the variable of the same name, compared
 * as exact text, so #FFFFFF would not match #ffffff.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cssVariable, palette, type PaletteName } from './palette'

// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync(join(process.cwd(), 'src/styles/base.css'), 'utf8')
const declared = new Map([...css.matchAll(/(--tm-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

describe('the script palette', () => {
  it.each(Object.entries(palette) as [PaletteName, string][])('%s has the value of its CSS variable', (name, value) => {
    expect(declared.get(cssVariable(name))).toBe(value)
  })

  it('declares each CSS variable once', () => {
    const names = [...css.matchAll(/(--tm-[a-z0-9-]+):/g)].map((m) => m[1])
    // Without this, a pattern that matched nothing would pass the next check, 0 against 0.
    expect(names.length).toBeGreaterThan(0)
    expect(names.length).toBe(new Set(names).size)
  })
})
