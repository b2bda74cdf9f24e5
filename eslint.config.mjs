import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import noSecretLogging from './tools/eslint/no_secret_logging.js';

const belowServices = ['./src/state', './src/database', './src/entities', './src/mappers', './src/env'];
const belowViews = [...belowServices, './src/services', './src/connectivity', './src/webview_proxy'];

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
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|wav|mp3|ttf)$'] }],
      'no-restricted-imports': ['error', { paths: [WHOLE_ICON_PACKAGE, PLATFORM, PARTIAL_INSTALL] }],
    },
  },
  {
    // Import cycles make start-up order a matter of luck; none is allowed.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Each layer of the app imports only from the layers below it (see the README's Layout).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/platform/install*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/views',
              from: './src/app',
              except: ['./localizations', './navigation'],
              message: 'Screens reach the app only through its texts and its page map.',
            },
            {
              target: './src/classes',
              from: './src/app',
              except: ['./localizations'],
            },
            { target: './src/classes', from: './src/views' },
            {
              target: [...belowViews, './src/platform'],
              from: ['./src/app', './src/views'],
            },
            {
              target: [...belowServices, './src/classes', './src/platform'],
              from: [
                './src/connectivity',
                './src/webview_proxy',
                './src/services/requests',
                './src/services/notifications',
              ],
            },
            { target: './src/platform', from: ['./src/state', './src/database'] },
          ],
        },
      ],
      // Leading-underscore members are their class's own.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type!='ThisExpression'][property.name=/^_/]",
          message: 'A member with a leading underscore is private to its class.',
        },
      ],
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
