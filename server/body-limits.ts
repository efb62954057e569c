// Request bodies of the demo server: JSON and forms are held to a size, a nesting depth and a number of
// fields before they are parsed, so one request cannot hold the event loop. Uploads (multipart) keep
// their own limits. A body over the size gets Fastify's 413; a body too deep or with too many fields a
// 400, each with a message that says which limit it broke.

import type { FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { parse as parseQuery } from 'node:querystring'

export const BODY_LIMIT = 1024 * 1024
export const MAX_DEPTH = 32
export const MAX_FIELDS = 1000

class BodyShapeError extends Error {
  readonly statusCode = 400
  readonly code = 'TESSAMO_BAD_BODY'
}

const OPEN_BRACE = 123
const OPEN_BRACKET = 91
const CLOSE_BRACE = 125
const CLOSE_BRACKET = 93
const QUOTE = 34
const BACKSLASH = 92
const COLON = 58
const AMPERSAND = 38

/** Why a JSON text is refused before parsing (too deep, too many keys), or null. Strings are skipped. */
export function jsonShapeError(text: string): string | null {
  let depth = 0
  let keys = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i)
        if (s === BACKSLASH) i++
        else if (s === QUOTE) break
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > MAX_DEPTH) return `JSON body nested deeper than ${MAX_DEPTH} levels`
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--
    else if (c === COLON && ++keys > MAX_FIELDS) return `JSON body has more than ${MAX_FIELDS} keys`
  }
  return null
}

/** Why a form body is refused before parsing (too many fields), or null. */
export function formShapeError(text: string): string | null {
  let fields = 1
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === AMPERSAND && ++fields > MAX_FIELDS) return `form body has more than ${MAX_FIELDS} fields`
  return null
}

/** The JSON and form parsers with these limits; call once, before the routes. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  const { onProtoPoisoning, onConstructorPoisoning } = app.initialConfig
  const json = app.getDefaultJsonParser(onProtoPoisoning ?? 'error', onConstructorPoisoning ?? 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    const error = jsonShapeError(body as string)
    if (error) return done(new BodyShapeError(error), undefined)
    json(req, body as string, done)
  })
  await app.register(formbody, {
    bodyLimit: BODY_LIMIT,
    parser: (text: string) => {
      const error = formShapeError(text)
      if (error) throw new BodyShapeError(error)
      return parseQuery(text, '&', '=', { maxKeys: 0 })
    },
  })
}
