import { getRandomBytes } from 'expo-crypto';
import { v4 as uuidV4 } from 'uuid';
import { keyValueStorage } from '../keyValue';

/** A UUID v4. The phone has no global crypto for `uuid`; expo-crypto gives the bytes there. */
export function randomUuid(): string {
  let bytes: Uint8Array | undefined;
  try {
    bytes = getRandomBytes(16);
  } catch {
    bytes = undefined;
  }
  return bytes instanceof Uint8Array && bytes.length === 16 ? uuidV4({ random: bytes }) : uuidV4();
}

function parseStored(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * A UUID v4 kept in the key-value store under `key` (a JSON text), made once;
 * a damaged entry is replaced. Callers at the same moment share one reading,
 * so a new device or browser gets one id.
 */
export function storedUuid(key: string): () => Promise<string> {
  let pending: Promise<string> | null = null;
  const readOrCreate = async (): Promise<string> => {
    const stored = parseStored(await keyValueStorage.getItem(key));
    if (stored !== null) return stored;
    const created = randomUuid();
    await keyValueStorage.setItem(key, JSON.stringify(created));
    return created;
  };
  return () => {
    pending ??= readOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  };
}
