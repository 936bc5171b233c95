/*
 * Exercises the three deletion services against a seeded library and checks both what they return
 * and which records are left. Each test seeds its own accounts, playlists and transfers, calls a
 * service by record id, then compares record counts or asks held records whether they are still
 * valid. Playlists and tracks are expected to outlive the deletions, since only transfers, their
 * copies, shares and accounts may go. The account deletion runs in two steps, so its tests look at
 * the state after preparing and again after confirming.
 */
import { ObjectId } from 'bson';
import {
  CollectionItemModel,
  CollectionModel,
  ImporterAuthenticationModel,
  SharedCollectionModel,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
} from '../../../core/database/models';
import { LibrarySeed, setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import {
  prepareToDeleteImporterAuthModel,
  removeSharedCollection,
  removeTransferCollection,
} from '../cascadingDeletions';

/**
 * A getter rather than a database, called anew inside the helpers and tests. The exact totals
 * below hold only if a test starts without records left by an earlier one.
 */
const database = setUpLibraryDatabase();

/**
 * Plain numbers, so a result taken before a deletion stays unchanged and can be compared with a
 * later one. Covering seven models also exposes records that were deleted by mistake.
 */
function counts() {
  const db = database();
  return {
    accounts: db.objects(ImporterAuthenticationModel).length,
    collections: db.objects(CollectionModel).length,
    tracks: db.objects(CollectionItemModel).length,
    transfers: db.objects(TransferModel).length,
    transferCollections: db.objects(TransferCollectionModel).length,
    transferItems: db.objects(TransferCollectionItemModel).length,
    shared: db.objects(SharedCollectionModel).length,
  };
}

/** alice → bob with two synchronised playlists (2 and 1 tracks), and carol → alice with one. */
function seedLibrary() {
  // Totals after seeding: 3 accounts, 3 collections, 4 tracks, 2 transfers, 3 transfer collections
  // and 4 transfer items. alice is the source of one transfer and the target of the other and has
  // the same service as carol, while bob is alone on his; the account tests depend on this.
  const seed = new LibrarySeed(database());
  const alice = seed.account('fake-a', 'alice');
  const bob = seed.account('fake-b', 'bob');
  const carol = seed.account('fake-a', 'carol');
  const road = seed.collection(alice, 'road');
  const gym = seed.collection(alice, 'gym');
  const tunes = seed.collection(carol, 'tunes');
  const aliceToBob = seed.transfer(alice, bob);
  const roadCopy = seed.transferCollection(aliceToBob, road, seed.items(road, 'one', 'two'));
  const gymCopy = seed.transferCollection(aliceToBob, gym, seed.items(gym, 'three'));
  const carolToAlice = seed.transfer(carol, alice);
  const tunesCopy = seed.transferCollection(carolToAlice, tunes, seed.items(tunes, 'four'));
  return { seed, alice, bob, carol, road, gym, tunes, aliceToBob, roadCopy, gymCopy, carolToAlice, tunesCopy };
}

describe('removeTransferCollection', () => {
  it('removes one of two transfer collections and keeps the transfer: (false, false)', async () => {
    const { aliceToBob, roadCopy } = seedLibrary();
    expect(await removeTransferCollection(roadCopy._id)).toEqual([false, false]);
    expect(aliceToBob.isValid()).toBe(true);
    // The two items of road go with its copy, leaving 4 - 2 = 2; the tracks they came from stay at
    // 4.
    expect(counts()).toMatchObject({ transfers: 2, transferCollections: 2, transferItems: 2, tracks: 4, collections: 3 });
  });

  it('removes the last one of a transfer with the transfer: (false, true), then (true, true)', async () => {
    const { carolToAlice, tunesCopy, roadCopy, gymCopy } = seedLibrary();
    // tunes is the only collection of carol → alice, but alice → bob still exists, so only the
    // second flag is true.
    expect(await removeTransferCollection(tunesCopy._id)).toEqual([false, true]);
    expect(carolToAlice.isValid()).toBe(false);
    // gym still keeps alice → bob alive here, so this call leaves the transfer in place for the
    // next one to remove.
    await removeTransferCollection(roadCopy._id);
    expect(await removeTransferCollection(gymCopy._id)).toEqual([true, true]);
    expect(counts()).toMatchObject({ transfers: 0, transferCollections: 0, transferItems: 0, collections: 3, tracks: 4 });
  });

  it('names a missing transfer collection', async () => {
    await expect(removeTransferCollection(new ObjectId())).rejects.toThrow(
      "Trying to remove TransferCollectionModel which doesn't exist",
    );
  });
});

describe('removeSharedCollection', () => {
  it('removes its copies and the transfers holding nothing else; a transfer with an ordinary copy stays', async () => {
    const { seed, alice, bob, carol, road, aliceToBob } = seedLibrary();
    const shared = seed.shared(alice, road);
    // A second share, so that removing the first one has to report false.
    const gymShare = seed.shared(alice, seed.collection(alice, 'shared-only'));
    // One copy beside alice → bob's ordinary ones, one in a transfer of its own.
    seed.transferCollection(aliceToBob, seed.collection(alice, 'road-share'), [], shared);
    const aliceToCarol = seed.transfer(alice, carol);
    // road is now copied in two transfers, but only this copy is linked to the share; the one in
    // alice → bob is ordinary and must survive.
    seed.transferCollection(aliceToCarol, road, seed.items(road, 'one'), shared);
    const before = counts();
    expect(await removeSharedCollection(shared._id)).toBe(false);
    expect(aliceToBob.isValid()).toBe(true);
    expect(aliceToCarol.isValid()).toBe(false);
    // alice → bob holds 3 collections of which 1 is a shared copy, so it stays; alice → carol
    // holds 1 of 1 and goes. That makes one transfer, two copies and one item fewer, as the copy
    // in alice → bob was seeded without items.
    expect(counts()).toMatchObject({
      shared: 1,
      transfers: before.transfers - 1,
      transferCollections: before.transferCollections - 2,
      transferItems: before.transferItems - 1,
      collections: before.collections,
    });
    expect(bob.isValid()).toBe(true);
    expect(await removeSharedCollection(gymShare._id)).toBe(true);
    expect(counts().shared).toBe(0);
  });

  it('deletes a shared playlist never copied alone', async () => {
    const { seed, alice, road } = seedLibrary();
    const shared = seed.shared(alice, road);
    const before = counts();
    expect(await removeSharedCollection(shared._id)).toBe(true);
    // With no copies there are no items or transfers to collect, so the share itself is the only
    // record that may disappear.
    expect(counts()).toEqual({ ...before, shared: 0 });
  });

  it('names a missing shared playlist', async () => {
    await expect(removeSharedCollection(new ObjectId())).rejects.toThrow(
      "Trying to remove SharedCollectionModel which doesn't exist",
    );
  });
});

describe('prepareToDeleteImporterAuthModel', () => {
  it('counts, deletes nothing until asked, then takes transfers either way and shares but keeps collections', async () => {
    const { seed, alice, bob, carol, road } = seedLibrary();
    seed.shared(alice, road);
    const before = counts();
    const deletion = await prepareToDeleteImporterAuthModel(alice._id);
    // Both directions count: 2 collections from alice → bob plus 1 from carol → alice, with 3 + 1
    // items. The flag is false because carol uses the same service.
    expect(deletion).toMatchObject({
      isLastAuthModelOfImporter: false,
      transfersCount: 2,
      transferCollectionsCount: 3,
      transferCollectionItemsCount: 4,
    });
    expect(counts()).toEqual(before);
    deletion.deleteImporterAuthModel();
    expect(alice.isValid()).toBe(false);
    expect([bob.isValid(), carol.isValid()]).toEqual([true, true]);
    // Spreading the earlier counts pins collections and tracks to their old values, so unlinking
    // alice must leave her playlists stored.
    expect(counts()).toEqual({
      ...before,
      accounts: 2,
      transfers: 0,
      transferCollections: 0,
      transferItems: 0,
      shared: 0,
    });
  });

  it('gives zero counts for an account without transfers and tells the last of its service', async () => {
    const { bob } = seedLibrary();
    // The only account on its service, and in no transfer, which shows that the flag does not
    // depend on the counts.
    const otherOnly = new LibrarySeed(database()).account('fake-c', 'dave');
    expect(await prepareToDeleteImporterAuthModel(otherOnly._id)).toMatchObject({
      isLastAuthModelOfImporter: true,
      transfersCount: 0,
      transferCollectionsCount: 0,
      transferCollectionItemsCount: 0,
    });
    // bob is the target of alice's transfer.
    const bobDeletion = await prepareToDeleteImporterAuthModel(bob._id);
    expect(bobDeletion).toMatchObject({ isLastAuthModelOfImporter: true, transfersCount: 1, transferCollectionsCount: 2 });
    bobDeletion.deleteImporterAuthModel();
    // Four accounts less bob leaves 3, and carol → alice, which does not involve him, keeps its
    // one collection.
    expect(counts()).toMatchObject({ accounts: 3, transfers: 1, transferCollections: 1 });
  });

  it('also deletes what was created after the counts were shown, which stay as shown', async () => {
    const { seed, alice, bob, aliceToBob } = seedLibrary();
    const deletion = await prepareToDeleteImporterAuthModel(bob._id);
    // From here on, records are added between preparing and confirming: a transfer with bob as
    // source, a share of his, and another collection inside the transfer already counted.
    const newcomer = seed.account('fake-c', 'erin');
    const lateTransfer = seed.transfer(bob, newcomer);
    seed.transferCollection(lateTransfer, seed.collection(bob, 'late'), []);
    const lateShare = seed.shared(bob, seed.collection(bob, 'late'));
    const lateSource = seed.collection(alice, 'late-a');
    seed.transferCollection(aliceToBob, lateSource, seed.items(lateSource, 'x'));
    // Still 1, 2 and 3, although bob now has 2 transfers with 4 collections and 4 items.
    expect(deletion).toMatchObject({ transfersCount: 1, transferCollectionsCount: 2, transferCollectionItemsCount: 3 });
    deletion.deleteImporterAuthModel();
    expect(lateTransfer.isValid()).toBe(false);
    expect(lateShare.isValid()).toBe(false);
    // Left are alice, carol and erin, with carol → alice and its single collection.
    expect(counts()).toMatchObject({ accounts: 3, transfers: 1, transferCollections: 1, shared: 0 });
  });

  it('names a missing account', async () => {
    const id = new ObjectId();
    await expect(prepareToDeleteImporterAuthModel(id)).rejects.toThrow(
      'Trying to delete ImporterAuthenticationModel[' + id.toHexString() + "] which doesn't exist in Realm",
    );
  });
});
