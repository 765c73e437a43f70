// Lint for the whole tree: type-aware TypeScript rules, the hooks rules, one import order, and the
// capabilities' sides and the host kept out of the page's imports. The layers' fences as a whole
// are checked on the import graph by scripts/fences.mjs.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const sideMessage = 'Import a capability through its folder (src/platform/<name>), never one of its sides.';
const webSide = { group: ['**/platform/*/index.web', '**/platform/*/index.web.*'], message: sideMessage };
const nodeSide = { group: ['**/platform/*/index.node', '**/platform/*/index.node.*'], message: sideMessage };
const sideFiles = [webSide, nodeSide];
const hostFiles = { group: ['**/host/*', '**/host'], message: 'Page code never imports the device host.' };
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-host/', 'src/shims/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      // the two classic hook rules; the compiler's rules (refs read in render and the like) fit code
      // written for the React Compiler, which this project does not use
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // async functions without await are how the platform contracts and their fakes are written
      '@typescript-eslint/require-await': 'off',
      // React Native's static helpers (Easing.quad, Alert.alert, ...) are passed around unbound by design
      '@typescript-eslint/unbound-method': 'off',
      'import-x/order': [
        'error',
        { groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'], 'newlines-between': 'never' },
      ],
      'import-x/first': 'error',
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  // tests: vi.mock calls stand above the imports they affect (vitest hoists them), and fixtures read
  // JSON and mocks freely
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'import-x/first': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      'import-x/order': [
        'error',
        { groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'], 'newlines-between': 'ignore' },
      ],
    },
  },
  // the services' tests set up their database per test with use* helpers that are not React hooks
  { files: ['**/*.test.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // the page's code: no side file of a capability, no host
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...sideFiles, hostFiles] }] },
  },
  // The host serves the Node side, and the services' tests run on it: both may name a Node side (tsc
  // resolves a folder to the page's side), never the page's.
  {
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webSide, hostFiles] }] },
  },
  // the host and tooling: a Node side is theirs, never the page's
  {
    files: ['host/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webSide] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
