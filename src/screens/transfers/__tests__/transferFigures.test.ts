/*
 * Checks the numbers shown for a transfer: size and percentage of a transfer collection, the
 * average item count behind estimates, whether its items are finished, and the summary of a whole
 * transfer. Each table row is a small spec that one helper turns into stored accounts, sources,
 * items and a target, and the figures are then calculated from those stored objects. Estimates
 * depend on every count in the database, so a row's expected numbers hold only for exactly the
 * collections its spec creates.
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
  calculateCollectionSize,
  calculateTransferInfo,
  getAvarageItemCount,
  isProcessingOfItemsFinished,
} from '../transferFigures';
import { TRANSFER_COLLECTIONS_OF_TRANSFER_QUERY } from '../useTransferDetails';

const database = setUpLibraryDatabase();

/**
 * One source of the transfer collection. An itemCount of null means that no count is stored, which
 * makes the total undefined and brings in the average. The count is independent of how many items
 * are given, so the two may disagree on purpose.
 */
interface SourceSpec {
  itemCount: number | null;
  /** Statuses of the transfer items made from this source's tracks. */
  items?: readonly S[];
}

/**
 * Left-out fields mean: not processed yet, INITIALIZED, with a target, and sources already
 * fetched. At least one source is needed, or the helper throws.
 */
interface Spec {
  sources: SourceSpec[];
  /** Counts of further stored collections (other accounts' playlists), for the average. */
  otherCounts?: number[];
  processedOnce?: boolean;
  status?: TransferCollectionStatus;
  withTarget?: boolean;
  fetched?: boolean;
}

/** One transfer from spotify to apple-music with one transfer collection over the given sources. */
function seedTransferCollection(spec: Spec) {
  const db = database();
  const seed = new LibrarySeed(db);
  const from = seed.account('spotify', 'alice');
  const to = seed.account('apple-music', 'bob');
  const transfer = seed.transfer(from, to);
  // These belong to the target account and are not linked to the transfer collection, so they
  // affect the average but not its items or sources.
  (spec.otherCounts ?? []).forEach((count, index) => seed.collectionState(seed.collection(to, 'other' + index), { itemCount: count }));
  const sources = spec.sources.map((source, index) => {
    const collection = seed.collection(from, 'source' + index);
    // Only an explicit false leaves lastFetchedAt at null, the mark of a source that was never
    // read. The 1000 just has to be something other than null.
    seed.collectionState(collection, { itemCount: source.itemCount, lastFetchedAt: spec.fetched === false ? null : 1000 });
    return { collection, tracks: seed.items(collection, ...(source.items ?? []).map((_, item) => 'track' + item)) };
  });
  const first = sources[0];
  if (!first) throw new Error('a source at least');
  const transferCollection = seed.transferCollection(transfer, first.collection, sources.flatMap((source) => source.tracks));
  db.write(() => {
    // The transfer collection is created with the first source alone, so the others are linked
    // here. Their tracks were already passed in above, together with those of the first.
    for (const source of sources.slice(1)) transferCollection.sourceCollections.push(source.collection);
  });
  // Flattened in the same source order as the tracks above, so that both lists line up. Changing
  // the order of one alone would give songs the wrong statuses.
  seed.itemStatuses(transferCollection, spec.sources.flatMap((source) => source.items ?? []));
  // The target gets no item count, so it stays out of the average: stored counts of 120 and 40
  // give 80 although a third collection exists.
  const target = spec.withTarget === false ? [] : [seed.collection(to, 'target')];
  seed.transferCollectionState(transferCollection, {
    processedOnce: spec.processedOnce ?? false,
    status: spec.status ?? TransferCollectionStatus.INITIALIZED,
    targetCollections: target,
  });
  return { seed, transfer, transferCollection, from, to };
}

function percentageOf(transferCollection: Stored<TransferCollectionModel>) {
  return calculateTransferInfo([transferCollection], database())?.percentage;
}

