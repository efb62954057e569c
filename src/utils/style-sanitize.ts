// Style attributes from outside HTML, read as CSS: the tokenizer decodes escapes and sees comments as
// tokens, so "u\72l(", "\66ixed" or "/**/" are judged as the browser reads them. Each declaration is
// kept only when its property and every token of its value are on the allow-lists below, and is written
// back from the decoded tokens, so no escape or comment reaches the browser.

import { tokenize, TokenType, type CSSToken } from '@csstools/css-tokenizer'

const SIDES = ['top', 'right', 'bottom', 'left']
const BOX = (p: string) => [p, ...SIDES.map((s) => `${p}-${s}`)]

/** Properties that draw inside the content's own box; nothing that loads an address or binds script. */
const PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity', 'visibility',
  ...BOX('margin'), ...BOX('padding'),
  'border', 'border-width', 'border-style', 'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  ...SIDES.flatMap((s) => [`border-${s}`, `border-${s}-width`, `border-${s}-style`, `border-${s}-color`]),
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'outline', 'outline-color', 'outline-style', 'outline-width', 'box-shadow', 'box-sizing',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'display', 'float', 'clear', 'overflow', 'overflow-x', 'overflow-y', 'position', 'z-index', ...SIDES,
  'vertical-align', 'text-align', 'text-indent', 'text-decoration', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color',
  'text-transform', 'text-shadow', 'text-overflow', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'word-spacing', 'letter-spacing', 'line-height',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'list-style', 'list-style-type', 'list-style-position',
  'flex', 'flex-direction', 'flex-wrap', 'flex-flow', 'flex-grow', 'flex-shrink', 'flex-basis', 'order',
  'justify-content', 'align-items', 'align-self', 'align-content', 'gap', 'row-gap', 'column-gap',
  'table-layout', 'caption-side', 'empty-cells',
])

/** Properties whose value must be one of a few keywords. */
const KEYWORDS: Record<string, ReadonlySet<string>> = {
  // Outside content never leaves the page's flow to stand over the app's own controls.
  position: new Set(['static', 'relative', 'absolute', 'inherit', 'initial', 'unset']),
}

/** Functions that only compute colours and lengths; url(), image-set(), expression() and the rest are out. */
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc', 'min', 'max', 'clamp', 'linear-gradient', 'radial-gradient', 'repeating-linear-gradient', 'repeating-radial-gradient'])

/** Units of lengths, angles, times and resolutions; rpx is the server mark-up's screen-relative unit. */
const UNITS = new Set(['px', 'em', 'rem', 'ex', 'ch', 'vw', 'vh', 'vmin', 'vmax', 'pt', 'pc', 'cm', 'mm', 'in', 'q', 'deg', 'rad', 'grad', 'turn', 's', 'ms', 'fr', 'rpx'])

// Non-ASCII letters are ident characters too (unquoted Chinese font names).
const IDENT = /^-?(?:[a-z_]|[\u0080-\uffff])(?:[a-z0-9_-]|[\u0080-\uffff])*$/i
const HEX = /^[0-9a-f]{3,8}$/i
const DELIMS = new Set(['/', '+', '-', '*'])

const quote = (s: string) => '"' + s.replace(/[\\"]/g, (c) => '\\' + c).replace(/[\n\r\f]/g, ' ') + '"'

/** The value's tokens written back in canonical form, or null when one of them is not allowed. */
function writeValue(tokens: CSSToken[]): string | null {
  let out = ''
  let open = 0
  for (const t of tokens) {
    switch (t[0]) {
      case TokenType.Whitespace:
        out += ' '
        break
      case TokenType.Ident:
        if (!IDENT.test(t[4].value)) return null
        out += t[4].value
        break
      case TokenType.Function: {
        const name = t[4].value.toLowerCase()
        if (!FUNCTIONS.has(name)) return null
        out += name + '('
        open++
        break
      }
      case TokenType.OpenParen:
        out += '('
        open++
        break
      case TokenType.CloseParen:
        if (!open) return null
        out += ')'
        open--
        break
      case TokenType.Number:
        out += String(t[4].value)
        break
      case TokenType.Percentage:
        out += String(t[4].value) + '%'
        break
      case TokenType.Dimension: {
        const unit = t[4].unit.toLowerCase()
        if (!UNITS.has(unit)) return null
        out += String(t[4].value) + unit
        break
      }
      case TokenType.Hash:
        if (!HEX.test(t[4].value)) return null
        out += '#' + t[4].value
        break
      case TokenType.String:
        out += quote(t[4].value)
        break
      case TokenType.Comma:
        out += ','
        break
      case TokenType.Delim:
        if (!DELIMS.has(t[4].value)) return null
        out += t[4].value
        break
      default:
        // url tokens, bad strings, blocks, at-keywords, unicode ranges, colons …
        return null
    }
  }
  return open ? null : out.trim()
}

/** One declaration "name: value [!important]", or null when it is not allowed. */
function writeDeclaration(tokens: CSSToken[]): string | null {
  const t = tokens.filter((x) => x[0] !== TokenType.Comment)
  let i = 0
  while (t[i]?.[0] === TokenType.Whitespace) i++
  const nameToken = t[i++]
  if (nameToken?.[0] !== TokenType.Ident) return null
  const name = nameToken[4].value.toLowerCase()
  if (!PROPERTIES.has(name)) return null
  while (t[i]?.[0] === TokenType.Whitespace) i++
  if (t[i++]?.[0] !== TokenType.Colon) return null
  let value = t.slice(i)
  let important = false
  let end = value.length
  while (end > 0 && value[end - 1][0] === TokenType.Whitespace) end--
  const last = value[end - 1]
  const bang = value[end - 2]
  if (last?.[0] === TokenType.Ident && last[4].value.toLowerCase() === 'important' && bang?.[0] === TokenType.Delim && bang[4].value === '!') {
    important = true
    value = value.slice(0, end - 2)
  }
  const written = writeValue(value)
  if (!written) return null
  const keywords = KEYWORDS[name]
  if (keywords && !keywords.has(written.toLowerCase())) return null
  return `${name}: ${written}${important ? ' !important' : ''}`
}

/** The allowed declarations of a style attribute, written back as CSS ("" when none is left). */
export function sanitizeStyle(text: string): string {
  const tokens = tokenize({ css: text }, { onParseError: () => undefined })
  const declarations: string[] = []
  let current: CSSToken[] = []
  let nesting = 0
  for (const t of tokens) {
    const type = t[0]
    if (type === TokenType.EOF) break
    if (type === TokenType.Semicolon && nesting === 0) {
      const d = writeDeclaration(current)
      if (d) declarations.push(d)
      current = []
      continue
    }
    if (type === TokenType.Function || type === TokenType.OpenParen || type === TokenType.OpenCurly || type === TokenType.OpenSquare) nesting++
    else if ((type === TokenType.CloseParen || type === TokenType.CloseCurly || type === TokenType.CloseSquare) && nesting > 0) nesting--
    current.push(t)
  }
  const d = writeDeclaration(current)
  if (d) declarations.push(d)
  return declarations.join('; ')
}
