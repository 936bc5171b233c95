/*
 * Tests the loading of a role's collections at two levels: the thunk dispatched directly to a
 * store, and the hook that dispatches it from a screen. A fake service registered for each test
 * answers the listings, counts them and can be told to fail. Tests that need to look at a loading
 * halfway hold the listing, act, then release it. The outcome is read from the store's entry for
 * the role.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { clearCollections, getCollections, selectImporterCollectionsState } from '../../../app/store/sections/importersCollections';
import { clearAuthModelUniqueId, selectAuthModelUniqueId } from '../../../app/store/sections/importersPickers';
import { ImporterType } from '../../../app/ui/registry/ImporterType';
import type { AppStore } from '../../../app/store';
import { Environment, setConfigForTests } from '../../../core/config';
import { exampleCollections } from '../../../core/importers/example';
import type { GenericCollection } from '../../../core/importers/common/records';
import { advance, FakeFailures, flushPromises, LibrarySeed, newStore, renderScreens, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { registerFakeImporter, type RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { useFetchCollectionsIfNeeded } from '../useFetchCollectionsIfNeeded';

const database = setUpLibraryDatabase();
/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy.
 */
let fake: RegisteredFake;
beforeEach(() => {
  fake = registerFakeImporter({ id: 'fake-a', importerName: 'Fake A' });
});
afterEach(() => fake.restore());

/** An account with two playlists, picked as `FROM` in a fresh store. */
function setUp(): { store: AppStore; alice: ReturnType<RegisteredFake['service']['account']> } {
  // Returns the service's side of the account too, so a test can add playlists after the first
  // loading.
  const alice = fake.service.account('alice', 'Alice');
  alice.addPlaylist('Rock');
  alice.addPlaylist('Jazz');
  const stored = new LibrarySeed(database()).account('fake-a', alice.authData());
  const store = newStore();
  store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: stored._id, importerType: ImporterType.FROM }));
  return { store, alice };
}

/**
 * Reads a snapshot of the current state, so it has to be called again after each dispatch.
 */
const entry = (store: AppStore, role: ImporterType = ImporterType.FROM) => selectImporterCollectionsState(store.getState(), role);
const names = (collections: GenericCollection[] | undefined) => collections?.map((collection) => collection.name);
/** What the fake account lists: its own songs first. */
const LOADED = ['My songs', 'Rock', 'Jazz'];
/**
 * Counts listings that reached the service, which tells a reload apart from a list that was simply
 * kept.
 */
const loads = () => fake.service.requestsOf('getAllCollections').length;

/** Holds every collection listing until `release` is called. */
function holdListings(): { release: () => void } {
  // Does nothing until a listing is waiting, when the real resolver takes its place. The returned
  // object wraps it in a function for that reason: handing out the variable's first value would
  // never release anything.
  let release = () => {};
  // Saved before the spy is installed; looking it up afterwards would find the mock and call it
  // endlessly.
  const original = fake.Importer.prototype.getAllCollections;
  jest.spyOn(fake.Importer.prototype, 'getAllCollections').mockImplementation(async function (this: InstanceType<RegisteredFake['Importer']>) {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    // The mock is a plain function, not an arrow, so that the importer instance arrives as this
    // and can be passed on.
    return original.call(this);
  });
  return { release: () => release() };
}

describe('getCollections', () => {
  useFakeClock();
  useLogCapture();

  it('in UI-test mode gives every role the example collections after 1000 ms, without a service call', async () => {
    // The setting is shared by the whole test module, so it is put back in finally even when an
    // expectation fails.
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      const store = newStore();
      // Not awaited, because these promises settle only when the fake clock moves, which happens
      // below.
      void store.dispatch(getCollections({ importerType: ImporterType.FROM }));
      void store.dispatch(getCollections({ importerType: ImporterType.TO }));
      // At 999 ms the entry is still loading, and the one further millisecond completes the 1000.
      await advance(999);
      expect(entry(store).isLoading).toBe(true);
      expect(entry(store).collections).toBeUndefined();
      await advance(1);
      for (const role of [ImporterType.FROM, ImporterType.TO]) {
        expect(entry(store, role).isLoading).toBe(false);
        expect(entry(store, role).collections).toEqual(exampleCollections);
      }
      expect(fake.service.requests).toEqual([]);
    } finally {
      restore();
    }
  });

  it('loads the account’s collections, keeping the earlier ones while it runs', async () => {
    const { store, alice } = setUp();
    await store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    expect(entry(store).isLoading).toBe(false);
    expect(entry(store).error).toBeUndefined();
    expect(names(entry(store).collections)).toEqual(LOADED);

    // The fourth playlist exists before the second loading starts, so seeing three names during it
    // proves they are the earlier result.
    alice.addPlaylist('Blues');
    const gate = holdListings();
    const running = store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    // Lets the thunk get as far as the held listing; a release before that point would have no
    // effect.
    await flushPromises();
    expect(entry(store).isLoading).toBe(true);
    expect(names(entry(store).collections)).toEqual(LOADED);
    gate.release();
    await running;
    expect(names(entry(store).collections)).toEqual([...LOADED, 'Blues']);
  });

  // Each row breaks something after a first loading has succeeded, and gives the error the second
  // one must leave in the store.
  it.each<[string, (store: AppStore, alice: ReturnType<RegisteredFake['service']['account']>) => void, { name: string; message: string }]>([
    [
      'no account id for the role',
      (store) => store.dispatch(clearAuthModelUniqueId({ importerType: ImporterType.FROM })),
      { name: 'Error', message: 'Missing authModelUniqueId in getCollections' },
    ],
    [
      'a refused login',
      () => fake.service.fail('getAllCollections', FakeFailures.notAuthenticated()),
      { name: 'NotAuthenticatedError', message: 'Login refused by Fake A' },
    ],
    [
      'another failure of the service',
      () => fake.service.fail('getAllCollections', FakeFailures.refused()),
      { name: 'FetchError', message: 'Got wrong response when getAllCollections in Fake A[403]: refused' },
    ],
  ])('fails on %s, keeping the name and message and the collections it had', async (_name, arrange, error) => {
    const { store, alice } = setUp();
    await store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    arrange(store, alice);
    // A thunk's promise resolves even when its work fails, so the failure is looked for in the
    // state and not caught here.
    await store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    expect(entry(store)).toMatchObject({ isLoading: false, error });
    expect(names(entry(store).collections)).toEqual(LOADED);
  });

  it.each([
    ['succeeds', () => undefined],
    ['fails', () => fake.service.fail('getAllCollections', FakeFailures.refused())],
  ])('a loading cleared before it ends leaves the entry unset when it %s', async (_name, arrange) => {
    const { store } = setUp();
    arrange();
    const gate = holdListings();
    const running = store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    await flushPromises();
    // Clearing comes while the listing is still held, so its result, good or bad, arrives for a
    // loading that no longer counts and must be dropped.
    store.dispatch(clearCollections({ importerType: ImporterType.FROM }));
    gate.release();
    await running;
    expect(entry(store)).toEqual({ isLoading: false });
  });
});

