// Lint for correctness, not looks: TypeScript and Vue recommended rules, without layout rules.
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'shots/**', 'test-results/**', '.tmp/**'] },
  {
    files: ['**/*.{ts,vue,js}'],
    extends: [...tseslint.configs.recommended, ...pluginVue.configs['flat/recommended'], pluginVue.configs['no-layout-rules']],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // Screens are named after their routes (index.vue, my.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Replies of the backend are loosely typed records by nature.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },

  // The layers. The app talks to the world only through the platform interface and to the backend
  // only over HTTP; the platform knows nothing of the app; the backend knows neither. Test helpers
  // (tests, app/testing) may start a real server through server/testing. The app's web entry
  // (app/main.web.ts) is where the app and the web platform meet.
  layer('app/**/*.{ts,vue}', ['app/main.web.ts', 'app/testing/**', 'app/**/*.test.ts'], [
    ['platform/web', 'the app reaches the web platform only through platform/types.ts (views get its controls by name)'],
    ['server', 'the app reaches the backend only over HTTP'],
  ]),
  layer('app/testing/**/*.ts', [], [['server', 'test helpers reach the backend through server/testing', ['server/testing', 'server/http/endpoints']]]),
  layer('app/**/*.test.ts', [], [['server', 'tests start the backend through server/testing', ['server/testing']]]),
  layer('platform/**/*.{ts,vue}', ['platform/**/*.test.ts'], [
    ['app', 'the platform knows nothing of the app'],
    ['server', 'the platform knows nothing of the backend'],
  ]),
  layer('platform/**/*.test.ts', [], [['app', 'the platform knows nothing of the app'], ['server', 'platform tests start the backend through server/testing', ['server/testing']]]),
  layer('server/**/*.ts', [], [
    ['app', 'the backend knows nothing of the app'],
    ['platform', 'the backend knows nothing of the phone platform'],
  ]),
  // Handlers may open a transaction for the domain functions they call, and name the database's type.
  layer('server/http/**/*.ts', ['server/http/**/*.test.ts'], [['db', 'server/http reaches the database only through server/domain', [], true, ['inTransaction']]]),
)

/**
 * A layer rule: files matching `files` (but not `except`) may not import from the listed folders.
 * Each entry: [folder, why, folders inside it still allowed, type imports allowed, names still allowed].
 */
function layer(files, except, forbidden) {
  return {
    files: [files],
    ignores: except,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map(([folder, message, allowed = [], allowTypeImports = false, allowImportNames]) => ({
            // "../../server/x.ts" names server/; "../../server/testing/x.ts" is allowed when server/testing is.
            regex: `(^|/)${folder}/${allowed.map((inside) => `(?!${inside.slice(folder.length + 1)}/)`).join('')}`,
            message,
            allowTypeImports,
            ...(allowImportNames ? { allowImportNames } : {}),
          })),
        },
      ],
    },
  }
}
