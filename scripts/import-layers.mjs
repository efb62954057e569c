// The floors of the code and what each may import, held by ESLint (`no-restricted-imports` for static
// imports and re-exports, `no-restricted-syntax` for `import()`). A floor imports only floors below it:
//
//   app.config, settings, the page table, addresses (leaves: the kit reads them)
//   kit                                             (the phone kit)
//   im-sdk                                          (our IM client; of the IM service only its protocol)
//   im-store                                        (the IM stores, over the client)
//   common, components, im-kit, utils               (shared services and parts: no page)
//   pages, routes/loaders, app-root, main, App.vue  (the top)
//
// server/ takes nothing of src/, and im-service/ nothing of src/ or server/. Between folders the code
// imports by the "@/" alias, so a relative path that leaves its folder is refused too (checked per
// folder depth, since a pattern sees the import text and not the importing file). Test files may cross
// where a test must: the app root in the kit's and common's tests, the pages a service meets in
// common's tests, the in-process service in the IM client's tests and test harness, the IM client in
// the service's and the server's tests.

const MAX_DEPTH = 6

const esc = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** An "@/…" import of one of these folders or root modules of src/. */
const alias = (...names) => `^@/(?:${names.map(esc).join('|')})(?:[/.]|$)`

const TOP = ['pages', 'routes/loaders', 'app-root', 'main', 'App']
const IM_SERVICE = '^@im-service(?:/|$)'
const IM_SERVICE_BUT_PROTOCOL = '^@im-service(?!/protocol(?:/|$))(?:/|$)'

/** A relative path from a file `depth` folders below the layer's folder that climbs out of it. */
const leavesFolder = (depth) => `^(?:\\.\\./){${depth}}\\.\\.(?:/|$)`

/**
 * A relative path from `depth` folders below a root folder into one of the named root folders; with
 * `client`, src/im-sdk stays open (tests that drive the service with our client).
 */
function intoRoot(depth, names, client = false) {
  const one = (n) => (n === 'src' && client ? 'src(?:/(?!im-sdk(?:/|$))|$)' : `${n}(?:/|$)`)
  return `^(?:\\.\\./){${depth + 1}}(?:${names.map(one).join('|')})`
}

/**
 * Each layer: its folder (or files), the "@/" folders and root modules it may not import beside the top
 * floor (`above`), how much of the IM service it may see, and what its tests may import all the same.
 */
const LAYERS = [
  {
    files: ['src/app.config.ts'],
    message: 'app.config is a leaf: it imports nothing of the app.',
    forbid: ['^(?:@/|@im-service|\\.)'],
  },
  {
    files: ['src/settings.ts'],
    message: 'The settings are a leaf the kit reads too: they import only the page table and its addresses.',
    forbid: ['^(?!\\./routes/(?:table|addresses)$)(?:@/|@im-service|\\.)'],
  },
  {
    files: ['src/routes/table.ts', 'src/routes/addresses.ts', 'src/routes/im-addresses.ts'],
    message: 'The page table and its addresses sit below the kit: they import only app.config, styles and each other.',
    forbid: ['^@/(?!app\\.config$|styles/|routes/(?:table|addresses|im-addresses)$)', '^\\./loaders', IM_SERVICE],
  },
  {
    folder: 'src/kit',
    message: 'The kit is the lowest floor: it imports only itself, app.config, the settings and the page table.',
    above: ['common', 'components', 'im-sdk', 'im-store', 'im-kit', 'utils', 'app-instance'],
    testsMay: ['app-root'],
  },
  {
    folder: 'src/im-sdk',
    message: 'The IM client imports the kit and settings, and of the IM service only its protocol.',
    above: ['common', 'components', 'im-store', 'im-kit', 'utils', 'app-instance'],
    service: IM_SERVICE_BUT_PROTOCOL,
    testsMayUseService: true,
  },
  {
    folder: 'src/im-store',
    message: 'The IM stores sit on the client: no component, page or shared service above them.',
    above: ['common', 'components', 'im-kit', 'utils', 'app-instance'],
  },
  {
    folder: 'src/common',
    message: 'The common services import no page and no component.',
    above: ['components'],
    // Tests of where a service meets a page: the IM gate and the login's return, the validation list.
    testsMay: ['app-root', 'pages'],
  },
  { folder: 'src/components', message: 'Shared components import no page.' },
  { folder: 'src/im-kit', message: 'The IM kit imports no page.' },
  { folder: 'src/utils', message: 'Shared helpers import no page.' },
  { root: 'server', message: 'The demo server takes nothing of src/: the IM service it shares is im-service/.', roots: ['src'] },
  { root: 'im-service', message: 'The IM service stands beside src/ and server/ and imports neither.', roots: ['src', 'server'] },
]

const TESTS = ['*.test.ts', '*.testing.ts']

const ACROSS = 'Between folders, import by the "@/" alias; a relative path stays inside its folder.'

/** The [regex, message] pairs a layer refuses, for a file `depth` folders down, in test code or not. */
function refused(layer, depth, test) {
  const own = (regexes) => regexes.map((re) => [re, layer.message])
  if (layer.files) return own(layer.forbid)
  if (layer.root) return own(['^@/', intoRoot(depth, layer.roots, test)])
  const names = [...TOP, ...(layer.above ?? [])].filter((n) => !(test && layer.testsMay?.includes(n)))
  const service = test && layer.testsMayUseService ? [] : [layer.service ?? IM_SERVICE]
  return [...own([alias(...names), ...service]), [leavesFolder(depth), ACROSS]]
}

function rules(pairs) {
  return {
    'no-restricted-imports': ['error', { patterns: pairs.map(([regex, message]) => ({ regex, caseSensitive: true, message })) }],
    // esquery reads a regex up to its next "/": spell the slash as \x2F.
    'no-restricted-syntax': [
      'error',
      ...pairs.map(([re, message]) => ({ selector: `ImportExpression[source.value=/${re.replaceAll('/', '\\x2F')}/]`, message })),
    ],
  }
}

/** Flat-config entries, one per layer, folder depth and kind of file (code, tests). */
export function layerConfigs() {
  const out = []
  for (const layer of LAYERS) {
    if (layer.files) {
      out.push({ files: layer.files, rules: rules(refused(layer, 0, false)) })
      continue
    }
    const base = layer.folder ?? layer.root
    for (let depth = 0; depth <= MAX_DEPTH; depth++) {
      // The deepest entry takes every file further down too: it may refuse a path that stays inside, never
      // let one out.
      const dir = base + '/' + '*/'.repeat(depth) + (depth === MAX_DEPTH ? '**/' : '')
      const code = [dir + '*.ts', dir + '*.vue']
      const tests = TESTS.map((t) => dir + t)
      out.push({ files: code, ignores: tests, rules: rules(refused(layer, depth, false)) })
      out.push({ files: tests, rules: rules(refused(layer, depth, true)) })
    }
  }
  return out
}
