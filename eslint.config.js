import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { fileURLToPath } from 'node:url'

const dir = (name) => fileURLToPath(new URL(name, import.meta.url))

/** An import whose path matches one of `regexes` is an error with `message`. */
function forbid(files, regexes, message, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }],
    },
  }
}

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
  {
    // No import circles anywhere, type imports included: each module reads from the bottom up.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    // the cycle check parses each imported `.vue` file's script block with the TypeScript parser
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'], alias: { '@contract': [dir('./contract')], '@': [dir('./src')] } }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  // Layers: each one imports only from those below it. The contract's tests may import their runner.
  forbid(['contract/*.ts'], ['^(?!\\./|@contract/)'], 'the contract imports nothing outside contract/', ['contract/**/*.test.ts']),
  forbid(['contract/*/*.ts'], ['^(?!\\./|\\.\\./(?!\\.\\./)|@contract/)'], 'the contract imports nothing outside contract/', ['contract/**/*.test.ts']),
  forbid(['server/**/*.ts'], ['^@/', '^(\\.\\./)+src/'], 'the service imports nothing of the app; shared things live in contract/'),
  {
    // a later rule for the same files replaces the one above, so it says both
    files: ['server/routes/*.ts'],
    ignores: ['server/routes/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...['^@/', '^(\\.\\./)+src/'].map((regex) => ({ regex, message: 'the service imports nothing of the app; shared things live in contract/' })),
          { regex: '^\\./', message: 'a route file imports no other: shared queries live in storage/, shared checks in http/ or rules/' },
        ],
      }],
    },
  },
  forbid(
    ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ['^(@/|(\\.\\./)+)(app|service|store|session|pages)(/|$)'],
    'the platform imports nothing of the app: hand it what it needs',
  ),
  forbid(
    ['src/service/**/*.ts', 'src/service/**/*.vue'],
    ['^(@/|(\\.\\./)+)(store|session|pages)(/|$)'],
    'service calls know no store, sign-in policy or screen',
  ),
  forbid(
    ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ['^(@/|(\\.\\./)+)pages(/|$)'],
    'shared components know no screen: take what they need as props',
  ),
)
