import { storedUuid } from './storedUuid';
import type { UniqueIdSource } from './types';

/** Key of the browser's own id in the key-value store (a JSON text). */
export const WEB_UNIQUE_ID_KEY = 'webUniqueId';

/** A browser has no device id: a UUID v4 made once and kept. */
export const uniqueIdSource: UniqueIdSource = {
  getUniqueId: storedUuid(WEB_UNIQUE_ID_KEY),
};

export type * from './types';
