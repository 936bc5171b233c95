import { storedUuid } from '../../platform/uniqueId/storedUuid';

/** Key of the default device id in the key-value store (a JSON text, as `store` writes it). */
export const DEVICE_ID_KEY = 'deviceId';

/**
 * The default source: the id kept under `deviceId`, made once as a UUID v4.
 * Callers at the same moment share one reading, so a new device gets one id.
 */
export const defaultGetDeviceId: () => Promise<string> = storedUuid(DEVICE_ID_KEY);

/** The replaceable device-id source; the app frame sets the platform's id at start. */
export const getDeviceIdLoader: { get: () => Promise<string> } = {
  get: defaultGetDeviceId,
};

/** The device id from the source set at this moment. */
export function getDeviceId(): Promise<string> {
  return getDeviceIdLoader.get();
}
