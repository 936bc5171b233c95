/*
 * Runs the shared playlists list and the hooks behind it against a seeded library database and a
 * fake clock. The first group mounts the list in a tab navigator, presses tiles through to a small
 * probe screen and checks what is shown, tracked and left in the database. The second group calls
 * the reader hooks directly and checks the values they return. Data enters through the seed,
 * settle lets pending updates reach the screen or hook, and the expectations follow, so a write
 * checked without a settle may not show yet.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import type { RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Router } from '../../../app/navigation/Router';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { useQueryParam } from '../../../app/navigation/useRouter';
import { Analytics } from '../../../core/analytics/Analytics';
import { Environment, setConfigForTests } from '../../../core/config';
import { SharedCollectionModel, type ImporterAuthenticationModel, type Stored } from '../../../core/database/models';
import { getExampleTransfer } from '../../../importers/uiTest';
import { ObjectId } from '../../../platform/objectdb';
import { advance, LibrarySeed, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { SharedCollectionsView } from '../SharedCollectionsView';
import { useHandleRemoveSharedCollection } from '../useHandleRemoveSharedCollection';
import { useSharedCollectionGeneralInfo } from '../useSharedCollectionGeneralInfo';
import { useSyncedSharedCollectionDetails } from '../useSyncedSharedCollectionDetails';
import { useSyncedSharedCollectionsIds } from '../useSyncedSharedCollectionsIds';

/** Stands for the details screen: shows its id and offers the removal. */
function RemovalProbe({ route }: { route: RouteProp<Record<string, object | undefined>> }): React.ReactElement {
  // The id arrives through the route's query, so the probe also shows that the list passed the
  // right one on.
  const id = useQueryParam('sharedCollectionId', route) ?? '';
  const remove = useHandleRemoveSharedCollection(id);
  const [failure, setFailure] = useState('');
  // A rejected removal ends up as text on the screen, where a test can look for its message, and
  // the catch keeps it from becoming an unhandled rejection.
  return (
    <Pressable testID={'Remove-' + id} onPress={() => remove().catch((error: Error) => setFailure(error.message))}>
      <Text>{failure}</Text>
    </Pressable>
  );
}

/**
 * The list is the real view and just the details route gets the probe, so tile presses go through
 * the navigation itself.
 */
const screens = { [RouteNames.SharedCollections]: SharedCollectionsView, [RouteNames.SharedCollectionDetails]: RemovalProbe };
/**
 * The addresses depend on the index alone: two calls of urls(20) give the same 20 addresses, which
 * yields duplicates on purpose.
 */
const urls = (count: number) => Array.from({ length: count }, (_, index) => `https://covers.test/${index}.jpg`);
/**
 * Returns the ids in drawing order with the prefix removed, so that one comparison checks both
 * membership and order.
 */
const tiles = () => screen.queryAllByTestId(/^SharedCollectionBox-/).map((tile) => String(tile.props.testID).replace('SharedCollectionBox-', ''));
/**
 * Counts inside one tile, so covers of its neighbours do not add up, and gives 0 instead of
 * throwing when the tile has none.
 */
const coversIn = (hex: string) => within(screen.getByTestId('SharedCollectionBox-' + hex)).queryAllByTestId('CoversBoard-Cover').length;

