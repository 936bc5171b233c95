/*
 * Checks which transfer collections get picked for processing: each case stores one in a scenario
 * database, changes its state and compares what selectTransferCollectionsToProcess returns. The
 * table cases start from a collection that a real ProcessTransfersJob run has left without work,
 * so the one change decides the answer. The last three tests run the job itself and look at its
 * effect on playlists, logs and progress messages. Scenario and failure memory are module
 * variables renewed for the tests, and the memory is handed to the selection so that the
 * process-wide store has no influence.
 */
import {
  CollectionItemModel,
  ImporterAuthenticationStatus,
  TransferCollectionItemStatus,
  TransferCollectionStatus,
  type CollectionModel,
  type Stored,
  type TransferCollectionModel,
} from '../../../core/database/models';
import { useLogCapture as captureLogs } from '../../../../test/kit/logCapture';
import { numberedTracks, TransferScenario } from '../../../../test/kit/transferScenario';
import { ProcessTransfersJob } from '../../jobs/ProcessTransfersJob';
import { FailedRemovalMemory } from '../failedRemovals';
import { selectTransferCollectionsToProcess } from '../selection';

const START = new Date('2026-01-01T00:00:00Z').getTime();
const logs = captureLogs();
let scenario: TransferScenario;
let memory: FailedRemovalMemory;

beforeEach(() => {
  // The fake clock stands still, and FailedRemovalMemory reads Date.now by default, so a failure
  // remembered in a test stays 0 ms old, under the limit of 900,000 ms.
  jest.useFakeTimers({ now: START });
  memory = new FailedRemovalMemory();
});

afterEach(() => {
  // The optional call covers a test that fails before it has assigned a scenario.
  scenario?.close();
  jest.useRealTimers();
});

interface Case {
  source: Stored<CollectionModel>;
  transferCollection: Stored<TransferCollectionModel>;
}

/** A transfer collection whose first pass added its two tracks: nothing left to do. */
async function settled(target: { support?: { removingTracks?: boolean } } = {}): Promise<Case> {
  scenario = new TransferScenario({ target });
  const tracks = numberedTracks(2);
  scenario.catalogue(tracks);
  const source = scenario.sourceCollection('List', tracks);
  const transferCollection = scenario.transferCollection([source]);
  // The pass gives both source tracks their items, so the query's count test reads 2 < 2 and stays
  // false until a case changes something.
  await new ProcessTransfersJob(() => undefined, new AbortController().signal, scenario.realm, { failedRemovals: memory }).run();
  return { source, transferCollection };
}

function write(work: () => void): void {
  scenario.realm.write(work);
}

function firstItem({ transferCollection }: Case) {
  // The cast drops the undefined that indexed access may add; it holds because settled leaves two
  // items.
  return transferCollection.items[0] as (typeof transferCollection.items)[number];
}

const { Processing, Matched, Deleted, DeletedAtSource } = TransferCollectionItemStatus;

type Setup = (c: Case) => void;

/**
 * Starting at 5 keeps the new track, t5, apart from the two already stored. The source then has 3
 * tracks against 2 items, which is pending work under 4b.
 */
const withNewTrack: Setup = (c) => scenario.addSourceTracks(c.source, numberedTracks(1, 5));

