/*
 * Drives the collections picker inside a real navigation stack, from loading through pairing to
 * the written transfer. Two fake importers supply the libraries, a seeded test database holds the
 * accounts, and a fresh store names which account is source and which is destination. A test seeds
 * first, opens the picker, taps rows by test id, then checks the screen, the store or the
 * database. Fake time has to be advanced by hand before the collections appear. The fakes and
 * spies are put up before each test and taken down after it, while the list of drawn rows lives
 * for the whole file.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { AppStore } from '../../../../app/store';
import { selectCollectionsPickerState } from '../../../../app/store/sections/collectionsPickers';
import { selectAuthModelUniqueId, selectImporter } from '../../../../app/store/sections/importersPickers';
import { ErrorBoundary } from '../../../../app/boot/gates/ErrorBoundary';
import { ImporterType } from '../../../../app/ui/registry';
import { Analytics } from '../../../../core/analytics/Analytics';
import { CollectionModel, CollectionModelClearingStatus, TransferCollectionModel, TransferModel, type Stored } from '../../../../core/database/models';
import { Environment, setConfigForTests } from '../../../../core/config';
import { getExampleTransfer } from '../../../../importers/uiTest';
import { TransferCreationService } from '../../../../engine/services/TransferCreationService';
import { fakeTrack, flushPromises, LibrarySeed, newStore, renderScreens, setUpLibraryDatabase, useFakeClock, useLogCapture, type ScreenHarness } from '../../../../../test/kit';
import { registerFakeImporter, type RegisteredFake } from '../../../../../test/kit/registerFakeImporter';
import { TransferCollectionsPickerLoaderView } from '../TransferCollectionsPickerLoaderView';

// Counts the drawings of every row frame, by test id.
jest.mock('../CollectionsPickerElementContainer', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself
  // instead of reaching for the imported React.
  const actual = jest.requireActual('../CollectionsPickerElementContainer');
  const react = jest.requireActual('react');
  const drawn: string[] = [];
  // The wrapper is not memoised, so it runs whenever the element holding it renders. One entry
  // therefore stands for one drawing, and a row drawn twice appears twice.
  function CountingContainer(props: { testId: string }) {
    drawn.push(props.testId);
    return react.createElement(actual.CollectionsPickerElementContainer, props);
  }
  return { ...actual, CollectionsPickerElementContainer: CountingContainer, drawnRows: drawn };
});
/**
 * This is the very array the wrapper pushes to. Tests empty it with length = 0, because a new
 * array would no longer receive entries.
 */
const drawnRows: string[] = jest.requireMock('../CollectionsPickerElementContainer').drawnRows;

const database = setUpLibraryDatabase();

let source: RegisteredFake;
let destination: RegisteredFake;
let screenViews: jest.SpyInstance;
beforeEach(() => {
  // The two colours differ so that the ring and tab checks can tell the source's side from the
  // destination's.
  source = registerFakeImporter({ id: 'src-music', color: '#aa0000', support: { albums: true } });
  destination = registerFakeImporter({ id: 'dst-music', color: '#0000aa', support: { albums: true } });
  // Resolves at once without running the real method, and records the paths that the navigation
  // tests compare.
  screenViews = jest.spyOn(Analytics, 'screen').mockResolvedValue(undefined);
});
afterEach(() => {
  // Spying on a method that is already a spy hands back that same spy, so this removes whatever a
  // test installed. Where a test installed none, it wraps the method and unwraps it at once.
  jest.spyOn(TransferCreationService.prototype, 'create').mockRestore();
  screenViews.mockRestore();
  destination.restore();
  source.restore();
});

/**
 * Ids start again at t0 for each call, so Alice's collections share track ids. The expected total
 * of 10 songs is the plain sum 3 + 2 + 1 + 4, with no merging of equal ids.
 */
const tracks = (count: number) => Array.from({ length: count }, (_, index) => fakeTrack('t' + index, 'Track ' + index));

