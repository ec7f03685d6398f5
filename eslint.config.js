/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const screenAreas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name);

// The service client's operations are its exported functions named with a capital (GetCartList,
// ImageUpload); records, readers and constants stay open to every layer.
const apiOperations = [
  ...new Set(
    Array.from(
      fs
        .readFileSync(path.join(__dirname, 'src/api/index.ts'), 'utf8')
        .matchAll(/^export (?:const|(?:async )?function) ([A-Z][a-z]\w*)/gm),
      (match) => match[1],
    ),
  ),
];

// The layers and which way their imports may point (docs/architecture.md explains them).
const layerZones = [
  // Shared blocks never reach into a screen.
  {
    target: './src/components',
    from: './src/screens',
    message: 'components are shared: they never import screens',
  },
  // Infrastructure (events, navigation, theme, images, overlay) serves everything and knows no screen or shell part.
  {
    target: './src/infra',
    from: ['./src/screens', './src/shell', './src/components', './src/state'],
  },
  // The service client, the pure rules and the local store know nothing of the interface.
  {
    target: ['./src/api', './src/rules', './src/storage'],
    from: ['./src/screens', './src/components', './src/shell', './src/state', './src/native'],
    message: 'api, rules and storage never import the interface',
  },
  {
    target: ['./src/api', './src/storage'],
    from: './src/infra',
    message: 'api and storage never import the interface',
  },
  { target: './src/rules', from: './src/infra', message: 'rules are pure: they call no navigation' },
  // The state layer stands between the service client and the screens.
  { target: './src/state', from: ['./src/screens', './src/components', './src/shell'] },
  // A shared block is handed what the service does (a mutation, a callback) by the screen that owns it.
  // The native facades count too: the place search asks the service.
  {
    target: './src/components',
    from: ['./src/state/queries', './src/native'],
    message: 'components never call the service: the owning screen passes the hook or its result in',
  },
  // An area's blocks are its own; a block two areas need moves to src/components.
  ...screenAreas.map((area) => ({
    target: `./src/screens/${area}`,
    from: screenAreas.filter((other) => other !== area).map((other) => `./src/screens/${other}/components`),
    message: `another area's blocks are not for ${area}: share the block through src/components`,
  })),
  {
    target: './src/native',
    from: ['./src/screens', './src/components', './src/shell', './src/infra', './src/state'],
  },
];

const climbPattern = { regex: '^(\\.\\./)+\\.\\./', message: 'use the @/ alias instead of climbing folders' };
const entryPattern = { regex: '^@/api/', message: "import the service client from '@/api' only" };
// Only the shell and infrastructure touch React Navigation; the rest goes through @/infra/navigation.
const navigationPattern = {
  regex: '^@react-navigation/',
  message: 'navigate through @/infra/navigation; rules call no navigation',
};
const componentsCallNoService = 'components never call the service: the owning screen passes the call in';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.data/*', 'node_modules/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', 'src/test/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', { patterns: [climbPattern, navigationPattern] }],
    },
  },
  {
    files: ['src/shell/**', 'src/infra/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [climbPattern] }] },
  },
  {
    // Screens, blocks and the shell reach the service client through its one entry.
    files: ['src/screens/**', 'src/components/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [climbPattern, entryPattern, navigationPattern] }],
    },
  },
  {
    files: ['src/shell/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [climbPattern, entryPattern] }] },
  },
  {
    // Shared blocks read records from the service client but call none of its operations, by any form of import.
    files: ['src/components/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/api', importNames: apiOperations, message: componentsCallNoService }],
          patterns: [climbPattern, entryPattern, navigationPattern],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "ImportExpression[source.value='@/api']", message: componentsCallNoService },
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='@/api']",
          message: componentsCallNoService,
        },
      ],
    },
  },
  {
    // The screen registries require their screens so that each stays in its chunk and runs on first use.
    files: ['src/shell/screens.ts', 'src/shell/tabs.ts', 'src/shell/later.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens draw text on the type scale (FontSize in the theme); a size off it says why beside a
    // disable comment.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'use a step of FontSize from the theme, not a literal font size',
        },
      ],
    },
  },
  {
    // The start runs its module graph in steps, one task each, by requiring each step's modules.
    files: ['src/shell/loadApp.ts', 'src/shell/start.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories may only reach modules through require.
    files: ['**/__tests__/**', 'src/test/**', 'src/storage/secureStoreMock.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
