/*
 * Checks how database changes reach React. The first group drives the throttle alone on fake
 * timers, where exact milliseconds matter. The second runs the hooks against an in-memory database
 * opened through `initRealm`, writes to it directly and reads what each hook then returns. Both
 * the database and the settings store are shared by the process, so they are forgotten after each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ObjectId } from 'bson';
import { Environment, setConfigForTests } from '../../config';
import { initConfig, forgetConfigForTests, useRealmConfig } from '../ConfigStorage';
import { forgetRealmForTests, initRealm } from '../initRealm';
import { LiveQueryRefresher } from '../liveQueryRefresher';
import { ConfigRealmModel, ImporterAuthenticationModel } from '../models';
import { useAuthModel, useRealmListenFor } from '../useRealm';
import type { ObjectDatabase } from '../../../platform/objectdb';

describe('live query refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once at the first of ten changes within 100 ms and once 500 ms later', () => {
    const run = jest.fn();
    const refresher = new LiveQueryRefresher(run);
    for (let i = 0; i < 10; i += 1) {
      refresher.notify();
      // The calls fall at 0, 10, ... 90 ms. The first runs at once and opens a window to 500 ms;
      // the other nine just mark it as pending. The loop ends at 100 ms, so 399 more makes 499 and
      // the last 1 reaches 500.
      jest.advanceTimersByTime(10);
    }
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(399);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(2);
    // The second run opened another window, which ends at 1000 ms with nothing pending, so no
    // third run follows.
    jest.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(2);
    refresher.stop();
  });
});

describe('database hooks over the in-memory database', () => {
  let restore: () => void;
  let realm: ObjectDatabase;
  beforeEach(async () => {
    restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    realm = await initRealm();
  });
  afterEach(async () => {
    await forgetRealmForTests();
    // The cached settings store still holds the forgotten database; the next test would otherwise
    // write its setting there.
    forgetConfigForTests();
    restore();
  });

  it('follows a live query at once after a quiet time, and registers nothing for a missing record', async () => {
    const query = (db: ObjectDatabase) => db.objects(ConfigRealmModel.schema.name).filtered('key = $0', 'a');
    const hook = renderHook(() => useRealmListenFor(query));
    await act(async () => undefined);
    expect(hook.result.current?.length).toBe(0);
    act(() => realm.write(() => ConfigRealmModel.update(realm, 'a', { key: 'a', value: '1' })));
    expect(hook.result.current?.length).toBe(1);
    hook.unmount();

    const lookUpNothing = (db: ObjectDatabase) => ConfigRealmModel.getBy(db, 'nothing');
    const missing = renderHook(() => useRealmListenFor(lookUpNothing));
    await act(async () => undefined);
    expect(missing.result.current).toBeUndefined();
    missing.unmount();
  });

  it('gives a copy of a stored account and nothing once it is deleted', async () => {
    // A placeholder to satisfy the type; the write below replaces it with the stored record's id.
    let id = new ObjectId();
    realm.write(() => {
      id = ImporterAuthenticationModel.convenienceCreate('spotify', { id: 'u1', title: 'Mira' }, realm, 0)._id;
    });
    const hook = renderHook(() => useAuthModel(id.toHexString()));
    await act(async () => undefined);
    // `asAuthData` belongs to detached copies, so this call would fail on a bare stored record.
    expect(hook.result.current?.asAuthData().title).toBe('Mira');
    act(() => realm.write(() => realm.delete(ImporterAuthenticationModel.get(realm, id)!)));
    hook.rerender({});
    expect(hook.result.current).toBeUndefined();
    hook.unmount();
  });

  it('stores a synchronised setting and deletes it for an empty value', async () => {
    const hook = renderHook(() => useRealmConfig('theme'));
    await act(async () => {
      // The setter ignores calls until the store has arrived, so the test waits for it first.
      await initConfig();
    });
    act(() => hook.result.current[1]('dark'));
    expect(ConfigRealmModel.getBy(realm, 'theme')?.value).toBe('dark');
    act(() => hook.result.current[1](''));
    expect(ConfigRealmModel.getBy(realm, 'theme')).toBeUndefined();
    // The record is gone, yet the hook shows the empty text its setter put there last.
    expect(hook.result.current[0]).toBe('');
    hook.unmount();
  });
});
