/*
 * Runs the transfer actions against a seeded library database and reads the result off the same
 * stored objects. A seed helper builds one transfer with a transfer collection per status list,
 * each already processed once, paused and holding one target, so a change to any of these shows.
 * Each test then calls an action with a raw id and compares item statuses and a few fields through
 * two small readers. The stored objects are live, so a value from before an action has to be
 * copied out first.
 */
import {
  TransferCollectionItemStatus as S,
  TransferCollectionModel,
  TransferCollectionStatus,
  type Stored,
} from '../../../core/database/models';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { LibrarySeed, statusTimes } from '../../../../test/kit/librarySeed';
import {
  recreateTransferCollectionDestination,
  retryTransferCollection,
  retryTransferCollectionItemsOfTransfer,
  setIsPausedStatusForTransferCollectionsOfTransfer,
} from '../transferActions';

const database = setUpLibraryDatabase();

/** alice (spotify) → bob (apple-music): `statuses` per transfer collection, one track each. */
function seedTransfer(...collections: (readonly S[])[]) {
  return seedTransferOf('alice', ...collections);
}

/**
 * Takes the source account as a parameter so that one test can hold two transfers with different
 * owners. Each status list becomes one source, one transfer collection and one target, numbered by
 * its index.
 */
function seedTransferOf(sourceAccount: string, ...collections: (readonly S[])[]) {
  const seed = new LibrarySeed(database());
  const from = seed.account('spotify', sourceAccount);
  const to = seed.account('apple-music', 'bob');
  const transfer = seed.transfer(from, to);
  const transferCollections = collections.map((statuses, index) => {
    const source = seed.collection(from, 'source' + index);
    // Raw ids in reverse of the writing order, to see the sort by raw id.
    const names = statuses.map((_, item) => 'track' + String(statuses.length - item).padStart(3, '0'));
    const transferCollection = seed.transferCollection(transfer, source, seed.items(source, ...names));
    seed.itemStatuses(transferCollection, statuses);
    // Starts from the opposite of what a retry should leave: processedOnce and isPaused are both
    // true, and one target is linked. The target count can then show whether an action kept the
    // link (1) or dropped it (0).
    seed.transferCollectionState(transferCollection, { processedOnce: true, isPaused: true, targetCollections: [seed.collection(to, 'target' + index)] });
    return transferCollection;
  });
  return { seed, from, to, transfer, transferCollections };
}

/**
 * Sorts by the numeric value of the status, so expected lists are written in ascending enum order
 * and not in seeding order. The comparison says how many items have each status, not which track
 * has it.
 */
const statusesOf = (transferCollection: Stored<TransferCollectionModel>) =>
  transferCollection.items.map((item) => item.status).sort((a, b) => a - b);

function fieldsOf(transferCollection: Stored<TransferCollectionModel>) {
  const { retryCount, processedOnce, isPaused, status } = transferCollection;
  return { retryCount, processedOnce, isPaused, status, targets: transferCollection.targetCollections.length };
}

describe('retryTransferCollectionItemsOfTransfer', () => {
  it('sends the missing songs back and resumes every transfer collection of the transfer', async () => {
    const { transfer, transferCollections: [failing, clean] } = seedTransfer([S.NotMatched, S.AddingFailed, S.NotMatched, S.Added], [S.Added]);
    if (!failing || !clean) throw new Error('two transfer collections');
    // Copied before the action runs, as reading clean.modifiedAt afterwards gives the current
    // value.
    const cleanModifiedAt = clean.modifiedAt;
    await retryTransferCollectionItemsOfTransfer(transfer._id);
    expect(statusesOf(failing)).toEqual([S.Processing, S.Processing, S.Processing, S.Added]);
    expect(fieldsOf(failing)).toMatchObject({ retryCount: 1, processedOnce: false, isPaused: false });
    // A transfer collection without missing songs is only resumed: no retry is counted and
    // processedOnce stays true. The failing one has its two NotMatched and one AddingFailed songs
    // set to Processing, while its Added song is left alone.
    expect(fieldsOf(clean)).toMatchObject({ retryCount: 0, processedOnce: true, isPaused: false });
    expect(clean.modifiedAt).toBeGreaterThanOrEqual(cleanModifiedAt);
  });
});