describe('the selection', () => {
  // Labels 1 to 3 cover the conditions that must all hold, 4a to 4e the alternative kinds of work.
  // The rows that expect false under 1 to 3 still add a track: without pending work they would
  // pass even if the blocking condition were ignored.
  it.each<[string, Setup, boolean]>([
    ['nothing to do', () => undefined, false],
    ['1. a new track, but the status is CREATION_FAILED', (c) => {
      withNewTrack(c);
      write(() => (c.transferCollection.status = TransferCollectionStatus.CREATION_FAILED));
    }, false],
    ['2. a new track, but paused', (c) => {
      withNewTrack(c);
      write(() => (c.transferCollection.isPaused = true));
    }, false],
    ['3. a new track, but the source account needs a new login', (c) => {
      withNewTrack(c);
      write(() => (scenario.sourceAccount.status = ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION));
    }, false],
    ['3. a new track, but the target account needs a new login', (c) => {
      withNewTrack(c);
      write(() => (scenario.targetAccount.status = ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION));
    }, false],
    ['3. a new track, the target account refreshing its token', (c) => {
      withNewTrack(c);
      // Only NEEDS_REAUTHENTICATION excludes an account, so a token refresh in progress does not
      // hold the collection back.
      write(() => (scenario.targetAccount.status = ImporterAuthenticationStatus.REFRESHING_TOKEN));
    }, true],
    ['4a. an item Processing', (c) => write(() => (firstItem(c).status = Processing)), true],
    ['4a. an item Matched', (c) => write(() => (firstItem(c).status = Matched)), true],
    ['4b. a live source track without an item', withNewTrack, true],
    ['4b. a source track marked deleted before it had an item', (c) => {
      withNewTrack(c);
      write(() => {
        // The query still picks this collection, since it counts deleted tracks too (2 < 3).
        // hasPendingWork then compares 2 live tracks with 2 items of live tracks and finds none
        // lacking. Any non-null time marks a track as deleted.
        (CollectionItemModel.getBy(scenario.realm, { collection: c.source, rawId: 't5' }) as Stored<CollectionItemModel>).deletedAt = START;
      });
    }, false],
    ['4c. an item DeletedAtSource with a target track', (c) => scenario.vanishAtSource(c.source, 't1'), true],
    ['4c. the same, its destination remembered as failing', (c) => {
      scenario.vanishAtSource(c.source, 't1');
      // The key must be the hex id of the destination collection, because hasPendingWork looks
      // failures up by the collection of the target track.
      memory.remember((c.transferCollection.targetCollections[0] as Stored<CollectionModel>)._id.toHexString());
    }, false],
    ['4c. an item DeletedAtSource without a target track', (c) => write(() => {
      const item = firstItem(c);
      item.status = DeletedAtSource;
      // With no target track there is nothing to remove at the destination, so the query's
      // DeletedAtSource clause does not match.
      item.targetCollectionItem = null;
    }), false],
    ['4d. an item Deleted whose source track is live again and target track marked deleted', (c) => write(() => {
      const item = firstItem(c);
      item.status = Deleted;
      // Restoring needs both halves: a source track with deletedAt null, which settled left so,
      // and a target track with deletedAt set.
      (item.targetCollectionItem as Stored<CollectionItemModel>).deletedAt = START;
    }), true],
    ['4d. an item Deleted whose source track is still deleted', (c) => write(() => {
      const item = firstItem(c);
      item.status = Deleted;
      (item.sourceCollectionItem as Stored<CollectionItemModel>).deletedAt = START;
      (item.targetCollectionItem as Stored<CollectionItemModel>).deletedAt = START;
    }), false],
  ])('%s', async (_case, setup, selected) => {
    const c = await settled();
    setup(c);
    expect(selectTransferCollectionsToProcess(scenario.realm, undefined, memory)).toHaveLength(selected ? 1 : 0);
  });

  it('4c. a service that cannot remove tracks: not selected', async () => {
    // The query alone would pick this collection; canRemoveTracks turns it down, as its pending
    // removal could not be carried out.
    const c = await settled({ support: { removingTracks: false } });
    scenario.vanishAtSource(c.source, 't1');
    expect(selectTransferCollectionsToProcess(scenario.realm, undefined, memory)).toHaveLength(0);
  });

  // An empty source counts as work only once it has been read, since before that its emptiness
  // says nothing, and only until processedOnce is set.
  it.each([
    ['read and empty, never processed', true, false, true],
    ['never read', false, false, false],
    ['read and empty, processed once', true, true, false],
  ])('4e. a source %s', (_case, fetched, processedOnce, selected) => {
    scenario = new TransferScenario();
    const transferCollection = scenario.transferCollection([scenario.sourceCollection('Empty', [], { fetched })]);
    write(() => (transferCollection.processedOnce = processedOnce));
    expect(selectTransferCollectionsToProcess(scenario.realm, undefined, memory)).toHaveLength(selected ? 1 : 0);
  });

  it('with an id, only that transfer collection, and only when it qualifies', async () => {
    const c = await settled();
    // This one qualifies through its empty source and was never processed, while the settled one
    // has no work. The id therefore narrows the selection without overriding its conditions.
    const other = scenario.transferCollection([scenario.sourceCollection('Other', [])]);
    expect(selectTransferCollectionsToProcess(scenario.realm, other._id, memory)).toEqual([other]);
    expect(selectTransferCollectionsToProcess(scenario.realm, c.transferCollection._id, memory)).toHaveLength(0);
    write(() => (other.isPaused = true));
    // The id is passed as a hex string here and as an object id above; the selection accepts both
    // forms.
    expect(selectTransferCollectionsToProcess(scenario.realm, other._id.toHexString(), memory)).toHaveLength(0);
  });

  it('an empty source is processed once: its playlist is made, and it is not selected again', async () => {
    scenario = new TransferScenario();
    const transferCollection = scenario.transferCollection([scenario.sourceCollection('Empty', [])]);
    const job = () => new ProcessTransfersJob(() => undefined, new AbortController().signal, scenario.realm, { failedRemovals: memory });
    await job().run(transferCollection._id);
    expect(scenario.targetPlaylists()).toEqual({ Empty: [] });
    expect(transferCollection.processedOnce).toBe(true);
    // The second run gets no id, so it searches all collections; processedOnce now keeps the empty
    // one out, where otherwise it would be picked in every cycle.
    await job().run();
    expect(logs().texts().at(-1)).toBe('TransferCollections to be processed: (0)');
  });

  it('the job passes over a transfer collection removed while an earlier one was processed', async () => {
    scenario = new TransferScenario();
    const tracks = numberedTracks(1);
    scenario.catalogue(tracks);
    const first = scenario.transferCollection([scenario.sourceCollection('First', tracks)]);
    const second = scenario.transferCollection([scenario.sourceCollection('Second', numberedTracks(1, 2))]);
    // The deletion happens inside the progress callback, after the job has made its selection, so
    // the job still holds a reference to a record that no longer exists.
    const removeSecond = () => write(() => scenario.realm.delete(second));
    let removed = false;
    await new ProcessTransfersJob(
      (message) => {
        // The flag limits the deletion to the first Matching message, as a later one would delete
        // the same record again. The message can be undefined, which is how the job clears the
        // progress.
        if (!removed && message?.title === 'Matching') {
          removed = true;
          removeSecond();
        }
      },
      new AbortController().signal,
      scenario.realm,
      { failedRemovals: memory },
    ).run();
    // Confirms that the callback really deleted the record, so the checks below do describe a
    // removal during the run.
    expect(removed).toBe(true);
    expect(first.items.map((item) => item.status)).toEqual([TransferCollectionItemStatus.Added]);
    expect(scenario.targetPlaylists()).toEqual({ First: ['target-t1'] });
  });

  it('the job clears the progress message also when nothing was processed', async () => {
    scenario = new TransferScenario();
    const updates: unknown[] = [];
    await new ProcessTransfersJob((message) => updates.push(message), new AbortController().signal, scenario.realm).run();
    // Exactly one update, the clearing one, shows that no progress text was sent before it.
    expect(updates).toEqual([undefined]);
  });
});
