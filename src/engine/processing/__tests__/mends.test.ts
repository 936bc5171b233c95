/*
 * Runs transfer passes against a fake music service and checks how they recover when something
 * goes wrong part-way: playlist creation, removals, a selection with nothing to do, and
 * destinations without room. A test opens a scenario, fills the catalogue and source, and usually
 * runs one job to reach a settled state before it breaks something and runs again. Results are
 * compared on two sides, the stored models and the playlists held by the fake service. The clock
 * and the memory of failed removals carry over between the runs of one test, so the order of clock
 * changes and runs matters. The chunk table is the exception: it calls the planner directly.
 */
import {
  CollectionItemModel,
  TransferCollectionItemStatus,
  TransferCollectionStatus,
  type CollectionModel,
  type Stored,
  type TransferCollectionModel,
} from '../../../core/database/models';
import { FakeFailures } from '../../../../test/kit/fakeMusicService';
import { PROCESSING_START, processingSuite } from '../../../../test/kit/processingSuite';
import { numberedTracks, type ScenarioOptions } from '../../../../test/kit/transferScenario';
import { planChunkDestinations } from '../destinationChoice';
import { FAILED_REMOVAL_MEMORY_MS } from '../failedRemovals';

const suite = processingSuite();
const { open } = suite;
const runJob = () => suite.runJob();

const statuses = (transferCollection: Stored<TransferCollectionModel>) => transferCollection.items.map((item) => item.status);
const { Added, NotMatched, Matched, DeletedAtSource, Deleted } = TransferCollectionItemStatus;

describe('creation part-way', () => {
  // Five tracks at two per playlist need three playlists. The refusal is bound to the name 'Big 2'
  // and is spent on its first use, so the first run stops there without trying 'Big 3', and the
  // retry gets through.
  it('keeps the playlists made before a failure, and the retry makes only the missing ones with their numbers', async () => {
    open({ target: { tracksPerPlaylistLimit: 2 } });
    const tracks = numberedTracks(5);
    suite.scenario.catalogue(tracks);
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Big', tracks)]);
    suite.scenario.target.service.fail('createCollection', FakeFailures.refused(), { when: (request) => request.collectionName === 'Big 2' });

    await runJob();

    expect(transferCollection.status).toBe(TransferCollectionStatus.CREATION_FAILED);
    expect(transferCollection.targetCollections.map((collection) => collection.name)).toEqual(['Big']);
    expect(Object.keys(suite.scenario.targetPlaylists())).toEqual(['Big']);

    // The screens' retry puts the status back.
    suite.scenario.realm.write(() => {
      transferCollection.status = TransferCollectionStatus.INITIALIZED;
    });
    await runJob();

    // 'Big' occurs once because the stored playlist from the first run is reused. 'Big 2' occurs
    // twice, refused and then accepted, which shows that numbering continues from what already
    // exists instead of starting over.
    expect(suite.scenario.target.service.requestsOf('createCollection').map((request) => request.collectionName)).toEqual([
      'Big',
      'Big 2',
      'Big 2',
      'Big 3',
    ]);
    expect(suite.scenario.targetPlaylists()).toEqual({
      Big: ['target-t1', 'target-t2'],
      'Big 2': ['target-t3', 'target-t4'],
      'Big 3': ['target-t5'],
    });
    expect(transferCollection.targetCollections.map((collection) => collection.name)).toEqual(['Big', 'Big 2', 'Big 3']);
  });
});

