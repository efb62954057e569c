// The route check of `npm run lint`: page addresses are built from the route table (src/routes), so a
// page that moves or goes is changed in one place. A string literal in src that names a page
// ("/pages/…", "pages/…/…", "/#/pages/…") anywhere else fails, with its file and line. Comments, import
// paths and tests are not looked at.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** The route table's own folder: the one place that spells page paths. */
const TABLE_FOLDER = 'src/routes/'

const TESTS = /\.(test|testing)\.ts$/

const PAGE_ADDRESS = /^(?:\/#)?\/pages\/|^pages\/[^/?#\s]+\//

export const isPageAddressLiteral = (text) => PAGE_ADDRESS.test(text)

function isModuleSpecifier(node) {
  const parent = node.parent
  if (!parent) return false
  if ((ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) && parent.moduleSpecifier === node) return true
  if (ts.isExternalModuleReference(parent)) return true
  return ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword
}

/** Page-address literals of a script, as [line (1-based), text]. */
function scriptFindings(code, fileName, firstLine) {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const out = []
  const visit = (node) => {
    const literal = ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)
    if (literal && !isModuleSpecifier(node) && isPageAddressLiteral(node.text)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source))
      out.push([firstLine + line, node.text])
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

const lineAt = (text, index) => text.slice(0, index).split('\n').length

/** Page-address literals of a file's text: a .ts file whole, a .vue file's scripts and template. */
export function findPageAddresses(text, fileName) {
  if (!fileName.endsWith('.vue')) return scriptFindings(text, fileName, 1)
  const out = []
  const blocks = /<script\b[^>]*>([\s\S]*?)<\/script>/g
  let template = text
  for (const m of text.matchAll(blocks)) {
    const start = m.index + m[0].indexOf('>') + 1
    out.push(...scriptFindings(m[1], fileName, lineAt(text, start)))
    template = template.slice(0, m.index) + m[0].replace(/[^\n]/g, ' ') + template.slice(m.index + m[0].length)
  }
  template = template.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' ')).replace(/<style\b[\s\S]*?<\/style>/g, (c) => c.replace(/[^\n]/g, ' '))
  for (const m of template.matchAll(/["'`]([^"'`\n]*)/g)) {
    if (isPageAddressLiteral(m[1])) out.push([lineAt(template, m.index), m[1]])
  }
  return out.sort((a, b) => a[0] - b[0])
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path)
    else if (/\.(ts|vue)$/.test(entry.name) && !TESTS.test(entry.name)) yield path
  }
}

export function checkRoutes(root) {
  const failures = []
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path).split('\\').join('/')
    if (file.startsWith(TABLE_FOLDER)) continue
    for (const [line, text] of findPageAddresses(readFileSync(path, 'utf8'), file)) failures.push(`${file}:${line}: page address "${text}"`)
  }
  return failures
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const failures = checkRoutes(fileURLToPath(new URL('..', import.meta.url)))
  if (failures.length) {
    console.error(`page addresses outside the route table (${failures.length}); build them from src/routes:`)
    for (const f of failures) console.error('  ' + f)
    process.exit(1)
  }
  console.log('routes: every page address comes from the route table')
}
