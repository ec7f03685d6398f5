// Node code (service, browser tests) is TypeScript turned into CommonJS, nothing more; so is TypeBox,
// which ships ES modules only (Node requires them, Jest's module system does not).
const toCommonJs = [
  '@babel/plugin-transform-export-namespace-from',
  '@babel/plugin-transform-modules-commonjs',
  '@babel/plugin-transform-dynamic-import',
];
const nodeTransform = {
  '^.+\\.ts$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: toCommonJs,
    },
  ],
  '/node_modules/typebox/.+\\.mjs$': [
    'babel-jest',
    { babelrc: false, configFile: false, plugins: toCommonJs },
  ],
};
const nodeIgnore = ['/node_modules/(?!typebox/)'];

const appProject = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// The screens and modules with a phone path (back button and overlays, insets, keyboard, image picker,
// position, push id, payment, links, reachability), run again with Android's platform files and modules.
const PHONE_PATHS = [
  'shell/__tests__/android.test.tsx',
  'shell/__tests__/startInTasks.test.tsx',
  'shell/__tests__/phoneFrame.test.tsx',
  'shell/__tests__/mainFrame.test.tsx',
  'infra/__tests__/keyboard.test.tsx',
  'infra/__tests__/linking.test.tsx',
  'infra/__tests__/reachability.test.ts',
  'components/__tests__/ImagePickerSheet.test.tsx',
  'screens/account/__tests__/mineUserInfo.test.tsx',
  'native/__tests__/phone.test.ts',
  'native/__tests__/standIns.test.ts',
  'native/__tests__/orderThirdPay.test.tsx',
  'screens/checkout/__tests__/payment.test.tsx',
];

module.exports = {
  // For every project (jest reads it only here): screen suites draw hundreds of cases, and a loaded or
  // smaller machine must not fail them on time alone.
  testTimeout: 30000,
  // A worker that has grown past this after a test file is replaced: the screen suites leave workers
  // of 2-3 GB, which take longer to exit than jest waits at the end of a run.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
    },
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: PHONE_PATHS.map((path) => `<rootDir>/src/${path}`),
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      testMatch: ['**/test/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: nodeIgnore,
    },
    {
      // The native projects a phone build generates (expo prebuild into a scratch folder).
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: nodeIgnore,
    },
    {
      // The layer rules of eslint.config.js, each shown to refuse a deliberate breach.
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: nodeIgnore,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: nodeIgnore,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
