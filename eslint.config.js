/*
 * Sets the lint rules and, through restricted imports, globals and syntax, the borders between the
 * program's layers. Shared presets come first and apply broadly; the entries after them narrow by
 * file pattern and forbid what a folder may not reach, with a message saying where to go instead.
 * Order matters: where several entries match a file and set the same rule, the last one's options
 * replace the earlier ones and aren't merged with them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Shaped as the option objects of `no-restricted-globals`, which sees bare names only:
 * `fetch(url)` is reported here. Access through an object, such as `document.location` or
 * `globalThis.fetch`, is caught by the `no-restricted-properties` list in the same entry, so a
 * browser API added here may need adding there too.
 */
const browserOnly = ['window', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch'].map((name) => ({
  name,
  message: 'Reach the browser through src/platform.',
}))

/**
 * Functions that put something on the screen by a plain call. Only these names are refused:
 * importing a component from `vant` stays allowed, and a further imperative function has to be
 * added here to be caught.
 */
const vantImperative = ['showToast', 'closeToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify']

/**
 * Repeated in the narrower `no-restricted-imports` entries because each replaces the general one
 * for its files. A file in src/utils matches the src entry, the components entry and its own; only
 * its own counts, and without these paths there it would lose the ban on toasts and dialogs.
 */
const vantImperativePaths = () => [{ name: 'vant', importNames: vantImperative, message: 'Use platform().ui for toasts, modals and previews.' }]

/**
 * Entries run from general to specific, and a new one belongs after those it should override. The
 * first object holds nothing but `ignores`, which takes those folders out of linting altogether;
 * beside `files`, `ignores` only exempts files from that entry. In the import groups a pattern
 * starting with `!` lets back in what an earlier one shut out, so it must come later. The server
 * entries are built per depth because the patterns match the written path: server/a/b.ts reaches
 * the shared rules as `../../rules`, so its prefix is `../..`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', 'data/**', 'coverage/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_SETTINGS__: 'readonly', fake: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // The service worker is a program of its own, in the worker's scope: no app, no platform layer.
    // The page's starter (src/early) runs before the platform exists; its browser calls stay in starter.ts, cache.ts and the route table's files.
    ignores: ['src/platform/**', 'src/sw/**', 'src/early/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', ...['window', 'globalThis', 'document'].flatMap((object) =>
        ['localStorage', 'location', 'history', 'fetch'].map((property) => ({ object, property, message: 'Reach the browser through src/platform.' })))],
      'no-restricted-imports': ['error', { paths: vantImperativePaths() }],
    },
  },
  // The page's Content-Security-Policy takes style sheets of its own files only.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='createElement'][arguments.0.value='style']",
        message: 'A <style> made at run time is refused by the page policy; import a .css file instead.',
      }],
    },
  },
  // The demo server reads the time only through its context's clock, which tests set.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/clock.ts', 'server/test/**'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the time through ctx.now().' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time through ctx.now().' },
      ],
    },
  },
  // Layering runs one way: app → screens → components and the update pipeline → endpoints and rules
  // → page runtime → configuration → platform.
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue', 'src/utils/**/*.ts', 'src/update/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperativePaths(),
        patterns: [
          { group: ['@/pages', '@/pages/*', '**/pages/*'], message: 'Components, endpoints, utilities and the update pipeline never import a screen; move what they share to src/utils (record shapes to src/utils/api).' },
          { group: ['@/app', '@/app/*'], message: 'src/app is the root: it imports the rest, nothing imports it back.' },
        ],
      }],
    },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperativePaths(),
        patterns: [
          { group: ['@/pages', '@/pages/*', '**/pages/*', '@/components', '@/components/*'], message: 'Endpoints and utilities sit below screens and components.' },
          { group: ['@/app', '@/app/*', '@/update', '@/update/*'], message: 'Endpoints and utilities sit below the app and the update pipeline.' },
        ],
      }],
    },
  },
  {
    files: ['src/config/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '!@/platform', '!@/platform/*', '!@/config', '!@/config/*', '../*'], message: 'The configuration is a leaf: it reads the build settings and the platform only.' }],
      }],
    },
  },
  {
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperativePaths(),
        patterns: [{ group: ['@/pages', '@/pages/*', '@/components', '@/components/*', '@/utils', '@/utils/*', '@/update', '@/update/*'], message: 'The page runtime sits below screens, components, endpoints and the update pipeline.' }],
      }],
    },
  },
  {
    files: ['src/sw/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '../*'], message: 'The service worker imports nothing of the app.' }] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '!@/platform', '!@/platform/*', '../../*'], message: 'The platform imports nothing of the app; hand it what it needs when it is installed.' }],
      }],
    },
  },
  // The server is built on its own: from outside server/ it imports only the rules it shares with the client.
  ...[
    ['server/*.ts', '..'],
    ['server/*/*.ts', '../..'],
    ['server/*/*/*.ts', '../../..'],
  ].map(([files, up]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: [`${up}/*`, `!${up}/rules`, `!${up}/rules/*`, '@/*'],
          message: 'The server imports nothing outside server/ but the shared rules in rules/.',
        }],
      }],
    },
  })),
  // The shared rules stand alone: both sides import them, they import neither.
  {
    files: ['rules/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', '@/*'], message: 'Shared rules import nothing of the client or the server.' }] }],
    },
  },
)
