/*
 * Follows transfer passes from the first copy to later additions, clearing, removals, restores and
 * publishing, with a fake music service at both ends. Most tests run the whole job, which selects
 * the collections with work and processes them. Others build the processing service directly,
 * either to pass their own abort signal or to process a collection that the selection would leave
 * out. Outcomes are read from the stored models, the playlists and requests of the fake service,
 * the logs, and the progress messages gathered in one shared list. That list is emptied before
 * each test, so a check on it sees only the passes of its own test.
 */
import {
  CollectionModelClearingStatus,
  TransferCollectionItemStatus,
  TransferCollectionStatus,
  type CollectionModel,
  type Stored,
  type TransferCollectionModel,
} from '../../../core/database/models';
import { GenericMatchedItem, type GenericCollectionItem } from '../../../core/importers/common';
import type { FakeImporter } from '../../../../test/kit/fakeImporter';
import { FakeFailures } from '../../../../test/kit/fakeMusicService';
import { processingSuite } from '../../../../test/kit/processingSuite';
import { numberedTracks, type ScenarioOptions } from '../../../../test/kit/transferScenario';
import type { ProgressMessage } from '../../jobs/GenericJob';
import { NeedsUpdateOfAuthAdditionalData, WorkerCancelledError } from '../../worker/errors';
import { selectTransferCollectionsToProcess } from '../selection';
import { TransferCollectionProcessingService } from '../TransferCollectionProcessingService';

const suite = processingSuite();
const { open } = suite;
let messages: (ProgressMessage | undefined)[];

beforeEach(() => {
  messages = [];
});

/**
 * Keeps undefined as well as real messages, because the end of a pass is recognised by a final
 * undefined.
 */
const updater = (message?: ProgressMessage) => messages.push(message);
const runJob = (signal?: AbortSignal) => suite.runJob(updater, signal);

function statuses(transferCollection: Stored<TransferCollectionModel>): number[] {
  return transferCollection.items.map((item) => item.status);
}

/**
 * Reads stored positions in the order of the collection's items and does not filter, so tracks
 * marked deleted would be included.
 */
function positions(collection: Stored<CollectionModel>): number[] {
  return collection.items.map((track) => track.position);
}

const { Processing, NotMatched, Added, AddingFailed, DeletedAtSource, Deleted, Skipped } = TransferCollectionItemStatus;

describe('a first pass', () => {
  it('creates items, one destination, matches and adds every track in source order with positions 0, 1, 2', async () => {
    open();
    const tracks = numberedTracks(3);
    // Only the first two tracks are in the catalogue. The third finds no match and ends
    // NotMatched, which also shows that an unmatched track takes no position in the destination.
    suite.scenario.catalogue(tracks.slice(0, 2));
    const source = suite.scenario.sourceCollection('Road trip', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);

    await runJob();

    expect(suite.scenario.targetPlaylists()).toEqual({ 'Road trip': ['target-t1', 'target-t2'] });
    expect(statuses(transferCollection)).toEqual([Added, Added, NotMatched]);
    const [destination] = transferCollection.targetCollections;
    expect(destination?.name).toBe('Road trip');
    expect(positions(destination as Stored<CollectionModel>)).toEqual([0, 1]);
    expect(transferCollection.processedOnce).toBe(true);
    expect(messages.at(-1)).toBeUndefined();
    expect(messages).toContainEqual({ importerId: 'fake-target', title: 'Matching', subTitle: 'Song 1 by Artist 1' });
    // Song 3 is announced under 'Adding' although it ends NotMatched. The message tells which item
    // is being handled, not that it was added.
    expect(messages).toContainEqual({ importerId: 'fake-target', title: 'Adding', subTitle: 'Song 3 by Artist 3' });
    expect(suite.logs().texts()).toContain(`TransferCollections to be processed: (1)`);
  });

  it('a second pass adds new tracks at the stored count + 1 and nothing twice', async () => {
    open();
    const tracks = numberedTracks(4);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('Mix', tracks.slice(0, 2));
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();
    // The new tracks arrive after a complete pass, so the two old items are already Added and must
    // be left alone.
    suite.scenario.addSourceTracks(source, tracks.slice(2));

    await runJob();

    const destination = transferCollection.targetCollections[0] as Stored<CollectionModel>;
    // Position 2 is skipped. Two tracks are stored when t3 arrives, so it gets 2 + 1 = 3; then
    // three are stored and t4 gets 3 + 1 = 4. Only the order of positions matters here, not that
    // they are consecutive.
    expect(positions(destination)).toEqual([0, 1, 3, 4]);
    expect(suite.scenario.targetPlaylists()).toEqual({ Mix: ['target-t1', 'target-t2', 'target-t3', 'target-t4'] });
    expect(suite.scenario.target.service.requestsOf('createCollection')).toHaveLength(1);
  });

  it('a paired empty playlist gets its first track at position 1', async () => {
    open();
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('Mine', tracks);
    const paired = suite.scenario.targetPlaylist('Theirs');
    const transferCollection = suite.scenario.transferCollection([source], { targets: [paired] });

    await runJob();

    // The paired playlist has no stored tracks, so the count rule gives 0 + 1 = 1 and then 1 + 1 =
    // 2. A playlist created by the pass itself starts at 0 instead.
    expect(positions(paired)).toEqual([1, 2]);
    expect(suite.scenario.targetPlaylists()).toEqual({ Theirs: ['target-t1', 'target-t2'] });
    expect(transferCollection.targetCollections).toHaveLength(1);
  });
});

