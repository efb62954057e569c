import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage, isTabPage, normalizeRoute, pageTable, TabBar } from './table'
import { pageLoaders } from './loaders'

const srcDir = join(process.cwd(), 'src')

describe('the page table', () => {
  it('holds 63 pages, each once, each a component at its path', () => {
    const paths = pageTable.map((p) => p.path)
    expect(paths).toHaveLength(63)
    expect(new Set(paths).size).toBe(63)
    expect(paths.filter((p) => !existsSync(join(srcDir, p + '.vue')))).toEqual([])
  })

  it('has a loader for exactly its pages, in its order', () => {
    expect(Object.keys(pageLoaders)).toEqual(pageTable.map((p) => p.path))
  })

  it('names the tab pages of the tab bar, in tab order', () => {
    expect(TabBar.list.map((t) => [t.index, findPage(t.pagePath)?.tab])).toEqual([0, 1, 2, 3].map((i) => [i, i]))
    expect(pageTable.filter((p) => p.tab !== undefined)).toHaveLength(TabBar.list.length)
  })

  it.each([
    ['/pages/member/html?url=x', 'pages/member/html', true, false],
    ['pages/chat/chat', 'pages/chat/chat', true, true],
    ['/pages/member/member/#top', 'pages/member/member', true, true],
    ['/pages/nowhere', 'pages/nowhere', false, false],
  ])('looks up %s', (address, route, known, tab) => {
    expect(normalizeRoute(address)).toBe(route)
    expect(!!findPage(address)).toBe(known)
    expect(isTabPage(address)).toBe(tab)
  })
})
