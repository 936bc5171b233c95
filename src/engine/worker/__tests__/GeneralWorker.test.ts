/*
 * Drives whole worker cycles against fake services and checks the target playlists, the stored
 * item statuses and the requests the services received. The copying tests build a source and a
 * target service with accounts, store the collections to copy, and then alternate edits of the
 * source playlist with further cycles. The clock is fake, so a source is read again only after the
 * test has advanced it by the fetch interval. Request counts matter as much as contents, since
 * they show that nothing was read or created twice.
 */
import { advance, fakeTrack, useFakeClock, useLogCapture, type FakeAccount } from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import type { RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { TransferCollectionItemStatus, type Stored, type TransferCollectionModel } from '../../../core/database/models';
import type { GenericCollectionItem } from '../../../core/importers/common/records';
import type { ProgressMessage } from '../../jobs/GenericJob';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';
import { runGeneralWorkerCycle } from '../generalWorkerCycle';

const { Added, NotMatched } = TransferCollectionItemStatus;

describe('a worker cycle end to end', () => {
  useFakeClock();
  const logs = useLogCapture();
  const world = useCycleWorld();

  const tracks = {
    t1: fakeTrack('t1', 'Alpha', 'Ann'),
    t2: fakeTrack('t2', 'Bravo', 'Ben'),
    t3: fakeTrack('t3', 'Charlie', 'Cat'),
    t4: fakeTrack('t4', 'Delta', 'Dan'),
    t5: fakeTrack('t5', 'Echo', 'Eve'),
    t6: fakeTrack('t6', 'Foxtrot', 'Fay'),
  };

  /** Makes tracks findable at a target service as "target-" + id. */
  function catalogue(fake: RegisteredFake, ...list: GenericCollectionItem[]): void {
    // The name and artist are those of the source track, so a search by them can find it, while
    // the prefixed id shows in the assertions that a track came from the target's catalogue.
    fake.service.addCatalogueTracks(...list.map((track) => ({ id: `target-${track.rawId}`, name: track.name, artist: track.artist })));
  }

  function setUp() {
    const w = world();
    const source = w.service('fake-a');
    const target = w.service('fake-b');
    const alice = w.account(source, 'alice');
    const bob = w.account(target, 'bob');
    // The tokens are made known to the log capture before a cycle can log anything.
    logs().addSecrets(alice.remote.acceptedToken, bob.remote.acceptedToken);
    return { w, source, target, alice, bob };
  }

  /** The playlists the account made, by name, with their track ids (its own liked songs left out). */
  const playlists = (account: FakeAccount) => account.playlists.map((playlist) => [playlist.name, playlist.trackIds()]);
  // Keyed by the rawId of the source track, so the expectations do not depend on the order of the
  // stored items.
  const statuses = (transferCollection: Stored<TransferCollectionModel>) =>
    Object.fromEntries(transferCollection.items.map((item) => [item.sourceCollectionItem?.rawId, item.status]));

  let messages: (ProgressMessage | undefined)[] = [];
  beforeEach(() => {
    messages = [];
  });
  // Each cycle gets a fresh signal that is never aborted, and its progress messages are added to
  // those of earlier cycles in the same test.
  const cycle = () => runGeneralWorkerCycle(new AbortController().signal, (message) => messages.push(message));

  it('is what the worker loop runs', () => {
    expect(GeneralWorker.JOBS_DELAY).toBe(5000);
    // The order is part of the expectation: a job moved or inserted in the list fails here.
    expect(GeneralWorker.jobs.map((job) => job.name)).toEqual([
      'MigrationJob',
      'ProcessSharedCollectionsJob',
      'FetchCollectionItemsJob',
      'ProcessTransfersJob',
    ]);
  });

  it('copies a playlist and liked songs, then carries over an addition, a deletion and a returning track when due', async () => {
    const { w, source, target, alice, bob } = setUp();
    catalogue(target, ...Object.values(tracks));
    const road = alice.remote.addPlaylist('Road trip', [tracks.t1, tracks.t2, tracks.t3]);
    alice.remote.likedSongs.tracks = [tracks.t4, tracks.t5];
    const roadCopy = w.transferCollection(alice.stored, bob.stored, [w.collection(alice.stored, road)]);
    w.transferCollection(alice.stored, bob.stored, [w.collection(alice.stored, alice.remote.likedSongs)]);

    await cycle();
    expect(playlists(bob.remote)).toEqual([
      ['Road trip', ['target-t1', 'target-t2', 'target-t3']],
      ['My songs', ['target-t4', 'target-t5']],
    ]);
    expect(statuses(roadCopy)).toEqual({ t1: Added, t2: Added, t3: Added });
    // The last progress update of a finished cycle is undefined, which leaves no message standing.
    expect(messages.at(-1)).toBeUndefined();

    // t3 leaves the source; 900 s later the copy loses it.
    road.tracks = [tracks.t1, tracks.t2];
    await advance(FETCH_INTERVAL_MS);
    await cycle();
    expect(playlists(bob.remote)[0]).toEqual(['Road trip', ['target-t1', 'target-t2']]);

    // One addition, one deletion and one returning track: not due after 899 s, carried over at 900 s.
    road.tracks = [tracks.t1, tracks.t3, tracks.t6];
    // The source was last read at the previous cycle, so 900 s minus 1 s is still too early, and
    // the extra 1000 ms below makes it exactly due.
    await advance(FETCH_INTERVAL_MS - 1000);
    const readsBefore = source.service.requestsOf('getItems').length;
    await cycle();
    expect(source.service.requestsOf('getItems')).toHaveLength(readsBefore);
    await advance(1000);
    await cycle();
    // Two more readings, one for the playlist and one for the liked songs, as both became due
    // together.
    expect(source.service.requestsOf('getItems')).toHaveLength(readsBefore + 2);
    // Compared with the copy before, t2 is gone, t6 is new and t3 is back although it had been
    // removed once. An item remembered as deleted must therefore not block its own return.
    expect(playlists(bob.remote)[0]).toEqual(['Road trip', ['target-t1', 'target-t3', 'target-t6']]);
    // One creation for the playlist and one for the liked songs, however many cycles ran; a third
    // would mean that a later cycle failed to find its own copy.
    expect(target.service.requestsOf('createCollection')).toHaveLength(2);
  });

  it('reads a source shared by two transfer collections once per cycle and copies it to both', async () => {
    const { w, source, target, alice, bob } = setUp();
    const carol = w.account(target, 'carol');
    catalogue(target, tracks.t1);
    const road = w.collection(alice.stored, alice.remote.addPlaylist('Road trip', [tracks.t1]));
    w.transferCollection(alice.stored, bob.stored, [road]);
    w.transferCollection(alice.stored, carol.stored, [road]);
    await cycle();
    // Both transfer collections refer to the same stored collection, so one reading serves the two
    // copies.
    expect(source.service.requestsOf('getItems')).toHaveLength(1);
    expect([playlists(bob.remote), playlists(carol.remote)]).toEqual([
      [['Road trip', ['target-t1']]],
      [['Road trip', ['target-t1']]],
    ]);
  });

  it('copies a track that vanished before it was ever added once it returns', async () => {
    const { w, target, alice, bob } = setUp();
    catalogue(target, tracks.t1);
    const road = alice.remote.addPlaylist('Road trip', [tracks.t1, tracks.t2]);
    const roadCopy = w.transferCollection(alice.stored, bob.stored, [w.collection(alice.stored, road)]);
    await cycle();
    // Only t1 is in the target's catalogue so far, so the search for t2 finds nothing.
    expect(statuses(roadCopy)).toEqual({ t1: Added, t2: NotMatched });

    road.tracks = [tracks.t1];
    await advance(FETCH_INTERVAL_MS);
    await cycle();
    // The catalogue gains t2 while the track is absent from the source. Its return in the next
    // reading must cause a new search, or it would keep the NotMatched of its first appearance.
    catalogue(target, tracks.t2);
    road.tracks = [tracks.t1, tracks.t2];
    await advance(FETCH_INTERVAL_MS);
    await cycle();
    expect(statuses(roadCopy)).toEqual({ t1: Added, t2: Added });
    expect(playlists(bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2']]]);
  });

  it('gives a shared playlist its own copy beside a same-named playlist of the target, which stays as it was', async () => {
    const { w, target, alice, bob } = setUp();
    catalogue(target, tracks.t1);
    // Same name as the shared playlist, but with a track of its own, so reusing or clearing it
    // would show in the expectation below.
    bob.remote.addPlaylist('Road trip', [fakeTrack('mine', 'Mine')]);
    const road = w.collection(alice.stored, alice.remote.addPlaylist('Road trip', [tracks.t1]));
    w.shared(alice.stored, road);
    await cycle();
    expect(playlists(bob.remote)).toEqual([
      ['Road trip', ['mine']],
      ['Road trip', ['target-t1']],
    ]);
    await cycle();
    // Counted after two cycles: the second neither lists the target's collections again nor
    // creates another copy.
    expect(target.service.requestsOf('getAllCollections')).toHaveLength(1);
    expect(target.service.requestsOf('createCollection')).toHaveLength(1);
  });
});
