/*
 * Tests the key-value store and, on top of it, how the cloud-database token is read, renewed and
 * kept. Memory storage stands in for both backends and a fake router answers the token request, so
 * each test can look at what was stored and what was sent. Renewal runs behind a timer, which is
 * why the token tests use fake timers and advance them by hand.
 */
import { getDeviceIdLoader } from '../../backend/deviceId';
import { qvmApi } from '../../backend/QvmAPI';
import { addRealmJWTListener, getRealmId, getRealmJWT, setRealmJWT } from '../realmJWT';
import { setStoreBackendsForTests, store } from '../store';
import { FakeRouter, makeUnsignedJwt, MemoryStorage, reply, useLogCapture } from '../../../../test/kit';

/**
 * The two tokens differ in realmId, so an expectation can tell the one already in storage from the
 * one the server answers with.
 */
const STORED = makeUnsignedJwt({ realmId: 'realm-stored' });
const FRESH = makeUnsignedJwt({ realmId: 'realm-fresh' });
const DEVICE_ID = '0d8e5a2c-1111-4222-8333-444455556666';
const REALM_JWT_URL = qvmApi.baseUrl + 'authorization/realm-jwt';

describe('the key-value store', () => {
  let plain: MemoryStorage;
  let secure: MemoryStorage;
  let restore: () => void;
  beforeEach(() => {
    plain = new MemoryStorage();
    secure = new MemoryStorage();
    restore = setStoreBackendsForTests({ plain, secure });
  });
  afterEach(() => restore());

  it('stores JSON texts and reads damaged or missing values as null', async () => {
    expect(await store.get('cookieConsented')).toBeNull();
    await store.set('askedForRatingAt', 'abc');
    // The backend holds JSON text, so the three letters abc are stored with their quotes, as five
    // characters.
    expect(plain.items.get('askedForRatingAt')).toBe('"abc"');
    expect(await store.get('askedForRatingAt')).toBe('abc');
    // Written past the store, straight into the backend, because `store.set` would produce valid
    // JSON.
    plain.items.set('appRated', '{not json');
    expect(await store.get('appRated')).toBeNull();
  });

  it('keeps the token in secure storage only, and moves a plain entry once', async () => {
    await store.set('realmJWT2', STORED);
    expect(secure.items.get('realmJWT2')).toBe(JSON.stringify(STORED));
    expect(plain.writes).not.toContain('realmJWT2');

    // Sets up an entry that exists in plain storage alone; the first read must move it to secure
    // storage.
    secure.items.clear();
    plain.items.set('realmJWT2', JSON.stringify(FRESH));
    expect(await store.get('realmJWT2')).toBe(FRESH);
    expect(plain.items.has('realmJWT2')).toBe(false);
    expect(secure.items.get('realmJWT2')).toBe(JSON.stringify(FRESH));
    // Plain storage is empty by now, so this second read has to come from the secure copy.
    expect(await store.get('realmJWT2')).toBe(FRESH);
  });
});

describe('the cloud-database token', () => {
  useLogCapture([STORED, FRESH, DEVICE_ID]);
  let router: FakeRouter;
  let restores: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
    const savedLoader = getDeviceIdLoader.get;
    getDeviceIdLoader.get = async () => DEVICE_ID;
    restores = [
      setStoreBackendsForTests({ plain: new MemoryStorage(), secure: new MemoryStorage() }),
      () => (getDeviceIdLoader.get = savedLoader),
      () => router.uninstall(),
      () => jest.useRealTimers(),
    ];
  });
  // Runs in the listed order, so real timers return last.
  afterEach(() => restores.forEach((r) => r()));

  it('gives a stored token at once with both flags and then renews it once in the background', async () => {
    await store.set('realmJWT2', STORED);
    router.on('POST', REALM_JWT_URL, reply(200, { token: FRESH, hasFinishedMongoMigration: true }));
    expect(await getRealmJWT()).toEqual({ token: STORED, hasNewMongoRealm: true, hasFinishedMongoMigration: true });
    // No request has gone out when the answer arrives; advancing the timers by 0 ms is what starts
    // the renewal.
    expect(router.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(router.calls).toHaveLength(1);
    expect(await store.get('realmJWT2')).toBe(FRESH);
  });

  it('keeps the stored token when the background exchange says the migration is not finished', async () => {
    await store.set('realmJWT2', STORED);
    router.on('POST', REALM_JWT_URL, reply(200, { token: FRESH, hasFinishedMongoMigration: false }));
    expect(await getRealmId()).toBe('realm-stored');
    await jest.advanceTimersByTimeAsync(0);
    // Shows that the exchange did take place, so the unchanged token below is a decision and not a
    // request still waiting.
    expect(router.calls).toHaveLength(1);
    expect(await store.get('realmJWT2')).toBe(STORED);
  });

  // Each row gives the server's finished flag and the token expected in storage: false leaves
  // null, true leaves FRESH. The caller receives FRESH in both cases.
  it.each([
    [false, null],
    [true, FRESH],
  ])('without a stored token passes the answer on and stores it only when finished (%p)', async (finished, stored) => {
    router.on('POST', REALM_JWT_URL, reply(200, { token: FRESH, hasFinishedMongoMigration: finished }));
    const heard: string[] = [];
    const unsubscribe = addRealmJWTListener((token) => heard.push(token));
    expect(await getRealmJWT()).toEqual({ token: FRESH, hasFinishedMongoMigration: finished });
    unsubscribe();
    expect(await store.get('realmJWT2')).toBe(stored);
    // Listeners hear of a token when it is stored, so the unfinished case leaves the list empty.
    expect(heard).toEqual(stored ? [FRESH] : []);
    expect(router.calls[0]?.headers['x-device-id']).toBe(DEVICE_ID);
  });

  it('fails getRealmId for a token without a realmId', async () => {
    await setRealmJWT(makeUnsignedJwt({ sub: 'x' }));
    // The background renewal fails, so it cannot replace the token under test.
    router.on('POST', REALM_JWT_URL, reply(500));
    await expect(getRealmId()).rejects.toThrow('Missing realmId');
    // Lets the renewal finish here, before `afterEach` removes the router and the fake timers.
    await jest.runAllTimersAsync();
  });
});
