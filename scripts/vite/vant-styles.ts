// Vant on demand: every module that imports from 'vant' also imports the styles of what it takes
// (components and their call forms such as showToast), so no page needs the whole stylesheet.

import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** Export name -> the Vant folder whose style serves it, read from Vant's own index. */
export function vantStyleFolders(esDir: string): Map<string, string> {
  const out = new Map<string, string>()
  const index = readFileSync(join(esDir, 'index.mjs'), 'utf8')
  for (const [, folder] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    if (!existsSync(join(esDir, folder, 'style', 'index.mjs'))) continue
    const own = readFileSync(join(esDir, folder, 'index.mjs'), 'utf8')
    for (const [, names] of own.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of names.split(',')) {
        const name = part.trim().split(/\s+as\s+/).pop()?.trim()
        if (name && name !== 'default' && !out.has(name)) out.set(name, folder)
      }
    }
  }
  return out
}

/** The style imports a module's code needs for what it imports from 'vant'. */
export function styleImports(code: string, folders: ReadonlyMap<string, string>): string[] {
  const wanted = new Set<string>()
  for (const [, names] of code.matchAll(IMPORT)) {
    for (const part of names.split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]?.trim()
      const folder = name ? folders.get(name) : undefined
      if (folder) wanted.add(folder)
    }
  }
  return [...wanted].sort().map((f) => `import "vant/es/${f}/style/index";`)
}

/** Font sources on other hosts: Vant names a CDN copy of its icon font beside the inline one. */
const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

/** A stylesheet without its remote font sources, so the app fetches nothing from other hosts. */
export function withoutRemoteFonts(css: string): string {
  return css.replace(REMOTE_FONT_SOURCE, '')
}

/** The library's own icon face: its whole font inline, which the app replaces with two faces. */
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?\s*;[^}]*\}/g

/**
 * A stylesheet without the library's icon face: src/static/iconfont/icon-faces.css declares the
 * family instead, with the home tab's first glyphs inline and the whole font as a file of its own.
 */
export function withoutIconFace(css: string): string {
  return css.replace(ICON_FACE, '')
}

export function vantStyles(): Plugin {
  let folders: Map<string, string> | null = null
  return {
    name: 'tessamo-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      folders ??= vantStyleFolders(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))
      const extra = styleImports(code, folders)
      // Appended, so the lines of the module stay where its source map has them.
      return extra.length ? { code: `${code}\n${extra.join('\n')}\n`, map: null } : null
    },
  }
}

/** Vant's stylesheets as the app ships them: before the CSS pipeline, so it sees the raw text. */
export function vantLocalFonts(): Plugin {
  return {
    name: 'tessamo-vant-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css(?:\?|$)/.test(id)) return null
      return { code: withoutIconFace(withoutRemoteFonts(code)), map: null }
    },
  }
}
