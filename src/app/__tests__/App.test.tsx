/*
 * Mounts the whole App on in-memory storage, a fake HTTP router and fake notification and splash
 * layers, and follows one start from the waiting view to the tabs. beforeEach installs the fakes
 * and keeps an undo function for each, which afterEach runs. Fake timers hold the app at the
 * waiting view until the test moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { qvmApi } from '../../core/backend/QvmAPI';
import { Environment, setConfigForTests } from '../../core/config';
import { forgetRealmForTests } from '../../core/database/initRealm';
import { setStoreBackendsForTests, store } from '../../core/database/store';
import { setNotificationsLayerForTests } from '../../platform/notifications';
import { setSplashLayerForTests } from '../../platform/splash';
import { FakeNotifications, FakeRouter, makeUnsignedJwt, MemoryStorage, reply, useLogCapture } from '../../../test/kit';
import { defaultGateHooks } from '../boot/gates/defaultGateHooks';
import { GateHooksProvider, type GateHooks } from '../boot/gates/GateHooks';
import App from '../App';

/**
 * The same token is stored as the saved one and sent back by the router, so both sources name the
 * partition realm-ui. The log capture is given it too.
 */
const TOKEN = makeUnsignedJwt({ realmId: 'realm-ui' });

describe('App', () => {
  useLogCapture([TOKEN]);
  let restores: (() => void)[];
  let router: FakeRouter;
  let hide: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
    router.on('POST', qvmApi.baseUrl + 'authorization/realm-jwt', reply(200, { token: TOKEN, hasFinishedMongoMigration: true }));
    hide = jest.fn(async () => undefined);
    restores = [
      // UI-test mode opens an in-memory database.
      setConfigForTests(Environment.LOCAL, { isUITest: true }),
      setStoreBackendsForTests({ plain: new MemoryStorage(), secure: new MemoryStorage() }),
      setNotificationsLayerForTests(new FakeNotifications()),
      setSplashLayerForTests({ hide }),
      () => router.uninstall(),
      () => forgetRealmForTests(),
      () => jest.useRealTimers(),
    ];
  });
  afterEach(() => restores.forEach((restore) => restore()));

  it('passes its gates from the waiting view into the tabs, hides the splash and starts the worker', async () => {
    await store.set('realmJWT2', TOKEN);
    const runJobs = jest.fn();
    // Replaces the worker hook alone: the gates keep their default hooks, and the mock shows when
    // the worker would start without running a job.
    const hooks: GateHooks = { ...defaultGateHooks, useRunJobs: runJobs };
    render(
      <GateHooksProvider hooks={hooks}>
        <App />
      </GateHooksProvider>,
    );
    expect(screen.getByTestId('App-Root')).toBeTruthy();
    // Checked before the clock moves, because the gates have opened once 100 ms have passed.
    expect(screen.getByText('Hang tight while we update your account')).toBeTruthy();
    expect(runJobs).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('TabRoot-Transfers')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(runJobs).toHaveBeenCalledWith(true, expect.any(Function));
  });
});
