export { useThrowError } from './useThrowError';
export { useLocalStore, type LocalStoreBinding } from './useLocalStore';
export { useRealmId } from './useRealmId';
