import { keyValueStorage, type KeyValueStorage } from '../../platform/keyValue';
import { secureStorage, type SecureStorage } from '../../platform/secureStorage';

export type StoreKey = 'realmJWT2' | 'deviceId' | 'cookieConsented' | 'askedForRatingAt' | 'appRated';

/** Keys whose values are secrets: kept in secure storage, never in the plain store. */
const SECURE_KEYS: ReadonlySet<string> = new Set<StoreKey>(['realmJWT2']);

const backends: { plain: KeyValueStorage; secure: SecureStorage } = {
  plain: keyValueStorage,
  secure: secureStorage,
};

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function readSecure(key: string): Promise<string | null> {
  const text = await backends.secure.getItem(key);
  if (text !== null) return text;
  // Older builds kept the value in the plain store: move it once.
  const legacy = await backends.plain.getItem(key);
  if (legacy === null) return null;
  await backends.secure.setItem(key, legacy);
  await backends.plain.removeItem(key);
  return legacy;
}

/** The app's small JSON key-value store. */
export const store = {
  /** The stored value; null when nothing is stored or the text is not JSON. */
  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    const text = SECURE_KEYS.has(key) ? await readSecure(key) : await backends.plain.getItem(key);
    return parse(text) as T | null;
  },

  async set(key: StoreKey, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (SECURE_KEYS.has(key)) await backends.secure.setItem(key, text);
    else await backends.plain.setItem(key, text);
  },

  async remove(key: StoreKey): Promise<void> {
    if (SECURE_KEYS.has(key)) {
      await backends.secure.removeItem(key);
      await backends.plain.removeItem(key);
    } else {
      await backends.plain.removeItem(key);
    }
  },
};

/** Test seam: replaces the storages; gives back a function that restores them. */
export function setStoreBackendsForTests(next: Partial<typeof backends>): () => void {
  const saved = { ...backends };
  Object.assign(backends, next);
  return () => {
    Object.assign(backends, saved);
  };
}
