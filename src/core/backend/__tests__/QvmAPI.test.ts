/*
 * Checks the backend client down to a faked network: FakeRouter answers by method and URL and
 * records the requests, so that tests can count and inspect them. Fake timers let the retry pauses
 * pass through settleWithTimers without real waiting. Device id, realm id and app information are
 * replaced before each client test and put back afterwards, which makes the expected headers
 * fixed. The last block checks the token record by itself, under a clock set to a known instant.
 */
import { setAppInformationForTests } from '../../../platform/appinfo';
import { FetchError } from '../FetchError';
import { getDeviceIdLoader } from '../deviceId';
import { QvmAPI } from '../QvmAPI';
import { QVMAPIBlockedError } from '../QVMAPIBlockedError';
import { QvmApiGoogleCodeExchangeResponse } from '../qvmApiResponses';
import { realmIdSource } from '../realmIdSource';
import { FakeRouter, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';

/**
 * Ends in a slash because both the client and the routes below append paths to it directly.
 */
const BASE = 'https://backend.example.test/';
const DEVICE_ID = 'device-7f3a';
/**
 * Holds a slash, which has to reach the backend unchanged inside the JSON body.
 */
const SERVER_CODE = 'server-code-4/0AX';
const REFRESH = 'refresh-1//0g';
const ACCESS = 'ya29.access';
const SHARED_ID = '65a1f0c2b3d4e5f607182930';

describe('QvmAPI', () => {
  useLogCapture([DEVICE_ID, SERVER_CODE, REFRESH, ACCESS, 'realm-jwt-token']);
  let router: FakeRouter;
  let api: QvmAPI;
  // Undo steps for afterEach. A test that changes more global state pushes its own step here, as
  // the one with the empty version does.
  const restores: (() => void)[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
    api = new QvmAPI(BASE);
    restores.push(setAppInformationForTests({ version: '2.4.1', buildVersion: '318', platform: 'ios', platformVersion: '18.2' }));
    // The client looks up `get` on these objects at the moment of the call, so replacing the
    // property is enough to reach it.
    const savedDevice = getDeviceIdLoader.get;
    const savedRealm = realmIdSource.get;
    getDeviceIdLoader.get = async () => DEVICE_ID;
    realmIdSource.get = async () => 'realm-42';
    restores.push(() => {
      getDeviceIdLoader.get = savedDevice;
      realmIdSource.get = savedRealm;
    });
  });
  afterEach(() => {
    // Takes the newest step first, so app information set twice in one test ends as it was before
    // the first change.
    while (restores.length > 0) restores.pop()?.();
    router.uninstall();
    jest.useRealTimers();
  });

  describe('exchangeJWT', () => {
    it('gives the answer as it came and sends the device id from then on', async () => {
      router.on('POST', BASE + 'authorization/realm-jwt', reply(200, { token: 'realm-jwt-token', hasFinishedMongoMigration: false }));
      // The parsed answer is passed on without a record class around it, hence the comparison with
      // a plain object.
      await expect(settleWithTimers(api.exchangeJWT(DEVICE_ID))).resolves.toEqual({
        token: 'realm-jwt-token',
        hasFinishedMongoMigration: false,
      });
      // Already the first request has the header, which shows that the id is stored before
      // sending. The body stays empty: the device is named in the header alone.
      expect(router.calls[0]?.headers['x-device-id']).toBe(DEVICE_ID);
      expect(router.calls[0]?.body).toBeUndefined();
    });

    it('raises QVMAPIBlockedError with the backend message after one request on 403', async () => {
      router.on('POST', BASE + 'authorization/realm-jwt', reply(403, { message: 'blocked' }));
      // Turning the rejection into a value allows several checks on the same error: its class, its
      // fields and the number of requests.
      const error = await settleWithTimers(api.exchangeJWT(DEVICE_ID)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(QVMAPIBlockedError);
      expect(error).toMatchObject({ name: 'QVMAPIBlockedError', message: 'blocked' });
      // 403 is not retried, so one answer settles the call.
      expect(router.calls).toHaveLength(1);
    });

    // 500 is retried, so fetchRetry throws after the fifth answer and exchangeJWT never gets a
    // status to build its own message from.
    it('raises FetchError 500 after five answers 500, not its own error', async () => {
      router.on('POST', BASE + 'authorization/realm-jwt', reply(500, 'down'));
      const error = await settleWithTimers(api.exchangeJWT(DEVICE_ID)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toMatchObject({ code: 500 });
      expect(router.calls).toHaveLength(5);
    });
  });

  // Each row gives the method, its path, the call and the full message. A 400 is neither retried
  // nor treated specially, so one request is enough. The Google and Apple paths lose their
  // trailing slash in the message; the realm path has none to lose.
  it.each([
    [
      'exchangeJWT',
      'authorization/realm-jwt',
      (a: QvmAPI) => a.exchangeJWT(DEVICE_ID),
      'When trying to exchange JWT token for Realm (authorization/realm-jwt) got wrong response[400]: nope',
    ],
    [
      'googleCodeExchange',
      'google/access-token/',
      (a: QvmAPI) => a.googleCodeExchange(SERVER_CODE),
      'When trying to fetch googleCodeExchange (google/access-token) got wrong response[400]: nope',
    ],
    [
      'googleRefreshToken',
      'google/refresh-token/',
      (a: QvmAPI) => a.googleRefreshToken(REFRESH),
      'When trying to fetch googleRefreshToken (google/refresh-token) got wrong response[400]: nope',
    ],
    [
      'getAppleJWT',
      'authorization/apple-jwt/',
      (a: QvmAPI) => a.getAppleJWT(),
      'When trying to fetch getAppleJWT (authorization/apple-jwt) got wrong response[400]: nope',
    ],
  ] as const)('%s fails at once on an unlisted status with its own message', async (_name, path, call, message) => {
    router.on('POST', BASE + path, reply(400, 'nope'));
    await expect(settleWithTimers<unknown>(call(api))).rejects.toThrow(message);
    expect(router.calls).toHaveLength(1);
  });

  // This call adds just 404 to the default statuses, so a 410 ends the waiting at its first
  // answer.
  it('fails getSharedCollectionUrl with its message when the retries give a status that is not listed', async () => {
    router.on('GET', BASE + 'sharedCollections/byRealmId/' + SHARED_ID, reply(410, 'gone'));
    await expect(settleWithTimers(api.getSharedCollectionUrl(SHARED_ID))).rejects.toThrow(
      'When trying to getSharedCollectionUrl got wrong response[410]: gone',
    );
  });

  it('sends the code and the refresh token as JSON bodies and reads the token answer', async () => {
    router
      .on('POST', BASE + 'google/access-token/', reply(200, { access_token: ACCESS, refresh_token: REFRESH, expires_in: 3599, scope: 's', token_type: 'Bearer' }))
      .on('POST', BASE + 'google/refresh-token/', reply(200, { access_token: ACCESS, expires_in: 60 }))
      .on('POST', BASE + 'authorization/apple-jwt/', reply(200, { token: 'apple-dev-token' }));
    const exchanged = await settleWithTimers(api.googleCodeExchange(SERVER_CODE));
    expect(exchanged).toMatchObject({ accessToken: ACCESS, refreshToken: REFRESH, expiresIn: 3599, scope: 's', tokenType: 'Bearer' });
    const refreshed = await settleWithTimers(api.googleRefreshToken(REFRESH));
    // The refresh answer above holds no refresh_token, and the record does not fall back to the
    // one that was sent.
    expect(refreshed.refreshToken).toBeUndefined();
    await expect(settleWithTimers(api.getAppleJWT())).resolves.toBe('apple-dev-token');
    // The calls stand in sending order. The last one, getAppleJWT, has no body, so its parsed JSON
    // is undefined.
    expect(router.calls.map((c) => c.json)).toEqual([{ code: SERVER_CODE }, { refreshToken: REFRESH }, undefined]);
  });

  it('waits for a new shared playlist: nine 404 then 200 make ten requests a second apart', async () => {
    const sentAt: number[] = [];
    router.on('GET', BASE + 'sharedCollections/byRealmId/' + SHARED_ID, (call) => {
      sentAt.push(Date.now());
      // The time is pushed first, so the length is the number of the current request: 1 to 9 get
      // 404 and the tenth gets 200.
      return sentAt.length < 10 ? reply(404, 'unknown') : reply(200, { id: SHARED_ID, shareUrl: 'https://s/1', embedUrl: 'https://e/1', umamiStatsURL: 'https://u/1', slug: 'x' });
    });
    const answer = await settleWithTimers(api.getSharedCollectionUrl(SHARED_ID));
    expect(router.calls).toHaveLength(10);
    // Dropping the first time makes index i of the slice point at its predecessor in `sentAt`. Ten
    // times give nine gaps of 1000 ms.
    expect(sentAt.slice(1).map((t, i) => t - (sentAt[i] as number))).toEqual(Array(9).fill(1000));
    expect(answer).toMatchObject({ id: SHARED_ID, shareUrl: 'https://s/1', embedUrl: 'https://e/1', umamiStatsURL: 'https://u/1', slug: 'x' });
  });

  describe('requestHeaders', () => {
    it('carries neither device nor realm id before any call, both after getSharedCollectionUrl', async () => {
      // Comparing the key list also fixes the order of the headers, and shows that unset ids leave
      // no empty header behind.
      expect(Object.keys(api.requestHeaders)).toEqual([
        'Accept',
        'Content-Type',
        'x-appinfo-version',
        'x-appinfo-platform',
        'x-appinfo-platformVersion',
        'x-appinfo-buildVersion',
      ]);
      router
        .on('GET', BASE + 'sharedCollections/byRealmId/' + SHARED_ID, reply(200, { id: SHARED_ID }))
        .on('POST', BASE + 'google/access-token/', reply(200, { access_token: ACCESS }));
      await settleWithTimers(api.getSharedCollectionUrl(SHARED_ID));
      // This call sets no ids itself, so finding them in its headers proves that the client kept
      // those of the call before.
      await settleWithTimers(api.googleCodeExchange(SERVER_CODE));
      for (const call of router.calls) {
        expect(call.headers).toMatchObject({ 'x-device-id': DEVICE_ID, 'x-realm-id': 'realm-42' });
      }
    });

    it('keeps the order of the fields, with the access token as a JWT authorisation', () => {
      const withToken = new QvmAPI(BASE, 'backend-access');
      withToken.deviceId = 'd';
      withToken.realmId = 'r';
      // Entries are compared as a list because toMatchObject on the headers would ignore their
      // order.
      expect(Object.entries(withToken.requestHeaders)).toEqual([
        ['Accept', 'application/json; charset=utf-8'],
        ['Content-Type', 'application/json'],
        ['x-device-id', 'd'],
        ['x-realm-id', 'r'],
        ['Authorization', 'JWT backend-access'],
        ['x-appinfo-version', '2.4.1'],
        ['x-appinfo-platform', 'ios'],
        ['x-appinfo-platformVersion', '18.2'],
        ['x-appinfo-buildVersion', '318'],
      ]);
    });

    it('leaves out an empty app version and keeps the other three', () => {
      // Changes the version alone; the other three values stay as beforeEach set them.
      restores.push(setAppInformationForTests({ version: '' }));
      const headers = api.requestHeaders;
      expect(headers).not.toHaveProperty('x-appinfo-version');
      expect(headers).toMatchObject({ 'x-appinfo-platform': 'ios', 'x-appinfo-platformVersion': '18.2', 'x-appinfo-buildVersion': '318' });
    });
  });
});

describe('QvmApiGoogleCodeExchangeResponse', () => {
  // The expiry is counted from the current time, so the clock must be known: 10:00:00 plus 3600 s
  // gives 11:00:00.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('works out expiresAt at each reading', () => {
    const answer = new QvmApiGoogleCodeExchangeResponse({ expires_in: 3600 });
    const first = answer.expiresAt.getTime();
    expect(first).toBe(new Date('2026-03-01T11:00:00Z').getTime());
    jest.advanceTimersByTime(1000);
    // The same record gives a later time one second later. A caller that needs a fixed expiry has
    // to read it once and keep the result.
    expect(answer.expiresAt.getTime() - first).toBe(1000);
  });
});
