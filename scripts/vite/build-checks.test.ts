import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { firstLoadFiles, type ChunkInfo } from './first-load-budget'
import { styleImports, vantStyleFolders, withoutIconFace, withoutRemoteFonts } from './vant-styles'

const chunk = (over: Partial<ChunkInfo>): ChunkInfo => ({ code: 'x', imports: [], css: [], moduleIds: [], isEntry: false, ...over })

describe('first load of the home tab', () => {
  const chunks = new Map<string, ChunkInfo>([
    ['entry.js', chunk({ isEntry: true, imports: ['vue.js'], css: ['entry.css'] })],
    ['vue.js', chunk({})],
    ['home.js', chunk({ moduleIds: ['/p/src/pages/index/index.vue'], imports: ['vue.js', 'cards.js'] })],
    ['cards.js', chunk({ css: ['cards.css'] })],
    ['im.js', chunk({ moduleIds: ['/p/src/common/im-bootstrap.ts'] })],
  ])
  const assets = new Map([
    ['entry.css', 'a{}'],
    ['cards.css', 'b{}'],
  ])

  it.each([
    [[], ['entry.css', 'entry.js', 'vue.js']],
    [['src/pages/index/index.vue'], ['cards.css', 'cards.js', 'entry.css', 'entry.js', 'home.js', 'vue.js']],
    [['src/pages/index/other.vue'], ['entry.css', 'entry.js', 'vue.js']],
  ])('with the modules %j counts the entry, those modules, their imports and styles, and nothing else', (modules, files) => {
    expect(firstLoadFiles(chunks, assets, modules).map((r) => r.file).sort()).toEqual(files)
  })
})

describe('Vant styles on demand', () => {
  const folders = vantStyleFolders(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))

  it.each([
    ["import { Button, Tabs as VanTabs } from 'vant'", ['button', 'tabs']],
    ['import { showToast, closeToast } from "vant"', ['toast']],
    ["export { ActionSheet, showImagePreview } from 'vant'", ['action-sheet', 'image-preview']],
    ["import { type PickerOption, Picker } from 'vant'", ['picker']],
    ["import { Button } from 'vant-like'", []],
    ["import { useRoute } from 'vant'", []],
  ])('%s brings the styles of %j', (code, want) => {
    expect(styleImports(code, folders)).toEqual(want.map((f) => `import "vant/es/${f}/style/index";`))
  })
})

describe('the control library\'s fonts', () => {
  it.each([
    ['@font-face{src:url(data:font/woff2;base64,AA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}', '@font-face{src:url(data:font/woff2;base64,AA) format("woff2")}'],
    ['@font-face{src:url(data:x) format("woff2"), url(https://cdn.example/f.ttf) format("truetype")}', '@font-face{src:url(data:x) format("woff2")}'],
    ['@font-face{src:url(./local.woff) format("woff"),url(data:x) format("woff2")}', '@font-face{src:url(./local.woff) format("woff"),url(data:x) format("woff2")}'],
  ])('keeps only the sources on this origin: %s', (css, kept) => {
    expect(withoutRemoteFonts(css)).toBe(kept)
  })

  it('Vant\'s icon stylesheet as shipped has no font of its own and names no other host; its glyph rules stay', () => {
    const css = readFileSync(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css'), 'utf8')
    const kept = withoutIconFace(withoutRemoteFonts(css))
    expect(css).toContain('@font-face')
    expect(kept).not.toContain('@font-face')
    expect(kept).not.toMatch(/url\(/)
    expect(kept).toContain('.van-icon-search:before{content:')
    expect(kept.match(/:before\{content:/g)?.length).toBe(css.match(/:before\{content:/g)?.length)
  })

  it.each([
    ['@font-face{font-family:vant-icon;src:url(data:x)}.a{b:c}', '.a{b:c}'],
    ['@font-face{font-weight:400;font-family:"vant-icon";src:url(x)}', ''],
    ['@font-face{font-family:other;src:url(x)}', '@font-face{font-family:other;src:url(x)}'],
  ])('drops only the library\'s icon face: %s', (css, kept) => {
    expect(withoutIconFace(css)).toBe(kept)
  })
})