describe('failed removals', () => {
  // Runs a complete pass first, so that the items are Added, and only then deletes the given
  // tracks at the source. It returns before any removal pass, so a caller arms its removal failure
  // afterwards and the first pass is not disturbed by it.
  async function addedThenVanished(count: number, vanished: string[]) {
    open();
    const tracks = numberedTracks(count);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();
    for (const rawId of vanished) suite.scenario.vanishAtSource(source, rawId);
    return { source, transferCollection };
  }

  it('marks only what was removed, and leaves the collection alone for 900 s', async () => {
    const { source, transferCollection } = await addedThenVanished(4, ['t1', 't2', 't3']);
    // The refusal comes after one track, so of t1, t2 and t3 only t1 is gone at the service. The
    // statuses must mirror that split: marking all three Deleted would leave t2 and t3 in the
    // playlist with nothing left to remove them.
    suite.scenario.target.service.fail('removeItemsFromCollection', FakeFailures.refused(), { afterTracks: 1 });

    await runJob();

    expect(statuses(transferCollection)).toEqual([Deleted, DeletedAtSource, DeletedAtSource, Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t2', 'target-t3', 'target-t4'] });
    const destination = transferCollection.targetCollections[0] as Stored<CollectionModel>;
    // A removed track keeps its stored row and only gets a deletedAt, so the list still has four
    // entries.
    expect(destination.items.map((track) => track.deletedAt !== null)).toEqual([true, false, false, false]);
    expect(suite.logs().texts('error').some((line) => line.startsWith(`Removing items from Collection [${destination._id.toHexString()}] failed`))).toBe(
      true,
    );

    // Within 900 s: not selected for the removals alone, and skipped by a pass that has other work.
    jest.setSystemTime(PROCESSING_START + FAILED_REMOVAL_MEMORY_MS - 1);
    await runJob();
    expect(suite.logs().texts()).toContain('TransferCollections to be processed: (0)');
    // Track t9 gives the collection other work, so it is selected again. The removal must still be
    // held back: the request count stays at 1, the refused one, while t9 is added.
    suite.scenario.catalogue(numberedTracks(1, 9));
    suite.scenario.addSourceTracks(source, numberedTracks(1, 9));
    await runJob();
    expect(suite.scenario.target.service.requestsOf('removeItemsFromCollection')).toHaveLength(1);
    expect(statuses(transferCollection)).toEqual([Deleted, DeletedAtSource, DeletedAtSource, Added, Added]);

    // After 900 s the rest is removed.
    jest.setSystemTime(PROCESSING_START + FAILED_REMOVAL_MEMORY_MS);
    await runJob();
    // Only t2 and t3 are asked for, because t1 was marked Deleted when the first attempt broke
    // off.
    expect(suite.scenario.target.service.requestsOf('removeItemsFromCollection').at(-1)?.itemIds).toEqual(['target-t2', 'target-t3']);
    expect(statuses(transferCollection)).toEqual([Deleted, Deleted, Deleted, Added, Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ List: ['target-t4', 'target-t9'] });
  });

  it('an expired login part-way marks what was removed, then passes out without remembering', async () => {
    const { transferCollection } = await addedThenVanished(3, ['t1', 't2']);
    suite.scenario.target.service.fail('removeItemsFromCollection', FakeFailures.notAuthenticated(), { afterTracks: 1 });

    // Unlike a refusal, an expired login rejects the whole job. The track already removed is still
    // marked before the error leaves.
    await expect(runJob()).rejects.toMatchObject({ name: 'NotAuthenticatedError' });

    expect(statuses(transferCollection)).toEqual([Deleted, DeletedAtSource, Added]);
    const destination = transferCollection.targetCollections[0] as Stored<CollectionModel>;
    // The memory is keyed by the destination's id. As nothing was remembered, the next run removes
    // t2 at once, without any change of the clock.
    expect(suite.memory.isRemembered(destination._id.toHexString())).toBe(false);
    await runJob();
    expect(statuses(transferCollection)).toEqual([Deleted, Deleted, Added]);
  });
});

describe('the selection settles', () => {
  it('a track deleted at the source before it had an item is no work: nothing is asked or written', async () => {
    open();
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    suite.scenario.realm.write(() => {
      // The deletion is stored before the transfer collection exists, so t2 never receives an item
      // and the status list below has one entry instead of two.
      (CollectionItemModel.getBy(suite.scenario.realm, { collection: source, rawId: 't2' }) as Stored<CollectionItemModel>).deletedAt = PROCESSING_START;
    });
    const transferCollection = suite.scenario.transferCollection([source]);
    await runJob();
    expect(statuses(transferCollection)).toEqual([Added]);
    const requests = suite.scenario.target.service.requests.length;
    const modifiedAt = transferCollection.modifiedAt;

    // Moves the clock so that a needless write of modifiedAt would give a value different from the
    // one captured above.
    jest.setSystemTime(PROCESSING_START + 5000);
    await runJob();

    expect(suite.logs().texts().at(-1)).toBe('TransferCollections to be processed: (0)');
    expect(suite.scenario.target.service.requests).toHaveLength(requests);
    expect(transferCollection.modifiedAt).toBe(modifiedAt);
  });

  // Three separate reasons why removal is impossible: a support flag, an absent operation, and the
  // login data of the account. In the last column null leaves the login data as it is. Each case
  // must end with an empty selection, otherwise the same collection would be picked again on every
  // run.
  it.each([
    ['the class cannot remove tracks', { support: { removingTracks: false } }, null],
    ['the class lacks the operation', { without: ['removeItemsFromCollection'] }, null],
    ['the account cannot remove tracks', {}, false],
  ] as const)('removals the destination cannot make are no work: %s', async (_case, target, canRemove) => {
    open({ target: target as ScenarioOptions['target'] });
    if (canRemove !== null) suite.scenario.setTargetLoginData({ canRemoveTracks: canRemove });
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const source = suite.scenario.sourceCollection('List', tracks);
    suite.scenario.transferCollection([source]);
    await runJob();
    suite.scenario.vanishAtSource(source, 't1');
    const requests = suite.scenario.target.service.requests.length;

    await runJob();

    expect(suite.logs().texts().at(-1)).toBe('TransferCollections to be processed: (0)');
    expect(suite.scenario.target.service.requests).toHaveLength(requests);
  });
});

describe('no room for a chunk', () => {
  // Rooms are free places per destination, and the plan holds one destination index per track.
  // With rooms 5 and 11, ten tracks all go to index 1, which keeps the chunk together. With 5 and
  // 6 neither holds ten, so five go to index 0 and five to index 1. Null means that no place
  // exists, whereas an empty plan means that nothing was asked for.
  it.each([
    ['the first with room for the whole chunk', [5, 11], 10, Array(10).fill(1)],
    ['one at a time when none has room for the whole', [5, 6], 10, [0, 0, 0, 0, 0, 1, 1, 1, 1, 1]],
    ['skipping full ones', [0, 2, 9], 3, [2, 2, 2]],
    ['none when no destination has room for one', [0, 0], 1, null],
    ['nothing to place', [0], 0, []],
  ])('%s', (_case, rooms, count, plan) => {
    expect(planChunkDestinations(rooms, count)).toEqual(plan);
  });

  it('a destination full of tracks marked deleted still takes new ones', async () => {
    open({ target: { tracksPerPlaylistLimit: 3 } });
    const tracks = numberedTracks(2);
    suite.scenario.catalogue(tracks);
    const paired = suite.scenario.targetPlaylist('Theirs', numberedTracks(3, 20), { storeTracks: true });
    // All three stored tracks are marked deleted while the limit is 3. Counting them as occupied
    // would leave no place and call for a second playlist, so the check for a single destination
    // below is what proves that they are left out.
    suite.scenario.realm.write(() => paired.items.forEach((track) => (track.deletedAt = PROCESSING_START)));
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Mine', tracks)], { targets: [paired] });

    await runJob();

    expect(statuses(transferCollection)).toEqual([Added, Added]);
    expect(transferCollection.targetCollections).toHaveLength(1);
  });

  it('an unmatched track needs no room; a matched one with no room anywhere ends the pass with an error logged', async () => {
    // Two stored tracks at a limit of two leave no place. The first source track is not in the
    // catalogue, so it ends NotMatched without needing one.
    open({ target: { tracksPerPlaylistLimit: 2 } });
    const paired = suite.scenario.targetPlaylist('Full', numberedTracks(2, 20), { storeTracks: true });
    const source = suite.scenario.sourceCollection('Mine', numberedTracks(1));
    const transferCollection = suite.scenario.transferCollection([source], { targets: [paired] });

    await runJob();
    expect(statuses(transferCollection)).toEqual([NotMatched]);

    suite.scenario.catalogue(numberedTracks(1, 2));
    suite.scenario.addSourceTracks(source, numberedTracks(1, 2));
    await runJob();
    expect(suite.logs().texts('error')).toContain(
      `Processing TransferCollection[${transferCollection._id.toHexString()}] failed: Error: ` +
        `No collection to add new items for - TransferCollection[${transferCollection._id.toHexString()}]`,
    );
    // The match of t2 is stored before a place is looked for, so it stays Matched when the pass
    // fails. The job itself resolves: this error is logged, not thrown.
    expect(statuses(transferCollection)).toEqual([NotMatched, Matched]);
  });
});