/** Alice's library: liked songs, two playlists, a followed playlist and an album; Bob has a "Pop songs" too. */
function seedLibraries({ onlyLikedSongs = false } = {}) {
  const alice = source.service.account('alice', 'Alice');
  // Liked songs are not added here, yet the picker offers a my-songs row for the account. The full
  // seed thus gives five source collections, and onlyLikedSongs leaves one.
  if (!onlyLikedSongs) {
    alice.addPlaylist('Pop songs', tracks(3), 'pop');
    alice.addPlaylist('Chillout', tracks(2), 'chill');
    alice.addLikedPlaylist('Car trip', tracks(1), 'car');
    alice.addAlbum('Angry wife...', tracks(4), 'angry');
  }
  const bob = destination.service.account('bob', 'Bob');
  // The name equals that of Alice's playlist, which is what lets the picker pair the two unasked.
  // Workout matches none of hers and stays in the pool of free targets.
  bob.addPlaylist('Pop songs', [], 'bob-pop');
  bob.addPlaylist('Workout', [], 'bob-workout');
  const seed = new LibrarySeed(database());
  const from = seed.account('src-music', alice.authData());
  const to = seed.account('dst-music', bob.authData());
  const store = newStore();
  store.dispatch(selectImporter({ importerId: 'src-music', importerType: ImporterType.FROM }));
  store.dispatch(selectImporter({ importerId: 'dst-music', importerType: ImporterType.TO }));
  // The selection refers to the account by the id of its database record, so the accounts have to
  // be written before this dispatch.
  store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: from._id, importerType: ImporterType.FROM }));
  store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: to._id, importerType: ImporterType.TO }));
  return store;
}

const Stack = createNativeStackNavigator();
const Transfers = () => <Text testID="TabRoot-Transfers">Transfers</Text>;
const TransferDetails = () => <Text testID="TransferDetails">Details</Text>;