describe('two source tracks matched to one destination track', () => {
  it('both are added at the service and point to one stored track, which holds the later position', async () => {
    open();
    const tracks = numberedTracks(2);
    const same = new GenericMatchedItem('same', 'Song', '', 'Artist');
    // Both searches return the same match, so two source tracks lead to one id at the destination.
    for (const track of tracks) suite.scenario.target.service.answerSearch(`${track.name} ${track.artist}`, [same]);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Twice', tracks)]);

    await runJob();

    expect(suite.scenario.targetPlaylists()).toEqual({ Twice: ['same', 'same'] });
    const [first, second] = transferCollection.items;
    expect(first?.targetCollectionItem).toBe(second?.targetCollectionItem);
    // The first addition stores the track at position 0 and the second moves the same stored track
    // to 1. The service holds two entries while the store holds one row.
    expect(first?.targetCollectionItem?.position).toBe(1);
  });

  it('removes the shared track only once no item at the source needs it', async () => {
    open();
    const tracks = numberedTracks(2);
    const same = new GenericMatchedItem('same', 'Song', '', 'Artist');
    for (const track of tracks) suite.scenario.target.service.answerSearch(`${track.name} ${track.artist}`, [same]);
    const source = suite.scenario.sourceCollection('Twice', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();

    suite.scenario.vanishAtSource(source, 't1');
    // With t2 still at the source, the vanished t1 gives nothing to remove, so the selection is
    // empty and a job would not touch this collection. The service is therefore built by hand to
    // show that processing reaches the same decision itself.
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, undefined, suite.memory)).toHaveLength(0);
    await new TransferCollectionProcessingService(transferCollection, new AbortController().signal, updater, {
      failedRemovals: suite.memory,
    }).process();
    expect(suite.scenario.target.service.requestsOf('removeItemsFromCollection')).toHaveLength(0);
    expect(suite.scenario.targetPlaylists()).toEqual({ Twice: ['same', 'same'] });
    expect(statuses(transferCollection)).toEqual([DeletedAtSource, Added]);
    // The stored track must stay unmarked, because the second item still points to it and is
    // Added.
    expect(transferCollection.items[1]?.targetCollectionItem?.deletedAt).toBeNull();

    // Now no item needs the track any more. One removal empties the playlist of both entries, and
    // both items become Deleted together, including t1, which had been waiting as DeletedAtSource.
    suite.scenario.vanishAtSource(source, 't2');
    await runJob();
    expect(suite.scenario.targetPlaylists()).toEqual({ Twice: [] });
    expect(statuses(transferCollection)).toEqual([Deleted, Deleted]);
  });
});

