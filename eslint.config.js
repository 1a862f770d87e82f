import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// Browser and device globals belong to src/platform alone.
const platformOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']

// The floors: each folder imports only from the floors beneath it (platform → nothing of the app;
// util → platform, settings, links; api, store, config → no services, start-up path, widgets or pages;
// services → no domain; domain, start → no widgets or pages; widgets → no pages).
const noWidgets = {
  group: ['@/components', '@/components/**', '../components', '../components/**', '../../components/**'],
  message: 'Widgets sit above this floor; move the shared piece down.' }
const noPages = {
  group: ['@/pages', '@/pages/**', '@/pages-*', '@/pages-*/**', '../pages*', '../pages*/**', '../../pages*/**', '../../../pages*/**'],
  message: 'Pages sit above this floor; move the shared piece down.',
}
const noServices = {
  group: ['@/services', '@/services/**', '../services', '../services/**', '../../services/**'],
  message: 'Services stand on api/, store/ and links: move the shared piece down to util/.',
}
const noDomain = {
  group: ['@/domain', '@/domain/**', '../domain', '../domain/**'],
  message: 'Domain rules sit above this floor; move the shared piece down.',
}
// Leaf helpers that api/ and store/ use: they stand on the platform, settings and links alone.
const utilLeaf = {
  group: ['@/api', '@/api/**', '!@/api/types', '@/store', '@/store/**', '@/config', '@/config/**'],
  message: 'util/ holds leaf helpers; what needs api/, store/ or config/ is a service (src/services).',
}
const noStart = {
  group: ['@/start', '@/start/**', '../start', '../start/**', '../../start/**'],
  message: 'The start-up path stands on this floor; move the shared piece down.',
}
const floor = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } })
// Page groups stand side by side: none imports another (by alias or by a relative path).
const pageGroups = ['pages', 'pages-product', 'pages-main', 'pages-order', 'pages-score']
const otherPageGroups = (own) => ({
  group: [
    '@/pages', '@/pages/**', '@/pages-*', '@/pages-*/**', `!@/${own}`, `!@/${own}/**`,
    ...pageGroups.filter((group) => group !== own).flatMap((group) => [`**/${group}`, `**/${group}/**`]),
  ],
  message: 'Page groups do not import each other; move the shared piece down to components/ or domain/.',
})
const platformOut = { message: 'src/platform imports nothing of the app: the app hands it what it needs.' }
// The sandbox is a second opinion on the app, so it keeps its own rules; only its tests hold them against the app's.
const sandboxOwnRules = {
  group: ['**/src/domain', '**/src/domain/**', '@/domain', '@/domain/**'],
  message: 'The sandbox keeps its own rules (sandbox/rules); records are typed by src/api/types.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.sandbox-data/**', 'public/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly.map((name) => ({ name, message: 'Reach the device through src/platform.' }))],
    },
  },
  floor(['src/platform/*.ts', 'src/platform/*.vue'], [
    { group: ['@/**', '!@/platform', '!@/platform/**', '../*'], ...platformOut },
  ]),
  floor(['src/platform/*/**/*.ts', 'src/platform/*/**/*.vue'], [
    { group: ['@/**', '!@/platform', '!@/platform/**', '../../*'], ...platformOut },
  ]),
  floor(['src/{api,store,config}/**/*.ts'], [noStart, noWidgets, noPages, noServices]),
  floor(['src/domain/**/*.ts'], [noStart, noWidgets, noPages]),
  floor(['src/services/**/*.ts'], [noStart, noWidgets, noPages, noDomain]),
  { ...floor(['src/util/**/*.ts'], [noStart, noWidgets, noPages, noServices, noDomain, utilLeaf]), ignores: ['src/util/**/*.test.ts'] },
  floor(['src/start/**/*.ts'], [noWidgets, noPages]),
  floor(['src/components/**/*.ts', 'src/components/**/*.vue'], [noPages]),
  ...pageGroups.map((group) => floor([`src/${group}/**/*.ts`, `src/${group}/**/*.vue`], [otherPageGroups(group)])),
  { ...floor(['sandbox/**/*.ts'], [sandboxOwnRules]), ignores: ['sandbox/**/*.test.ts'] },
)
