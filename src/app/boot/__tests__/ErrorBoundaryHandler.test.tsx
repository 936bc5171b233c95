/*
 * Checks that the handler passes the partition id it reads to the crash report, and that a failure
 * of that reading itself ends on the crash page. Storage, HTTP, the device id and the reporting
 * client are replaced in beforeEach, and their undo functions run after each test. Fake timers let
 * a test decide when the reading completes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { getDeviceIdLoader } from '../../../core/backend/deviceId';
import { qvmApi } from '../../../core/backend/QvmAPI';
import { setStoreBackendsForTests, store } from '../../../core/database/store';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { FakeRouter, makeUnsignedJwt, MemoryStorage, reply, useLogCapture } from '../../../../test/kit';
import { useThrowError } from '../../hooks';
import { MessagesProvider } from '../../messages';
import { ErrorBoundaryHandler } from '../gates/ErrorBoundary';

const TOKEN = makeUnsignedJwt({ realmId: 'realm-h' });
const REALM_JWT_URL = qvmApi.baseUrl + 'authorization/realm-jwt';

/**
 * Draws its child text until a failure is passed in, so a test can crash the screen at a chosen
 * moment by rendering again.
 */
function FailsOnSignal({ failure }: { failure: Error | null }): React.ReactElement {
  const throwError = useThrowError();
  useEffect(() => {
    if (failure) throwError(failure);
  }, [failure, throwError]);
  return <Text testID="child">tabs</Text>;
}

describe('ErrorBoundaryHandler', () => {
  useLogCapture([TOKEN]);
  let router: FakeRouter;
  let captured: { error: unknown; extra?: Record<string, unknown> }[];
  let restores: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
    captured = [];
    // The loader is a shared object, so its own get is kept and put back afterwards; otherwise the
    // fixed device id would reach later tests.
    const savedLoader = getDeviceIdLoader.get;
    getDeviceIdLoader.get = async () => 'device-h';
    restores = [
      setStoreBackendsForTests({ plain: new MemoryStorage(), secure: new MemoryStorage() }),
      setErrorReportingClientForTests({
        init: jest.fn(),
        setUser: jest.fn(),
        nativeCrash: jest.fn(),
        captureException: (error, extra) => {
          captured.push({ error, extra });
          return 'ev-h';
        },
      }),
      () => (getDeviceIdLoader.get = savedLoader),
      () => router.uninstall(),
      () => jest.useRealTimers(),
    ];
  });
  afterEach(() => restores.forEach((restore) => restore()));

  function renderHandler(failure: Error | null = null) {
    return render(
      <MessagesProvider locale="en">
        <ErrorBoundaryHandler>
          <FailsOnSignal failure={failure} />
        </ErrorBoundaryHandler>
      </MessagesProvider>,
    );
  }

  it('reports a crash below it with the partition id it has read', async () => {
    await store.set('realmJWT2', TOKEN);
    router.on('POST', REALM_JWT_URL, reply(200, { token: TOKEN, hasFinishedMongoMigration: true }));
    const view = renderHandler();
    // Advancing by 0 ms still lets pending promises run, so the partition id has been read before
    // the crash.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('child')).toBeTruthy();
    // The same tree with a new failure keeps the handler mounted, and with it the id already read;
    // the report can then carry realm-h.
    view.rerender(
      <MessagesProvider locale="en">
        <ErrorBoundaryHandler>
          <FailsOnSignal failure={new Error('screen failed')} />
        </ErrorBoundaryHandler>
      </MessagesProvider>,
    );
    expect(screen.getByTestId('ErrorBoundary-IssueId')).toHaveTextContent('Issue Identifier: ev-h');
    expect(captured).toHaveLength(1);
    expect(captured[0]?.extra).toEqual(expect.objectContaining({ realmId: 'realm-h' }));
  });

  it('shows the crash page, not a blank app, when its own reading of the partition id fails', async () => {
    // No token is stored in this test and the server answers 500, so there is no partition id to
    // read.
    router.on('POST', REALM_JWT_URL, reply(500, 'down'));
    renderHandler();
    // Runs timers until none are left, so the reading has failed for good, whatever waits lie in
    // between.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
    expect(captured).toHaveLength(1);
    expect(captured[0]?.extra).toEqual(expect.objectContaining({ realmId: '' }));
  });
});
