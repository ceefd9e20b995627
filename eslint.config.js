/*
 * Sets up ESLint and turns the layer order below into errors: an entry of `layers` names a target
 * folder and the folders its modules may not import from, and import/no-restricted-paths in the
 * TypeScript block enforces the list. That rule can judge only imports it can resolve to a file,
 * so the TypeScript resolver at the end is part of the check.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: app -> view -> controller -> data/repository -> data/api and platform.
// navigation, helper, theme and util serve every layer and import none above them; the route table
// that names every screen lives in app, which composes.
const layers = [
  { target: './src/view', from: ['./src/app'] },
  { target: './src/controller', from: ['./src/app', './src/view'] },
  { target: './src/data', from: ['./src/app', './src/view', './src/controller'] },
  { target: './src/data/api', from: ['./src/data/repository'] },
  { target: './src/platform', from: ['./src/app', './src/view', './src/controller', './src/data'] },
  {
    target: ['./src/navigation', './src/theme', './src/util'],
    from: ['./src/app', './src/view', './src/controller', './src/data'],
  },
  { target: './src/helper', from: ['./src/app', './src/view', './src/controller', './src/data'] },
];

/**
 * Later entries win over earlier ones for the same file, so the project's own rules must stay
 * below the recommended sets. The first entry ignores paths for the whole run because `ignores`
 * stands alone in it.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-standins/', 'node_modules/', 'android/', 'ios/', 'server/data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug', 'log'] }],
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
);
