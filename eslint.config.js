import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', 'data/**', 'e2e/.out/**', 'server/assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // Route and component names follow the page table (index.vue, homeItem.vue), not multi-word names.
      'vue/multi-word-component-names': 'off',
      // Formatting is not the linter's job here.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Backend text is always rendered as text.
      'vue/no-v-html': 'error',
    },
  },
  {
    // Tests define small throwaway components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/test/**', 'app/src/**/*.test.ts', 'app/src/main.ts'],
    rules: {
      // Only the platform layer touches the browser and the native shell.
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'sessionStorage',
        'fetch',
        'XMLHttpRequest',
        'location',
        'history',
      ],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
    },
  },
  // Imports point down only: app > pages > api > store > platform > config; utils imports none of them.
  ...[
    { layer: 'pages', above: ['app'] },
    { layer: 'TUIKit', above: ['app'] },
    { layer: 'api', above: ['app', 'pages', 'TUIKit'] },
    { layer: 'store', above: ['app', 'pages', 'TUIKit', 'api'] },
    { layer: 'platform', above: ['app', 'pages', 'TUIKit', 'api', 'store'], native: true },
    { layer: 'utils', above: ['app', 'pages', 'TUIKit', 'api', 'store', 'platform'] },
  ].map(({ layer, above, native }) => ({
    files: [`app/src/${layer}/**/*.{ts,vue}`],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(native ? [] : [{ group: ['@capacitor/*'], message: 'Only platform/ talks to the native shell.' }]),
            ...above.map((up) => ({ group: [`@/${up}/*`, `@/${up}`], message: `${layer}/ sits below ${up}/: hand the value down instead.` })),
          ],
        },
      ],
    },
  })),
);
