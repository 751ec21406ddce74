import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// What the project owns; anything else in the tree (a scratch script, a tool's output) is not linted.
const OWNED = ['src', 'shop', 'e2e', 'bench', 'scripts', 'test'];
const OWNED_ROOT_FILES = [
  'eslint.config.js',
  'capacitor.config.ts',
  'playwright.config.ts',
  'vite.config.ts',
  'vitest.config.ts',
];

const IMPORT_SETTINGS = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
};

// The one module the stand-in shares with the app: formats on the wire, no product rules.
const SHARED_WIRE_FORMATS = './platform/webview/bridge_protocol.ts';

const LAYER_ZONES = [
  {
    target: ['./src/ui', './src/platform', './src/core'],
    from: ['./src/model', './src/page', './src/view'],
    message: 'ui/, platform/ and core/ lie below the model and the screens.',
  },
  {
    target: './src/model',
    from: ['./src/page', './src/view'],
    message: 'The model lies below the screens and views.',
  },
  {
    target: './src/view',
    from: './src/page',
    except: ['./route_names.ts'],
    message: 'Views are shared by the flows; they open a screen by its route name (page/route_names.ts).',
  },
  {
    target: './src/model',
    from: './src/ui',
    except: ['./change_notifier.ts'],
    message: 'The model takes only the notifier base from ui/.',
  },
  {
    target: './shop',
    from: './src',
    except: [SHARED_WIRE_FORMATS],
    message: 'The stand-in shop keeps its own facts; it shares only the wire formats with the app.',
  },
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
    // Which way imports may point: LAYER_ZONES names the folders a folder may not import. And
    // no import circles, dynamic and type-only imports included: a type shared both ways lives
    // in a module of its own. A circle cannot pass through a package, so packages are not walked
    // (which halves the time of the rule). Tests may reach across, since a test is where layers
    // are put together, and a test file is imported by nothing, so it cannot close a circle.
    files: ['src/**/*.{ts,tsx}', 'shop/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: IMPORT_SETTINGS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Browser tests take `test` from e2e/fixtures.ts, which fails them on what the security
    // policy refuses.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Import test and expect from './fixtures'." }] },
      ],
    },
  },
);
