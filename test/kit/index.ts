export * from './fakeRouter';
export * from './jwt';
export * from './logCapture';
export * from './time';
export * from './memoryStorage';
export * from './nodeHttp';
export * from './fakeNotifications';
export * from './fakeSocket';
export * from './fakeBackgroundTask';
export * from './fakeMusicService';
export * from './fakeImporter';
// The web-view, cookie-store and Google sign-in fakes need React Native: import them from
// './fakeWebView', './fakeCookieStore' and './fakeGoogleSignIn' (benchmarks load this index in Node).
// For the same reason `registerFakeImporter`, which loads the connector
// registry, is imported from './registerFakeImporter', the test descriptors of
// logo-showing views from './testDescriptor', and `copyPlaylistThroughWorker`,
// which runs the worker, from './copyThroughWorker'.
export * from './memoryRealm';
export * from './libraryDatabase';
// Loads React Navigation and the app's store; jest-only, as is the rest of this index.
export * from './store';
export * from './screenHarness';
export * from './passwordLoginView';
