export { SyncApp, SyncCredentials, SyncUser } from './SyncApp';
export { SyncSessionClient } from './SyncSessionClient';
export { SyncError, type SyncAppConfiguration, type SyncStateStorage, type SyncTimers, type SyncTransport } from './types';
