import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const browserOnly = ['window', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch'].map((name) => ({
  name,
  message: 'Reach the browser through src/platform.',
}))

const vantImperative = ['showToast', 'closeToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify']

const vantImperativePaths = () => [{ name: 'vant', importNames: vantImperative, message: 'Use platform().ui for toasts, modals and previews.' }]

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
    // The page's starter (src/early) runs before the platform exists; its browser calls stay in starter.ts, cache.ts and the route table's files.
    ignores: ['src/platform/**', 'src/early/**'],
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
  // Layering runs one way: screens → components → endpoints and rules → page runtime → platform.
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue', 'src/utils/**/*.ts', 'src/types/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperativePaths(),
        patterns: [{ group: ['@/pages', '@/pages/*', '**/pages/*'], message: 'Components, endpoints and utilities never import a screen; move what they share to src/types or src/utils.' }],
      }],
    },
  },
  {
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperativePaths(),
        patterns: [{ group: ['@/pages', '@/pages/*', '@/components', '@/components/*', '@/utils', '@/utils/*'], message: 'The page runtime sits below screens, components and endpoints.' }],
      }],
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
)
