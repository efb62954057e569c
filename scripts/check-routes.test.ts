/*
 * Feeds small source texts to `findPageAddresses` and compares the [line, literal] pairs it
 * returns. The table covers scripts, including places where an address is allowed to stand; the
 * last test covers a .vue file, whose script and template are searched in different ways.
 */
import { describe, expect, it } from 'vitest'
import { findPageAddresses } from './check-routes.mjs'

describe('the route check', () => {
  it.each([
    ['a page address', "const a = '/pages/index/index'", [[1, '/pages/index/index']]],
    ['a path without its slash', 'const a = "pages/member/html"', [[1, 'pages/member/html']]],
    ['the start of a template', 'const a = `/pages/index/list?url=${u}`', [[1, '/pages/index/list?url=']]],
    ['a hash address', "const a = origin + '/#/pages/index/privacyPolicy'", [[1, '/#/pages/index/privacyPolicy']]],
    ['the address prefix', "if (u.startsWith('/pages/')) go()", [[1, '/pages/']]],
    ['the second line', "const a = 1\nconst b = '/pages/x'", [[2, '/pages/x']]],
    ['a comment', '// opens "/pages/x/y?a=1"\n/** "pages/x/y" */ const a = 1', []],
    ['an import path', "import x from '@/pages/index/x'\nimport y from 'pages/a/b'\nconst z = import('pages/c/d')", []],
    ['a word that is no address', "const a = 'pages'; const b = 'web pages/x'; const c = 'pages/one'", []],
  ])('finds %s', (_name, code, expected) => {
    // The .ts name makes the whole text be parsed as one script.
    expect(findPageAddresses(code, 'src/x.ts')).toEqual(expected)
  })

  it('reads a .vue file: its scripts and template, not its comments or styles', () => {
    const vue = [
      '<script setup lang="ts">',
      "const home = '/pages/index/index'",
      '</script>',
      '<template>',
      '  <!-- <a href="/pages/old/one"> -->',
      '  <a href="/pages/member/cart" @click="go(\'pages/member/member\')">x</a>',
      '</template>',
      '<style>.a { background: url("/pages/not/code.png") }</style>',
    ].join('\n')
    expect(findPageAddresses(vue, 'src/x.vue')).toEqual([
      [2, '/pages/index/index'],
      [6, '/pages/member/cart'],
      [6, 'pages/member/member'],
    ])
  })
})
