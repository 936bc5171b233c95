/*
 * Exercises how GetCollectionItemsService merges a fresh track list from a service into the stored
 * items of a collection. Each test builds a small world with a source account "alice" and a target
 * account "bob", changes the remote playlist and calls loadItems again. The checks cover
 * positions, deletion marks, the statuses of transfer items that depend on the tracks, and the
 * number of database commits. The clock is faked, so times can be compared exactly and advance
 * only when a test says so.
 */
import { advance, FakeFailures, fakeTrack, useFakeClock, useLogCapture, type FakeCollection } from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import {
  CollectionItemModel,
  CollectionModel,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  type Stored,
} from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../core/importers/common/records';
import { GetCollectionItemsService } from '../GetCollectionItemsService';

const { Processing, Added, DeletedAtSource, Deleted, Skipped, NotMatched } = TransferCollectionItemStatus;

describe('merging a reading of a source collection', () => {
  useFakeClock();
  useLogCapture();
  const world = useCycleWorld();

  // The remote playlist and the stored collection start out separate: no items are stored until a
  // test calls loadItems. Changing remote.tracks afterwards changes what the next reading returns.
  function setUp() {
    const w = world();
    const fake = w.service('fake-a');
    const target = w.service('fake-b');
    const alice = w.account(fake, 'alice');
    const bob = w.account(target, 'bob');
    const remote = alice.remote.addPlaylist('Mix', [fakeTrack('t1', 'One'), fakeTrack('t2', 'Two'), fakeTrack('t3', 'Three')]);
    const collection = w.collection(alice.stored, remote);
    const service = new GetCollectionItemsService(new fake.Importer(alice.remote.authData()));
    return { w, fake, remote, collection, service, alice, bob };
  }

  // Keyed by rawId, so two items with the same rawId would show up as one. The duplicate test
  // therefore filters collection.items itself.
  function items(collection: Stored<CollectionModel>): Record<string, { position: number; deletedAt: number | null }> {
    const out: Record<string, { position: number; deletedAt: number | null }> = {};
    for (const item of collection.items) out[item.rawId] = { position: item.position, deletedAt: item.deletedAt };
    return out;
  }

  // Reuses the existing track objects where the id is known and makes a new track, named after its
  // id, where it is not. Ids left out are removed from the remote playlist.
  function reorder(remote: FakeCollection, ...ids: string[]): void {
    const all = new Map(remote.tracks.map((track) => [track.rawId, track]));
    remote.tracks = ids.map((id) => all.get(id) ?? fakeTrack(id, id));
  }

  it('stores a first reading in one write with positions, count and reading time', async () => {
    const { w, collection, service } = setUp();
    // Setting up the world commits too, so the counter is reset right before the call under test.
    w.resetCommits();
    await service.loadItems(collection);
    expect(w.commits).toBe(1);
    expect(items(collection)).toEqual({
      t1: { position: 0, deletedAt: null },
      t2: { position: 1, deletedAt: null },
      t3: { position: 2, deletedAt: null },
    });
    expect([collection.itemCount, collection.lastFetchedAt, collection.modifiedAt]).toEqual([3, Date.now(), Date.now()]);
  });

  describe('a reading that takes most of the tracks', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => fakeTrack(`n${i}`, `Song ${i}`));
    // Items that vanished stay stored with a deletedAt time, so the plain length of
    // collection.items would not show a loss.
    const live = (collection: Stored<CollectionModel>) =>
      collection.items.filter((item) => item.deletedAt === null).map((item) => item.rawId);

    // The columns are the label, the number of tracks stored, the size of the first new reading,
    // the sizes of the readings after it, the live tracks left and the result of loadItems. In the
    // first row 20 are stored and 9 are read, a loss of 11 and so more than half. A second reading
    // of 20 contradicts it, so 20 stay live and the result is false. An empty reading is checked a
    // second time even with just 3 stored.
    it.each([
      ['loses 11 of 20, then a second reading gives them back: dropped', 20, 9, [20], 20, false],
      ['loses 11 of 20 twice: applied', 20, 9, [9], 9, true],
      ['loses 10 of 20 (not more than half): applied at once', 20, 10, [], 10, true],
      ['loses 10 of 19 (fewer than 20 stored): applied at once', 19, 9, [], 9, true],
      ['empties 3 once: dropped', 3, 0, [3], 3, false],
    ])('%s', async (_case, stored, first, seconds, left, applied) => {
      const { fake, remote, collection, service } = setUp();
      remote.tracks = twenty.slice(0, stored);
      await service.loadItems(collection);
      // The initial load has already made requests, so later counts are taken relative to this
      // number.
      const before = fake.service.requestsOf('getItems').length;
      const answers = [...seconds];
      jest.spyOn(fake.Importer.prototype, 'getItems').mockImplementation(async () => {
        fake.service.request({ operation: 'getItems', authId: 'alice' });
        // The request is recorded one line earlier, so the difference is 1 for the first reading.
        // Later readings take the next size from answers, or repeat the first size when none is
        // left.
        const count = fake.service.requestsOf('getItems').length - before === 1 ? first : (answers.shift() ?? first);
        return twenty.slice(0, count);
      });
      await expect(service.loadItems(collection)).resolves.toBe(applied);
      // Shows whether a second reading was made: 2 requests for a doubtful loss, 1 for a loss that
      // is applied at once.
      expect(fake.service.requestsOf('getItems').length - before).toBe(1 + seconds.length);
      expect(live(collection)).toHaveLength(left);
      jest.restoreAllMocks();
    });
  });

  it('moves tracks, keeps what was first stored of them and copies duration and preview', async () => {
    const { collection, service, remote } = setUp();
    await service.loadItems(collection);
    // Taken before the clock moves, so the final comparison proves that a move leaves modifiedAt
    // alone.
    const firstModified = collection.items.find((item) => item.rawId === 't1')?.modifiedAt;
    await advance(1000);
    reorder(remote, 't3', 't1', 't2');
    // Index 1 is t1 after the reordering. It is the same object the fake service lists, so the
    // edits below appear in the next reading.
    const renamed = remote.tracks[1]!;
    renamed.name = 'Renamed at the service';
    renamed.duration = 215;
    renamed.previewUrl = 'https://preview.fake-music.test/t1';
    await service.loadItems(collection);
    expect(Object.fromEntries(Object.entries(items(collection)).map(([id, item]) => [id, item.position]))).toEqual({ t3: 0, t1: 1, t2: 2 });
    const t1 = collection.items.find((item) => item.rawId === 't1');
    // The stored name stays "One" although the service now gives another, while duration and
    // preview follow the service.
    expect(t1).toMatchObject({ name: 'One', duration: 215, previewUrl: 'https://preview.fake-music.test/t1', modifiedAt: firstModified });
  });

  it('stores a track listed twice once, at its last index', async () => {
    const { collection, service, remote } = setUp();
    // t1 stands at index 0 and 2, and the one stored item ends up with position 2.
    reorder(remote, 't1', 't2', 't1');
    await service.loadItems(collection);
    expect(collection.items.filter((item) => item.rawId === 't1').map((item) => item.position)).toEqual([2]);
  });

  it('marks vanished tracks deleted at each reading and their live transfer items DeletedAtSource', async () => {
    const { w, collection, service, remote, alice, bob } = setUp();
    await service.loadItems(collection);
    const transferCollection = w.transferCollection(alice.stored, bob.stored, [collection]);
    const byId = (id: string) => CollectionItemModel.getBy(w.database, { collection, rawId: id })!;
    w.database.write(() => {
      // One transfer item for each kind of outcome: Added and NotMatched turn into DeletedAtSource
      // once the track is gone, while Deleted has to stay.
      for (const [id, status] of [['t1', Added], ['t2', Deleted], ['t3', NotMatched]] as const) {
        TransferCollectionItemModel.update(w.database, { transferCollection, sourceCollectionItem: byId(id) }, { status });
      }
    });
    // The playlist remains empty, so the second reading that an empty result calls for agrees with
    // the first and the loss is applied.
    remote.tracks = [];
    await advance(1000);
    await service.loadItems(collection);
    const firstMark = Date.now();
    expect(Object.values(items(collection)).map((item) => item.deletedAt)).toEqual([firstMark, firstMark, firstMark]);
    expect(collection.itemCount).toBe(0);
    expect(transferCollection.items.map((item) => [item.sourceCollectionItem?.rawId, item.status])).toEqual([
      ['t1', DeletedAtSource],
      ['t2', Deleted],
      ['t3', DeletedAtSource],
    ]);
    await advance(1000);
    await service.loadItems(collection);
    // The mark moves with each reading that still misses the track, so deletedAt tells when the
    // absence was last seen, not when it began.
    expect(byId('t1').deletedAt).toBe(firstMark + 1000);
  });

  it('leaves everything as it was when the reading fails', async () => {
    const { w, fake, collection, service } = setUp();
    await service.loadItems(collection);
    const before = collection.lastFetchedAt;
    // Without this step an overwritten lastFetchedAt would equal the old value and go unnoticed.
    await advance(1000);
    fake.service.fail('getItems', FakeFailures.unavailable());
    w.resetCommits();
    await expect(service.loadItems(collection)).rejects.toThrow();
    // Zero commits shows that the failure came before the write, not that a write was undone.
    expect([w.commits, collection.lastFetchedAt, collection.itemCount]).toEqual([0, before, 3]);
  });

  describe('a track back at its source', () => {
    // Builds the transfer collection and its destination but no transfer item. Status and target
    // are merely passed through, because the item can be written only after t2 has vanished.
    function withTransferItem(
      status: TransferCollectionItemStatus,
      target: 'none' | 'live' | 'removed',
      destinationType: CollectionType = CollectionType.PLAYLIST,
    ) {
      const state = setUp();
      const { w, collection, alice, bob } = state;
      const destination = w.database.write(() =>
        CollectionModel.convenienceCreate(new GenericCollection(destinationType, 'dest', 'Mix'), bob.stored, w.database),
      );
      const transferCollection = w.transferCollection(alice.stored, bob.stored, [collection], [destination]);
      return { ...state, transferCollection, destination, target, status };
    }

    // The expected status depends on what became of the copy. Without one the track is queued as
    // Processing, or Skipped for an album destination. A live copy gives Added, a removed copy
    // leaves DeletedAtSource, and an item marked Deleted is not touched by the reading.
    it.each([
      ['DeletedAtSource, never added', DeletedAtSource, 'none', CollectionType.PLAYLIST, Processing],
      ['DeletedAtSource, never added, album transfer', DeletedAtSource, 'none', CollectionType.ALBUM, Skipped],
      ['DeletedAtSource, destination track still there', DeletedAtSource, 'live', CollectionType.PLAYLIST, Added],
      ['DeletedAtSource, destination track removed', DeletedAtSource, 'removed', CollectionType.PLAYLIST, DeletedAtSource],
      ['Deleted (the processing restores it)', Deleted, 'removed', CollectionType.PLAYLIST, Deleted],
    ] as const)('%s', async (_case, status, target, destinationType, expected) => {
      const { w, remote, collection, service, transferCollection, destination } = withTransferItem(status, target, destinationType);
      await service.loadItems(collection);
      // Losing 1 of 3 tracks is applied without a second reading, so t2 carries a deletion mark
      // after the next load.
      remote.tracks = remote.tracks.filter((track) => track.rawId !== 't2');
      await service.loadItems(collection);
      const t2 = CollectionItemModel.getBy(w.database, { collection, rawId: 't2' })!;
      w.database.write(() => {
        const values: Record<string, unknown> = { status };
        if (target !== 'none') {
          const copy = CollectionItemModel.convenienceCreate(fakeTrack('d2', 'Two'), destination, w.database);
          // The copy stays linked to the transfer item and differs from a live one just by this
          // mark.
          if (target === 'removed') copy.deletedAt = Date.now();
          values.targetCollectionItem = copy;
        }
        TransferCollectionItemModel.update(w.database, { transferCollection, sourceCollectionItem: t2 }, values);
      });
      // t2 is no longer in the remote list, so reorder makes a new track for it. The stored record
      // is found again through its rawId, not its name.
      reorder(remote, 't1', 't2', 't3');
      w.resetCommits();
      await service.loadItems(collection);
      // The item's return and the change of its transfer status belong to the same commit.
      expect(w.commits).toBe(1);
      expect(t2.deletedAt).toBeNull();
      // One entry is expected because t2 alone was given a transfer item; reading t1 and t3 adds
      // none.
      expect(transferCollection.items.map((item) => item.status)).toEqual([expected]);
    });
  });
});
