// Browser tests: the web build served by the stand-in backend, driven by playwright-core in Chromium.
module.exports = {
  testEnvironment: 'node',
  cacheDirectory: '<rootDir>/.cache/jest-e2e',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The app's models read settings through Expo's env module (ES syntax), which the seeder loads in Node.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  // The same models reach expo-crypto (a native module) for random bytes; Node's crypto gives them here.
  moduleNameMapper: { '^expo-crypto$': '<rootDir>/e2e/support/expoCryptoNode.ts' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: 1,
};
