import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'
import { readFileSync } from 'node:fs'

// the sandbox's domains, each with the file that lists its repositories (the names it puts in ctx.repos)
const SANDBOX_DOMAINS = {
  account: 'account/repositories/index.ts',
  files: 'files/repos.ts',
  'custom-orders': 'custom-orders/repositories/index.ts',
  mall: 'mall/repositories/index.ts',
  finance: 'finance/repositories/index.ts',
  content: 'content/repositories/index.ts',
  simulators: 'simulators/repositories/index.ts',
  esign: 'simulators/esign/repositories/index.ts',
  live: 'live/repositories/index.ts',
  tools: undefined,
}
const repositoryNames = (file) => (file ? [...readFileSync(`sandbox/src/${file}`, 'utf8').matchAll(/(\w+): \w+Repo\(db\)/g)].map((m) => m[1]) : [])
const CHINA_TIME = {
  selector: 'CallExpression[callee.property.name=/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)$|^to(Locale|Locale(Date|Time)|Date|Time)String$/]',
  message: "The machine's own time zone: use chinaDateTime / chinaDay of sandbox/src/core/china-time.ts.",
}
/** Reads of ctx.repos.<name> (or a destructured name) for repositories that another domain owns. */
function foreignRepositories(own) {
  const names = Object.entries(SANDBOX_DOMAINS).flatMap(([d, file]) => (d === own ? [] : repositoryNames(file)))
  const any = `/^(${names.join('|')})$/`
  const message = `Another domain's repository: reach its data through that domain's services.`
  return [
    { selector: `MemberExpression[object.property.name='repos'][property.name=${any}]`, message },
    { selector: `MemberExpression[object.name='repos'][property.name=${any}]`, message },
    { selector: `VariableDeclarator[init.property.name='repos'] > ObjectPattern > Property[key.name=${any}]`, message },
  ]
}
const OTHER_DOMAIN_LAYERS = (own) => {
  const others = Object.keys(SANDBOX_DOMAINS).filter((d) => d !== own && d !== 'esign')
  return {
    regex: `^(\\.\\./)+(${others.join('|')})/(.+/)?(routes|repositories)/|^(\\.\\./)+files/(repos|.+\\.repo)\\.ts$`,
    message: "Another domain's routes or repositories: import its services.",
  }
}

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
          {
            group: ['@/*', `!@/${dir}`, `!@/${dir}/**`, ...uses.flatMap((u) => [`!@/${u}`, `!@/${u}/**`])],
            message: `src/${dir}/ may import only from ${[dir, ...uses].join(', ')}: a layer never imports one above it.`,
          },
          { group: flat ? ['../*'] : ['../../*'], message: `Another layer is imported through '@/', so the layer rule sees it.` },
          ...extra,
        ],
      },
    ],
  },
})

export default tseslint.config(
  { ignores: ['dist/**', 'dist-floor/**', 'node_modules/**', '.data/**', 'test-results/**', 'sandbox/assets/**', 'public/**'] },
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
      // the kit's bar draws its back arrow as a div without a name or a tab stop; NavBar's is a button
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'left-arrow', element: 'van-nav-bar', message: 'Use NavBar with `back`: its back arrow is a named button.' },
      ],
      'vue/no-restricted-v-bind': [
        'error',
        { argument: 'left-arrow', element: 'van-nav-bar', message: 'Use NavBar with `back`: its back arrow is a named button.' },
      ],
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
      'no-restricted-syntax': ['error', CHINA_TIME],
    },
  },
  {
    // a domain adds its repositories and its hooks to core's interfaces by extending them (core/repos.ts)
    files: ['sandbox/src/**/*.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // core is shared by every domain and names none of them
    files: ['sandbox/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./', message: 'core/ imports no domain: let the domain hand core what it needs.' }] }],
      'no-restricted-syntax': ['error', CHINA_TIME, ...foreignRepositories('core')],
    },
  },
  { files: ['sandbox/src/core/console-log.ts'], rules: { 'no-restricted-syntax': ['error', ...foreignRepositories('core')] } },
  ...Object.keys(SANDBOX_DOMAINS).map((d) => {
    const folder = d === 'esign' ? 'simulators/esign' : d
    const patterns = [OTHER_DOMAIN_LAYERS(d)]
    // esign sits inside simulators' folder, each with its own repositories
    if (d === 'esign')
      patterns.push({ regex: '^(\\.\\./){1,2}(routes|repositories)/', message: "The simulators' routes or repositories: import their services." })
    if (d === 'simulators') patterns.push({ regex: '(^|/)esign/(routes|repositories)/', message: "The esign domain's repositories: import its services." })
    return {
      files: [`sandbox/src/${folder}/**/*.ts`],
      ignores: d === 'simulators' ? ['sandbox/src/simulators/esign/**'] : [],
      rules: {
        'no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': ['error', CHINA_TIME, ...foreignRepositories(d)],
      },
    }
  }),
  // layout is Prettier's (npm run format); the rules above keep to meaning
  prettier,
)
