import { v4 as uuidV4 } from 'uuid';
import { keyValueStorage } from '../keyValue';
import { storedIdReader } from './storedId';
import type { UniqueIdSource } from './types';

/** Key of the browser's own id in the key-value store (a JSON text). */
export const WEB_UNIQUE_ID_KEY = 'webUniqueId';

/** A browser has no device id: a UUID v4 made once and kept. */
export const uniqueIdSource: UniqueIdSource = {
  getUniqueId: storedIdReader(WEB_UNIQUE_ID_KEY, keyValueStorage, () => uuidV4()),
};

export type * from './types';
