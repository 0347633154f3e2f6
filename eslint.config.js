import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const featurePatterns = [
  {
    regex: '^@/features/[^/]+/.+',
    message: 'Import a feature only through its index (e.g. "@/features/auth").',
  },
  {
    regex: '^(\\.\\./)+(\\.\\./)*features/',
    message: 'Import a feature only through "@/features/<name>".',
  },
];

const fakeBackendPattern = {
  regex: '^(\\.\\./)+mock-backend',
  message: 'The fake backend is not part of the app; tests reach it through "@/test/fake-backend".',
};

const testSupportPatterns = [
  { regex: '^@/test(/|$)', message: 'The test kit is for tests only.' },
  { regex: '(^|/)testing(/|$)', message: 'Test support is for tests only.' },
];

/** Tests and the support only tests import. */
const testFiles = ['**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // A routes file adds its table to the app's route names by extending the shared interface, and nothing more.
    files: ['src/**/*-routes.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // A feature is a sealed module: others reach it only through its index.ts.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...featurePatterns, fakeBackendPattern] }] },
  },
  {
    // Production code never leans on test support: the kit in src/test and a feature's testing/ folder.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...featurePatterns, fakeBackendPattern, ...testSupportPatterns] },
      ],
    },
  },
  {
    // What the start evaluates takes no value from the HTTP library, which loads after the first frame
    // (src/core/network/http-runtime.ts); its types are free. Code fetched after the first frame may import it.
    files: [
      'src/app/**/*.{ts,tsx}',
      'src/core/**/*.{ts,tsx}',
      'src/domain/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/features/auth/**/*.{ts,tsx}',
    ],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...featurePatterns, fakeBackendPattern, ...testSupportPatterns],
          paths: [
            {
              name: 'axios',
              allowTypeImports: true,
              message:
                'The start does not load the HTTP library: use createPlainHttpClient, isHttpError or loadHttpRuntime of "@/core/network".',
            },
          ],
        },
      ],
    },
  },
  {
    // The test kit's adapter onto the in-process fake is the client's one door to it.
    files: ['src/test/fake-backend.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: featurePatterns }] },
  },
  {
    // The fake backend is an independent peer: it speaks the wire contract and knows nothing of the client.
    files: ['mock-backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/', message: 'The fake backend imports nothing of the client.' },
            { regex: '^(\\.\\./)+src(/|$)', message: 'The fake backend imports nothing of the client.' },
          ],
        },
      ],
    },
  },
  {
    // The layers: app → features → core, domain, platform, packages; nothing imports upwards, and no module
    // reaches itself again through its imports, type imports included: a type-only circle still ties the two
    // files' features together.
    files: ['src/**/*.{ts,tsx}', 'packages/*/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // The cycle check reads the imported modules themselves, with the TypeScript parser.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/app', './src/features'],
              message: 'core is shared infrastructure: it never imports a feature or the app.',
            },
            {
              target: './src/features',
              from: './src/app',
              // The shell's test support serves the features' screen tests too.
              except: ['./shell/testing'],
              message:
                'A feature never imports the app: the app hands it what it needs through service atoms.',
            },
            {
              target: ['./src/domain', './src/platform'],
              from: ['./src/app', './src/features', './src/core'],
              message: 'domain and platform sit below everything else of the app.',
            },
            {
              target: './packages',
              from: './src',
              message: 'A package stands on its own: it never imports the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design; they are not React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