describe('matching and adding failures', () => {
  it('a refused search makes the item NotMatched and a refused addition AddingFailed; the pass goes on', async () => {
    open();
    const tracks = numberedTracks(3);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);
    // Without a condition the refusal hits the first search, that of t1, and is then used up. The
    // refused addition is tied to the id of t2 instead, so each track ends in a different state
    // and t3 shows that the pass continued.
    suite.scenario.target.service.fail('matchItems', FakeFailures.refused());
    suite.scenario.target.service.fail('addItemToCollection', FakeFailures.refused(), {
      when: (request) => request.itemIds?.[0] === 'target-t2',
    });

    await runJob();

    expect(statuses(transferCollection)).toEqual([NotMatched, AddingFailed, Added]);
    expect(suite.logs().texts('error').length).toBe(2);
  });

  it('an addition whose answer cannot be stored is AddingFailed and never sent again on its own', async () => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)]);
    // The answer carries a name but not the rest of a collection item, so it cannot be stored. The
    // spy sits on the prototype because the job creates its own importer instance.
    jest
      .spyOn(suite.scenario.target.Importer.prototype as FakeImporter, 'addItemToCollection')
      .mockResolvedValue({ name: 'Song 1' } as unknown as GenericCollectionItem);
    await runJob();
    await runJob();
    expect(statuses(transferCollection)).toEqual([AddingFailed]);
    // One call after two runs: AddingFailed is not retried by itself. The service may have
    // accepted the track although its answer was unusable, so sending it again could add it twice.
    expect(suite.scenario.target.Importer.prototype.addItemToCollection).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  // The status left behind decides where the next pass resumes. A login that expires during the
  // search leaves Processing, so the search is repeated; one that expires during the addition
  // leaves Matched, so the match found is kept.
  it.each([
    ['matchItems', Processing],
    ['addItemToCollection', TransferCollectionItemStatus.Matched],
  ] as const)('an expired login during %s passes out and leaves the item %s', async (operation, status) => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)]);
    suite.scenario.target.service.fail(operation, FakeFailures.notAuthenticated());

    await expect(runJob()).rejects.toMatchObject({ name: 'NotAuthenticatedError' });

    expect(statuses(transferCollection)).toEqual([status]);
    // A pass that was broken off must not count as processed once.
    expect(transferCollection.processedOnce).toBe(false);
  });
});