describe('calculateCollectionSize', () => {
  // Before processing, the stored counts lead: 120 plus an average of (120 + 40) / 2 = 80 predicts
  // 200. With 200 added and 30 missing, that estimate is raised to 230, giving 100 percent. A
  // known count is not raised, so 3 songs done out of 2 give 150. Once processed, the items lead
  // and the stored 99 is ignored: 8 items less DeletedAtSource and Deleted make 6, and (2 + 2) / 6
  // is cut down to 66. Zero items then count as 100 percent.
  it.each<[string, Spec, { total: number | undefined; predicted: number; added: number; missing: number; percentage: number }]>([
    ['no items, processed once', { sources: [{ itemCount: 10 }], processedOnce: true }, { total: 0, predicted: 0, added: 0, missing: 0, percentage: 100 }],
    [
      'not processed, 120 and an unset count at an average of 80',
      { sources: [{ itemCount: 120 }, { itemCount: null }], otherCounts: [40] },
      { total: undefined, predicted: 200, added: 0, missing: 0, percentage: 0 },
    ],
    [
      'estimated, with 230 already added or missing',
      { sources: [{ itemCount: 120 }, { itemCount: null, items: [...statusTimes(200, S.Added), ...statusTimes(30, S.NotMatched)] }], otherCounts: [40] },
      { total: undefined, predicted: 230, added: 200, missing: 30, percentage: 100 },
    ],
    [
      'known counts smaller than the work done: not raised',
      { sources: [{ itemCount: 2, items: [S.Added, S.Added, S.AddingFailed] }] },
      { total: 2, predicted: 2, added: 2, missing: 1, percentage: 150 },
    ],
    ['no counts anywhere: 50 a source', { sources: [{ itemCount: null }, { itemCount: null }] }, { total: undefined, predicted: 100, added: 0, missing: 0, percentage: 0 }],
    ['an average of 40.5 counts as 41', { sources: [{ itemCount: null }], otherCounts: [40, 41] }, { total: undefined, predicted: 41, added: 0, missing: 0, percentage: 0 }],
    [
      'Skipped is added; gone songs are in no class and not in the total',
      {
        sources: [{ itemCount: 99, items: [S.Added, S.Skipped, S.NotMatched, S.AddingFailed, S.DeletedAtSource, S.Deleted, S.Processing, S.Matched] }],
        processedOnce: true,
      },
      { total: 6, predicted: 6, added: 2, missing: 2, percentage: 66 },
    ],
  ])('%s', (_name, spec, expected) => {
    const { transferCollection } = seedTransferCollection(spec);
    // The percentage comes from the summary of the transfer and not from the size, so it is split
    // off and checked by itself.
    const { percentage, ...size } = expected;
    expect(calculateCollectionSize(transferCollection, database())).toEqual(size);
    expect(percentageOf(transferCollection)).toBe(percentage);
  });

  it('averages every stored count, sources and destinations alike, and gives 50 without any', () => {
    // Must come before the seeding, as the fallback of 50 applies only while no count is stored.
    expect(getAvarageItemCount(database())).toBe(50);
    seedTransferCollection({ sources: [{ itemCount: 3 }], otherCounts: [4] });
    expect(getAvarageItemCount(database())).toBe(4); // 3.5 rounds up
  });
});

describe('isProcessingOfItemsFinished', () => {
  const done = [S.Added, S.NotMatched];
  // The first two rows show that a failed creation or a deleted source ends the work even with a
  // song still Processing. Otherwise four things are needed: processed once, a target unless there
  // are no items, a source that has been read, and no song left in a state such as Matched. The
  // rows change one of these at a time.
  it.each<[string, Spec, boolean]>([
    ['a failed creation, never processed', { sources: [{ itemCount: 1, items: [S.Processing] }], status: TransferCollectionStatus.CREATION_FAILED }, true],
    ['a deleted source', { sources: [{ itemCount: 1, items: [S.Processing] }], status: TransferCollectionStatus.SOURCE_PLAYLIST_DELETED, fetched: false }, true],
    ['not processed once', { sources: [{ itemCount: 2, items: done }] }, false],
    ['items without a target', { sources: [{ itemCount: 2, items: done }], processedOnce: true, withTarget: false }, false],
    ['no items and no target', { sources: [{ itemCount: 0 }], processedOnce: true, withTarget: false }, true],
    ['a source never read', { sources: [{ itemCount: 2, items: done }], processedOnce: true, fetched: false }, false],
    ['a song still matched', { sources: [{ itemCount: 3, items: [...done, S.Matched] }], processedOnce: true }, false],
    ['every song done or gone', { sources: [{ itemCount: 4, items: [...done, S.Skipped, S.Deleted] }], processedOnce: true }, true],
  ])('%s', (_name, spec, finished) => {
    const { transferCollection } = seedTransferCollection(spec);
    expect(isProcessingOfItemsFinished(transferCollection)).toBe(finished);
  });
});

