import js from '@eslint/js';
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
    // Playwright fixtures take `use` and an empty destructuring by design; they are not React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