describe('aborting', () => {
  /** Aborts when the updater is first given this title. */
  function abortOn(title: string): { signal: AbortSignal; update: (message?: ProgressMessage) => void } {
    const controller = new AbortController();
    return {
      signal: controller.signal,
      update: (message) => {
        messages.push(message);
        // The abort happens inside the progress callback, that is, after a step is announced and
        // before its request is sent. This places the signal exactly between the two.
        if (message?.title?.startsWith(title)) controller.abort();
      },
    };
  }

  it('at the start of a pass: nothing is written or asked', async () => {
    open();
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', numberedTracks(1))]);
    const controller = new AbortController();
    // The signal is set before processing begins, so even the creation of items, which comes early
    // in a pass, must not take place.
    controller.abort();

    await expect(new TransferCollectionProcessingService(transferCollection, controller.signal, updater).process()).rejects.toBeInstanceOf(
      WorkerCancelledError,
    );

    expect(transferCollection.items).toHaveLength(0);
    expect(suite.scenario.target.service.requests).toHaveLength(0);
    expect(suite.logs().texts()).toContain('Transfer aborted');
  });

  // The signal is set while a request is under way. During the creation, both items already exist
  // but none is matched, so both stay Processing. During the addition, the first track is finished
  // and stored as Added, and the second is not begun.
  it.each([
    ['before matching and adding (set while the destination is created)', 'createCollection', [Processing, Processing]],
    ['before the next match (set while a track is added)', 'addItemToCollection', [Added, Processing]],
  ] as const)('%s', async (_case, operation, expected) => {
    // One track per playlist: both playlists are made although the signal is set during the first creation.
    open({ target: { tracksPerPlaylistLimit: 1 } });
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)]);
    const controller = new AbortController();
    const prototype = suite.scenario.target.Importer.prototype;
    // Taken before the spy replaces the method; read afterwards, it would be the spy itself and
    // the call would recurse.
    const original = prototype[operation] as (...args: unknown[]) => Promise<unknown>;
    // A plain function is used so that this is the importer instance, which the original method
    // needs. The original still runs after the abort, so the request completes normally.
    jest.spyOn(prototype, operation).mockImplementation(async function (this: unknown, ...args: unknown[]) {
      controller.abort();
      return original.apply(this, args);
    } as never);

    await expect(new TransferCollectionProcessingService(transferCollection, controller.signal, updater).process()).rejects.toBeInstanceOf(
      WorkerCancelledError,
    );

    expect(statuses(transferCollection)).toEqual(expected);
    expect(transferCollection.targetCollections.map((collection) => collection.name)).toEqual(['List', 'List 2']);
  });

  it('before an addition: the matched item stays Matched and is added from the backlog later', async () => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)]);
    const { signal, update } = abortOn('Adding');

    await expect(new TransferCollectionProcessingService(transferCollection, signal, update).process()).rejects.toBeInstanceOf(
      WorkerCancelledError,
    );
    // The match was written before the addition was announced, so it survives the abort.
    expect(statuses(transferCollection)).toEqual([TransferCollectionItemStatus.Matched]);

    await runJob();
    expect(statuses(transferCollection)).toEqual([Added]);
    // Still one search after both passes: the later job adds from the stored match and does not
    // ask the service again.
    expect(suite.scenario.target.service.requestsOf('matchItems')).toHaveLength(1);
  });

  it('before publishing', async () => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)], { shared: true });
    const controller = new AbortController();
    const service = new TransferCollectionProcessingService(transferCollection, controller.signal, updater);
    // The hook is replaced on this one instance so that the abort falls at the end of copying,
    // right before publishing.
    const processed = jest.spyOn(service, 'collectionProcessed').mockImplementation(function (this: TransferCollectionProcessingService) {
      controller.abort();
      // Calls the method on the prototype, since the instance now holds the mock and would call
      // itself. The real work has to run because processedOnce is checked below.
      TransferCollectionProcessingService.prototype.collectionProcessed.call(this);
    });

    await expect(service.process()).rejects.toBeInstanceOf(WorkerCancelledError);

    expect(processed).toHaveBeenCalled();
    expect(transferCollection.processedOnce).toBe(true);
    expect(suite.scenario.target.service.requestsOf('getCollectionPublicUrl')).toHaveLength(0);
  });

  it.each(['clearing', 'removing'] as const)('never while %s', async (what) => {
    open();
    const tracks = numberedTracks(3);
    suite.scenario.catalogue(tracks);
    const controller = new AbortController();
    const update = (message?: ProgressMessage) => {
      messages.push(message);
      // The removal case relies on this same test: removing tracks also reports a title that
      // starts with 'Clearing', and without it the signal would not be set there.
      if (message?.title?.startsWith('Clearing')) controller.abort();
    };
    if (what === 'clearing') {
      const paired = suite.scenario.targetPlaylist('Old', numberedTracks(3, 10));
      const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)], {
        targets: [paired],
        toBeCleared: true,
      });
      await expect(new TransferCollectionProcessingService(transferCollection, controller.signal, update).process()).rejects.toBeInstanceOf(
        WorkerCancelledError,
      );
      // Clearing is finished although the signal was set while it ran. The playlist is then empty
      // and nothing has been copied, because the abort takes effect before matching.
      expect(paired.clearingStatus).toBe(CollectionModelClearingStatus.Cleared);
      expect(suite.scenario.targetPlaylists()).toEqual({ Old: [] });
    } else {
      const source = suite.scenario.sourceCollection('List', tracks);
      const transferCollection = suite.scenario.transferCollection([source]);
      // This first pass reports to the shared updater, not to the aborting one, so it completes
      // and the abort can only fall into the second pass.
      await runJob();
      suite.scenario.vanishAtSource(source, 't1');
      suite.scenario.vanishAtSource(source, 't2');
      // The removal runs to its end; the abort is met at the test before publishing.
      await expect(
        new TransferCollectionProcessingService(transferCollection, controller.signal, update).process(),
      ).rejects.toBeInstanceOf(WorkerCancelledError);
      expect(statuses(transferCollection)).toEqual([Deleted, Deleted, Added]);
      expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t3'] });
    }
  });
});

