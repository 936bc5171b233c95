import type { KeyValueStorage } from '../keyValue';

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
 * A reader of an id kept under `key` as a JSON text, made once by `makeId`
 * when the key holds none (or a damaged value). Callers at the same moment
 * share one reading, so that a new device or browser gets one id.
 */
export function storedIdReader(
  key: string,
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>,
  makeId: () => string,
): () => Promise<string> {
  let pending: Promise<string> | null = null;
  const readOrCreate = async (): Promise<string> => {
    const stored = parseStored(await storage.getItem(key));
    if (stored !== null) return stored;
    const created = makeId();
    await storage.setItem(key, JSON.stringify(created));
    return created;
  };
  return () => {
    pending ??= readOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  };
}
