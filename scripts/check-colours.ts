// The colour check of `npm run lint`: .vue files take their colours from the palette's variables
// (src/styles/base.css), so a hex literal there is a colour outside the palette.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'

// #rgb, #rgba, #rrggbb, #rrggbbaa; not an entity (&#1234;) nor part of a longer word.
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi

export interface ColourLiteral {
  line: number
  literal: string
}

export function colourLiterals(text: string): ColourLiteral[] {
  return text.split('\n').flatMap((row, i) => [...row.matchAll(HEX)].map((m) => ({ line: i + 1, literal: m[0] })))
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = vueFiles('src').flatMap((file) => colourLiterals(readFileSync(file, 'utf8')).map((c) => `${relative('.', file)}:${c.line}: ${c.literal}`))
  if (found.length) {
    console.error(`colour literals in .vue files (use a var(--tm-…) of src/styles/base.css):\n  ${found.join('\n  ')}`)
    process.exit(1)
  }
  console.log('colour literals: none in .vue files')
}