describe('the shared playlists list', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  useLogCapture();
  const events = useAnalyticsEvents();
  // jest.mocked changes the type and nothing else, so Analytics.screen must already be a mock when
  // this is called.
  const screenViews = () => jest.mocked(Analytics.screen).mock.calls.map(([name]) => name);

  let account: Account;
  let seed: LibrarySeed;
  type Account = Stored<ImporterAuthenticationModel>;
  // database() is called in the hook because the describe body runs before any test is set up.
  beforeEach(() => {
    seed = new LibrarySeed(database());
    account = seed.account('fake', 'alice');
  });

  /** A shared playlist of a new source playlist with the given item images. */
  async function share(rawId: string, name: string, images: (string | null)[] = []): Promise<Stored<SharedCollectionModel>> {
    // The items are written before the playlist is shared, so a list opened afterwards finds the
    // covers in place.
    const collection = seed.collection(account, rawId, name);
    seed.itemsWithImages(collection, images);
    const shared = seed.shared(account, collection);
    // Apart in time, so that "newest first" has one answer.
    await advance(1000);
    return shared;
  }

  // Returns the harness after the first updates have passed, for tests that need to navigate back.
  async function openList() {
    const harness = renderTabScreens(screens, { initialTab: TabNames.Sharing });
    await settle();
    return harness;
  }

  // The list is mounted before the write and never remounted, so the change has to reach it
  // through its own subscription to the data.
  it('invites to share without shared playlists, and shows the list once the first one is written', async () => {
    await openList();
    expect(screen.getByText("You don't have any public playlists yet")).toBeTruthy();
    expect(screen.getByText('SHARE NEW PLAYLIST')).toBeTruthy();
    const shared = await share('road', 'Road trip');
    await settle();
    expect(screen.queryByTestId('EmptySharedCollectionsView')).toBeNull();
    expect(screen.getByText('Shared playlists')).toBeTruthy();
    expect(tiles()).toEqual([shared._id.toHexString()]);
  });

  it('lists the newest first, each tile with its name and board, and opens the details of one', async () => {
    // 42 items hold 20 distinct addresses, each twice, and two without an image. Repeats are
    // dropped and the walk stops at the 16th distinct one, hence 16 covers in 4 rows of 4.
    const older = await share('old', 'With covers', [...urls(20), ...urls(20), null, '']);
    const newer = await share('new', 'Without covers', [null, '']);
    await openList();
    const [olderHex, newerHex] = [older._id.toHexString(), newer._id.toHexString()];
    expect(tiles()).toEqual([newerHex, olderHex]);
    expect(screen.getByTestId('SharedCollectionBox-' + olderHex)).toHaveTextContent('With covers');
    expect(coversIn(olderHex)).toBe(16);
    expect(within(screen.getByTestId('SharedCollectionBox-' + olderHex)).getAllByTestId(/^CoversBoard-Row-/)).toHaveLength(4);
    // Neither null nor an empty address counts as a cover, so this tile falls back to the
    // placeholder.
    expect(coversIn(newerHex)).toBe(0);
    expect(within(screen.getByTestId('SharedCollectionBox-' + newerHex)).getByTestId('CoversBoard-Placeholder')).toBeTruthy();

    fireEvent.press(screen.getByTestId('SharedCollectionBox-' + olderHex));
    await settle();
    expect(screen.getByTestId('Remove-' + olderHex)).toBeTruthy();
    // Comparing the whole list also shows that opening the list itself recorded no screen view.
    expect(screenViews()).toEqual(['/Sharing/SharedCollectionDetails?sharedCollectionId=' + olderHex]);
  });

  it('reads a tile again when the list regains focus, so covers read meanwhile show', async () => {
    const shared = await share('road', 'Road trip');
    const harness = await openList();
    const hex = shared._id.toHexString();
    expect(coversIn(hex)).toBe(0);
    fireEvent.press(screen.getByTestId('SharedCollectionBox-' + hex));
    await settle();
    // Written while the details lie over the list, so the tile has to read its covers again after
    // the return.
    seed.itemsWithImages(shared.sourceCollections[0]!, urls(5));
    act(() => harness.navigation.goBack());
    await settle();
    // Five distinct covers are cut to the largest square count that fits: of 16, 9, 4 and 1 that
    // is 4.
    expect(coversIn(hex)).toBe(4);
  });

  it('the removal reports its id and goes back, and after the last one returns to the root', async () => {
    const first = await share('one', 'One');
    const second = await share('two', 'Two');
    // Spying on the prototype catches whichever Router instance the hook uses. The spies still
    // call through, so the screens really change.
    const goBack = jest.spyOn(Router.prototype, 'goBack');
    const popToRoot = jest.spyOn(Router.prototype, 'popToRoot');
    const track = jest.mocked(Analytics.track);
    await openList();

    // The order of the pairs matters: removing the first leaves one shared playlist and goes back,
    // removing the second leaves none and pops to the root.
    for (const [shared, move] of [
      [first, goBack],
      [second, popToRoot],
    ] as const) {
      const hex = shared._id.toHexString();
      // Taken before the removal, so that the lookup below need not read a field of a deleted
      // object.
      const id = shared._id;
      // Clears the counts of the previous round but keeps the spies, so each round is counted from
      // zero.
      goBack.mockClear();
      popToRoot.mockClear();
      fireEvent.press(screen.getByTestId('SharedCollectionBox-' + hex));
      await settle();
      fireEvent.press(screen.getByTestId('Remove-' + hex));
      await settle();
      expect(track).toHaveBeenLastCalledWith('Collection Sync Removed', { collectionId: hex });
      expect(move).toHaveBeenCalledTimes(1);
      // With one call of the expected move, a sum of 1 means that the other move was not made.
      expect(goBack.mock.calls.length + popToRoot.mock.calls.length).toBe(1);
      expect(SharedCollectionModel.get(database(), id)).toBeUndefined();
    }
    expect(events()).toEqual(['Collection Sync Removed', 'Collection Sync Removed']);
    expect(screen.getByTestId('EmptySharedCollectionsView')).toBeTruthy();
  });

  it('a removal of a shared playlist that is gone fails before any move', async () => {
    const shared = await share('one', 'One');
    await openList();
    const hex = shared._id.toHexString();
    fireEvent.press(screen.getByTestId('SharedCollectionBox-' + hex));
    await settle();
    // Deletes the object while its details are open, so the probe still holds an id that no longer
    // leads anywhere.
    database().write(() => database().delete(shared));
    // The spies are set after the navigation to the details, so a counted call can come just from
    // the removal press.
    const goBack = jest.spyOn(Router.prototype, 'goBack');
    const popToRoot = jest.spyOn(Router.prototype, 'popToRoot');
    fireEvent.press(screen.getByTestId('Remove-' + hex));
    await settle();
    expect(screen.getByText("Trying to remove SharedCollectionModel which doesn't exist")).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(popToRoot).not.toHaveBeenCalled();
  });
});