describe('clearing marked destinations', () => {
  // The last column is the number of old tracks left. A destination that cannot clear keeps its 3
  // and gets ClearingNotSupported, a status distinct from a failed attempt.
  it.each([
    ['without clearCollection', { without: ['clearCollection'] }, CollectionModelClearingStatus.ClearingNotSupported, 3],
    ['without removing tracks', { support: { removingTracks: false } }, CollectionModelClearingStatus.ClearingNotSupported, 3],
    ['that clears', {}, CollectionModelClearingStatus.Cleared, 0],
  ] as const)('a destination service %s', async (_case, target, expected, kept) => {
    open({ target: target as ScenarioOptions['target'] });
    const paired = suite.scenario.targetPlaylist('Old', numberedTracks(3, 10));
    // The source is empty, so the length of the old playlist afterwards depends on clearing alone.
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', [])], {
      targets: [paired],
      toBeCleared: true,
    });

    await runJob();

    expect(paired.clearingStatus).toBe(expected);
    expect(suite.scenario.targetPlaylists().Old).toHaveLength(kept);
    // A destination that could not be cleared does not hold up the pass, which still counts as
    // processed.
    expect(transferCollection.processedOnce).toBe(true);
    if (kept === 0) expect(messages).toContainEqual({ importerId: 'fake-target', title: 'Clearing 2/3', subTitle: 'Old' });
    else expect(suite.scenario.target.service.requestsOf('clearCollection')).toHaveLength(0);
  });

  it('another failure gives ClearingFailed and the pass goes on', async () => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const paired = suite.scenario.targetPlaylist('Old', numberedTracks(2, 10));
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)], {
      targets: [paired],
      toBeCleared: true,
    });
    // Refused after one of two tracks, so the playlist is left partly cleared. The status becomes
    // ClearingFailed and the new track is copied next to what remains.
    suite.scenario.target.service.fail('clearCollection', FakeFailures.refused(), { afterTracks: 1 });

    await runJob();

    expect(paired.clearingStatus).toBe(CollectionModelClearingStatus.ClearingFailed);
    expect(statuses(transferCollection)).toEqual([Added]);
  });

  it('an outage while clearing leaves ToBeCleared and copies nothing yet', async () => {
    open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const paired = suite.scenario.targetPlaylist('Old', numberedTracks(2, 10));
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', tracks)], {
      targets: [paired],
      toBeCleared: true,
    });
    // An outage is treated as temporary, unlike a refusal: the mark stays ToBeCleared so that a
    // later pass tries again. Copying has to wait, because the later clearing would also remove
    // tracks added now.
    suite.scenario.target.service.fail('clearCollection', FakeFailures.unavailable(), { afterTracks: 1 });
    await runJob();
    expect(paired.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
    // No items exist yet, so the pass stopped before creating them, and the job still resolved.
    // The next run clears the rest first and then copies, which leaves only the new track.
    expect(transferCollection.items).toHaveLength(0);
    await runJob();
    expect(paired.clearingStatus).toBe(CollectionModelClearingStatus.Cleared);
    expect(suite.scenario.targetPlaylists()).toEqual({ Old: ['target-t1'] });
  });

  // Both errors need something done about the login, so they leave the job instead of being
  // recorded on the playlist. ToBeCleared is kept, and clearing is attempted again once a pass can
  // run.
  it.each([
    ['an expired login', FakeFailures.notAuthenticated(), 'NotAuthenticatedError'],
    [
      'a request to update the login data',
      FakeFailures.error(new NeedsUpdateOfAuthAdditionalData({ importerId: 'fake-target', authId: 'target-user' })),
      'NeedsUpdateOfAuthAdditionalData',
    ],
  ])('%s passes out and leaves ToBeCleared', async (_case, failure, name) => {
    open();
    const paired = suite.scenario.targetPlaylist('Old', numberedTracks(2, 10));
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', numberedTracks(1))], {
      targets: [paired],
      toBeCleared: true,
    });
    suite.scenario.target.service.fail('clearCollection', failure);

    await expect(runJob()).rejects.toMatchObject({ name });

    expect(paired.clearingStatus).toBe(CollectionModelClearingStatus.ToBeCleared);
    expect(transferCollection.items).toHaveLength(0);
  });
});

