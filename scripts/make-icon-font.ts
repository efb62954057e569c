// Writes the icon font faces (src/static/iconfont/icon-faces.css and its two fonts) from the control
// library's icon stylesheet. Run after the library is upgraded or the home tab's first glyphs change:
// npx tsx scripts/make-icon-font.ts

import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIRST_FILE, FULL_FILE, iconFaces } from './icon-font/icon-faces'

export const ICON_CSS = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css')
export const FACES_DIR = fileURLToPath(new URL('../src/static/iconfont/', import.meta.url))
export const FACES_CSS = 'icon-faces.css'

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const faces = iconFaces(readFileSync(ICON_CSS, 'utf8'))
  writeFileSync(join(FACES_DIR, FULL_FILE), faces.full)
  writeFileSync(join(FACES_DIR, FIRST_FILE), faces.first)
  writeFileSync(join(FACES_DIR, FACES_CSS), faces.css)
  console.log(`icon faces: first ${faces.first.length} bytes, full ${faces.full.length} bytes`)
}
