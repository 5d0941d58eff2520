// The linter over the app, the server, their tests, the bench and the browser tests.
// Formatting is prettier's job: eslint-config-prettier turns off every rule that would fight it.
const js = require('@eslint/js')
const tseslint = require('typescript-eslint')
const vue = require('eslint-plugin-vue')
const prettier = require('eslint-config-prettier')
const globals = require('globals')

const tests = ['app/test/**', 'app/src/**/*.test.ts', 'server/test/**', 'server/bench/**', 'e2e/**']

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-ssr/**',
      '**/data/**',
      '.ci-out/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node },
    },
  },
  {
    files: ['app/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
  {
    rules: {
      // An unused name fails the typecheck already where it matters; a leading underscore says "on purpose".
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['server/src/**'],
    ignores: ['server/src/admin.ts', 'server/src/admin/**', 'server/src/main.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Rules that fight how this codebase is written, off on purpose:
    rules: {
      // screen and component names are the route table's names and the files' old ones, which
      // keep-alive and the shell look screens up by
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // every v-html here renders text passed through the sanitizer first
      'vue/no-v-html': 'off',
      // props are passed by their declared names (`:enable3D`), as the map components declare them
      'vue/attribute-hyphenation': 'off',
    },
  },
  {
    // the page scripts of the measuring tools run inside the browser
    files: ['e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: tests,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // a test mounts small host components of its own beside each other
      'vue/one-component-per-file': 'off',
      // a stubbed prototype method keeps the element it was called on
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Migrations run on a database of no particular shape: Kysely<any> there, as Kysely advises.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
