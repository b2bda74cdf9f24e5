import fs from 'node:fs';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import noSecretLogging from './tools/eslint/no_secret_logging.js';

// The layers of src/, top to bottom: each imports only from the layers below it (the README's
// "Layers and state" draws this list). Folders on one line may import one another.
const LAYERS = [
  ['app'],
  ['views'],
  ['connectivity', 'webview_proxy'],
  ['services'],
  ['state'],
  ['classes'],
  ['database'],
  ['navigation'],
  ['entities', 'mappers'],
  ['platform'],
  ['l10n'],
  ['base'],
  ['env'],
];
const UNLAYERED = ['test_support'];
const layered = new Set([...LAYERS.flat(), ...UNLAYERED]);
for (const entry of fs.readdirSync(`${import.meta.dirname}/src`, { withFileTypes: true })) {
  if (entry.isDirectory() && !layered.has(entry.name))
    throw new Error(`src/${entry.name} has no place in the layers of eslint.config.mjs`);
}
const folders = (names) => names.map((name) => `./src/${name}`);
const LAYER_ZONES = LAYERS.slice(1).map((layer, index) => ({
  target: folders(layer),
  from: folders(LAYERS.slice(0, index + 1).flat()),
  message: `${layer.join(' and ')} may import only from the layers below (eslint.config.mjs, LAYERS).`,
}));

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
// A colour is named in the theme module (src/base/theme.ts) by what it paints, never spelled out
// beside a style.
const COLOUR_MESSAGE = 'Take the colour from the palette of #/base/theme, or name it there.';
const COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/i]', message: COLOUR_MESSAGE },
];
const PRIVATE_MEMBER = {
  selector: "MemberExpression[object.type!='ThisExpression'][property.name=/^_/]",
  message: 'A member with a leading underscore is private to its class.',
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
    // A promise nobody awaits loses its error and its ordering; these rules need the types.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test awaits its own suites and cases.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Tests, their helpers and the composition roots (which wire every layer) stand outside the list.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/platform/install*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYER_ZONES,
            {
              target: './src/views',
              from: ['./src/database/db_helper.ts', './src/database/sql_helper.ts', './src/platform/sqlite'],
              message: "Screens reach local data through the database layer's own functions, never its rows.",
            },
          ],
        },
      ],
      // Leading-underscore members are their class's own.
      'no-restricted-syntax': ['error', PRIVATE_MEMBER, ...COLOUR_LITERALS],
    },
  },
  {
    // The phone build's splash and notification colours are the app's own.
    files: ['app.config.ts'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['src/base/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', PRIVATE_MEMBER] },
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
