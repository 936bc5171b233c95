/*
 * Walks the sharing flow as a user does: from the list to the service picker, on to the playlist
 * picker of one account, and through the creation to the details. A fake service supplies the
 * playlists, a seeded database holds the accounts and what is shared already, and the store
 * carries the selection between the screens. The tests seed first, then open the picker, then tap,
 * and check the screen, the store, the database and the logs. The last two tests cover a failed
 * load and a loader mounted without a picked service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { ErrorBoundary } from '../../../app/boot/gates/ErrorBoundary';
import { Analytics } from '../../../core/analytics/Analytics';
import { SharedCollectionModel, type ImporterAuthenticationModel, type Stored } from '../../../core/database/models';
import { SharedCollectionsCreationService } from '../../../engine/services/SharedCollectionsCreationService';
import { errorReporting } from '../../../platform/errorReporting';
import { fakeTrack, LibrarySeed, renderScreens, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents, useFakeService } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { SharedCollectionsPickerLoaderView } from '../SharedCollectionsPickerLoaderView';
import { SharedCollectionsView } from '../SharedCollectionsView';
import { SharedImporterAuthenticationView } from '../SharedImporterAuthenticationView';
import { SharedImporterPickerView } from '../SharedImporterPickerView';

/**
 * The details route has no entry here, and the creation test finds a placeholder for it, so
 * arriving there is checked without the details view.
 */
const screens = {
  [RouteNames.SharedCollections]: SharedCollectionsView,
  [RouteNames.SharedImporterPicker]: SharedImporterPickerView,
  [RouteNames.SharedImporterAuthentication]: SharedImporterAuthenticationView,
  [RouteNames.SharedCollectionsPicker]: SharedCollectionsPickerLoaderView,
};

type Account = Stored<ImporterAuthenticationModel>;

/**
 * Gives the raw ids of the selectable rows in drawing order, and an empty list when no row is
 * offered.
 */
const offeredRows = () => screen.queryAllByTestId(/^Collections-Select-/).map((row) => String(row.props.testID).replace('Collections-Select-', ''));
/**
 * getByTestId throws when nothing matches, so a tap also asserts that its target is on the screen.
 */
const tap = (testId: string) => fireEvent.press(screen.getByTestId(testId));

