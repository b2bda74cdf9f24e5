import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import noSecretLogging from './tools/eslint/no_secret_logging.js';

// The package entry of the icons pulls every icon font into the app.
const WHOLE_ICON_PACKAGE = {
  name: '@expo/vector-icons',
  message: 'Import the icon family from its own module, as in @expo/vector-icons/MaterialCommunityIcons.',
};
// Platform differences live behind the adapters of src/platform.
const PLATFORM = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Ask a platform adapter (src/platform) instead of the OS.',
};
const PARTIAL_INSTALL = {
  name: '#/platform/services',
  importNames: ['replaceInstalledServices'],
  message: 'Install some adapters through #/platform/install_parts (tests and tools only).',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'dev-data/',
      'coverage/',
      'test-results/',
      '**/*.js',
      '!tools/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      quorvel: { rules: { 'no-secret-logging': noSecretLogging } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'quorvel/no-secret-logging': 'error',
      // Pictures are bundled by require(), as React Native expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|wav|mp3)$'] }],
      'no-restricted-imports': ['error', { paths: [WHOLE_ICON_PACKAGE, PLATFORM, PARTIAL_INSTALL] }],
    },
  },
  {
    // The adapters, and the one module that names the platform in the "X-Platform" header.
    files: ['src/platform/**', 'src/services/device_platform.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [WHOLE_ICON_PACKAGE, PARTIAL_INSTALL] }] },
  },
  {
    files: ['**/*.mjs', 'dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tools/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  prettier,
);
