/*
 * Runs FetchCollectionItemsJob against fake services and a test database, and checks which sources
 * are read, in what order, and what is left in the database, the logs and the progress messages.
 * The processing step is replaced by a spy, so the tests see only which transfer collections are
 * handed on. Most tests start a job directly; one goes through GeneralWorker to cover a whole
 * cycle. Time comes from a fake clock, which makes the interval between readings exact.
 */
import { advance, FakeFailures, fakeTrack, useFakeClock, useLogCapture } from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import type { ProgressMessage } from '../GenericJob';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  TransferCollectionStatus,
} from '../../../core/database/models';
import { GenericCollection } from '../../../core/importers/common/records';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { WorkerCancelledError } from '../../worker/errors';
import { GeneralWorker } from '../../worker/GeneralWorker';
import { FETCH_INTERVAL_MS, FetchCollectionItemsJob } from '../FetchCollectionItemsJob';
import { ProcessTransfersJob } from '../ProcessTransfersJob';

// The spies sit on the prototype of ProcessTransfersJob, so without this they would outlive the
// test that set them.
afterEach(() => jest.restoreAllMocks());

describe('fetching the due source collections', () => {
  useFakeClock();
  const logs = useLogCapture();
  const world = useCycleWorld();

  // Gives alice two stored playlists on the source service and bob an account on the target. No
  // transfer collection exists yet; each test links the sources it needs.
  function setUp() {
    const w = world();
    const source = w.service('fake-a');
    const target = w.service('fake-b');
    const alice = w.account(source, 'alice');
    const bob = w.account(target, 'bob');
    const mix = alice.remote.addPlaylist('Mix', [fakeTrack('t1', 'One')]);
    const chill = alice.remote.addPlaylist('Chill', [fakeTrack('t2', 'Two')]);
    const storedMix = w.collection(alice.stored, mix);
    const storedChill = w.collection(alice.stored, chill);
    const processed: string[] = [];
    // Records the ids in call order. Since the real run() is replaced, its closing updater() call
    // is absent too, and the messages hold only what the fetch job itself sends.
    jest.spyOn(ProcessTransfersJob.prototype, 'run').mockImplementation(async (id) => {
      processed.push(id === undefined ? 'all' : String(id));
    });
    const messages: (ProgressMessage | undefined)[] = [];
    return { w, source, target, alice, bob, mix, chill, storedMix, storedChill, processed, messages };
  }

  // Each call builds a new job with an empty parsedCollectionIds, so a second job stands for a
  // later cycle and may read the same source again. The default signal is never aborted.
  function job(messages: (ProgressMessage | undefined)[], signal = new AbortController().signal): FetchCollectionItemsJob {
    return new FetchCollectionItemsJob((message) => messages.push(message), signal);
  }

  const readIds = (fake: ReturnType<typeof setUp>['source']) => fake.service.requestsOf('getItems').map((r) => r.collectionRawId);

  it('reads a never-read source, reports progress, hands the transfer collection to processing and clears the message', async () => {
    const { w, alice, bob, storedMix, source, processed, messages } = setUp();
    const transferCollection = w.transferCollection(alice.stored, bob.stored, [storedMix]);
    await job(messages).run();
    expect(readIds(source)).toEqual([storedMix.rawId]);
    expect(processed).toEqual([transferCollection._id.toHexString()]);
    expect(messages).toEqual([{ importerId: 'fake-a', title: 'Fetching', subTitle: 'Mix' }, undefined]);
    expect(logs().texts('log')).toContain('Found 1 collections to fetch items for');
  });

  // With an interval of 900000 ms, a source read 899000 ms ago lies 1000 ms after the threshold
  // and is skipped. At exactly 900000 ms lastFetchedAt equals the threshold, and the query's <=
  // accepts it.
  it.each([
    [FETCH_INTERVAL_MS - 1000, false],
    [FETCH_INTERVAL_MS, true],
  ])('a source read %i ms ago is due: %s', async (elapsed, due) => {
    const { w, alice, bob, storedMix, source, messages } = setUp();
    w.transferCollection(alice.stored, bob.stored, [storedMix]);
    await job([]).run();
    await advance(elapsed);
    await job(messages).run();
    // The first job accounts for one reading; the second adds another only if the source is due.
    expect(readIds(source)).toHaveLength(due ? 2 : 1);
    // Nothing due leaves the progress message alone.
    expect(messages).toEqual(due ? [expect.objectContaining({ title: 'Fetching' }), undefined] : []);
  });

  it('reads both sources when only one is due, and a source shared by two transfer collections once', async () => {
    const { w, alice, bob, storedMix, storedChill, source, processed } = setUp();
    const both = w.transferCollection(alice.stored, bob.stored, [storedMix, storedChill]);
    const chillAlone = w.transferCollection(alice.stored, bob.stored, [storedChill]);
    // One fresh source is not enough to hold the transfer back: the query asks for ANY due source,
    // and the job then reads all of its sources without checking each one's time.
    w.database.write(() => {
      storedMix.lastFetchedAt = Date.now();
    });
    await job([]).run();
    expect(readIds(source)).toEqual([storedMix.rawId, storedChill.rawId]);
    // The second transfer finds its source already in parsedCollectionIds and reads nothing, yet
    // it is still processed.
    expect(processed).toEqual([both, chillAlone].map((tc) => tc._id.toHexString()));
  });

  it.each([
    ['the source account', 'source'],
    ['the target account', 'target'],
  ] as const)('skips a transfer collection while %s is not AUTHENTICATED', async (_case, which) => {
    const { w, alice, bob, storedMix, source } = setUp();
    // The query reaches the target account through targetCollections, so bob's status counts only
    // once the transfer has a stored destination.
    const destination = w.database.write(() =>
      CollectionModel.convenienceCreate(new GenericCollection(CollectionType.PLAYLIST, 'd1', 'Mix'), bob.stored, w.database),
    );
    w.transferCollection(alice.stored, bob.stored, [storedMix], [destination]);
    const account = which === 'source' ? alice.stored : bob.stored;
    w.database.write(() => ImporterAuthenticationModel.save(w.database, { _id: account._id, status: ImporterAuthenticationStatus.REFRESHING_TOKEN }));
    await job([]).run();
    expect(readIds(source)).toEqual([]);
  });

  // The due query tests the status but not isPaused, so pausing does not stop the reading.
  it('reads a paused transfer collection but skips one that is not INITIALIZED', async () => {
    const { w, alice, bob, storedMix, storedChill, source } = setUp();
    const paused = w.transferCollection(alice.stored, bob.stored, [storedMix]);
    const failed = w.transferCollection(alice.stored, bob.stored, [storedChill]);
    w.database.write(() => {
      paused.isPaused = true;
      failed.status = TransferCollectionStatus.CREATION_FAILED;
    });
    await job([]).run();
    expect(readIds(source)).toEqual([storedMix.rawId]);
  });

  it('reads nothing of a transfer collection whose first source has no account', async () => {
    const { w, alice, bob, storedMix, source } = setUp();
    const orphan = w.database.write(() => CollectionModel.create(w.database, { rawId: 'x', name: 'Orphan', type: CollectionType.PLAYLIST }));
    const transferCollection = w.transferCollection(alice.stored, bob.stored, [storedMix]);
    // The account is taken from the first source alone, so the orphan must stand at index 0. The
    // method then returns before it reaches storedMix, although that one has an account.
    w.database.write(() => transferCollection.sourceCollections.unshift(orphan));
    // Called directly because run() would not select this transfer: its query wants every source's
    // account to be AUTHENTICATED.
    await job([]).runForTransferCollection(transferCollection);
    expect(readIds(source)).toEqual([]);
  });

  it('marks a gone source SOURCE_PLAYLIST_DELETED in one write, reports it once and goes on with the next transfer collection', async () => {
    const { w, alice, bob, storedMix, storedChill, mix, source } = setUp();
    const transferCollection = w.transferCollection(alice.stored, bob.stored, [storedMix]);
    w.transferCollection(alice.stored, bob.stored, [storedChill]);
    // Removed only on the remote side; the stored collection stays, so the job still asks for it
    // and gets the 404.
    alice.remote.removeCollection(mix.rawId);
    // Leaves the writes of the setup out of the count below.
    w.resetCommits();
    await expect(GeneralWorker.run(new AbortController().signal, () => undefined)).resolves.toBeUndefined();
    expect(transferCollection.status).toBe(TransferCollectionStatus.SOURCE_PLAYLIST_DELETED);
    expect(readIds(source)).toEqual([storedMix.rawId, storedChill.rawId]);
    expect(storedChill.lastFetchedAt).not.toBeNull();
    // One commit marks the deleted source, the other stores the reading of storedChill.
    expect(w.commits).toBe(2);
    expect(logs().texts('error')).toEqual([
      `Fetching items of TransferCollection[${transferCollection._id.toHexString()}] failed: CollectionDoesNotExistsError: ` +
        'Got wrong response when loading collection ' + mix.rawId + ' in Fake fake-a[404]: not found',
    ]);
    // Neither transfer is due now: the first is no longer INITIALIZED, and the source of the
    // second was read just before on the fake clock.
    await job([]).run();
    expect(readIds(source)).toHaveLength(2);
  });

  it('logs any other failure, reads no further source of that transfer collection and goes on', async () => {
    const { w, alice, bob, storedMix, storedChill, source, processed } = setUp();
    const first = w.transferCollection(alice.stored, bob.stored, [storedMix, storedChill]);
    const third = alice.remote.addPlaylist('Third');
    const second = w.transferCollection(alice.stored, bob.stored, [w.collection(alice.stored, third)]);
    source.service.fail('getItems', FakeFailures.unavailable());
    await job([]).run();
    // The error leaves the loop over the first transfer's sources, so storedChill is not asked
    // for, while the next transfer starts its own loop.
    expect(readIds(source)).toEqual([storedMix.rawId, third.rawId]);
    // run() calls the processing after the fetching step even when that step failed, so the first
    // transfer is listed too.
    expect(processed).toEqual([first, second].map((tc) => tc._id.toHexString()));
    expect(logs().texts('warn')).toContain(
      `Fetching items of TransferCollection[${first._id.toHexString()}] met an outage, a later cycle tries again: ` +
        'FetchError: Wrong response status code (503): unavailable',
    );
    // A failed reading leaves the time unset, so the query still counts the source as due.
    expect(storedMix.lastFetchedAt).toBeNull();
  });

  it('passes over a transfer collection removed while an earlier one was processed', async () => {
    const { w, alice, bob, storedMix, storedChill, source } = setUp();
    w.transferCollection(alice.stored, bob.stored, [storedMix]);
    const removed = w.transferCollection(alice.stored, bob.stored, [storedChill]);
    // Replaces the recording spy of setUp. The deletion happens while the first transfer is
    // processed, when the second is already in the job's snapshot, so only the isValid() check in
    // the loop can skip it.
    jest.spyOn(ProcessTransfersJob.prototype, 'run').mockImplementation(async () => {
      if (removed.isValid()) w.database.write(() => w.database.delete(removed));
    });
    await expect(job([]).run()).resolves.toBeUndefined();
    expect(readIds(source)).toEqual([storedMix.rawId]);
  });

  it('stops with WorkerCancelledError before a transfer collection once the signal is set', async () => {
    const { w, alice, bob, storedMix, source } = setUp();
    // A due transfer is needed here, because run() itself looks at the signal only inside its
    // loop.
    w.transferCollection(alice.stored, bob.stored, [storedMix]);
    const controller = new AbortController();
    controller.abort();
    await expect(job([], controller.signal).run()).rejects.toBeInstanceOf(WorkerCancelledError);
    expect(readIds(source)).toEqual([]);
  });
});