describe('the shared playlist readers', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  useLogCapture();

  it('keeps the same ids while only the shared playlists\' collections change, so no tile is drawn again', async () => {
    const seed = new LibrarySeed(database());
    const account = seed.account('fake', 'alice');
    const collection = seed.collection(account, 'road', 'Road trip');
    const shared = seed.shared(account, collection);
    const { result } = renderHook(() => useSyncedSharedCollectionsIds());
    await settle();
    // Keeps the array itself, because the check after the change compares identity: an equal but
    // new array would fail it.
    const first = result.current;
    expect(first?.map((id) => id.toHexString())).toEqual([shared._id.toHexString()]);
    // Touches the source collection and leaves the set of shared playlists as it was.
    seed.collectionState(collection, { lastFetchedAt: Date.now(), itemCount: 3 });
    await settle();
    expect(result.current).toBe(first);
    const added = seed.shared(account, seed.collection(account, 'quiet'));
    await settle();
    expect(result.current?.map((id) => id.toHexString())).toEqual([added._id.toHexString(), shared._id.toHexString()]);
  });

  it('gives the name and covers of a shared playlist, and nothing for one that is not stored', async () => {
    const seed = new LibrarySeed(database());
    const account = seed.account('fake', 'alice');
    const collection = seed.collection(account, 'road', 'Road trip');
    seed.itemsWithImages(collection, urls(10));
    const shared = seed.shared(account, collection);
    // The cast keeps the prop type wide, so that the rerenders may pass a hex string as well as an
    // ObjectId.
    const { result, rerender } = renderHook(({ id }: { id: ObjectId | string }) => useSharedCollectionGeneralInfo(id), { initialProps: { id: shared._id as ObjectId | string } });
    await settle();
    rerender({ id: shared._id.toHexString() });
    // Ten images give nine covers, the largest square count not above 10, and they are the first
    // nine in order. The id was given as hex this time.
    expect(result.current).toEqual({ name: 'Road trip', covers: urls(9) });
    rerender({ id: new ObjectId() });
    expect(result.current).toBeUndefined();
  });

  it("gives the figures of the shared playlist's own copies only, newest first, and null before the first", async () => {
    const seed = new LibrarySeed(database());
    const alice = seed.account('fake', 'alice');
    const bob = seed.account('fake-b', 'bob');
    const carol = seed.account('fake-c', 'carol');
    const road = seed.collection(alice, 'road', 'Road trip');
    const other = seed.collection(alice, 'other', 'Other');
    const shared = seed.shared(alice, road);
    const otherShared = seed.shared(alice, other);
    const { result } = renderHook(() => useSyncedSharedCollectionDetails(shared._id));
    await settle();
    expect(result.current).toBeNull();

    const toBob = seed.transfer(alice, bob);
    const toCarol = seed.transfer(alice, carol);
    // This copy sits in the same transfer to Bob but belongs to the other shared playlist, so
    // choosing by transfer or target account would wrongly include it.
    seed.transferCollection(toBob, other, [], otherShared);
    const first = seed.transferCollection(toBob, road, [], shared);
    // Separates the two copies in time, so that the newest first order is settled.
    await advance(1000);
    const second = seed.transferCollection(toCarol, road, [], shared);
    await settle();
    expect(result.current?.collections.map((collection) => collection._id.toHexString())).toEqual([second._id.toHexString(), first._id.toHexString()]);
    expect(result.current?.collections.map((collection) => collection.targetImporterId)).toEqual(['fake-c', 'fake-b']);
  });

  it('gives the example transfer in UI-test mode', async () => {
    // The flag is restored in the finally block, so a failed expectation does not leave UI-test
    // mode on for later tests.
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      // The id is new and matches nothing stored, so the result cannot come from the database.
      const { result } = renderHook(() => useSyncedSharedCollectionDetails(new ObjectId()));
      await settle();
      expect(result.current).toEqual(getExampleTransfer());
    } finally {
      restore();
    }
  });
});
