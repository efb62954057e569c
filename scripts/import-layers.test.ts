/*
 * Lints one-line imports under chosen file names with the project's own ESLint config, and checks
 * whether the import floors refuse them. The table gives a path, some code and the expected
 * verdict; each row goes through one helper, which reduces the lint messages to a boolean. All
 * cases share one ESLint instance, which a setup step warms up before the first case runs.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The working directory is the repository root, one folder above scripts/, so the config is found
 * there and row paths such as src/kit/http.ts resolve against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * The path only selects which config entries apply: the text comes from the argument, so the named
 * file need not exist.
 */
async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code + '\n', { filePath: file })
  // Static imports and re-exports are reported by the first rule, import() by the second. Messages
  // of other rules, such as one about an unused variable, do not count.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
}

describe('the import floors', () => {
  // Loading the config and its parsers is most of the cost; on a busy machine it outlasts one case.
  beforeAll(async () => {
    // One .ts and one .vue text, since the two kinds of file may need different parsers.
    await eslint.lintText('\n', { filePath: 'src/x.ts' })
    await eslint.lintText('<template><div /></template>\n', { filePath: 'src/x.vue' })
  }, 60_000)

  // Rows with false matter as much as those with true: they catch a pattern that refuses too much.
  // For example, src/kit/router/stack.ts is one folder below the kit, so '../http' stays inside
  // it, while '../../common/common' climbs twice and is refused.
  it.each([
    ['src/app.config.ts', "import './kit'", true],
    ['src/settings.ts', "import './routes/addresses'", false],
    ['src/settings.ts', "import './kit'", true],
    ['src/kit/login-demo/services.ts', "import '@/settings'", false],
    ['src/routes/table.ts', "import '@/app.config'", false],
    ['src/routes/table.ts', "import '@/kit'", true],
    ['src/routes/addresses.ts', "import './loaders'", true],
    ['src/routes/im-addresses.ts', "import './addresses'", false],
    ['src/routes/im-addresses.ts', "import '@/im-kit/utils/kit-actions'", true],
    ['src/kit/http.ts', "import '@/app.config'", false],
    ['src/kit/http.ts', "import '@/routes/table'", false],
    ['src/kit/http.ts', "import '@/routes/loaders'", true],
    ['src/kit/http.ts', "import '@/common/common'", true],
    ['src/kit/http.ts', "const page = () => import('@/pages/index/index.vue')", true],
    ['src/kit/http.ts', "export * from '@/im-kit/utils'", true],
    ['src/kit/router/stack.ts', "import '../http'", false],
    ['src/kit/router/stack.ts', "import '../../common/common'", true],
    ['src/kit/native/app.ts', "import '@/app-root'", true],
    ['src/kit/native/app.test.ts', "import '@/app-root'", false],
    ['src/kit/native/app.test.ts', "import '@/pages/index/logic/home'", true],
    ['src/im-sdk/client.ts', "import '@im-service/protocol/const'", false],
    ['src/im-sdk/client.ts', "import '@im-service/in-process'", true],
    ['src/im-sdk/client.ts', "import '@/im-store/root-store'", true],
    ['src/im-sdk/im.testing.ts', "import '@im-service/in-process'", false],
    ['src/im-store/root-store.ts', "import '@/im-sdk/client'", false],
    ['src/im-store/root-store.ts', "import '@/im-kit/components'", true],
    ['src/im-store/root-store.ts', "import '@/common/im-context'", true],
    ['src/common/http.ts', "import '@/im-store/root-store'", false],
    ['src/common/http.ts', "import '@/components/templates/types'", true],
    ['src/common/http.ts', "import '@/pages/index/logic/home'", true],
    ['src/common/http.test.ts', "import '@/app-root'", false],
    ['src/common/im-page-gate.test.ts', "import '@/pages/member/logic/login-return'", false],
    ['src/components/a/b.vue', '<script setup lang="ts">\nimport \'@/pages/index/logic/home\'\n</script>', true],
    ['src/im-kit/utils/kit-actions.ts', "import '@/pages/Corvane/logic/chat/cards'", true],
    ['src/utils/safe-url.ts', "import '@/pages/index/logic/home'", true],
    ['src/pages/index/logic/home.ts', "import '@/pages/member/logic/member-centre'", false],
    ['server/im/index.ts', "import '../../im-service'", false],
    ['server/im/index.ts', "import '../../src/im-sdk/client'", true],
    ['server/im/index.ts', "import '@/kit'", true],
    ['server/im/im.test.ts', "import '../../src/im-sdk/client'", false],
    ['server/im/im.test.ts', "import '../../src/pages/index/logic/home'", true],
    ['im-service/service.ts', "import './protocol'", false],
    ['im-service/service.ts', "import '../server/settings'", true],
    ['im-service/service.ts', "import '../src/im-sdk/client'", true],
    ['im-service/hostile.test.ts', "import '../src/im-sdk/im.testing'", false],
  ])('%s: %s → refused %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected)
  })
})
