import { keyValueStorage } from '../keyValue';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

/** The browser has no keychain: the key-value storage, under its own prefix. */
const PREFIX = 'secure:';

export const secureStorage: SecureStorage = {
  getItem: (key) => keyValueStorage.getItem(PREFIX + key),
  setItem: (key, value) => keyValueStorage.setItem(PREFIX + key, value),
  removeItem: (key) => keyValueStorage.removeItem(PREFIX + key),
};
