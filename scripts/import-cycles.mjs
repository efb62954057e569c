// The import-cycle check of `npm run lint`: the common services, the app root and the renderer's
// records import one way. Type-only imports count too, since they tie the modules the same way.
// Circles elsewhere (the IM stores refer to their root by design) are not this check's concern.

import madge from 'madge'

const WATCHED = [/^common\//, /^app-root\.ts$/, /^app-instance\.ts$/, /^components\/templates\/types\.ts$/]

const result = await madge(['src/common', 'src/app-root.ts', 'src/components/templates/types.ts'], {
  baseDir: 'src',
  fileExtensions: ['ts'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.test\.ts$/],
  detectiveOptions: { ts: { skipTypeImports: false }, es6: { skipTypeImports: false } },
})

const circles = result.circular().filter((circle) => circle.some((file) => WATCHED.some((re) => re.test(file))))
const missing = result.warnings().skipped

if (circles.length) {
  console.error(`import circles through src/common (${circles.length}):`)
  for (const circle of circles) console.error('  ' + [...circle, circle[0]].join(' → '))
  process.exit(1)
}
// An import the check cannot resolve would hide its edges: count it as a failure.
if (missing.length) {
  console.error(`imports the cycle check cannot resolve: ${missing.join(', ')}`)
  process.exit(1)
}
console.log(`import cycles: none through src/common (${Object.keys(result.obj()).length} modules)`)
