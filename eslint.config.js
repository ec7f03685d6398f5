const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
    target: './src/app/infra',
    from: ['./src/screens', './src/app/shell', './src/components', './src/state'],
  },
  // The service client, the pure rules and the local store know nothing of the interface.
  {
    target: ['./src/api', './src/rules', './src/storage'],
    from: ['./src/screens', './src/components', './src/app/shell', './src/state', './src/native'],
    message: 'api, rules and storage never import the interface',
  },
  // focusClick follows a banner through navigation, the one piece of infrastructure a rule may call.
  {
    target: ['./src/api', './src/storage'],
    from: './src/app/infra',
    message: 'api and storage never import the interface',
  },
  { target: './src/rules', from: './src/app/infra', except: ['./navigation.ts'] },
  // The state layer stands between the service client and the screens.
  { target: './src/state', from: ['./src/screens', './src/components', './src/app/shell'] },
  { target: './src/native', from: ['./src/screens', './src/components', './src/app', './src/state'] },
];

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+\\.\\./', message: 'use the @/ alias instead of climbing folders' },
          ],
        },
      ],
    },
  },
  {
    // Screens, blocks and the state layer reach the service client through its one entry.
    files: ['src/screens/**', 'src/components/**', 'src/app/shell/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/api/', message: "import the service client from '@/api' only" },
            { regex: '^(\\.\\./)+\\.\\./', message: 'use the @/ alias instead of climbing folders' },
          ],
        },
      ],
    },
  },
  {
    // The screen registries require their screens so that each stays in its chunk and runs on first use.
    files: ['src/app/shell/screens.ts', 'src/app/shell/tabs.ts', 'src/app/shell/later.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories may only reach modules through require.
    files: ['**/__tests__/**', 'src/test/**', 'src/storage/secureStoreMock.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
