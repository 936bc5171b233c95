/*
 * Checks that a view gets the partition id from one initial reading and afterwards from tokens
 * announced by the token store. The tests use fake timers, in-memory storage, a fixed device id
 * and a fake router that counts token exchanges. Each of these is put in place before a test and
 * undone after it. A small boundary catches the error that a failed first reading throws into the
 * drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { getDeviceIdLoader } from '../../../core/backend/deviceId';
import { qvmApi } from '../../../core/backend/QvmAPI';
import { setRealmJWT } from '../../../core/database/realmJWT';
import { setStoreBackendsForTests, store } from '../../../core/database/store';
import { FakeRouter, makeUnsignedJwt, MemoryStorage, reply, useLogCapture } from '../../../../test/kit';
import { useRealmId } from '../useRealmId';

/**
 * Two tokens with different partition ids, so the drawn text tells which one the hook took.
 */
const STORED = makeUnsignedJwt({ realmId: 'realm-stored' });
const LATER = makeUnsignedJwt({ realmId: 'realm-later' });
const REALM_JWT_URL = qvmApi.baseUrl + 'authorization/realm-jwt';

function Shows({ tick }: { tick: number }): React.ReactElement {
  const realmId = useRealmId();
  // The tick is part of the text, so "realm-stored|10" proves that the tenth redraw really
  // happened and kept the id.
  return <Text testID="realmId">{realmId + '|' + tick}</Text>;
}

class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text testID="caught">{this.state.error.message}</Text> : this.props.children;
  }
}

/**
 * Moves the fake clock by 0 ms, which lets pending promise callbacks and timers that are already
 * due run inside act.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('useRealmId', () => {
  useLogCapture([STORED, LATER]);
  let router: FakeRouter;
  let restores: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
    // The loader is a shared object, so its function is saved here and put back by the restore
    // list.
    const savedLoader = getDeviceIdLoader.get;
    getDeviceIdLoader.get = async () => 'device-a';
    restores = [
      setStoreBackendsForTests({ plain: new MemoryStorage(), secure: new MemoryStorage() }),
      () => (getDeviceIdLoader.get = savedLoader),
      () => router.uninstall(),
      () => jest.useRealTimers(),
    ];
  });
  afterEach(() => restores.forEach((restore) => restore()));

  it('reads once over ten redraws, then shows a later token without another exchange', async () => {
    await store.set('realmJWT2', STORED);
    router.on('POST', REALM_JWT_URL, reply(200, { token: STORED, hasFinishedMongoMigration: true }));
    const view = render(<Shows tick={0} />);
    // Nothing has been read at the first drawing, so the id before the bar is empty.
    expect(screen.getByTestId('realmId').props.children).toBe('|0');
    await settle();
    // If the hook read again on a redraw, the exchange count checked below would grow beyond 1.
    for (let tick = 1; tick <= 10; tick += 1) {
      view.rerender(<Shows tick={tick} />);
      await settle();
    }
    expect(screen.getByTestId('realmId').props.children).toBe('realm-stored|10');
    // The stored token's one background renewal.
    expect(router.callsTo('POST', REALM_JWT_URL)).toHaveLength(1);

    // Storing a token notifies the hook's listener, which decodes the id directly. The text
    // changes without a redraw from the parent, hence the tick stays 10.
    await act(() => setRealmJWT(LATER));
    expect(screen.getByTestId('realmId').props.children).toBe('realm-later|10');
    await settle();
    expect(router.callsTo('POST', REALM_JWT_URL)).toHaveLength(1);
  });

  it('hands a failed first reading to the error boundary', async () => {
    router.on('POST', REALM_JWT_URL, reply(500, 'down'));
    render(
      <Catch>
        <Shows tick={0} />
      </Catch>,
    );
    // Runs timers until none are left, including those set on the way, so any waiting inside the
    // request ends before the check.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByTestId('caught')).toBeTruthy();
  });

  it('keeps the shown id when a stored token cannot be read', async () => {
    await store.set('realmJWT2', STORED);
    router.on('POST', REALM_JWT_URL, reply(200, { token: STORED, hasFinishedMongoMigration: true }));
    render(<Shows tick={0} />);
    await settle();
    // This token carries no partition id. The listener catches the decoding failure and leaves its
    // state alone, so the earlier id stays on screen.
    await act(() => setRealmJWT(makeUnsignedJwt({ sub: 'no-partition' })));
    expect(screen.getByTestId('realmId').props.children).toBe('realm-stored|0');
  });
});
