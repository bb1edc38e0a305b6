import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import { readdirSync } from 'node:fs'

// The route groups are the folders of src/pages; a new one is covered as soon as it exists.
const ROUTE_GROUPS = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
// Folders of one group that belong to another group's feature: the sign-in tab is one of the sign-in pages.
const ONE_FEATURE = [['tabBar/login', ['tabBar', 'login']]]
// Pages sit at most three folders below src/pages (src/pages/<group>/<page>/<file>).
const DEEPEST = 3

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages reach the outside world only through the platform and request layers.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/kit/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'setTimeout', 'setInterval', 'location'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location' },
        { object: 'window', property: 'setTimeout' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
      ],
    },
  },
  // Imports point one way: pages → kit and components → common → platform. Layers reach one
  // another by the @/ alias (a climb out by ../ counts too); tests may reach across.
  ...[
    ['src/platform/**/*.{ts,vue}', ['common', 'kit', 'components', 'pages']],
    ['src/common/**/*.{ts,vue}', ['kit', 'components', 'pages']],
    ['src/{kit,components}/**/*.{ts,vue}', ['pages']],
  ].map(([files, above]) => ({
    files: [files],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${above.join('|')})(/|$)`,
              message: `imports point from pages to kit and components, to common, to the platform: none from ${above.join(', ')} here.`,
            },
          ],
        },
      ],
    },
  })),
  // No page imports another route group: what two features share lives in src/components/<feature>/
  // or src/common. A group is reached by the @/pages/ alias or by climbing to src/pages with ../
  // (how many climbs that takes depends on the file's depth); tests and their helpers may reach across.
  ...[...ROUTE_GROUPS.map((group) => [group, [group]]), ...ONE_FEATURE].flatMap(([folder, own]) => {
    const below = folder.split('/').length
    return Array.from({ length: DEEPEST - below + 1 }, (_, i) => ({
      files: [`src/pages/${folder}/${'*/'.repeat(i)}*.{ts,vue}`],
      ignores: ['**/*.test.ts', '**/testing.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(@/pages/|(\\.\\./){${below + i}})(?!(${own.join('|')})(/|$)|\\.\\./)`,
                message: `a page imports from its own route group only (${own.join(', ')}): what features share lives in src/components/<feature>/ or src/common.`,
              },
            ],
          },
        ],
      },
    }))
  }),
  {
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Layout is the formatter's: no lint rule argues with it.
  prettier,
)