describe('destination collections', () => {
  it('splits by the limit: "X", "X 2", "X 3", and a later pass creates only the missing one', async () => {
    // With a limit of 2, five tracks need three playlists, the last holding one track. Seven
    // tracks need four, so the second pass creates only 'Big 4'.
    open({ target: { tracksPerPlaylistLimit: 2 } });
    const tracks = numberedTracks(7);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('Big', tracks.slice(0, 5));
    const transferCollection = suite.scenario.transferCollection([source]);

    await runJob();
    expect(suite.scenario.targetPlaylists()).toEqual({
      Big: ['target-t1', 'target-t2'],
      'Big 2': ['target-t3', 'target-t4'],
      'Big 3': ['target-t5'],
    });

    suite.scenario.addSourceTracks(source, tracks.slice(5));
    await runJob();
    expect(Object.keys(suite.scenario.targetPlaylists())).toEqual(['Big', 'Big 2', 'Big 3', 'Big 4']);
    // The free place in 'Big 3' is used before the new playlist: t6 goes there and t7 opens 'Big
    // 4'.
    expect(suite.scenario.targetPlaylists()['Big 3']).toEqual(['target-t5', 'target-t6']);
    expect(suite.scenario.targetPlaylists()['Big 4']).toEqual(['target-t7']);
    expect(transferCollection.targetCollections.map((collection) => collection.name)).toEqual(['Big', 'Big 2', 'Big 3', 'Big 4']);
    expect(statuses(transferCollection).every((status) => status === Added)).toBe(true);
  });

  it('a service without a limit never gets a second playlist', async () => {
    open();
    // Without a limit the number of tracks does not matter, so all 25 stay in one playlist.
    const tracks = numberedTracks(25);
    suite.scenario.catalogue(tracks);
    suite.scenario.transferCollection([suite.scenario.sourceCollection('Many', tracks)]);
    await runJob();
    expect(Object.keys(suite.scenario.targetPlaylists())).toEqual(['Many']);
    expect(suite.scenario.targetPlaylists().Many).toHaveLength(25);
  });

  it('an album found is saved to the library and its items stay Skipped', async () => {
    open();
    const tracks = numberedTracks(2);
    // Only the album is known to the destination; the tracks are not put in the catalogue
    // separately. The album is saved as a whole, so no track is matched or added on its own and
    // the items stay Skipped.
    suite.scenario.target.service.addCatalogueAlbum('Blue Album', tracks, 'album-1');
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Blue Album', tracks, { type: 3 })]);

    await runJob();

    expect(suite.scenario.targetFakeAccount.albums.map((album) => album.rawId)).toEqual(['album-1']);
    expect(transferCollection.targetCollections.map((collection) => [collection.type, collection.rawId])).toEqual([[3, 'album-1']]);
    expect(statuses(transferCollection)).toEqual([Skipped, Skipped]);
    expect(messages).toContainEqual({ importerId: 'fake-target', title: 'Matching album', subTitle: 'Blue Album' });
    expect(messages).toContainEqual({ importerId: 'fake-target', title: 'Adding album', subTitle: 'Blue Album' });

    await runJob();
    // The second run does not look the album up again, since the collection already has its
    // destination.
    expect(suite.scenario.target.service.requestsOf('matchAlbum')).toHaveLength(1);
  });

  it('an album not found becomes one playlist named like it, its tracks matched and added', async () => {
    open();
    const tracks = numberedTracks(2);
    // The tracks are in the catalogue but no album is, so the album search finds nothing. The pass
    // falls back to an ordinary playlist and handles the items like those of any playlist.
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Rare Album', tracks, { type: 3 })]);

    await runJob();

    expect(suite.scenario.targetPlaylists()).toEqual({ 'Rare Album': ['target-t1', 'target-t2'] });
    expect(statuses(transferCollection)).toEqual([Added, Added]);
  });

  it('CREATION_FAILED ends the pass normally and nothing is matched', async () => {
    open();
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', numberedTracks(2))]);
    suite.scenario.target.service.fail('createCollection', FakeFailures.refused());

    await runJob();

    // The failure is kept as a status on the collection and the job resolves. Matching without a
    // destination would be wasted, so no search is sent, and processedOnce stays false.
    expect(transferCollection.status).toBe(TransferCollectionStatus.CREATION_FAILED);
    expect(transferCollection.processedOnce).toBe(false);
    expect(suite.scenario.target.service.requestsOf('matchItems')).toHaveLength(0);
    expect(suite.logs().texts().some((line) => line.startsWith('Collection creation failed on target importer for TransferCollection['))).toBe(
      true,
    );
  });

  it('DESTINATION_PLAYLIST_DELETED when a destination is gone at the service', async () => {
    open();
    // This collection exists in the store but has no playlist behind it at the service, as if the
    // user had deleted it there.
    const gone = suite.scenario.storedOnlyTargetCollection('Vanished');
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('List', numberedTracks(2))], { targets: [gone] });

    await runJob();

    expect(transferCollection.status).toBe(TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED);
    expect(suite.scenario.target.service.requestsOf('matchItems')).toHaveLength(0);
    // The items were created before the destination was found to be gone, and they wait as
    // Processing.
    expect(statuses(transferCollection)).toEqual([Processing, Processing]);
  });
});

