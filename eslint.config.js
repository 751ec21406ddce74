import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// What the project owns; anything else in the tree (a scratch script, a tool's output) is not linted.
const OWNED = ['src', 'shop', 'e2e', 'bench', 'scripts', 'test'];
const OWNED_ROOT_FILES = [
  'eslint.config.js',
  'capacitor.config.ts',
  'playwright.config.ts',
  'vite.config.ts',
  'vitest.config.ts',
];

export default tseslint.config(
  { ignores: ['*', ...OWNED.map((dir) => `!${dir}/`), ...OWNED_ROOT_FILES.map((f) => `!${f}`)] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Browser tests take `test` from e2e/fixtures.ts, which fails them on what the security
    // policy refuses.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Import test and expect from './fixtures'." }] },
      ],
    },
  },
);