describe('recreateTransferCollectionDestination and retryTransferCollection', () => {
  it('adds the copied songs again, searches the missing ones and drops the targets', async () => {
    // Fourteen items: the 10 Added ones should come back as Matched, because their match is known
    // and only the copying must be repeated. The 2 NotMatched go to Processing for a new search,
    // and Skipped and Deleted stay as they are.
    const { transferCollections: [transferCollection] } = seedTransfer([...statusTimes(10, S.Added), S.NotMatched, S.NotMatched, S.Skipped, S.Deleted]);
    if (!transferCollection) throw new Error('one transfer collection');
    database().write(() => {
      transferCollection.status = TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED;
    });
    await recreateTransferCollectionDestination(transferCollection._id);
    expect(statusesOf(transferCollection)).toEqual([...statusTimes(2, S.Processing), ...statusTimes(10, S.Matched), S.Deleted, S.Skipped]);
    expect(fieldsOf(transferCollection)).toEqual({ retryCount: 1, processedOnce: false, isPaused: false, status: TransferCollectionStatus.INITIALIZED, targets: 0 });
  });

  it('tries a failed creation again, keeping items and targets', async () => {
    const { transferCollections: [transferCollection] } = seedTransfer([S.Added, S.NotMatched]);
    if (!transferCollection) throw new Error('one transfer collection');
    database().write(() => {
      transferCollection.status = TransferCollectionStatus.CREATION_FAILED;
    });
    // Unlike the recreation above, this leaves the NotMatched song unsearched and the target
    // linked. Only the status, the retry count and the two flags change.
    await retryTransferCollection(transferCollection._id);
    expect(statusesOf(transferCollection)).toEqual([S.NotMatched, S.Added]);
    expect(fieldsOf(transferCollection)).toEqual({ retryCount: 1, processedOnce: false, isPaused: false, status: TransferCollectionStatus.INITIALIZED, targets: 1 });
  });

  it.each([
    ['retryTransferCollection', retryTransferCollection],
    ['recreateTransferCollectionDestination', recreateTransferCollectionDestination],
  ])('%s of a transfer collection that is gone does nothing', async (_name, action) => {
    const { transferCollections: [transferCollection] } = seedTransfer([S.NotMatched]);
    if (!transferCollection) throw new Error('one transfer collection');
    // Read out while the object still exists, since the action is called after the delete.
    const id = transferCollection._id;
    database().write(() => database().delete(transferCollection));
    await expect(action(id)).resolves.toBeUndefined();
    // The seed made exactly one transfer collection, so zero also shows that the action did not
    // create a new one for the stale id.
    expect(database().objects(TransferCollectionModel.schema.name)).toHaveLength(0);
  });
});

describe('setIsPausedStatusForTransferCollectionsOfTransfer', () => {
  it('pauses only the transfer\'s own syncs and resumes every one, a shared copy included', async () => {
    const { seed, from, transfer, transferCollections: [own] } = seedTransfer([S.Added]);
    if (!own) throw new Error('one transfer collection');
    const sharedSource = seed.collection(from, 'shared');
    const sharedCopy = seed.transferCollection(transfer, sharedSource, [], seed.shared(from, sharedSource));
    // A second transfer, seeded as paused and never passed to the action. It must still be paused
    // at the end, which shows that the action keeps to the given transfer.
    const elsewhere = seedTransferOf('carol', [S.Added]).transferCollections[0];
    await setIsPausedStatusForTransferCollectionsOfTransfer(transfer._id, false);
    expect([own.isPaused, sharedCopy.isPaused]).toEqual([false, false]);

    await setIsPausedStatusForTransferCollectionsOfTransfer(transfer._id, true);
    // Pausing passes over the shared copy, while resuming in the step before covered both.
    expect([own.isPaused, sharedCopy.isPaused]).toEqual([true, false]);

    // Paused by hand, because the action has just left the shared copy running. Without this the
    // last resume would have nothing to change on it.
    seed.transferCollectionState(sharedCopy, { isPaused: true });
    await setIsPausedStatusForTransferCollectionsOfTransfer(transfer._id, false);
    expect([own.isPaused, sharedCopy.isPaused]).toEqual([false, false]);
    expect(elsewhere?.isPaused).toBe(true);
  });
});
