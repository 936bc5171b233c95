// Runs the unit tests on the jest-expo preset. Packages that match the negative lookahead in
// transformIgnorePatterns are transformed although they lie in node_modules, while others there
// load as shipped. A new dependency that ships ES modules therefore has to join that list before a
// test can import it.
module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.cache/jest',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.cache/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.cache/'],
  // ES-module-only packages (windows-1251) ship .mjs, which the preset's transform does not cover.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-cookies|@react-native-google-signin|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-intl|@formatjs|intl-messageformat|react-redux|@reduxjs|redux|immer|reselect|uuid|bson|socket.io-client|engine.io-client|jwt-decode|windows-1251))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/test/setup/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
};
