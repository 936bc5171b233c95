export * from './fakeRouter';
export * from './jwt';
export * from './logCapture';
export * from './time';
export * from './fakeNotifications';
export * from './fakeMusicService';
export * from './fakeImporter';
