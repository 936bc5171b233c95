/*
 * Checks the browser's id from its first making to its later reads, with storage emptied before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { uniqueIdSource, WEB_UNIQUE_ID_KEY } from '../index.web';

describe("the browser's unique id", () => {
  beforeEach(() => AsyncStorage.clear());

  it('is a UUID v4 made once, shared by callers at the same moment, and kept', async () => {
    // Both calls start before the first storage read ends, so the second must receive the pending
    // promise; separate reads would each make an id.
    const [a, b] = await Promise.all([uniqueIdSource.getUniqueId(), uniqueIdSource.getUniqueId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await uniqueIdSource.getUniqueId()).toBe(a);
    expect(await AsyncStorage.getItem(WEB_UNIQUE_ID_KEY)).toBe(JSON.stringify(a));
  });

  it('replaces a damaged stored value', async () => {
    await AsyncStorage.setItem(WEB_UNIQUE_ID_KEY, '{oops');
    const id = await uniqueIdSource.getUniqueId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });
});
