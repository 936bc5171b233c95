import {
  CollectionItemModel,
  ImporterAuthenticationStatus,
  TransferCollectionItemStatus,
  TransferCollectionStatus,
  type CollectionModel,
  type Stored,
  type TransferCollectionModel,
} from '../../../core/database/models';
import { PROCESSING_START, processingSuite } from '../../../../test/kit/processingSuite';
import { numberedTracks } from '../../../../test/kit/transferScenario';
import { ProcessTransfersJob } from '../../jobs/ProcessTransfersJob';
import { selectTransferCollectionsToProcess } from '../selection';

const suite = processingSuite();

interface Case {
  source: Stored<CollectionModel>;
  transferCollection: Stored<TransferCollectionModel>;
}

/** A transfer collection whose first pass added its two tracks: nothing left to do. */
async function settled(target: { support?: { removingTracks?: boolean } } = {}): Promise<Case> {
  suite.open({ target });
  const tracks = numberedTracks(2);
  suite.scenario.catalogue(tracks);
  const source = suite.scenario.sourceCollection('List', tracks);
  const transferCollection = suite.scenario.transferCollection([source]);
  await suite.runJob();
  return { source, transferCollection };
}

function write(work: () => void): void {
  suite.scenario.realm.write(work);
}

function firstItem({ transferCollection }: Case) {
  return transferCollection.items[0] as (typeof transferCollection.items)[number];
}

const { Processing, Matched, Deleted, DeletedAtSource } = TransferCollectionItemStatus;

type Setup = (c: Case) => void;

const withNewTrack: Setup = (c) => suite.scenario.addSourceTracks(c.source, numberedTracks(1, 5));

describe('the selection', () => {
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
      write(() => (suite.scenario.sourceAccount.status = ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION));
    }, false],
    ['3. a new track, but the target account needs a new login', (c) => {
      withNewTrack(c);
      write(() => (suite.scenario.targetAccount.status = ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION));
    }, false],
    ['3. a new track, the target account refreshing its token', (c) => {
      withNewTrack(c);
      write(() => (suite.scenario.targetAccount.status = ImporterAuthenticationStatus.REFRESHING_TOKEN));
    }, true],
    ['4a. an item Processing', (c) => write(() => (firstItem(c).status = Processing)), true],
    ['4a. an item Matched', (c) => write(() => (firstItem(c).status = Matched)), true],
    ['4b. a live source track without an item', withNewTrack, true],
    ['4b. a source track marked deleted before it had an item', (c) => {
      withNewTrack(c);
      write(() => {
        (CollectionItemModel.getBy(suite.scenario.realm, { collection: c.source, rawId: 't5' }) as Stored<CollectionItemModel>).deletedAt = PROCESSING_START;
      });
    }, false],
    ['4c. an item DeletedAtSource with a target track', (c) => suite.scenario.vanishAtSource(c.source, 't1'), true],
    ['4c. the same, its destination remembered as failing', (c) => {
      suite.scenario.vanishAtSource(c.source, 't1');
      suite.memory.remember((c.transferCollection.targetCollections[0] as Stored<CollectionModel>)._id.toHexString());
    }, false],
    ['4c. an item DeletedAtSource without a target track', (c) => write(() => {
      const item = firstItem(c);
      item.status = DeletedAtSource;
      item.targetCollectionItem = null;
    }), false],
    ['4d. an item Deleted whose source track is live again and target track marked deleted', (c) => write(() => {
      const item = firstItem(c);
      item.status = Deleted;
      (item.targetCollectionItem as Stored<CollectionItemModel>).deletedAt = PROCESSING_START;
    }), true],
    ['4d. an item Deleted whose source track is still deleted', (c) => write(() => {
      const item = firstItem(c);
      item.status = Deleted;
      (item.sourceCollectionItem as Stored<CollectionItemModel>).deletedAt = PROCESSING_START;
      (item.targetCollectionItem as Stored<CollectionItemModel>).deletedAt = PROCESSING_START;
    }), false],
  ])('%s', async (_case, setup, selected) => {
    const c = await settled();
    setup(c);
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, undefined, suite.memory)).toHaveLength(selected ? 1 : 0);
  });

  it('4c. a service that cannot remove tracks: not selected', async () => {
    const c = await settled({ support: { removingTracks: false } });
    suite.scenario.vanishAtSource(c.source, 't1');
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, undefined, suite.memory)).toHaveLength(0);
  });

  it.each([
    ['read and empty, never processed', true, false, true],
    ['never read', false, false, false],
    ['read and empty, processed once', true, true, false],
  ])('4e. a source %s', (_case, fetched, processedOnce, selected) => {
    suite.open();
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Empty', [], { fetched })]);
    write(() => (transferCollection.processedOnce = processedOnce));
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, undefined, suite.memory)).toHaveLength(selected ? 1 : 0);
  });

  it('with an id, only that transfer collection, and only when it qualifies', async () => {
    const c = await settled();
    const other = suite.scenario.transferCollection([suite.scenario.sourceCollection('Other', [])]);
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, other._id, suite.memory)).toEqual([other]);
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, c.transferCollection._id, suite.memory)).toHaveLength(0);
    write(() => (other.isPaused = true));
    expect(selectTransferCollectionsToProcess(suite.scenario.realm, other._id.toHexString(), suite.memory)).toHaveLength(0);
  });

  it('an empty source is processed once: its playlist is made, and it is not selected again', async () => {
    suite.open();
    const transferCollection = suite.scenario.transferCollection([suite.scenario.sourceCollection('Empty', [])]);
    const job = () => new ProcessTransfersJob(() => undefined, new AbortController().signal, suite.scenario.realm, { failedRemovals: suite.memory });
    await job().run(transferCollection._id);
    expect(suite.scenario.targetPlaylists()).toEqual({ Empty: [] });
    expect(transferCollection.processedOnce).toBe(true);
    await job().run();
    expect(suite.logs().texts().at(-1)).toBe('TransferCollections to be processed: (0)');
  });

  it('the job passes over a transfer collection removed while an earlier one was processed', async () => {
    suite.open();
    const tracks = numberedTracks(1);
    suite.scenario.catalogue(tracks);
    const first = suite.scenario.transferCollection([suite.scenario.sourceCollection('First', tracks)]);
    const second = suite.scenario.transferCollection([suite.scenario.sourceCollection('Second', numberedTracks(1, 2))]);
    const removeSecond = () => write(() => suite.scenario.realm.delete(second));
    let removed = false;
    await new ProcessTransfersJob(
      (message) => {
        if (!removed && message?.title === 'Matching') {
          removed = true;
          removeSecond();
        }
      },
      new AbortController().signal,
      suite.scenario.realm,
      { failedRemovals: suite.memory },
    ).run();
    expect(removed).toBe(true);
    expect(first.items.map((item) => item.status)).toEqual([TransferCollectionItemStatus.Added]);
    expect(suite.scenario.targetPlaylists()).toEqual({ First: ['target-t1'] });
  });

  it('the job clears the progress message also when nothing was processed', async () => {
    suite.open();
    const updates: unknown[] = [];
    await new ProcessTransfersJob((message) => updates.push(message), new AbortController().signal, suite.scenario.realm).run();
    expect(updates).toEqual([undefined]);
  });
});
