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
)
