import { v4 as uuidV4 } from 'uuid';
import { keyValueStorage } from '../keyValue';
import type { UniqueIdSource } from './types';

/** Key of the browser's own id in the key-value store (a JSON text). */
export const WEB_UNIQUE_ID_KEY = 'webUniqueId';

function parseStored(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

let pending: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = parseStored(await keyValueStorage.getItem(WEB_UNIQUE_ID_KEY));
  if (stored !== null) return stored;
  const created = uuidV4();
  await keyValueStorage.setItem(WEB_UNIQUE_ID_KEY, JSON.stringify(created));
  return created;
}

/** A browser has no device id: a UUID v4 made once and kept; callers at the same moment share one reading. */
export const uniqueIdSource: UniqueIdSource = {
  getUniqueId: () => {
    pending ??= readOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  },
};

export type * from './types';
