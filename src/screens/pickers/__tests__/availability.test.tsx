/*
 * Checks which playlists can still be transferred or shared, and what creating a transfer or a
 * shared playlist writes. Each test seeds a database, builds a store with the accounts picked and,
 * where needed, collections already loaded, then renders one hook under that store. Results are
 * compared by raw id, and rows are read back from the same database. The helpers build on each
 * other in that order: setUp, copy, storeFor, renderWith.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { AppStore } from '../../../app/store';
import { getCollections } from '../../../app/store/sections/importersCollections';
import { selectAuthModelUniqueId } from '../../../app/store/sections/importersPickers';
import { ImporterType } from '../../../app/ui/registry/ImporterType';
import { Analytics } from '../../../core/analytics/Analytics';
import {
  CollectionModelClearingStatus,
  TransferCollectionModel,
  TransferModel,
  type CollectionModel,
  type ImporterAuthenticationModel,
  type Stored,
} from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../core/importers/common/records';
import { advance, flushPromises, LibrarySeed, newStore, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { useCreateSharedCollection } from '../useCreateSharedCollection';
import { useCreateTransfer } from '../useCreateTransfer';
import { useSyncedAvailableCollectionsForSharing } from '../useSyncedAvailableCollectionsForSharing';
import { useSyncedAvailableCollectionsForTransfer } from '../useSyncedAvailableCollectionsForTransfer';

type Account = Stored<ImporterAuthenticationModel>;
type Collection = Stored<CollectionModel>;

describe('availability and creation', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  // Keeps React's report of the raised errors off the output.
  useLogCapture();
  let track: jest.SpyInstance;
  // The stub keeps events from being sent and records them, so a test can compare the calls; it is
  // renewed for each test so that counts do not carry over.
  beforeEach(() => {
    track = jest.spyOn(Analytics, 'track').mockResolvedValue(undefined);
  });
  afterEach(() => track.mockRestore());

  /** Alice (source) with four playlists, Bob (destination) with one, Carol elsewhere. */
  function setUp() {
    // Bob and Carol are accounts of the same service, so a result that mixed them up would be
    // matching on the service instead of the account.
    const seed = new LibrarySeed(database());
    const alice = seed.account('fake-a', 'alice');
    const bob = seed.account('fake-b', 'bob');
    const carol = seed.account('fake-b', 'carol');
    const sources = ['s1', 's2', 's3', 's4'].map((rawId) => seed.collection(alice, rawId));
    const bobs = seed.collection(bob, 'b1');
    return { seed, alice, bob, carol, sources, bobs };
  }

  /** A transfer collection of `source`, with `target` as its target when given. */
  function copy(seed: LibrarySeed, from: Account, to: Account, source: Collection, target?: Collection) {
    // Reuses the transfer of this account pair if there is one, so two calls for Alice to Bob put
    // two transfer collections under a single transfer. The direction matters: Bob to Alice is a
    // different transfer.
    const transfer = database().objects<Stored<TransferModel>>(TransferModel).filtered('sourceAuthModel._id == $0 AND targetAuthModel._id == $1', from._id, to._id)[0] ?? seed.transfer(from, to);
    const transferCollection = seed.transferCollection(transfer, source);
    if (target) database().write(() => transferCollection.targetCollections.push(target));
    return transferCollection;
  }

  // Builds a store as it would stand after the user's picks. A role left out stays unpicked, which
  // is how the error cases are made.
  function storeFor(roles: Partial<Record<ImporterType, Account>>, loaded?: { role: ImporterType; collections: Collection[] }): AppStore {
    const store = newStore();
    for (const [role, account] of Object.entries(roles) as [ImporterType, Account][]) {
      store.dispatch(selectAuthModelUniqueId({ authModelUniqueId: account._id, importerType: role }));
    }
    if (loaded) {
      const collections = loaded.collections.map((collection) => new GenericCollection(collection.type as CollectionType, collection.rawId, collection.name));
      // Replays a finished loading without running it: pending, then fulfilled, under the same
      // request id, in the order a real loading dispatches them.
      store.dispatch(getCollections.pending('loaded', { importerType: loaded.role }));
      store.dispatch(getCollections.fulfilled(collections, 'loaded', { importerType: loaded.role }));
    }
    return store;
  }

  // The flush inside act lets effects and promise callbacks settle before the result is read. An
  // error thrown by the hook while rendering rejects this promise, so callers test it with
  // rejects.
  async function renderWith<T>(store: AppStore, hook: () => T) {
    const rendered = renderHook(hook, { wrapper: ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider> });
    await act(flushPromises);
    return rendered;
  }

  describe('useSyncedAvailableCollectionsForTransfer', () => {
    // Each row gives a title, the rows to seed, the raw ids expected on offer and the expected
    // count. The count covers transfer collections from Alice to Bob, with or without a target, so
    // it need not equal the number of playlists missing from the offer. In the opposite-direction
    // row, s3 is withheld while the count stays 0.
    it.each<[string, (world: ReturnType<typeof setUp>) => void, string[], number]>([
      ['nothing synchronised yet', () => undefined, ['s1', 's2', 's3', 's4'], 0],
      [
        'a copied playlist is not offered; one whose transfer collection has no target yet is',
        ({ seed, alice, bob, sources, bobs }) => {
          // s1 gets a target and leaves the offer; s2 has a transfer collection but no target, so
          // it stays. Both are counted, hence 2.
          copy(seed, alice, bob, sources[0]!, bobs);
          copy(seed, alice, bob, sources[1]!);
        },
        ['s2', 's3', 's4'],
        2,
      ],
      [
        'a playlist that the opposite direction fills is never offered for copying back',
        ({ seed, alice, bob, sources, bobs }) => void copy(seed, bob, alice, bobs, sources[2]!),
        ['s1', 's2', 's4'],
        0,
      ],
      [
        'one forward transfer collection counts 1 while its source is still offered',
        ({ seed, alice, bob, sources }) => void copy(seed, alice, bob, sources[3]!),
        ['s1', 's2', 's3', 's4'],
        1,
      ],
      [
        'another account pair never affects the offer',
        ({ seed, alice, carol, sources }) => {
          // Carol receives s1 and fills s2, yet for the pair Alice and Bob all four playlists stay
          // on offer and the count is 0.
          const carols = seed.collection(carol, 'c1');
          copy(seed, alice, carol, sources[0]!, carols);
          copy(seed, carol, alice, carols, sources[1]!);
        },
        ['s1', 's2', 's3', 's4'],
        0,
      ],
    ])('%s', async (_name, arrange, offered, count) => {
      const world = setUp();
      // The rows are written before the hook is rendered, so its first delivery already includes
      // them.
      arrange(world);
      const store = storeFor({ [ImporterType.FROM]: world.alice, [ImporterType.TO]: world.bob }, { role: ImporterType.FROM, collections: world.sources });
      const { result } = await renderWith(store, useSyncedAvailableCollectionsForTransfer);
      expect(result.current.availableCollectionsForTransfer?.map((collection) => collection.rawId)).toEqual(offered);
      expect(result.current.existingSyncedCollectionsCount).toBe(count);
    });

    it('follows the database: a transfer collection written later leaves the offer with the next delivery', async () => {
      const world = setUp();
      const store = storeFor({ [ImporterType.FROM]: world.alice, [ImporterType.TO]: world.bob }, { role: ImporterType.FROM, collections: world.sources });
      const { result } = await renderWith(store, useSyncedAvailableCollectionsForTransfer);
      // No target is given yet, so the count rises to 1 while s1 is still on offer.
      const later = copy(world.seed, world.alice, world.bob, world.sources[0]!);
      await act(flushPromises);
      expect(result.current.existingSyncedCollectionsCount).toBe(1);
      // The list is kept by reference: toBe further down passes only if the hook still returns the
      // very same array, that is, nothing new was delivered.
      const before = result.current.availableCollectionsForTransfer;
      // Within the 500 ms after the last delivery: the change waits for the next one.
      database().write(() => later.targetCollections.push(world.bobs));
      await act(flushPromises);
      expect(result.current.availableCollectionsForTransfer).toBe(before);
      // Once the clock has moved 500 ms, the waiting change is delivered and s1, which now has a
      // target, drops out.
      await act(() => advance(500));
      expect(result.current.availableCollectionsForTransfer?.map((collection) => collection.rawId)).toEqual(['s2', 's3', 's4']);
    });

    // Undefined separates "not loaded" from an empty list, which would mean that nothing is left
    // to transfer.
    it('is unset until the source collections are loaded', async () => {
      const world = setUp();
      const store = storeFor({ [ImporterType.FROM]: world.alice, [ImporterType.TO]: world.bob });
      const { result } = await renderWith(store, useSyncedAvailableCollectionsForTransfer);
      expect(result.current).toEqual({ availableCollectionsForTransfer: undefined, existingSyncedCollectionsCount: 0 });
    });

    // The role in each row is the one that is picked, and the message names the one that is not:
    // with only TO set, the source account is missing.
    it.each([
      [ImporterType.TO, 'Trying to useGetSyncedCollections when sourceAuthModelId is not set'],
      [ImporterType.FROM, 'Trying to useGetSyncedCollections when targetAuthModelId is not set'],
    ])('with only %s picked raises its error', async (role, message) => {
      const world = setUp();
      const store = storeFor({ [role]: world.alice });
      await expect(renderWith(store, useSyncedAvailableCollectionsForTransfer)).rejects.toThrow(message);
    });
  });

  describe('useCreateTransfer', () => {
    // The first pair has a target and the second has none, so the rows read back as s1>b1 and
    // s2>-. Only b1, an existing playlist about to be filled, is marked for clearing.
    it('writes the transfer and its collections, marks a paired playlist to be cleared, and reuses the transfer', async () => {
      const world = setUp();
      const store = storeFor({ [ImporterType.FROM]: world.alice, [ImporterType.TO]: world.bob });
      const { result } = await renderWith(store, useCreateTransfer);
      // The hook takes collections as a service lists them, not database rows, so the seeded rows
      // are converted first.
      const generic = (collection: Collection) => new GenericCollection(collection.type as CollectionType, collection.rawId, collection.name);

      const id = await result.current([
        { source: generic(world.sources[0]!), target: generic(world.bobs) },
        { source: generic(world.sources[1]!), target: null },
      ]);
      // Realm results are live, so the length check after the second call sees the current rows
      // without a new query.
      const transfers = database().objects<Stored<TransferModel>>(TransferModel);
      expect(transfers).toHaveLength(1);
      expect(id.toHexString()).toBe(transfers[0]!._id.toHexString());
      const written = database().objects<Stored<TransferCollectionModel>>(TransferCollectionModel);
      expect(written.map((tc) => tc.sourceCollections[0]?.rawId + '>' + (tc.targetCollections[0]?.rawId ?? '-'))).toEqual(['s1>b1', 's2>-']);
      expect(world.bobs.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
      // The event is compared after a flush because the id may be returned before the tracking
      // call is made.
      await flushPromises();
      expect(track.mock.calls).toEqual([['Transfer Created', { sourceServiceId: 'fake-a', targetServiceId: 'fake-b' }]]);

      // The same account pair gives the same transfer id, and the new playlist adds one transfer
      // collection to the earlier two, making 3.
      const again = await result.current([{ source: generic(world.sources[2]!), target: null }]);
      expect(again.toHexString()).toBe(id.toHexString());
      expect(transfers).toHaveLength(1);
      expect(database().objects(TransferCollectionModel)).toHaveLength(3);
    });

    // Here the error comes from calling the function, not from rendering the hook, so the hook
    // renders normally with one account missing. An empty list is enough, as the accounts are
    // required whatever the pairs are.
    it.each([
      [ImporterType.TO, 'Trying to create transfer without selectedFromImporterAuthModelUniqueId'],
      [ImporterType.FROM, 'Trying to create transfer without selectedToImporterAuthModelUniqueId'],
    ])('with only %s picked fails with its error and writes nothing', async (role, message) => {
      const world = setUp();
      const { result } = await renderWith(storeFor({ [role]: world.alice }), useCreateTransfer);
      await expect(result.current([])).rejects.toThrow(message);
      expect(database().objects(TransferModel)).toHaveLength(0);
    });
  });

  describe('sharing', () => {
    it('offers only playlists not shared yet from the account, and counts the shared ones', async () => {
      const { seed, alice, bob, sources } = setUp();
      // The album and the liked songs are loaded along with the playlists and must be left out
      // because of their type.
      const album = seed.collection(alice, 'a1', 'An album', CollectionType.ALBUM);
      const mine = seed.collection(alice, 'm', 'My songs', CollectionType.MY_SONGS);
      seed.shared(alice, sources[1]!);
      // Bob shares a playlist with the same raw id as Alice's s3. Hers stays on offer and the
      // count stays 1, because sharing is judged per account.
      seed.shared(bob, seed.collection(bob, 's3'));
      const store = storeFor({ [ImporterType.SHARED]: alice }, { role: ImporterType.SHARED, collections: [...sources, album, mine] });
      const { result } = await renderWith(store, useSyncedAvailableCollectionsForSharing);
      expect(result.current.availableCollectionsForSharing?.map((collection) => collection.rawId)).toEqual(['s1', 's3', 's4']);
      expect(result.current.existingSharedCollectionsCount).toBe(1);
    });

    it('raises its error without an account', async () => {
      await expect(renderWith(newStore(), useSyncedAvailableCollectionsForSharing)).rejects.toThrow(
        'Trying to useSyncedSharedCollections when authModelUniqueId is not set',
      );
    });

    // The second call must return the first id, so repeating the action does not make a second
    // shared playlist.
    it('creates one shared playlist per playlist, giving its hexadecimal id each time', async () => {
      const { alice, sources } = setUp();
      const { result } = await renderWith(storeFor({ [ImporterType.SHARED]: alice }), useCreateSharedCollection);
      const playlist = new GenericCollection(CollectionType.PLAYLIST, sources[0]!.rawId, sources[0]!.name);
      const first = await result.current(playlist);
      // An object id has 12 bytes, written as 24 hexadecimal digits.
      expect(first).toMatch(/^[0-9a-f]{24}$/);
      expect(await result.current(playlist)).toBe(first);
      // A second hook under an empty store: it renders, and only the call is rejected.
      const { result: without } = await renderWith(newStore(), useCreateSharedCollection);
      await expect(without.current(playlist)).rejects.toThrow('Missing authModelUniqueId in useCreateSharedCollections');
    });
  });
});
