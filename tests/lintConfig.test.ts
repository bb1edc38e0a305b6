// @vitest-environment node
// The import rules of eslint.config.js, run through ESLint on one-line files placed in the tree.
import { ESLint } from 'eslint'

/**
 * Picks up the config from the working directory, so the tests have to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })
/**
 * These two texts must appear in the messages set in the config; rewording one there means
 * changing it here.
 */
const GROUP = 'a page imports from its own route group only'
const LAYER = 'imports point from pages to kit and components'

/**
 * Gives the message of the import rule, or null when that rule has nothing to say; findings of
 * other rules are ignored. The code is linted from memory, and the file path only decides which
 * config blocks apply, so no probe file has to exist.
 */
async function refusal(file: string, from: string): Promise<string | null> {
  const [result] = await eslint.lintText(`import '${from}'\n`, { filePath: file })
  return result.messages.find((m) => m.ruleId === 'no-restricted-imports')?.message ?? null
}

describe('the import rules', () => {
  // Each row holds a label, the importing file, the import path and the expected rule.
  it.each([
    ['another group by the alias', 'src/pages/xtsz/system/probe.ts', '@/pages/login/auth', GROUP],
    ['another group by climbing from a page', 'src/pages/index/payment/probe.ts', '../../xtsz/security', GROUP],
    ["another group by climbing from a group's shared file", 'src/pages/my/probe.ts', '../qbgl/accounts', GROUP],
    ['the sign-in pages from another tab', 'src/pages/tabBar/order/probe.ts', '@/pages/login/auth', GROUP],
    ['a page from a component', 'src/components/order/probe.ts', '@/pages/tabBar/order/OrderCard.vue', LAYER],
  ])('refuse %s', async (_, file, from, rule) => {
    expect(await refusal(file, from)).toContain(rule)
  })

  // Near neighbours of the refused imports, so a pattern drawn too wide shows up here.
  it.each([
    ['its own group by climbing', 'src/pages/xtsz/system/probe.ts', '../security'],
    ['its own group by the alias', 'src/pages/xtsz/system/probe.ts', '@/pages/xtsz/security'],
    ['a page of its own folder', 'src/pages/index/orderDetails/probe.ts', './BidsView.vue'],
    ['a component', 'src/pages/index/payment/probe.ts', '@/components/payPassword/PayBoxes.vue'],
    ['common by climbing out of the pages', 'src/pages/index/payment/probe.ts', '../../../common/config'],
    ['the sign-in pages from the sign-in tab', 'src/pages/tabBar/login/probe.ts', '@/pages/login/auth'],
    ['another group from a test', 'src/pages/my/payCar/probe.test.ts', '../../xtsz/testing'],
  ])('let %s pass', async (_, file, from) => {
    expect(await refusal(file, from)).toBeNull()
  })
})
