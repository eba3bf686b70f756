/*
 * Builds ESLint's flat configuration as one ordered list, where a later entry overrides an earlier
 * one for the files both match. Presets come first, then project-wide rules, then two folder-bound
 * sets of import and global bans. Those two sets cover separate folders, src and contract; if
 * their globs overlapped, the later no-restricted-globals list would replace the earlier one, not
 * add to it.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const modelRule = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: 'vue', message: 'Page models and shared logic stay plain TypeScript: the view makes them reactive.' },
        { name: 'vant', message: 'Page models never draw: use the platform ui (toast, modal, loading).' },
      ],
      patterns: [
        { group: ['*.vue'], message: 'Page models do not import views.' },
        { group: ['vant/*', 'vue/*', '@vue/*'], message: 'Page models never draw: use the platform ui (toast, modal, loading).' },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Page models reach the browser only through the platform layer.' },
    { name: 'document', message: 'Page models reach the browser only through the platform layer.' },
    { name: 'localStorage', message: 'Use the platform storage (or db).' },
    { name: 'fetch', message: 'Use the API client.' },
    { name: 'location', message: 'Use platform.location().' },
    { name: 'navigator', message: 'Use the platform layer.' },
    { name: 'globalThis', message: 'Page models reach the browser only through the platform layer.' },
    { name: 'history', message: 'Use the page stack (this.nav).' },
    { name: 'setTimeout', message: 'Use the page timers (this.timers.after): they stop when the page closes.' },
    { name: 'setInterval', message: 'Use the page timers (this.timers.every): they stop when the page closes.' },
  ],
}

// The contract shared by client and server holds declarations only: nothing of the browser or of Node.
const contractGlobals = ['window', 'document', 'globalThis', 'navigator', 'localStorage', 'fetch', 'location', 'history', 'process', 'Buffer', 'require', 'setTimeout', 'setInterval'].map(name => ({
  name,
  message: 'The contract is shared by the browser and the server: it uses neither.',
}))

/**
 * An entry holding nothing but ignores excludes those paths from every entry, whereas ignores
 * beside files narrows that one entry: src/common/timers.ts escapes modelRule but still gets the
 * general rules. The .vue entry must follow the presets so its parser wins; vueParser splits the
 * component and hands its script to the TypeScript parser. The src globs end in .ts, so views may
 * still import vue and vant.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/screenshots/**', 'bench/out/**', 'components.d.ts', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Every room of plain TypeScript: page models, flows, rules, the session, the API client,
    // the gateway client and the configuration. Only the page timers own raw timers.
    files: ['src/pages/**/*.ts', 'src/pagesA/**/*.ts', 'src/common/**/*.ts', 'src/store/**/*.ts', 'src/gateway/**/*.ts', 'src/components/**/*.ts', 'src/domain/**/*.ts', 'src/flows/**/*.ts', 'src/config/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/common/timers.ts'],
    rules: modelRule,
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...contractGlobals] },
  },
)
