/*
 * Checks how transfers and shared playlists are created from account ids and playlist references,
 * and what a repeated request does. Each test seeds two accounts, builds a service with its input
 * and awaits create(), then reads the returned record or counts the stored ones. The cases cover
 * reuse of existing records, duplicate or self-paired input, and failures. Raw ids stand for
 * collections in the expectations, which keeps them readable.
 */
import { ObjectId } from 'bson';
import {
  CollectionModelClearingStatus,
  SharedCollectionModel,
  TransferCollectionModel,
  TransferModel,
} from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { LibrarySeed, setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { SharedCollectionsCreationService } from '../SharedCollectionsCreationService';
import { TransferCreationService, type CollectionsConnection } from '../TransferCreationService';

/**
 * Called at the point of use, so seeding and assertions work on the database current for the
 * running test.
 */
const database = setUpLibraryDatabase();

/**
 * road belongs to alice and bob-road to bob, both named "Road", so a pairing across the accounts
 * has a distinct raw id on each side.
 */
function setUp() {
  const seed = new LibrarySeed(database());
  const alice = seed.account('fake-a', 'alice');
  const bob = seed.account('fake-b', 'bob');
  const road = seed.collection(alice, 'road', 'Road');
  const gym = seed.collection(alice, 'gym', 'Gym');
  const bobRoad = seed.collection(bob, 'bob-road', 'Road');
  return { seed, alice, bob, road, gym, bobRoad };
}

/**
 * The services take a plain type and raw id, so a test can also name a playlist that was never
 * stored.
 */
const playlist = (rawId: string) => ({ type: CollectionType.PLAYLIST, rawId });

/**
 * Turns the linked records into plain arrays of raw ids, which toEqual can compare whole,
 * including order and empty target lists.
 */
function transferCollectionsOf(transfer: TransferModel) {
  return [...transfer.collections].map((tc) => ({
    sources: [...tc.sourceCollections].map((c) => c.rawId),
    targets: [...tc.targetCollections].map((c) => c.rawId),
  }));
}

describe('TransferCreationService', () => {
  it('creates the transfer of the ordered pair with a transfer collection per pairing', async () => {
    const { alice, bob, bobRoad } = setUp();
    const transfer = await new TransferCreationService(alice._id, bob._id, [
      { source: playlist('road'), target: playlist('bob-road') },
      { source: playlist('gym') },
    ]).create();
    expect(transferCollectionsOf(transfer)).toEqual([
      { sources: ['road'], targets: ['bob-road'] },
      { sources: ['gym'], targets: [] },
    ]);
    // Being chosen as a target marks the stored playlist for clearing; gym, which has no target,
    // simply gets an empty list.
    expect(bobRoad.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
    const [first] = transfer.collections;
    expect([first?.status, first?.isPaused, first?.processedOnce, first?.retryCount]).toEqual([0, false, false, 0]);
  });

  it('reuses the transfer of the pair, skips sources already in it, and keeps the other direction apart', async () => {
    const { alice, bob } = setUp();
    const first = await new TransferCreationService(alice._id, bob._id, [{ source: playlist('road') }]).create();
    // Kept as a number before the second create(), which updates the same stored transfer.
    const modifiedAt = first.modifiedAt;
    // Both calls could fall within one millisecond; moving the clock 1000 ms ahead makes a
    // strictly greater modifiedAt certain if the service stamps it again.
    jest.spyOn(Date, 'now').mockReturnValue(modifiedAt + 1000);
    const again = await new TransferCreationService(alice._id, bob._id, [
      { source: playlist('road'), target: playlist('bob-road') },
      { source: { type: CollectionType.ALBUM, rawId: 'road' } },
    ]).create();
    jest.restoreAllMocks();
    expect(again._id.equals(first._id)).toBe(true);
    expect(again.modifiedAt).toBeGreaterThan(modifiedAt);
    // The target offered the second time is not added to the existing pairing, and a source of
    // another type with the raw id road adds nothing either.
    expect(transferCollectionsOf(again)).toEqual([{ sources: ['road'], targets: [] }]);
    // The same two accounts swapped are a different ordered pair, hence a second transfer.
    const reverse = await new TransferCreationService(bob._id, alice._id, [{ source: playlist('bob-road') }]).create();
    expect(reverse._id.equals(first._id)).toBe(false);
    expect(database().objects(TransferModel)).toHaveLength(2);
  });

  it('makes one transfer collection of a source listed twice, marking and appending its target once', async () => {
    const { alice, bob, bobRoad } = setUp();
    // The same object is passed twice below, so source and target are both duplicates within a
    // single call, unlike the reuse case above.
    const pairing: CollectionsConnection = { source: playlist('road'), target: playlist('bob-road') };
    const transfer = await new TransferCreationService(alice._id, bob._id, [pairing, pairing]).create();
    expect(transferCollectionsOf(transfer)).toEqual([{ sources: ['road'], targets: ['bob-road'] }]);
    expect(bobRoad.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
  });

  it('links the shared playlist named by the source record id', async () => {
    const { seed, alice, bob, road } = setUp();
    const shared = seed.shared(alice, road);
    // The map is keyed by the hex id of the stored source record, not by its raw id. gym has no
    // entry, so its transfer collection ends up without a share.
    const transfer = await new TransferCreationService(
      alice._id,
      bob._id,
      [{ source: playlist('road') }, { source: playlist('gym') }],
      new Map([[road._id.toHexString(), shared]]),
    ).create();
    expect([...transfer.collections].map((tc) => tc.sharedCollection?._id.toHexString())).toEqual([
      shared._id.toHexString(),
      undefined,
    ]);
  });

  it('stores a playlist paired with itself within one account without a target and clears nothing', async () => {
    const { alice, road } = setUp();
    const transfer = await new TransferCreationService(alice._id, alice._id, [
      { source: playlist('road'), target: playlist('road') },
    ]).create();
    // The pairing survives with its target dropped. Had road been kept as its own target, it would
    // have been marked for clearing while also being the source.
    expect(transferCollectionsOf(transfer)).toEqual([{ sources: ['road'], targets: [] }]);
    expect(road.clearingStatus).toBe(CollectionModelClearingStatus.NotApplicable);
  });

  it('raises for a missing account', async () => {
    const { alice } = setUp();
    // The unknown id is the target here, and the pairing list is empty, so the account lookup
    // alone has to raise.
    await expect(new TransferCreationService(alice._id, new ObjectId(), []).create()).rejects.toThrow(
      'Trying to create TransferCreationService without sourceAuthModel or targetAuthModel',
    );
  });

  it('undoes every transfer collection of the write when a collection is missing, keeping the transfer', async () => {
    const { alice, bob } = setUp();
    // The valid pairing comes first on purpose: its transfer collection has to vanish when the
    // second pairing fails.
    const service = new TransferCreationService(alice._id, bob._id, [
      { source: playlist('road') },
      { source: playlist('gym'), target: playlist('nowhere') },
    ]);
    await expect(service.create()).rejects.toThrow('Got collection[nowhere] that does not exist on realm');
    // One transfer with no collections remains, so the transfer must be stored apart from the
    // write that is undone.
    expect(database().objects(TransferModel)).toHaveLength(1);
    expect(database().objects(TransferCollectionModel)).toHaveLength(0);
  });
});

describe('SharedCollectionsCreationService', () => {
  it('creates one shared playlist per playlist and gives the same record again', async () => {
    const { alice, road } = setUp();
    // A stored record is accepted here and a plain reference in the next call; both lead to the
    // same share because they name the same playlist.
    const first = await new SharedCollectionsCreationService(alice._id, road).create();
    const second = await new SharedCollectionsCreationService(alice._id, playlist('road')).create();
    expect(second._id.equals(first._id)).toBe(true);
    expect([...first.sourceCollections].map((c) => c.rawId)).toEqual(['road']);
    expect(database().objects(SharedCollectionModel)).toHaveLength(1);
  });

  it('names what is missing', async () => {
    const { alice } = setUp();
    await expect(new SharedCollectionsCreationService(new ObjectId(), playlist('road')).create()).rejects.toThrow(
      'Missing sourceAuthModel in SharedCollectionsCreationService',
    );
    // The message embeds JSON, so the key order and the numeric form of the type, 0 for a
    // playlist, are part of what is compared.
    await expect(new SharedCollectionsCreationService(alice._id, playlist('nope')).create()).rejects.toThrow(
      'Could not find selected collection in Realm: ' +
        JSON.stringify({ authenticationModel: alice._id.toHexString(), type: 0, rawId: 'nope' }),
    );
  });
});