/** The Transfer tab's stack under the crash page, as in the app. */
function TransferTab(): React.ReactElement {
  return (
    <ErrorBoundary realmId="test-realm">
      <Stack.Navigator initialRouteName="Transfers">
        <Stack.Screen name="Transfers" component={Transfers} />
        <Stack.Screen name="TransferCollectionsPicker" component={TransferCollectionsPickerLoaderView} />
        <Stack.Screen name="TransferDetails" component={TransferDetails} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}

/**
 * Lets the first screen settle, then navigates to the picker and advances the clock until the rows
 * can be tapped. With initial: false the Transfers screen stays beneath the picker in the stack.
 */
async function openPicker(store: AppStore): Promise<ScreenHarness> {
  const harness = renderScreens([{ name: 'Transfer', component: TransferTab }], { store });
  await act(flushPromises);
  act(() => harness.navigation.navigate('Transfer', { screen: 'TransferCollectionsPicker', initial: false }));
  await act(flushPromises);
  // The availability's live queries deliver after their first run.
  await act(() => jest.advanceTimersByTimeAsync(600));
  return harness;
}

/**
 * Throws when the id is absent or matches twice. The pairing sheet's rows carry the same prefix,
 * so checks on the sheet search within it instead.
 */
const row = (rawId: string) => screen.getByTestId('Collections-Select-' + rawId);
const tap = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const pairing = (store: AppStore) => selectCollectionsPickerState(store.getState());
/**
 * Gives null both for a collection that is paired with nothing and for one that is not selected at
 * all, so a null alone does not prove the row is still selected.
 */
const targetOf = (store: AppStore, rawId: string) =>
  pairing(store).collectionsConnections.find((connection) => connection.source.rawId === rawId)?.target?.rawId ?? null;

describe('TransferCollectionsPickerLoaderView', () => {
  // The waits below advance Jest's timers, which works only while the clock is faked.
  useFakeClock();
  const logs = useLogCapture();

  it('waits for both accounts, then shows the offered collections with nothing selected', async () => {
    const store = seedLibraries();
    const harness = renderScreens([{ name: 'Transfer', component: TransferTab }], { store });
    await act(flushPromises);
    // Opens the picker by hand instead of through openPicker, which would advance the clock past
    // the loading view checked next.
    act(() => harness.navigation.navigate('Transfer', { screen: 'TransferCollectionsPicker', initial: false }));
    expect(screen.getByText('Fetching your collections')).toBeTruthy();
    expect(screen.getByText('(if you have a lot of playlists or albums, fetching may take a few minutes)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Select playlists')).toBeTruthy();
    for (const rawId of ['my-songs', 'pop', 'chill', 'car', 'angry']) expect(row(rawId)).toBeTruthy();
    expect(screen.queryByTestId('Collections-BeginTransfer')).toBeNull();
    expect(screen.queryByText(/already synchronised/)).toBeNull();
    // The five are my-songs, pop, chill, car and angry, so the album and the liked songs count
    // here too.
    expect(within(screen.getByTestId('RoundedBox-Playlists')).getByText('5')).toBeTruthy();
    // 3 + 2 + 1 + 4 = 10; the liked songs add nothing.
    expect(within(screen.getByTestId('RoundedBox-Songs')).getByText('10')).toBeTruthy();
    expect(screen.getByText('Select all (5)')).toBeTruthy();
  });

  it('shows what happens to each selected collection on the destination', async () => {
    const store = seedLibraries();
    await openPicker(store);
    tap('Collections-Select-pop');
    tap('Collections-Select-angry');
    tap('Collections-Select-chill');
    // The three selected rows cover the three outcomes: pop has a namesake at the destination,
    // angry is an album without a target, and chill is a playlist without a namesake.
    expect(within(row('pop')).getByTestId('PairingBadge')).toHaveTextContent('Using existing playlist: Pop songs');
    expect(within(row('pop')).getByTestId('TransferColorArrow-Ring')).toHaveStyle({ borderLeftColor: '#aa0000', borderBottomColor: '#0000aa' });
    expect(within(row('angry')).getByText('Looking for album')).toBeTruthy();
    expect(within(row('chill')).getByText('Creating new playlist')).toBeTruthy();
    // A row that was never tapped must stay without a badge even though its neighbours have one.
    expect(within(row('car')).queryByTestId('PairingBadge')).toBeNull();
    expect(screen.getByTestId('Collections-BeginTransfer')).toBeTruthy();
    // A second tap on the same row deselects it, and its badge goes with it.
    tap('Collections-Select-pop');
    expect(within(row('pop')).queryByTestId('PairingBadge')).toBeNull();
  });

  it('shows "ALL" alone and no summary for an account with only empty liked songs', async () => {
    const store = seedLibraries({ onlyLikedSongs: true });
    await openPicker(store);
    expect(screen.getByTestId('CollectionsPickerTab-ALL')).toBeTruthy();
    // With a single kind of collection there is nothing to split into tabs, and with no songs to
    // count the summary boxes are left out.
    expect(screen.queryByText('PLAYLISTS')).toBeNull();
    expect(screen.queryByTestId('PlaylistsAndSongsBoxes')).toBeNull();
    expect(screen.getByText('Select all (1)')).toBeTruthy();
  });

  it('keeps selections across tabs; select all counts and acts on the tab shown', async () => {
    const store = seedLibraries();
    await openPicker(store);
    expect(screen.queryByTestId('CollectionsPickerTab-1')).toBeNull();
    // Selected while all collections are shown; car is not among the rows of the next tab, so it
    // tests that a hidden selection survives.
    tap('Collections-Select-car');
    tap('CollectionsPickerTab-0');
    // This tab holds pop and chill only, hence two collections and 3 + 2 = 5 songs.
    expect(screen.getByText('Select all (2)')).toBeTruthy();
    expect(within(screen.getByTestId('RoundedBox-Songs')).getByText('5')).toBeTruthy();
    tap('Collections-SelectAll');
    expect(screen.getByText('Deselect all (2)')).toBeTruthy();
    tap('CollectionsPickerTab-ALL');
    // Three of the five are selected now, so the button offers selecting again, and its number is
    // the count of rows shown rather than of those still unselected.
    expect(screen.getByText('Select all (5)')).toBeTruthy();
    // Connections keep the order of selection: car from the first tap, then the two that select
    // all added in list order.
    expect(pairing(store).collectionsConnections.map((connection) => connection.source.rawId)).toEqual(['car', 'pop', 'chill']);
    expect(screen.getByTestId('CollectionsPickerTab-ALL')).toHaveStyle({ backgroundColor: '#aa0000' });
  });

  it('the pairing sheet offers the present target first, then the pool; "Create new collection" returns it to the pool', async () => {
    const store = seedLibraries();
    await openPicker(store);
    tap('Collections-Select-pop');
    // The options button exists on selected rows only, so the tap on the row has to come first.
    tap('Collections-Options-pop');
    const sheet = screen.getByTestId('EditCollectionConnectionModal');
    expect(within(sheet).getByText('Migrating from')).toBeTruthy();
    expect(within(sheet).getByText('to a target playlist at')).toBeTruthy();
    // The query returns nodes in tree order, so comparing the ids also checks the order on the
    // sheet.
    const rows = within(sheet).getAllByTestId(/^Collections-Select-/).map((node) => node.props.testID);
    expect(rows).toEqual(['Collections-Select-no-target', 'Collections-Select-bob-pop', 'Collections-Select-bob-workout']);
    expect(within(within(sheet).getByTestId('Collections-Select-bob-pop')).getByTestId('CheckIcon-Checked')).toBeTruthy();
    // The row for creating a collection stands for no real playlist, so it shows no collection
    // type.
    expect(within(within(sheet).getByTestId('Collections-Select-no-target')).queryByText('Playlist')).toBeNull();

    fireEvent.press(within(sheet).getByText('Create new collection'));
    expect(screen.queryByTestId('EditCollectionConnectionModal')).toBeNull();
    expect(targetOf(store, 'pop')).toBeNull();
    // Pairing had taken bob-pop out of the pool and left bob-workout. Giving it up appends it, so
    // it now comes last instead of first.
    expect(pairing(store).availableTargetPlaylists.map((playlist) => playlist.rawId)).toEqual(['bob-workout', 'bob-pop']);
    expect(within(row('pop')).getByText('Creating new playlist')).toBeTruthy();

    tap('Collections-Options-pop');
    fireEvent.press(within(screen.getByTestId('EditCollectionConnectionModal')).getByText('Workout'));
    expect(targetOf(store, 'pop')).toBe('bob-workout');
    expect(within(row('pop')).getByTestId('PairingBadge')).toHaveTextContent('Using existing playlist: Workout');
    tap('Collections-Options-pop');
    // Pressing outside the sheet must also clear the edited connection in the store, or the sheet
    // would have a reason to show again.
    fireEvent.press(screen.getByTestId('EditCollectionConnectionModal-Outside'));
    expect(screen.queryByTestId('EditCollectionConnectionModal')).toBeNull();
    expect(pairing(store).editedConnection).toBeUndefined();
  });

  it('holds its loading view while the creation runs, then writes the transfer, opens its details and empties the pairing', async () => {
    const store = seedLibraries();
    await openPicker(store);
    // Does nothing until the mocked creation starts and puts its promise's resolver here, so
    // release has to be called after the transfer was begun.
    let release = () => {};
    // Taken before the spy replaces it; read later, the name would lead to the mock, which would
    // then call itself.
    const create = TransferCreationService.prototype.create;
    jest.spyOn(TransferCreationService.prototype, 'create').mockImplementation(async function (this: TransferCreationService) {
      // Holds the creation open, so the state in between can be looked at. Afterwards the real
      // method runs on the same instance and its result passes through.
      await new Promise<void>((resolve) => (release = resolve));
      return create.call(this);
    });
    tap('Collections-Select-pop');
    tap('Collections-Select-chill');
    tap('Collections-BeginTransfer');
    await act(flushPromises);
    expect(screen.getByText('Fetching your collections')).toBeTruthy();
    expect(screen.queryByTestId('Collections-BeginTransfer')).toBeNull();

    // Releasing inside act lets the database writes, the navigation and the renders they cause
    // finish before the checks.
    await act(async () => {
      release();
      await flushPromises();
    });
    const transfers = database().objects<Stored<TransferModel>>(TransferModel);
    expect(transfers.length).toBe(1);
    const transferId = transfers[0]!._id.toHexString();
    expect(transferId).toMatch(/^[0-9a-f]{24}$/);
    // Each written item is reduced to its source id and target ids. Chill has no target yet, which
    // shows as an empty list and not as null.
    const written = [...database().objects<Stored<TransferCollectionModel>>(TransferCollectionModel)].map((item) => [item.sourceCollections[0]?.rawId, item.targetCollections.map((target) => target.rawId)]);
    expect(written).toEqual([
      ['pop', ['bob-pop']],
      ['chill', []],
    ]);
    const bobPop = database().objects<Stored<CollectionModel>>(CollectionModel).filtered('rawId == $0', 'bob-pop')[0];
    // An existing playlist used as a target is marked for clearing by the creation, so this record
    // changes although it was there before.
    expect(bobPop?.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
    expect(screen.getByTestId('TransferDetails')).toBeTruthy();
    expect(screenViews).toHaveBeenCalledWith('/Transfer/TransferDetails?transferId=' + transferId);
    expect(store.getState().collectionsPickers.collectionsConnections).toEqual([]);

    // The loader has left: nothing prepares the pairing again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(pairing(store).areAllDataPrepared).toBe(false);
  });

  it('beginning again with the same collections reuses the transfer and writes nothing new', async () => {
    const store = seedLibraries();
    const harness = await openPicker(store);
    tap('Collections-Select-pop');
    tap('Collections-Select-chill');
    tap('Collections-BeginTransfer');
    await act(flushPromises);
    expect(screen.getByTestId('TransferDetails')).toBeTruthy();
    // The same store and database go on, so this second visit meets the transfer written by the
    // first.
    act(() => harness.navigation.navigate('Transfer', { screen: 'TransferCollectionsPicker', initial: false }));
    await act(() => jest.advanceTimersByTimeAsync(600));
    // The paired playlist is no longer offered; the one still without a target is.
    expect(screen.queryByTestId('Collections-Select-pop')).toBeNull();
    // Both written collections are counted, although chill has no target yet and is therefore
    // still offered.
    expect(screen.getByText('2 collections are already synchronised')).toBeTruthy();
    tap('Collections-Select-chill');
    tap('Collections-BeginTransfer');
    await act(flushPromises);
    // Still one transfer and two collections, as after the first run: the second one wrote
    // nothing.
    expect(database().objects<Stored<TransferModel>>(TransferModel).length).toBe(1);
    expect(database().objects<Stored<TransferCollectionModel>>(TransferCollectionModel).length).toBe(2);
    const transferId = database().objects<Stored<TransferModel>>(TransferModel)[0]!._id.toHexString();
    // Comparing the whole list of calls checks that the details opened twice, both times with the
    // same transfer id.
    expect(screenViews.mock.calls).toEqual([
      ['/Transfer/TransferDetails?transferId=' + transferId],
      ['/Transfer/TransferDetails?transferId=' + transferId],
    ]);
  });

  it('a tap draws again only the rows whose selection or target changed', async () => {
    const store = seedLibraries();
    await openPicker(store);
    // Opening the picker has already drawn each row, so those entries are dropped before the tap
    // is measured.
    drawnRows.length = 0;
    tap('Collections-Select-pop');
    expect(drawnRows).toEqual(['Collections-Select-pop']);
    drawnRows.length = 0;
    tap('Collections-Options-pop');
    fireEvent.press(within(screen.getByTestId('EditCollectionConnectionModal')).getByText('Workout'));
    // The sheet's rows go through the same counted frame, so they are filtered out. What remains
    // must be one drawing of pop for opening the sheet and choosing a target together.
    expect(drawnRows.filter((id) => !id.startsWith('Collections-Select-bob') && id !== 'Collections-Select-no-target')).toEqual(['Collections-Select-pop']);
  });

  it('in UI-test mode opens the example transfer and writes nothing', async () => {
    const store = seedLibraries();
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      await openPicker(store);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // This id belongs to none of the seeded collections; in this mode the rows come from
      // elsewhere.
      tap('Collections-Select-3');
      tap('Collections-BeginTransfer');
      await act(flushPromises);
      expect(screen.getByTestId('TransferDetails')).toBeTruthy();
      expect(screenViews).toHaveBeenCalledWith('/Transfer/TransferDetails?transferId=' + getExampleTransfer()._id.toHexString());
      expect(database().objects(TransferModel).length).toBe(0);
      expect(database().objects(TransferCollectionModel).length).toBe(0);
    } finally {
      // The configuration is shared beyond this test, so it is put back even when a check above
      // throws.
      restore();
    }
  });

  it('shows the crash page when the creation fails, not a loading view that stays', async () => {
    const store = seedLibraries();
    await openPicker(store);
    // Installed after the picker has opened; the error then first arises when the transfer is
    // begun. The hook after each test removes the spy.
    jest.spyOn(TransferCreationService.prototype, 'create').mockRejectedValue(new Error('Got collection[pop] that does not exist on realm'));
    tap('Collections-Select-pop');
    tap('Collections-BeginTransfer');
    await act(flushPromises);
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
    expect(screen.queryByText('Fetching your collections')).toBeNull();
    expect(logs().texts('error').some((line) => line.includes('Got collection[pop] that does not exist on realm'))).toBe(true);
  });

  it('shows the error page with both roles’ failures, the source first', async () => {
    const store = seedLibraries();
    // Both roles fail in different ways, so the order of the two texts shows which role each
    // belongs to.
    source.service.fail('getAllCollections', { kind: 'error', error: new Error('source down') });
    destination.service.fail('getAllCollections', { kind: 'notAuthenticated', withAuthId: true });
    await openPicker(store);
    expect(screen.getByText('We could not fetch your playlists. Please try again later.')).toBeTruthy();
    // The default normalizer would fold the line break into a space; passing the text through
    // unchanged keeps it for the patterns below.
    const texts = screen.getAllByText(/Error: /, { normalizer: (text) => text }).map((node) => String(node.props.children));
    expect(texts[0]).toMatch(/^Error: \nsource down/);
    expect(texts[1]).toMatch(/^NotAuthenticatedError: \n/);
  });

  it('raises into the crash page when a role has no service', async () => {
    const store = seedLibraries();
    // Overwrites the destination chosen by the seed with an empty id before the picker mounts. The
    // empty brackets in the message below are that id.
    store.dispatch(selectImporter({ importerId: '', importerType: ImporterType.TO }));
    await openPicker(store);
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
    expect(logs().texts('error').join('\n')).toContain(
      'Missing selectedFromImporterId: [src-music] or selectedToImporterId: [] in CollectionsPickerLoaderViewComponent',
    );
  });
});
