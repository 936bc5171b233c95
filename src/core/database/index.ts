export { initRealm, clearInitRealm, closeRealm, logout, type RealmProgress } from './initRealm';
export { useRealmWithError, useRealm, useRealmListenFor, useAuthModel, type RealmWithError } from './useRealm';
export { ConfigStorage, initConfig, useRealmConfig } from './ConfigStorage';
export { getRealmApp } from './realmApp';
export { store } from './store';
export { getRealmJWT, getRealmId, setRealmJWT, clearRealmJWT, addRealmJWTListener, decodeRealmId } from './realmJWT';
