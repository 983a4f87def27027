import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import local, { appLayers } from './eslint-rules/index.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/auto-imports.d.ts', 'src/components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages and components reach the browser only through the platform layer.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
    },
  },
  {
    // The session store is the one writer of the session's storage keys, and tokens are read through it.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/store/**', 'src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='storage'][callee.property.name=/^(set|remove)$/][arguments.0.value=/^(userToken|mirvoToken|system|phoneNumber|userInfo|registrationID|secondGo)$/]",
          message: 'Session keys are written by the session store (src/store/app.ts) only.',
        },
        {
          selector: "CallExpression[callee.object.name='storage'][callee.property.name='get'][arguments.0.value=/^(userToken|mirvoToken)$/]",
          message: 'Read tokens through the session store (storedToken, getToken).',
        },
      ],
    },
  },
  {
    // Components serve every page, so they never lean on one; the two sides'
    // pages share through components, never through each other. Tests may
    // render pages of both sides together.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { local },
    rules: {
      'local/layers': ['error', appLayers],
    },
  },
  {
    // Routes are written once, in the page table; pages open each other by name.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages.ts', 'src/pages/**/*.pages.ts', '**/*.test.ts', 'src/test/**'],
    plugins: { local },
    rules: { 'local/no-route-literal': 'error' },
  },
)
