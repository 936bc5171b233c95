import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import { v4 as uuidV4 } from 'uuid';
import { storedIdReader } from '../../platform/uniqueId/storedId';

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

/**
 * The default source: the id kept under `deviceId`, made once as a UUID v4.
 * Callers at the same moment share one reading, so a new device gets one id.
 */
export const defaultGetDeviceId: () => Promise<string> = storedIdReader(DEVICE_ID_KEY, AsyncStorage, randomUuid);

/** The replaceable device-id source; the app frame sets the platform's id at start. */
export const getDeviceIdLoader: { get: () => Promise<string> } = {
  get: defaultGetDeviceId,
};

/** The device id from the source set at this moment. */
export function getDeviceId(): Promise<string> {
  return getDeviceIdLoader.get();
}
