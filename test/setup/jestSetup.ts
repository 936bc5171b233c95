/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest resolves the phone's platform files; its file databases use SQLite through better-sqlite3.
jest.mock('../../src/platform/objectdb/sqlite/defaultDriver', () => ({
  defaultSqliteDriver: require('../../src/platform/objectdb/sqlite/betterSqliteDriver').betterSqliteDriver,
}));
