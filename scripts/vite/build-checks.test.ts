/*
 * Covers the first-load budget and the Vant style helpers at two levels. Hand-made chunk maps and
 * short CSS or import strings pin down the counting and matching rules, while vite builds in a
 * temporary folder and the installed vant package show that the rules hold on real output. The
 * build tests create their own small app, run the budget plugin on it and delete the folder in a
 * finally block, so a failed expectation leaves nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import { firstLoadBudget, firstLoadFiles, gzipSize, type ChunkInfo, type LoadRow } from './first-load-budget'
import { styleImports, vantStyleFolders, withoutIconFace, withoutRemoteFonts } from './vant-styles'

/**
 * The spread comes last, so a test names just the fields it cares about and the defaults fill the
 * rest.
 */
const chunk = (over: Partial<ChunkInfo>): ChunkInfo => ({ code: 'x', imports: [], css: [], moduleIds: [], isEntry: false, ...over })

describe('first load of the home tab', () => {
  // im.js is in the bundle, but no entry, listed module or import leads to it, so it must stay out
  // of each expected list.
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

  // vue.js is reached from both entry.js and home.js and must be counted once. The third row names
  // a module that no chunk holds, which adds nothing and raises no error.
  it.each([
    [[], ['entry.css', 'entry.js', 'vue.js']],
    [['src/pages/index/index.vue'], ['cards.css', 'cards.js', 'entry.css', 'entry.js', 'home.js', 'vue.js']],
    [['src/pages/index/other.vue'], ['entry.css', 'entry.js', 'vue.js']],
  ])('with the modules %j counts the entry, those modules, their imports and styles, and nothing else', (modules, files) => {
    // firstLoadFiles orders rows by size, so the names are sorted here to compare the set alone.
    expect(firstLoadFiles(chunks, assets, modules).map((r) => r.file).sort()).toEqual(files)
  })
})

describe('the build\'s first-load check', () => {
  // A two-page app: the entry loads the home page on demand, and the preload list the bundler adds to
  // the entry is part of what the browser gets.
  const app = (): string => {
    // Each call makes a fresh folder, and the calling test has to remove it.
    const dir = mkdtempSync(join(tmpdir(), 'first-load-'))
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="./main.js"></script>')
    // Both pages are dynamic imports, so neither is in the entry's static imports: home.js counts
    // because the plugin is given it as a module, and other.js must not count.
    writeFileSync(join(dir, 'main.js'), "import('./home.js').then((m) => m.draw()); import('./other.js')")
    writeFileSync(join(dir, 'home.js'), "import './home.css'\nexport const draw = () => document.body.append('home')")
    writeFileSync(join(dir, 'home.css'), 'body { color: red }')
    writeFileSync(join(dir, 'other.js'), "import './home.css'\nexport const other = 1")
    return dir
  }
  // configFile: false keeps the project's own vite config, with its plugins, out of this build.
  const run = (dir: string, budget: number, report?: (rows: LoadRow[]) => void) =>
    build({ root: dir, configFile: false, logLevel: 'silent', build: { outDir: join(dir, 'dist') }, plugins: [firstLoadBudget({ budget, modules: ['home.js'], report })] })

  it('counts the files as written, byte for byte', async () => {
    const dir = app()
    try {
      let rows: LoadRow[] = []
      // A budget of 1 MiB is far above this app's size, so the build passes and the report
      // callback hands over its rows.
      await run(dir, 1024 * 1024, (r) => (rows = r))
      // Built names carry a content hash, which the pattern cuts out: assets/home-Ab12.js becomes
      // assets/home.js.
      expect(rows.map((r) => r.file.replace(/-[\w-]+\./, '.')).sort()).toEqual(['assets/home.css', 'assets/home.js', 'assets/index.js'])
      // The plugin measures in generateBundle, before anything is on disk. Equal sizes here mean
      // the written files compress to what was counted.
      for (const r of rows) expect(r.gzip).toBe(gzipSize(readFileSync(join(dir, 'dist', r.file))))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('fails the build above its budget', async () => {
    const dir = app()
    try {
      // The budget is in bytes: 100 / 1024 is 0.098, which the message rounds to 0.1 KiB.
      await expect(run(dir, 100)).rejects.toThrow(/home tab first load is .* over its budget of 0\.1 KiB/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('Vant styles on demand', () => {
  // The map is read from the installed vant package, so a release that moves or renames an export
  // shows up here.
  const folders = vantStyleFolders(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))

  // An alias is looked up by the name left of "as", two names from one folder give one import, and
  // a "type" prefix is dropped before the lookup. A name the map lacks, such as useRoute, brings
  // no style.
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
  // A source goes when it follows a comma and starts with // or http(s)://. The last row has
  // neither a remote host nor anything to cut, so it comes back unchanged.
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
    // Without this check the two negative ones below would also pass on a stylesheet that never
    // had a font face.
    expect(css).toContain('@font-face')
    expect(kept).not.toContain('@font-face')
    expect(kept).not.toMatch(/url\(/)
    expect(kept).toContain('.van-icon-search:before{content:')
    // Equal counts show that no glyph rule was cut along with the font face. The line above proves
    // there is at least one, so this cannot pass as undefined against undefined.
    expect(kept.match(/:before\{content:/g)?.length).toBe(css.match(/:before\{content:/g)?.length)
  })

  // The family name may stand anywhere in the block, with or without quotes, and the cut ends at
  // that block's closing brace.
  it.each([
    ['@font-face{font-family:vant-icon;src:url(data:x)}.a{b:c}', '.a{b:c}'],
    ['@font-face{font-weight:400;font-family:"vant-icon";src:url(x)}', ''],
    ['@font-face{font-family:other;src:url(x)}', '@font-face{font-family:other;src:url(x)}'],
  ])('drops only the library\'s icon face: %s', (css, kept) => {
    expect(withoutIconFace(css)).toBe(kept)
  })
})
