/*
 * Checks that a device gets one lasting id, made on first use, kept in AsyncStorage as JSON text
 * and shared by callers that ask together. Storage is cleared before each test, so each starts
 * with nothing stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_ID_KEY, defaultGetDeviceId, getDeviceId, getDeviceIdLoader } from '../deviceId';

/**
 * The fixed 4 is the version digit and [89ab] the variant, so other kinds of UUID fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device id', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('makes a UUID v4 once on a new device and gives the same id afterwards', async () => {
    const first = await getDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(JSON.stringify(first));
    await expect(getDeviceId()).resolves.toBe(first);
    await expect(defaultGetDeviceId()).resolves.toBe(first);
  });

  it('gives one id to callers that ask at the same moment on a new device', async () => {
    // Nothing is awaited between the calls, so all three start before an id has been stored.
    const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
  });

  it('makes a new id when the stored text is damaged', async () => {
    await AsyncStorage.setItem(DEVICE_ID_KEY, '{not json');
    await expect(getDeviceId()).resolves.toMatch(UUID_V4);
  });

  it('asks the source set at the moment of the call', async () => {
    const saved = getDeviceIdLoader.get;
    getDeviceIdLoader.get = async () => 'ui-tests';
    try {
      await expect(getDeviceId()).resolves.toBe('ui-tests');
    } finally {
      getDeviceIdLoader.get = saved;
    }
  });
});
