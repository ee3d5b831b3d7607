import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**'] },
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
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and shared code reach the browser only through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'indexedDB', 'navigator'],
    },
  },
  {
    // Service paths are written once, in the endpoint table of contract/; tests and their
    // helpers keep literal paths as a witness of the wire.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*.testing.ts', 'server/**/*.test.ts', 'server/testing.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: 'Literal[value=/\\/api\\//]', message: 'A service path belongs in contract/endpoints.ts: the app calls it with call(), the service registers it with route().' },
        { selector: 'TemplateElement[value.raw=/\\/api\\//]', message: 'A service path belongs in contract/endpoints.ts: the app calls it with call(), the service registers it with route().' },
      ],
    },
  },
)