describe('the figures of a transfer', () => {
  // Selects with the query exported by useTransferDetails, so the tests below cover that query and
  // the calculation together. The true passed to sorted puts the newest first.
  function ownTransferCollections(transfer: { _id: unknown }) {
    return database()
      .objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name)
      .filtered(TRANSFER_COLLECTIONS_OF_TRANSFER_QUERY, transfer._id)
      .sorted('createdAt', true);
  }

  it('sums the collections, takes the services of the first and leaves the total unset once one is unset', () => {
    const { seed, transfer, transferCollection: known, from } = seedTransferCollection({
      sources: [{ itemCount: 3, items: [S.Added, S.Added, S.NotMatched] }],
      processedOnce: true,
    });
    // Not read yet and without a count: the average of the stored counts (3) stands for it.
    const estimated = seed.transferCollection(transfer, seed.collection(from, 'later'));
    seed.transferCollectionState(estimated, { isPaused: true });
    // The estimated collection goes first on purpose: the services come from the first entry, and
    // the collections are returned in the order given. The sum is 3 known plus 3 estimated, so 2
    // added and 1 missing out of 6 give 50 percent.
    const info = calculateTransferInfo([estimated, known], database());
    expect(info).toMatchObject({ _id: transfer._id, total: undefined, predicted: 6, added: 2, missing: 1, percentage: 50, completed: false, isPaused: true });
    expect(info?.fromImporter?.importer.id).toBe('spotify');
    expect(info?.toImporter?.importer.id).toBe('apple-music');
    expect(info?.collections.map((collection) => [collection.name, collection.total])).toEqual([
      ['later', undefined],
      ['source0', 3],
    ]);
    expect(info?.collections[1]).toMatchObject({ sourceImporterId: 'spotify', targetImporterId: 'apple-music', targetAccountTitle: 'User bob' });
  });

  it('gives null for a transfer left with only shared or sourceless transfer collections', () => {
    const { seed, transfer, transferCollection, from } = seedTransferCollection({ sources: [{ itemCount: 1 }] });
    const shared = seed.transferCollection(transfer, seed.collection(from, 'shared'), [], seed.shared(from, seed.collection(from, 'shared')));
    // Removes only the link to the source. The transfer collection itself stays stored, now
    // sourceless, next to the shared one.
    database().write(() => transferCollection.sourceCollections.splice(0, 1));
    // Shows that the null below is not caused by the shared transfer collection having been
    // deleted.
    expect(shared.isValid()).toBe(true);
    expect(calculateTransferInfo(ownTransferCollections(transfer), database())).toBeNull();
  });

  it('draws no logo and names no descriptor for a service without one in this build', () => {
    // Keeps the expected warning out of the test output and records the calls for counting.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { seed, transfer } = seedTransferCollection({ sources: [{ itemCount: 1 }] });
    const stranger = seed.account('future-music', 'zed');
    const other = seed.transfer(seed.account('spotify', 'alice'), stranger);
    seed.transferCollection(other, seed.collection(seed.account('spotify', 'alice'), 'mine'));
    const info = calculateTransferInfo(ownTransferCollections(other), database());
    expect(info?.toImporter).toBeUndefined();
    // The stored service id is still passed on, even though no descriptor was found for it.
    expect(info?.collections[0]?.targetImporterId).toBe('future-music');
    // Calculated a second time so that the count below shows one warning for the service, not one
    // per calculation. Only lines naming the service are counted, so other warnings do not matter.
    calculateTransferInfo(ownTransferCollections(other), database());
    expect(warn.mock.calls.filter(([line]) => String(line).includes('future-music'))).toHaveLength(1);
    expect(transfer.isValid()).toBe(true);
    warn.mockRestore();
  });
});