describe('useFetchCollectionsIfNeeded', () => {
  useFakeClock();
  useLogCapture();

  // Does nothing but run the hook; its text lets a test confirm that the screen was drawn.
  function Loader(): React.ReactElement {
    useFetchCollectionsIfNeeded(ImporterType.FROM);
    return <Text>loader</Text>;
  }
  const Elsewhere = () => <Text>elsewhere</Text>;

  async function show(store: AppStore) {
    const harness = renderScreens(
      [
        { name: 'Elsewhere', component: Elsewhere },
        { name: 'Loader', component: Loader },
      ],
      { store, initialRouteName: 'Loader' },
    );
    await act(flushPromises);
    return {
      // Each step is flushed on its own so that the loader really loses focus before it gains it
      // again.
      async leaveAndReturn() {
        act(() => harness.navigation.navigate('Elsewhere'));
        await act(flushPromises);
        act(() => harness.navigation.navigate('Loader'));
        await act(flushPromises);
      },
    };
  }

  it('loads when shown and again whenever the collections are cleared', async () => {
    const { store } = setUp();
    await show(store);
    expect(screen.getByText('loader')).toBeTruthy();
    expect(names(entry(store).collections)).toEqual(LOADED);
    act(() => {
      store.dispatch(clearCollections({ importerType: ImporterType.FROM }));
    });
    await act(flushPromises);
    // One loading from showing the screen and one from the clearing make 2.
    expect(loads()).toBe(2);
    expect(names(entry(store).collections)).toEqual(LOADED);
  });

  it('does not retry a failure while the screen stays, and does when it is shown anew', async () => {
    const { store } = setUp();
    // The failure applies to one listing, so the next visit can succeed.
    fake.service.fail('getAllCollections', FakeFailures.refused());
    const shown = await show(store);
    expect(entry(store).error?.name).toBe('FetchError');
    // Ten seconds on the fake clock would expose a retry by timer; the count staying at 1 rules it
    // out.
    await act(() => advance(10_000));
    expect(loads()).toBe(1);
    await shown.leaveAndReturn();
    expect(loads()).toBe(2);
    expect(names(entry(store).collections)).toEqual(LOADED);
  });

  it('never starts a second loading while one runs', async () => {
    const { store } = setUp();
    const gate = holdListings();
    const shown = await show(store);
    // Returning to the screen while the first listing is held is the moment when a second loading
    // could begin.
    await shown.leaveAndReturn();
    expect(entry(store).isLoading).toBe(true);
    gate.release();
    await act(flushPromises);
    expect(loads()).toBe(1);
    expect(names(entry(store).collections)).toEqual(LOADED);
  });

  it('after a cleared loading, showing the screen loads again', async () => {
    const { store } = setUp();
    const gate = holdListings();
    const running = store.dispatch(getCollections({ importerType: ImporterType.FROM }));
    await flushPromises();
    store.dispatch(clearCollections({ importerType: ImporterType.FROM }));
    gate.release();
    await running;
    // Removes the hold; otherwise the loading started by the screen would wait for a release that
    // never comes.
    jest.mocked(fake.Importer.prototype.getAllCollections).mockRestore();
    await show(store);
    // The cleared loading still reached the service once it was released, so it counts as the
    // first and the screen's own as the second.
    expect(loads()).toBe(2);
    expect(names(entry(store).collections)).toEqual(LOADED);
  });
});
