import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import { v4 as uuidV4 } from 'uuid';

/** Key of the default device id in the key-value store (a JSON text, as `store` writes it). */
export const DEVICE_ID_KEY = 'deviceId';

function randomUuid(): string {
  // The phone has no global crypto for `uuid`; expo-crypto gives the bytes there.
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

let pendingDefault: Promise<string> | null = null;

async function readOrCreateDeviceId(): Promise<string> {
  const stored = parseStored(await AsyncStorage.getItem(DEVICE_ID_KEY));
  if (stored !== null) return stored;
  const created = randomUuid();
  await AsyncStorage.setItem(DEVICE_ID_KEY, JSON.stringify(created));
  return created;
}

/**
 * The default source: the id kept under `deviceId`, made once as a UUID v4.
 * Callers at the same moment share one reading, so a new device gets one id.
 */
export function defaultGetDeviceId(): Promise<string> {
  pendingDefault ??= readOrCreateDeviceId().finally(() => {
    pendingDefault = null;
  });
  return pendingDefault;
}

/** The replaceable device-id source; the app frame sets the platform's id at start. */
export const getDeviceIdLoader: { get: () => Promise<string> } = {
  get: defaultGetDeviceId,
};

/** The device id from the source set at this moment. */
export function getDeviceId(): Promise<string> {
  return getDeviceIdLoader.get();
}