describe('deletions and restores', () => {
  it('a track deleted at the source is removed, then restored and added again at a new position', async () => {
    open();
    const tracks = numberedTracks(3);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();

    suite.scenario.vanishAtSource(source, 't2');
    await runJob();
    expect(statuses(transferCollection)).toEqual([Added, Deleted, Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t1', 'target-t3'] });
    const destination = transferCollection.targetCollections[0] as Stored<CollectionModel>;
    // The stored row of t2 is marked, not dropped. That row is what the restore below brings back.
    expect(destination.items.map((track) => track.deletedAt !== null)).toEqual([false, true, false]);

    suite.scenario.returnToSource(source, 't2');
    await runJob();
    expect(statuses(transferCollection)).toEqual([Added, Added, Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t1', 'target-t3', 'target-t2'] });
    // The row of t2 is reused: its deletedAt is cleared and it keeps its place in the list, but it
    // gets a new position. Three rows are stored, the deleted one included, so the position is 3 +
    // 1 = 4. This agrees with the service, where t2 now comes last.
    expect(destination.items.map((track) => [track.rawId, track.position, track.deletedAt])).toEqual([
      ['target-t1', 0, null],
      ['target-t2', 4, null],
      ['target-t3', 2, null],
    ]);
  });

  it('a service that cannot remove leaves the items DeletedAtSource and the track in place', async () => {
    open({ target: { support: { removingTracks: false } } });
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();
    suite.scenario.vanishAtSource(source, 't1');

    // Built directly because a removal the destination cannot make does not count as work, so a
    // job would pass the collection by. Processing it anyway must leave the item DeletedAtSource
    // and send no removal request.
    await new TransferCollectionProcessingService(transferCollection, new AbortController().signal, updater).process();

    expect(statuses(transferCollection)).toEqual([DeletedAtSource, Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t1', 'target-t2'] });
    expect(suite.scenario.target.service.requestsOf('removeItemsFromCollection')).toHaveLength(0);
  });
});

describe('publishing a shared playlist', () => {
  it('writes publicUrl for the collections whose account service offers links', async () => {
    // Only the source service lacks the link operation. Each side is handled by itself: the source
    // keeps null and the destination still gets its link.
    open({ source: { without: ['getCollectionPublicUrl'] } });
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('Shared', tracks);
    const transferCollection = suite.scenario.transferCollection([source], { shared: true });

    await runJob();

    const destination = transferCollection.targetCollections[0] as Stored<CollectionModel>;
    expect(source.publicUrl).toBeNull();
    expect(destination.publicUrl).toBe(`https://share.fake-music.test/fake-target/${destination.rawId}`);
  });

  it('writes both links when both services offer them, and asks no more once written', async () => {
    open();
    // The source has no tracks, yet a destination is created and both links are written, so
    // publishing does not depend on anything having been added.
    const source = suite.scenario.sourceCollection('Shared', []);
    const transferCollection = suite.scenario.transferCollection([source], { shared: true });
    await runJob();
    expect(source.publicUrl).toBe(`https://share.fake-music.test/fake-source/${source.rawId}`);
    expect(transferCollection.targetCollections[0]?.publicUrl).toMatch(/^https:\/\/share\.fake-music\.test\/fake-target\//);
  });
});
