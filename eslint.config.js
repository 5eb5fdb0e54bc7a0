import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The client's layers, from the bottom up: a module imports only from its own layer and those below
// it (type-only imports too). Each entry: its folder, the folders it may import through '@/', and
// whether its files sit flat (so any '../' leaves the layer).
const LAYERS = [
  { dir: 'base', uses: [], flat: true },
  { dir: 'types', uses: ['base'], flat: true },
  { dir: 'tables', uses: ['base', 'types'], flat: true },
  { dir: 'platform', uses: ['base', 'types', 'tables'] },
  { dir: 'api', uses: ['base', 'types', 'tables', 'platform'] },
  { dir: 'store', uses: ['base', 'types', 'tables', 'platform', 'api'] },
  { dir: 'services', uses: ['base', 'types', 'tables', 'platform', 'api', 'store'], flat: true },
  { dir: 'components', uses: ['base', 'types', 'tables', 'platform', 'api', 'store', 'services'] },
]
const TESTS = ['src/**/*.test.ts', 'src/**/*.answers.ts', 'src/**/*.fixture.ts', 'src/**/*.fixtures.ts', 'src/test/**']
const layerRule = (dir, uses, flat, extra = []) => ({
  files: [`src/${dir}/**/*.ts`, `src/${dir}/**/*.vue`],
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['@/*', `!@/${dir}`, `!@/${dir}/**`, ...uses.flatMap((u) => [`!@/${u}`, `!@/${u}/**`])], message: `src/${dir}/ may import only from ${[dir, ...uses].join(', ')}: a layer never imports one above it.` },
          { group: flat ? ['../*'] : ['../../*'], message: `Another layer is imported through '@/', so the layer rule sees it.` },
          ...extra,
        ],
      },
    ],
  },
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'sandbox/assets/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      // optional props of the widgets are absent unless given
      'vue/require-default-prop': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...LAYERS.filter((l) => l.dir !== 'store').map((l) => layerRule(l.dir, l.uses, l.flat)),
  // the order and the e-sign stores stand on the user store, never the other way round
  { ...layerRule('store', LAYERS.find((l) => l.dir === 'store').uses, false), ignores: [...TESTS, 'src/store/modules/user/**'] },
  layerRule('store/modules/user', ['base', 'types', 'tables', 'platform', 'api'], true),
  {
    // browser services belong to the platform layer; screens and stores reach them through it
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history'],
    },
  },
  {
    // the times the sandbox hands out are China time (core/china-time.ts), whatever zone the machine is in;
    // the console's own clock is the developer's
    files: ['sandbox/src/**/*.ts'],
    ignores: ['sandbox/src/core/console-log.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)$|^to(Locale|Locale(Date|Time)|Date|Time)String$/]',
          message: "The machine's own time zone: use chinaDateTime / chinaDay of sandbox/src/core/china-time.ts.",
        },
      ],
    },
  },
)