describe('the sharing flow', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  const logs = useLogCapture();
  const fake = useFakeService();
  useAnalyticsEvents();
  const screenViews = () => jest.mocked(Analytics.screen).mock.calls.map(([name]) => name);

  /**
   * Alice: liked songs, three playlists, a followed playlist and an album. Bob,
   * on the same service, has playlists of his own, and one whose raw id is
   * that of Alice's "Chillout", which he shares.
   */
  function seedAccounts(): { alice: Account; bob: Account; seed: LibrarySeed } {
    const service = fake().service;
    const aliceAtService = service.account('alice', 'Alice');
    aliceAtService.addPlaylist('Pop songs', [fakeTrack('p1', 'One')], 'pop');
    aliceAtService.addPlaylist('Chillout', [fakeTrack('c1', 'Two'), fakeTrack('c2', 'Three')], 'chill');
    aliceAtService.addPlaylist('Road trip', [], 'road');
    // The followed playlist and the album should not be offered, so the expected rows below leave
    // out 'car' and 'angry'.
    aliceAtService.addLikedPlaylist('Car trip', [], 'car');
    aliceAtService.addAlbum('Angry wife...', [], 'angry');
    const bobAtService = service.account('bob', 'Bob');
    bobAtService.addPlaylist('Workout', [], 'bob-workout');
    bobAtService.addPlaylist('Chill', [], 'chill');
    const seed = new LibrarySeed(database());
    // The database accounts carry the auth data of the fake service's accounts, which ties each
    // one to its own playlists there.
    const alice = seed.account(fake().Importer.id, aliceAtService.authData());
    const bob = seed.account(fake().Importer.id, bobAtService.authData());
    // Shares raw id 'chill' for Bob alone. If shared playlists were matched by raw id without the
    // account, Alice's "Chillout" would vanish from her picker.
    seed.shared(bob, seed.collection(bob, 'chill', 'Chill'));
    return { alice, bob, seed };
  }

  // Expects the accounts to be seeded already, since it taps the tile that carries the account's
  // stored id.
  async function openPickerOf(account: Account) {
    const harness = renderTabScreens(screens, { initialTab: TabNames.Sharing });
    await settle();
    tap('SharedCollections-ShareNew');
    await settle();
    expect(screen.getByText('Select source for shared playlists')).toBeTruthy();
    tap('Account-' + account._id.toHexString());
    await settle();
    return harness;
  }

  // Each row holds the raw ids Alice has shared, the rows still offered and the line about the
  // rest. With 'pop' and 'road' shared, 'chill' remains and the line counts 2. In the first row
  // null means no line at all, although Bob's share exists.
  it.each([
    [[], ['pop', 'chill', 'road'], null],
    [['pop'], ['chill', 'road'], '1 collection is already synchronised'],
    [['pop', 'road'], ['chill'], '2 collections are already synchronised'],
    [['pop', 'chill', 'road'], [], '3 collections are already synchronised'],
  ])("with Alice's %j shared offers only her playlists %j", async (sharedRawIds, offered, line) => {
    const { alice, seed } = seedAccounts();
    // The shares are written before the picker opens, so its first load already has to leave them
    // out.
    for (const rawId of sharedRawIds) seed.shared(alice, seed.collection(alice, rawId));
    await openPickerOf(alice);
    expect(screen.getByText('Select playlist')).toBeTruthy();
    expect(offeredRows()).toEqual(offered);
    if (line === null) expect(screen.queryByTestId('SharedCollectionsPicker-AlreadySynced')).toBeNull();
    else expect(screen.getByTestId('SharedCollectionsPicker-AlreadySynced')).toHaveTextContent(line);
    // Nothing is selected yet, and the button appears with a selection.
    expect(screen.queryByTestId('Collections-BeginTransfer')).toBeNull();
  });

  it('keeps one playlist selected: a tap on it clears the selection, a tap on another moves it', async () => {
    const { alice } = seedAccounts();
    const { store } = await openPickerOf(alice);
    // Reads the store anew at each call, so it gives the selection after the latest tap.
    const selected = () => store.getState().sharedCollection.sourceCollection?.rawId ?? null;
    tap('Collections-Select-pop');
    expect(selected()).toBe('pop');
    expect(screen.getByTestId('Collections-BeginTransfer')).toBeTruthy();
    tap('Collections-Select-pop');
    expect(selected()).toBeNull();
    expect(screen.queryByTestId('Collections-BeginTransfer')).toBeNull();
    tap('Collections-Select-pop');
    // There is no clearing tap in between: the second choice has to replace the first, which the
    // single check mark below confirms.
    tap('Collections-Select-road');
    expect(selected()).toBe('road');
    expect(screen.getAllByTestId('CheckIcon-Checked')).toHaveLength(1);
    // No pairing and no options on this picker.
    expect(screen.queryByTestId('PairingBadge')).toBeNull();
    expect(screen.queryByTestId(/^Collections-Options-/)).toBeNull();
  });

  it('"Begin transfer" writes the shared playlist once, however often pressed, and opens its details over the list', async () => {
    const { alice } = seedAccounts();
    const harness = await openPickerOf(alice);
    // Starts as a function that does nothing and is replaced once the creation is under way and
    // waiting.
    let release = () => {};
    // Taken before the spy replaces the method; looking it up inside the mock would find the mock
    // again and never reach the real creation.
    const create = SharedCollectionsCreationService.prototype.create;
    // A plain function rather than an arrow, so that `this` is the service instance and the real
    // method runs on it after the wait.
    const creations = jest.spyOn(SharedCollectionsCreationService.prototype, 'create').mockImplementation(async function (this: SharedCollectionsCreationService) {
      await new Promise<void>((resolve) => (release = resolve));
      return create.call(this);
    });
    tap('Collections-Select-chill');
    tap('Collections-BeginTransfer');
    // The second press falls while the first creation is still held open, the moment at which a
    // double write could happen.
    tap('Collections-BeginTransfer');
    await act(async () => {
      release();
      await settle();
    });
    // Checked before mockRestore, which also clears the recorded calls.
    expect(creations).toHaveBeenCalledTimes(1);
    creations.mockRestore();

    // Filtered by account, because Bob's seeded share is in the same table.
    const written = database().objects<Stored<SharedCollectionModel>>(SharedCollectionModel).filtered('sourceAuthModel._id == $0', alice._id);
    expect(written.map((shared) => shared.sourceCollections.map((collection) => collection.rawId))).toEqual([['chill']]);
    const hex = written[0]!._id.toHexString();
    expect(screenViews()).toContain('/Sharing/SharedCollectionDetails?sharedCollectionId=' + hex);
    expect(screen.getByTestId('Placeholder-SharedCollectionDetails')).toBeTruthy();
    // A successful creation clears the selection, unlike the failing one in the next test.
    expect(harness.store.getState().sharedCollection.sourceCollection).toBeNull();

    // Root and details only: back leads to the list, which shows the new one.
    act(() => harness.navigation.goBack());
    await settle();
    expect(screen.getByText('Shared playlists')).toBeTruthy();
    expect(screen.getByTestId('SharedCollectionBox-' + hex)).toHaveTextContent('Chillout');
  });

  it('a failing creation keeps the picker and its selection, writes nothing and is reported', async () => {
    const { alice } = seedAccounts();
    const { store } = await openPickerOf(alice);
    const unhandled = jest.fn();
    // Listens on the process, so a rejection that no handler catches shows up in the expectation
    // at the end.
    process.on('unhandledRejection', unhandled);
    const captured = jest.spyOn(errorReporting, 'captureException');
    jest.spyOn(SharedCollectionsCreationService.prototype, 'create').mockRejectedValue(new Error('Missing sourceAuthModel in SharedCollectionsCreationService'));
    try {
      tap('Collections-Select-pop');
      tap('Collections-BeginTransfer');
      await settle();
      // The user stays on the picker with the choice intact and the button in place, and can try
      // again.
      expect(screen.getByText('Select playlist')).toBeTruthy();
      expect(screen.getByTestId('Collections-BeginTransfer')).toBeTruthy();
      expect(store.getState().sharedCollection.sourceCollection?.rawId).toBe('pop');
      expect(database().objects(SharedCollectionModel).length).toBe(1); // Bob's only
      expect(captured).toHaveBeenCalledWith(expect.objectContaining({ message: 'Missing sourceAuthModel in SharedCollectionsCreationService' }), undefined);
      expect(logs().texts('error').join('\n')).toContain('Could not create the shared playlist');
      expect(screenViews().some((name) => name.includes('SharedCollectionDetails'))).toBe(false);
      // One more round gives a late unhandled rejection time to be reported before its absence is
      // checked.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed in the finally block, so the listener does not outlive the test when an
      // expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('back at the service picker, another account: the old selection is gone and only its playlists show', async () => {
    const { alice, bob } = seedAccounts();
    const harness = await openPickerOf(alice);
    tap('Collections-Select-pop');
    act(() => harness.navigation.goBack());
    await settle();
    // Going back clears both the selection and the loaded collections; otherwise Bob's picker
    // could start with Alice's rows or her choice.
    expect(harness.store.getState().sharedCollection.sourceCollection).toBeNull();
    expect(harness.store.getState().importersCollections.SHARED.collections).toBeUndefined();
    tap('Account-' + bob._id.toHexString());
    await settle();
    // Bob has two playlists and 'chill' is already shared, so one row is left and the line counts
    // 1.
    expect(offeredRows()).toEqual(['bob-workout']);
    expect(screen.getByTestId('SharedCollectionsPicker-AlreadySynced')).toHaveTextContent('1 collection is already synchronised');
    expect(screen.queryByTestId('Collections-BeginTransfer')).toBeNull();
  });

  it('shows the error view with the failure when the collections cannot be loaded', async () => {
    const { alice } = seedAccounts();
    // Set before the picker opens, because the collections are requested on the way into it.
    fake().service.fail('getAllCollections', { kind: 'error', error: new Error('service down') });
    await openPickerOf(alice);
    // The screen shows a general text for the user and, beside it, the message of the underlying
    // error.
    expect(screen.getByText('We could not fetch your playlists. Please try again later.')).toBeTruthy();
    expect(screen.getByText(/service down/)).toBeTruthy();
  });

  it('raises into the crash page without a picked service', async () => {
    // The boundary has to sit above the loader, as an error thrown while rendering is caught by a
    // parent and not by the component itself.
    function Guarded(): React.ReactElement {
      return (
        <ErrorBoundary realmId="test-realm">
          <SharedCollectionsPickerLoaderView />
        </ErrorBoundary>
      );
    }
    // Mounts the loader directly, so the step that picks a service never runs and the id in the
    // logged message is undefined.
    renderScreens([{ name: 'SharedCollectionsPicker', component: Guarded }]);
    await settle();
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
    expect(logs().texts('error').join('\n')).toContain('Missing selectedImporterId: [undefined] in SharedCollectionsPickerLoaderViewComponent');
  });
});
