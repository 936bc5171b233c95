/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest resolves the phone's platform files; its file databases use SQLite through better-sqlite3.
jest.mock('../../src/platform/objectdb/sqlite/defaultDriver', () => ({
  defaultSqliteDriver: require('../../src/platform/objectdb/sqlite/betterSqliteDriver').betterSqliteDriver,
}));
// Tests never reach a real web view or cookie store: the scriptable fakes of the kit stand in.
jest.mock('../../src/platform/webview', () => require('../kit/fakeWebView').fakeWebViewModule);
jest.mock('../../src/platform/cookies', () => require('../kit/fakeCookieStore').fakeCookieStoreModule);
// The store rating, the share sheet and the files: scripted fakes of the kit.
jest.mock('../../src/platform/rating', () => require('../kit/fakeRating').fakeRatingModule);
jest.mock('../../src/platform/sharing', () => require('../kit/fakeSharing').fakeSharingModule);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('../kit/appearance').useColorSchemeModule);
// The phone's Google sign-in layer loads over a stand-in for the native package; tests fake the layer.
jest.mock('@react-native-google-signin/google-signin', () => require('../kit/googleSignInPackageMock'));
