/*
 * Draws the two start-up gates nested as in the app, the account migration outside and the data
 * loader inside, with a text standing for the tabs. FakeGates supplies the results of the gate
 * hooks from a world object. A test either fills that object before drawing or changes it inside
 * act to move a drawn tree along. The fake also keeps the progress handler and the worker calls it
 * was given, so tests can invoke those callbacks and look at the store or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { QVMAPIBlockedError } from '../../../core/backend/QVMAPIBlockedError';
import { config, Environment, setConfigForTests } from '../../../core/config';
import { externalOpener } from '../../../platform/linking';
import { useLogCapture } from '../../../../test/kit';
import { AppDataLoader } from '../gates/AppDataLoader';
import { AppRealmMigrationLoader } from '../gates/AppRealmMigrationLoader';
import { FakeGates, GateFrame, newStore } from '../../../../test/kit/fakeGates';

/**
 * The store is returned so that a test can read what the gates dispatched; each call without one
 * gets a new store, and no progress carries over.
 */
function renderGates(gates: FakeGates, store = newStore()) {
  render(
    <GateFrame gates={gates} store={store}>
      <AppRealmMigrationLoader>
        <AppDataLoader>
          <Text testID="Tabs">tabs</Text>
        </AppDataLoader>
      </AppRealmMigrationLoader>
    </GateFrame>,
  );
  return store;
}

describe('start-up gates', () => {
  useLogCapture();

  it('shows the waiting view, then "Initializing the app", then the app, and starts the worker only then', () => {
    const gates = new FakeGates();
    renderGates(gates);
    expect(screen.getByText('Hang tight while we update your account')).toBeTruthy();
    // Nothing has subscribed to download progress yet: the outer gate draws its waiting view in
    // place of its children, so AppDataLoader and its hooks have not run.
    expect(gates.progressHandler).toBeNull();

    act(() => gates.change({ hasFinishedMongoMigration: true }));
    expect(screen.getByText('Initializing the app')).toBeTruthy();
    // No progress has been reported, and the bar is drawn just for values above zero.
    expect(screen.queryByTestId('AppLoadingView-ProgressBar')).toBeNull();

    act(() => gates.change({ data: { realm: {} } }));
    // Open, but the migrations are still running.
    expect(screen.getByText('Initializing the app')).toBeTruthy();
    expect(gates.runJobsCalls).toHaveLength(0);

    act(() => gates.change({ migrations: { hasFinishedMigrations: true } }));
    expect(screen.getByTestId('Tabs')).toBeTruthy();
    // The worker hook runs again on every drawing of its component, so the exact number of calls
    // is left open and each one is checked for being enabled.
    expect(gates.runJobsCalls.length).toBeGreaterThan(0);
    expect(gates.runJobsCalls.every((call) => call.enabled)).toBe(true);
  });

  it('turns a first report with nothing transferable into 100 % with "Syncing with the cloud"', () => {
    const gates = new FakeGates();
    gates.world.hasFinishedMongoMigration = true;
    const store = renderGates(gates);
    act(() => gates.progressHandler?.(0, 0));
    // Zero of zero counts as complete rather than as a division by zero. The value above zero then
    // switches the message and brings up the bar.
    expect(store.getState().appInfo.realmSyncProgress).toBe(100);
    expect(screen.getByText('Syncing with the cloud')).toBeTruthy();
    expect(screen.getByTestId('AppLoadingView-ProgressBar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
    act(() => gates.progressHandler?.(1, 3));
    // One of three is 33.3 %, stored as the whole number 33; a later report may thus lower the
    // value from 100.
    expect(store.getState().appInfo.realmSyncProgress).toBe(33);
  });

  it('relays the worker progress into the app-info section', () => {
    const gates = new FakeGates();
    gates.world = { hasFinishedMongoMigration: true, data: { realm: {} }, migrations: { hasFinishedMigrations: true } };
    const store = renderGates(gates);
    // The updater passed to the worker hook is called as the worker would call it; its dispatch
    // redraws subscribers, hence the act.
    act(() => gates.runJobsCalls[0]?.appUpdater({ title: 'Matching', subTitle: 'a' }));
    expect(store.getState().appInfo.progress).toEqual({ title: 'Matching', subTitle: 'a' });
  });

  it('shows the refusal with its message and opens the download page from "Update", staying on it', () => {
    const open = jest.spyOn(externalOpener, 'openURL').mockResolvedValue();
    const gates = new FakeGates();
    // Both failures are set at once to show that the server's refusal wins over the failed
    // opening.
    gates.world = {
      hasFinishedMongoMigration: true,
      data: { serverError: new QVMAPIBlockedError('Please update the app to go on'), realmError: new Error('also') },
      migrations: { hasFinishedMigrations: true },
    };
    renderGates(gates);
    expect(screen.getByText('Please update the app to go on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ServerErrorView-Update'));
    expect(open).toHaveBeenCalledWith(config.downloadPageURL);
    expect(config.downloadPageURL).toMatch(/download\?ref=app-update-required$/);
    // Pressing "Update" hands over to the browser and changes no gate state, so the refusal stays
    // and the tabs remain undrawn.
    expect(screen.getByTestId('ServerErrorView')).toBeTruthy();
    expect(screen.queryByTestId('Tabs')).toBeNull();
    expect(gates.runJobsCalls).toHaveLength(0);
    open.mockRestore();
  });

  it('logs a download page that cannot be opened', async () => {
    const open = jest.spyOn(externalOpener, 'openURL').mockRejectedValue(new Error('no browser'));
    const gates = new FakeGates();
    gates.world = { hasFinishedMongoMigration: true, data: { serverError: new QVMAPIBlockedError('Blocked') }, migrations: { hasFinishedMigrations: false } };
    renderGates(gates);
    // The async act waits for the rejected opening to be handled before the view is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('ServerErrorView-Update')));
    expect(screen.getByTestId('ServerErrorView')).toBeTruthy();
    open.mockRestore();
  });

  // The first row fails although the migrations are done, the second although the database is
  // open, so either failure alone must close the gate.
  it.each([
    ['the opening', { data: { realmError: new TypeError('disk full') }, migrations: { hasFinishedMigrations: true } }, 'TypeError: disk full'],
    ['a local migration', { data: { realm: {} }, migrations: { hasFinishedMigrations: false, migrationError: new Error('bad step') } }, 'Error: bad step'],
  ])('shows the app-error view when %s fails, with its text outside production only', (_what, world, text) => {
    for (const environment of [Environment.STAGING, Environment.PRODUCTION]) {
      const restore = setConfigForTests(environment);
      try {
        const gates = new FakeGates();
        gates.world = { hasFinishedMongoMigration: true, ...world };
        renderGates(gates);
        expect(screen.getByText('There was problem initializing the app')).toBeTruthy();
        // Staging shows the failure text for testers, while production keeps the general notice
        // without it.
        if (environment === Environment.PRODUCTION) expect(screen.queryByTestId('AppErrorView-Failure')).toBeNull();
        else expect(screen.getByTestId('AppErrorView-Failure').props.children).toBe(text);
        expect(gates.runJobsCalls).toHaveLength(0);
        // Clears the screen before the next environment is drawn, so its lookups cannot find this
        // pass's view.
        screen.unmount();
      } finally {
        restore();
      }
    }
  });
});
