export * from './fakeRouter';
export * from './jwt';
export * from './logCapture';
export * from './time';
export * from './memoryStorage';
export * from './nodeHttp';
// The web-view and cookie-store fakes need React Native: import them from
// './fakeWebView' and './fakeCookieStore' (benchmarks load this index in Node).
