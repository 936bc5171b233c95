/**
 * @jest-environment node
 */
import { createContext, createHandlers } from '../handlers';
import { signToken, verifyToken } from '../jwt';
import { startDevServer, type DevServer } from '../server';
import { devServerSettingsForTests, devServerSettingsFromEnv } from '../settings';
import type { DevServerContext } from '../context';
import { nodeHttp } from '../../test/kit/nodeHttp';

describe('stand-in backend API', () => {
  let server: DevServer;
  let context: DevServerContext;
  const settings = devServerSettingsForTests();

  // A new context and server for each test keep a switch thrown in one from reaching the next. The
  // settings are shared, so tests can check tokens with the same signing secret the server uses.
  beforeEach(async () => {
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
  });
  afterEach(async () => {
    await server.close();
    context.storage.close();
  });

  // Paths are given without a leading slash because the server's URL already ends with one. An
  // omitted body is sent as no body at all.
  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    nodeHttp(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });

  async function exchange(deviceId: string) {
    const response = await post('authorization/realm-jwt', undefined, { 'x-device-id': deviceId });
    return { status: response.status, body: response.json() as { token: string; hasFinishedMongoMigration: boolean; message?: string } };
  }

  it('gives a device a signed token of its own user, the same user on every exchange, and a linked device the same user', async () => {
    const first = await exchange('device-a');
    expect(first.status).toBe(200);
    expect(first.body.hasFinishedMongoMigration).toBe(true);
    // Reading the realm through verifyToken also proves that the token was signed with the
    // configured secret and has not expired.
    const realmA = verifyToken(first.body.token, settings.signingSecret).realmId;
    expect(verifyToken((await exchange('device-a')).body.token, settings.signingSecret).realmId).toBe(realmA);
    expect(verifyToken((await exchange('device-b')).body.token, settings.signingSecret).realmId).not.toBe(realmA);
    // The link is made before device-c's first exchange, so that exchange finds realm A instead of
    // creating a partition.
    await post('__test/link-device', { deviceId: 'device-c', realmId: realmA });
    expect(verifyToken((await exchange('device-c')).body.token, settings.signingSecret).realmId).toBe(realmA);
  });

  it('refuses with 403 and a message, or answers an unfinished migration, when switched', async () => {
    await post('__test/switches', { refuseTokens: 'blocked' });
    expect(await exchange('device-a')).toEqual({ status: 403, body: { message: 'blocked' } });
    // The null has to be sent explicitly: a switch missing from the body keeps its value, and the
    // refusal would still answer first.
    await post('__test/switches', { refuseTokens: null, migrationUnfinished: true });
    expect((await exchange('device-a')).body.hasFinishedMongoMigration).toBe(false);
  });

  it('answers the Google calls at once with 400', async () => {
    for (const path of ['google/access-token/', 'google/refresh-token/']) {
      const response = await post(path, { code: 'x' });
      expect(response.status).toBe(400);
      expect(response.json()).toEqual({ message: 'The local stand-in backend cannot reach Google' });
    }
  });

  it('rejects forged and expired tokens', () => {
    const now = Math.floor(Date.now() / 1000);
    // Each token is wrong in one respect only. This one is valid for another minute but signed
    // with a different secret; the next has the right secret but ended a minute ago.
    expect(() => verifyToken(signToken({ realmId: 'r', iat: now, exp: now + 60 }, 'other-secret'), settings.signingSecret)).toThrow('Bad token signature');
    expect(() => verifyToken(signToken({ realmId: 'r', iat: now - 120, exp: now - 60 }, settings.signingSecret), settings.signingSecret)).toThrow('Token expired');
  });

  it('knows a shared playlist only once it is in the asking device\'s partition', async () => {
    const { token } = (await exchange('device-a')).body;
    const realmId = verifyToken(token, settings.signingSecret).realmId;
    // The route accepts exactly 24 lowercase hexadecimal digits as an id, so a shorter or freer
    // name would not reach the lookup.
    const id = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    const ask = (asRealm: string) => nodeHttp(server.url + 'sharedCollections/byRealmId/' + id, { headers: { 'x-realm-id': asRealm, 'x-device-id': 'device-a' } });
    // The device and its partition match here, so the 404 comes from the missing object and not
    // from the ownership check, which answers 403.
    expect((await ask(realmId)).status).toBe(404);
    // The object enters the partition as a device would send it, as one upsert in an uploaded
    // change set, so this also ties the two APIs to the same storage.
    const upload = await nodeHttp(server.url + `sync/partitions/${realmId}/upload`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: 'c1', changes: [{ changeId: '1', changeSet: { changes: [{ kind: 'upsert', objectType: 'SharedCollectionModel', id, created: true, values: {} }] } }] }),
    });
    expect(upload.status).toBe(200);
    const found = await ask(realmId);
    expect(found.status).toBe(200);
    expect(found.json()).toMatchObject({ id, shareUrl: expect.stringContaining('/s/') });
    // The object exists by now and the device is known, so only the foreign partition in the
    // header can cause this refusal.
    expect((await ask('bbbbbbbbbbbbbbbbbbbbbbbb')).status).toBe(403);
  });

  it('answers a malformed percent-escape in a partition with 400', async () => {
    const { token } = (await exchange('device-a')).body;
    // The last escape, %A, lacks its second digit, so decoding throws. The token is valid because
    // authentication comes first and would otherwise answer 401.
    const response = await nodeHttp(server.url + 'sync/partitions/%E0%A4%A/changes?since=0', { headers: { Authorization: 'Bearer ' + token } });
    expect(response.status).toBe(400);
  });
});

describe('the stand-in\'s test hooks', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with the test switch %s, /__test/link-device answers %i', async (testHooks, status) => {
    const settings = devServerSettingsForTests({ testHooks });
    const context = createContext(settings);
    const server = await startDevServer(settings, createHandlers(context));
    try {
      for (const hook of ['__test/link-device', '__test/switches', '__test/reload-app']) {
        // The three hooks get the same body. With hooks on, only the link hook's status is
        // compared, as the body is made for it; with hooks off, all three must answer 404.
        const response = await nodeHttp(server.url + hook, { method: 'POST', body: JSON.stringify({ deviceId: 'device-x', realmId: 'r1' }) });
        if (hook === '__test/link-device') expect(response.status).toBe(status);
        if (!testHooks) expect(response.status).toBe(404);
      }
      // Looks in the storage itself, so a hook that answered 404 but still made the link would be
      // caught.
      expect(context.storage.realmIdOfDevice('device-x')).toBe(testHooks ? 'r1' : null);
    } finally {
      await server.close();
      context.storage.close();
    }
  });

  it('is off unless the environment sets it', () => {
    expect(devServerSettingsFromEnv({} as NodeJS.ProcessEnv).testHooks).toBe(false);
    expect(devServerSettingsFromEnv({ QVM_DEVSERVER_TEST_HOOKS: '1' } as unknown as NodeJS.ProcessEnv).testHooks).toBe(true);
  });
});
