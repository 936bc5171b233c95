/*
 * Exercises the UI state store and its start-up step, which reads the device id and gives it to
 * the backend client. The cases replace `getDeviceIdLoader.get` to answer at once, later or with
 * an error, then look at `qvmApi.deviceId` and the captured log lines. The loader and the client
 * are shared module objects, so both are put back after each case.
 */
import { getDeviceIdLoader } from '../../../core/backend/deviceId';
import { qvmApi } from '../../../core/backend/QvmAPI';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { appUpdateMessage, buildStore, createStore, initStore, selectAppInfoState, selectRealmSyncProgress, updateRealmSyncProgress } from '..';
import { useLogCapture } from '../../../../test/kit';

const DEVICE_ID = '3f6b1c2a-9d8e-4f70-a1b2-c3d4e5f60718';

describe('UI state store', () => {
  const logs = useLogCapture([DEVICE_ID]);
  const savedLoader = getDeviceIdLoader.get;
  afterEach(() => {
    getDeviceIdLoader.get = savedLoader;
    qvmApi.deviceId = undefined;
  });

  it('starts with the five sections and sets and clears the progress message', () => {
    const store = buildStore();
    // An array comparison is ordered, so this also fixes the order of the sections.
    expect(Object.keys(store.getState())).toEqual(['appInfo', 'importersPickers', 'importersCollections', 'collectionsPickers', 'sharedCollection']);
    store.dispatch(appUpdateMessage({ progress: { importerId: 'spotify', title: 'Fetching', subTitle: 'Mix' } }));
    expect(selectAppInfoState(store.getState()).progress?.title).toBe('Fetching');
    store.dispatch(appUpdateMessage({ progress: undefined }));
    expect(selectAppInfoState(store.getState()).progress).toBeUndefined();
    store.dispatch(updateRealmSyncProgress({ realmSyncProgress: 42 }));
    expect(selectRealmSyncProgress(store.getState())).toBe(42);
  });

  it('hands the device id to the backend client and logs only its shortened form', async () => {
    getDeviceIdLoader.get = async () => DEVICE_ID;
    await initStore(buildStore());
    expect(qvmApi.deviceId).toBe(DEVICE_ID);
    // `abbreviateId` keeps four characters, so an id beginning 3f6b1c2a is logged as 3f6b….
    expect(logs().texts('log')).toContain('DeviceID: 3f6b…');
  });

  it('yields the store at once and hands the device id over shortly after', async () => {
    let answer: (id: string) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which shows that `createStore` does
    // not wait for it.
    getDeviceIdLoader.get = () => new Promise((resolve) => (answer = resolve));
    const store = createStore();
    expect(selectRealmSyncProgress(store.getState())).toBe(0);
    expect(qvmApi.deviceId).toBeUndefined();
    answer(DEVICE_ID);
    // `setImmediate` fires after the queued promise callbacks, so `initStore` has finished by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(qvmApi.deviceId).toBe(DEVICE_ID);
    expect(logs().texts('log').filter((line) => line.startsWith('DeviceID: '))).toEqual(['DeviceID: 3f6b…']);
  });

  it('reports a failed device-id read and keeps no id', async () => {
    const captureException = jest.fn(() => 'event');
    const restore = setErrorReportingClientForTests({ init: jest.fn(), setUser: jest.fn(), captureException, nativeCrash: jest.fn() });
    getDeviceIdLoader.get = () => Promise.reject(new Error('no id'));
    // This resolves although the read was rejected, because `initStore` catches the error and
    // reports it.
    await initStore(buildStore());
    // The earlier client is back before the checks, so a failing one cannot leave the fake
    // installed.
    restore();
    expect(captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'no id' }), undefined);
    expect(qvmApi.deviceId).toBeUndefined();
  });
});
