/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { getDeviceIdLoader } from '../../backend/deviceId';
import { fetchLoader } from '../../backend/fetchLoader';
import { qvmApi } from '../../backend/QvmAPI';
import { QVMAPIBlockedError } from '../../backend/QVMAPIBlockedError';
import { Environment, setConfigForTests } from '../../config';
import { betterSqliteDriver } from '../../../platform/objectdb/sqlite/betterSqliteDriver';
import { clearInitRealm, forgetRealmForTests, initRealm, setRealmOpeningOptionsForTests } from '../initRealm';
import { ConfigRealmModel } from '../models';
import { resetRealmAppForTests } from '../realmApp';
import { store } from '../store';
import { setRealmJWT } from '../realmJWT';
import { useRealmWithError } from '../useRealm';
import { createContext, createHandlers } from '../../../../devserver/handlers';
import type { DevServerContext } from '../../../../devserver/context';
import { signToken } from '../../../../devserver/jwt';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { devServerSettingsForTests } from '../../../../devserver/settings';
import { nodeHttp, nodeHttpLoad, useLogCapture } from '../../../../test/kit';

describe('opening the database', () => {
  const logs = useLogCapture();
  const settings = devServerSettingsForTests();
  let server: DevServer;
  let context: DevServerContext;
  let dir: string;
  let restores: (() => void)[];

  // Starts a real development server and points the token request, the sync address and the
  // database directory at it. Every test calls this itself, because `overrides` differ and
  // `afterEach` relies on the variables filled here.
  async function setUp(overrides: Parameters<typeof setConfigForTests>[1] = {}) {
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
    dir = mkdtempSync(path.join(tmpdir(), 'qvm-realm-'));
    // The three originals are read before the assignments below replace them; the closures in
    // `restores` put them back.
    const savedLoad = fetchLoader.load;
    const savedBase = qvmApi.baseUrl;
    const savedDevice = getDeviceIdLoader.get;
    fetchLoader.load = nodeHttpLoad;
    qvmApi.baseUrl = server.url;
    getDeviceIdLoader.get = async () => 'device-1';
    // The first two entries take effect while the array is built, and what they return is the undo
    // step. The other three undo the assignments above.
    restores = [
      setConfigForTests(Environment.LOCAL, { qvmApiURL: server.url, realmServerURL: server.url + 'sync/', localRealmDirectory: dir, ...overrides }),
      setRealmOpeningOptionsForTests({ directory: dir, driver: betterSqliteDriver }),
      () => (fetchLoader.load = savedLoad),
      () => (qvmApi.baseUrl = savedBase),
      () => (getDeviceIdLoader.get = savedDevice),
    ];
    resetRealmAppForTests();
    await AsyncStorage.clear();
  }

  afterEach(async () => {
    // Goes first, while the server still answers and the file still exists: it waits for the
    // opening, ends the sync session and closes the database. The directory is removed last, after
    // its users have closed.
    await forgetRealmForTests();
    // Newest first, so a configuration pushed by a test is undone before the one `setUp` put
    // beneath it.
    restores.reverse().forEach((restore) => restore());
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens an in-memory database in UI-test mode and a local file that keeps what was committed', async () => {
    await setUp({ isUITest: true });
    const memory = await initRealm();
    expect(memory.syncSession).toBeNull();
    // Without this, `initRealm` would hand back the in-memory database, since it keeps its first
    // promise whatever the configuration says later.
    await forgetRealmForTests();
    // UI-test mode must be off here, because the opening code checks it before `loadLocalRealm`.
    restores.push(setConfigForTests(Environment.LOCAL, { loadLocalRealm: true, localRealmDirectory: dir }));
    const local = await initRealm();
    local.write(() => ConfigRealmModel.update(local, 'theme', { key: 'theme', value: 'dark' }));
    // Closes the file and drops the promise, so the next `initRealm` has to read 'theme' from disk
    // instead of from the same open object.
    await forgetRealmForTests();
    const reopened = await initRealm();
    expect(ConfigRealmModel.getBy(reopened, 'theme')?.value).toBe('dark');
  });

  it('gives every caller the same synchronised database, uploading to the token\'s partition', async () => {
    await setUp();
    const progress = jest.fn();
    // The second call arrives while the first is still opening and gets the same promise; its own
    // progress callback is not used.
    const [first, second] = await Promise.all([initRealm(progress), initRealm(jest.fn())]);
    expect(first).toBe(second);
    const realmId = first.syncSession!.config.partitionValue;
    first.write(() => ConfigRealmModel.update(first, 'k', { key: 'k', value: 'v' }));
    await first.syncSession!.downloadAllServerChanges();
    // One committed write must give exactly one change in the server's storage under this
    // partition, counted from 0 with room for 10.
    expect(context.storage.changesSince(realmId, 0, 10)).toHaveLength(1);
    // The partition comes from the logged-in user's id, the logged realmId from the token, so this
    // line also checks that the two agree.
    expect(logs().texts('log')).toContain('[realm] Authenticated, realmId: ' + realmId);
  });

  it('replaces an expired stored token with a fresh one when the sync login refuses it', async () => {
    await setUp();
    // One hour ago in whole seconds. With a clock of 10,000 s the token is issued at 6,340 and
    // expires at 6,400.
    const past = Math.floor(Date.now() / 1000) - 3600;
    const expired = signToken({ realmId: 'aaaaaaaaaaaaaaaaaaaaaaaa', iat: past - 60, exp: past }, settings.signingSecret);
    await setRealmJWT(expired);
    logs().addSecrets(expired);
    // The stored token is tried first and refused; the opening then clears it, asks the server for
    // another and logs in a second time.
    const realm = await initRealm();
    // The made-up realmId belongs to the expired token alone, so a different partition shows that
    // the second login supplied the user.
    expect(realm.syncSession!.config.partitionValue).not.toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
    expect(await store.get('realmJWT2')).not.toBe(expired);
  });

  it('holds a 403 refusal as QVMAPIBlockedError for every later caller, and the gate tells it from other failures', async () => {
    await setUp();
    await nodeHttp(server.url + '__test/switches', { method: 'POST', body: JSON.stringify({ refuseTokens: 'Update the app' }) });
    await expect(initRealm()).rejects.toBeInstanceOf(QVMAPIBlockedError);
    // The server would now give out tokens again, so the next rejection can come from nowhere but
    // the promise `initRealm` has kept.
    await nodeHttp(server.url + '__test/switches', { method: 'POST', body: JSON.stringify({ refuseTokens: null }) });
    await expect(initRealm()).rejects.toThrow('Update the app');
    const blocked = renderHook(() => useRealmWithError());
    // An empty async `act` lets the hook's waiting promises settle and their state updates render.
    await act(async () => undefined);
    expect(blocked.result.current.serverError?.message).toBe('Update the app');
    expect(blocked.result.current.realmError).toBeUndefined();
    blocked.unmount();

    // Drops the held refusal; otherwise the next opening would repeat it and never reach the sync
    // login.
    await forgetRealmForTests();
    // Tokens are given out this time, but both login attempts fail, so the error is an ordinary
    // one and belongs in `realmError`.
    await nodeHttp(server.url + '__test/switches', { method: 'POST', body: JSON.stringify({ refuseSyncLogins: true }) });
    const failed = renderHook(() => useRealmWithError());
    await act(async () => {
      // The rejection is swallowed because this call just waits for the shared opening to fail;
      // the hook's result is what counts.
      await initRealm().catch(() => undefined);
    });
    expect(failed.result.current.realmError).toBeInstanceOf(Error);
    expect(failed.result.current.serverError).toBeUndefined();
    failed.unmount();
  });

  it('drops a closed database and gets the new one after clearInitRealm', async () => {
    await setUp();
    const hook = renderHook(() => useRealmWithError());
    await act(async () => {
      await initRealm();
    });
    const first = hook.result.current.realm!;
    let second: Awaited<ReturnType<typeof clearInitRealm>> | undefined;
    await act(async () => {
      // Closes the first database, forgets its promise and opens another, so `second` is a
      // different object from `first`.
      second = await clearInitRealm();
    });
    // Renders once more after the replacement, and the next `act` lets the hook take up the new
    // database.
    hook.rerender({});
    await act(async () => undefined);
    expect(first.isClosed).toBe(true);
    expect(hook.result.current.realm).toBe(second);
    hook.unmount();
  });
});
