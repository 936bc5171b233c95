/**
 * Processing of one transfer collection: a 10,000-track playlist copied
 * against an instant fake destination, the engine's time per track as a
 * ratio to a bare loop that makes the same fake service calls, and the
 * service requests per track; then one evaluation of the selection of
 * transfer collections with work (it runs every cycle) over 50,000 items in
 * 100 transfer collections.
 */
import { setConfigForTests, Environment } from '../../src/core/config';
import {
  CollectionItemModel,
  CollectionModel,
  ImporterAuthenticationModel,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../../src/core/database/models';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem, GenericMatchedItem } from '../../src/core/importers/common/records';
import { ProcessTransfersJob } from '../../src/engine/jobs/ProcessTransfersJob';
import { MatchingService, normalizeString } from '../../src/engine/matching';
import { FailedRemovalMemory } from '../../src/engine/processing/failedRemovals';
import { selectTransferCollectionsToProcess, TRANSFER_COLLECTIONS_TO_PROCESS_QUERY } from '../../src/engine/processing/selection';
import { makeFakeImporterClass } from '../../test/kit/fakeImporter';
import { openMemoryRealm } from '../../test/kit/memoryRealm';
import { numberedTracks, TransferScenario } from '../../test/kit/transferScenario';

/**
 * Both playlist limits of 10,000 further down are tied to this number: with more tracks they must
 * rise too, or the copy no longer fits into one destination playlist.
 */
const TRACKS = 10_000;
/**
 * An odd number, so that the median is the true middle run.
 */
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. With an even number of values it gives the
 * upper of the middle two: 1, 2, 3, 4 yields 3. The list must not be empty, as the cast would hide
 * the undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Console output of the engine is silenced while it runs. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  // The functions in use are saved, not assumed to be the original ones, so a console already
  // replaced by a caller is restored as it was.
  const saved = { log: console.log, error: console.error };
  console.log = () => undefined;
  console.error = () => undefined;
  try {
    // The await matters: returning the bare promise would run the finally block at once and switch
    // the console back on while the work is still going.
    return await work();
  } finally {
    console.log = saved.log;
    console.error = saved.error;
  }
}

/**
 * Scripts one exact answer per track, filed under the normalised "name artist album" text. A
 * search finds it only when it asks with the same text, so this template must agree with the one
 * in bareLoop. Answers get the id target- plus the source id, which keeps them apart from the
 * source tracks.
 */
function scriptAnswers(service: { answerSearch: (query: string, results: GenericMatchedItem[]) => void }, tracks: GenericCollectionItem[]) {
  for (const track of tracks) {
    service.answerSearch(normalizeString(`${track.name} ${track.artist} ${track.album}`), [
      new GenericMatchedItem(`target-${track.rawId}`, track.name, track.album, track.artist),
    ]);
  }
}

/**
 * Builds a new scenario per call, so the destination starts empty and the request count belongs to
 * this copy alone.
 */
async function engineCopy(tracks: GenericCollectionItem[]): Promise<{ ms: number; requests: number; added: number }> {
  const scenario = new TransferScenario({ target: { tracksPerPlaylistLimit: 10_000 } });
  try {
    scriptAnswers(scenario.target.service, tracks);
    const transferCollection = scenario.transferCollection([scenario.sourceCollection('Bench', tracks)]);
    // The job gets a signal that nobody aborts and an empty memory of failed removals, so nothing
    // from an earlier run affects it.
    const job = new ProcessTransfersJob(() => undefined, new AbortController().signal, scenario.realm, {
      failedRemovals: new FailedRemovalMemory(),
    });
    // Scripting the answers and storing the source tracks happen before the clock starts; the time
    // is that of job.run() alone.
    const start = process.hrtime.bigint();
    await quietly(() => job.run());
    const elapsed = ms(start);
    // Counted from the stored items after the run, so a copy that stopped short shows in the
    // printed figures instead of passing as a fast one.
    const added = transferCollection.items.filter((item) => item.status === TransferCollectionItemStatus.Added).length;
    return { ms: elapsed, requests: scenario.target.service.requests.length, added };
  } finally {
    scenario.close();
  }
}

/**
 * The baseline makes one call to create the playlist, then a search and an addition per matched
 * track: 20,001 calls for 10,000 tracks. It normalises the search text inside the timing too, but
 * takes the first answer without scoring and stores nothing in a database.
 */
async function bareLoop(tracks: GenericCollectionItem[]): Promise<number> {
  const Importer = makeFakeImporterClass({ id: 'bare-target', tracksPerPlaylistLimit: 10_000 });
  scriptAnswers(Importer.service, tracks);
  const importer = new Importer(Importer.service.account('bare-user').authData());
  const start = process.hrtime.bigint();
  const playlist = await importer.createCollection(new GenericCollection(CollectionType.PLAYLIST, 'src', 'Bench', tracks.length));
  for (const track of tracks) {
    const [match] = await importer.matchItems(normalizeString(`${track.name} ${track.artist} ${track.album}`));
    if (match) await importer.addItemToCollection(playlist, match);
  }
  return ms(start);
}

/** 100 transfer collections of 500 tracks each, every item added: a library at rest. */
function seedLibrary(withSettledExtra: boolean) {
  // The configuration stays replaced after this function returns. The close function it hands back
  // closes the database and restores the configuration, so the caller must run it.
  const restore = setConfigForTests(Environment.LOCAL);
  const realm = openMemoryRealm();
  // The whole library goes into one write transaction: 100 transfer collections with 500 items,
  // 50,000 in total, each item with its own source and target track.
  realm.write(() => {
    const source = ImporterAuthenticationModel.convenienceCreate('fake-source', { id: 's', title: 'S' }, realm);
    const target = ImporterAuthenticationModel.convenienceCreate('fake-target', { id: 't', title: 'T' }, realm);
    const transfer = TransferModel.convenienceCreate(source, target, realm);
    for (let c = 0; c < 100; c += 1) {
      const from = CollectionModel.convenienceCreate(new GenericCollection(CollectionType.PLAYLIST, `s${c}`, `S ${c}`), source, realm);
      // Together with processedOnce and the Added status below, this describes a library whose
      // sources have been read and whose copies are finished.
      from.lastFetchedAt = Date.now();
      const to = CollectionModel.convenienceCreate(new GenericCollection(CollectionType.PLAYLIST, `t${c}`, `T ${c}`), target, realm);
      const transferCollection = TransferCollectionModel.create(realm, { processedOnce: true }) as Stored<TransferCollectionModel>;
      transferCollection.transfer = transfer;
      transferCollection.sourceCollections.push(from);
      transferCollection.targetCollections.push(to);
      for (let i = 0; i < 500; i += 1) {
        const track = new GenericCollectionItem(`c${c}t${i}`, `Song ${i}`, 'Album', 'Artist');
        // Ids are unique across the library: track 7 of collection 3 is c3t7 at the source and
        // xc3t7 at the destination.
        const sourceTrack = CollectionItemModel.create(realm, { rawId: track.rawId, name: track.name, album: '', artist: '', position: i });
        sourceTrack.collection = from;
        const targetTrack = CollectionItemModel.create(realm, { rawId: `x${track.rawId}`, name: track.name, album: '', artist: '', position: i });
        targetTrack.collection = to;
        const item = TransferCollectionItemModel.create(realm, { status: TransferCollectionItemStatus.Added });
        item.transferCollection = transferCollection;
        item.sourceCollectionItem = sourceTrack;
        item.targetCollectionItem = targetTrack;
      }
      if (withSettledExtra) {
        // A track that left the source before it had an item: the query picks the collection, the code lets it go.
        const gone = CollectionItemModel.create(realm, { rawId: `c${c}gone`, name: 'Gone', album: '', artist: '', position: 500 });
        // Linked to the source collection but given no transfer item, unlike the 500 tracks before
        // it. Its position, 500, follows theirs, which run from 0 to 499.
        gone.collection = from;
        gone.deletedAt = Date.now();
      }
    }
  });
  return { realm, close: () => { realm.close(); restore(); } };
}

function timeSelection(withSettledExtra: boolean): void {
  const { realm, close } = seedLibrary(withSettledExtra);
  try {
    // Stays empty, so no remembered failure influences the selection.
    const memory = new FailedRemovalMemory();
    const all = realm.objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name);
    selectTransferCollectionsToProcess(realm, undefined, memory); // compiles and caches the query
    const rounds = 5;
    // Times are summed over the rounds and divided when printed, so these figures are means,
    // unlike the medians elsewhere here.
    let queryMs = 0;
    let totalMs = 0;
    let candidates = 0;
    let selected = 0;
    for (let r = 0; r < rounds; r += 1) {
      let start = process.hrtime.bigint();
      // The query is timed alone first, then the full selection, so the difference between the two
      // printed times shows what the code around the query costs. The two counts show how many
      // picked collections that code lets go.
      candidates = all.filtered(TRANSFER_COLLECTIONS_TO_PROCESS_QUERY).length;
      queryMs += ms(start);
      start = process.hrtime.bigint();
      selected = selectTransferCollectionsToProcess(realm, undefined, memory).length;
      totalMs += ms(start);
    }
    console.log(
      `selection over 50,000 items in 100 transfer collections${withSettledExtra ? ' (each with a track gone before it had an item)' : ' (all added)'}: ` +
        `${(totalMs / rounds).toFixed(1)} ms per evaluation (query alone ${(queryMs / rounds).toFixed(1)} ms; ` +
        `${candidates} picked by the query, ${selected} selected)`,
    );
  } finally {
    close();
  }
}

/**
 * A transfer collection at rest of 10,000 added tracks, of which `removals`
 * left the source on a destination that cannot remove tracks: nothing to do.
 */
function seedIdle(removals: number): TransferScenario {
  // The destination is declared unable to remove tracks. Without this, the items marked below
  // would be work to do, and the cycle would not be idle.
  const scenario = new TransferScenario({ target: { support: { removingTracks: false } } });
  const realm = scenario.realm;
  const tracks = numberedTracks(10_000);
  const source = scenario.sourceCollection('Idle', tracks);
  const target = scenario.targetPlaylist('Idle');
  const transferCollection = scenario.transferCollection([source], { targets: [target] });
  realm.write(() => {
    transferCollection.processedOnce = true;
    // The index does three jobs: it pairs source and target track, becomes the target's position
    // and decides which tracks have left. With 5,000 removals, tracks 0 to 4,999 are marked; with
    // 0, none are.
    source.items.forEach((sourceTrack, index) => {
      const targetTrack = CollectionItemModel.convenienceCreate(
        new GenericCollectionItem(`x${sourceTrack.rawId}`, sourceTrack.name, '', ''),
        target,
        realm,
        index,
      );
      const item = TransferCollectionItemModel.create(realm, { status: TransferCollectionItemStatus.Added });
      item.transferCollection = transferCollection;
      item.sourceCollectionItem = sourceTrack;
      item.targetCollectionItem = targetTrack;
      if (index < removals) {
        // The source track and its item are changed together in the same write, so the two agree
        // that the track has left.
        sourceTrack.deletedAt = Date.now();
        item.status = TransferCollectionItemStatus.DeletedAtSource;
      }
    });
  });
  // Returned open; timeIdleCycles closes it.
  return scenario;
}

async function timeIdleCycles(): Promise<void> {
  const figures: Record<string, number> = {};
  // The same 10,000-track copy is measured with and without pending removals, so the ratio shows
  // what the removals alone add to a cycle.
  for (const removals of [0, 5_000]) {
    const scenario = seedIdle(removals);
    try {
      // One job serves the warm-up and the measured rounds, and its memory of failed removals goes
      // with it from run to run.
      const job = new ProcessTransfersJob(() => undefined, new AbortController().signal, scenario.realm, {
        failedRemovals: new FailedRemovalMemory(),
      });
      await quietly(() => job.run()); // compiles and caches the queries
      const runs: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const start = process.hrtime.bigint();
        await quietly(() => job.run());
        runs.push(ms(start));
      }
      figures[removals] = median(runs);
      // Covers the warm-up as well as the measured rounds. A request would mean that the job found
      // something to do, and the times would no longer be those of an idle cycle.
      if (scenario.target.service.requests.length > 0) throw new Error('An idle cycle sent requests');
    } finally {
      scenario.close();
    }
  }
  // Object keys are strings, so 5_000 finds the entry stored under removals as "5000".
  const plain = figures[0] as number;
  const withRemovals = figures[5_000] as number;
  console.log(
    `idle processing job over a 10,000-track copy, median of ${ROUNDS}: all added ${plain.toFixed(1)} ms; 5,000 of them pending removal ` +
      `on a destination that cannot remove ${withRemovals.toFixed(1)} ms (${(withRemovals / plain).toFixed(2)}x; goal <= 2x)`,
  );
}

function timeHugeName(): void {
  // A long run of opening brackets that never close is hard on text patterns: one that looked for
  // the closing bracket from every opening one would take time growing with the square of the
  // length. The artist has the reverse, closing brackets with no opening one.
  const huge = 'Song ' + '('.repeat(40_000);
  // The candidates are prefixes of 20,000 to 20,009 characters, so they are long and all
  // different, and none equals the full name.
  const candidates = Array.from({ length: 10 }, (_, i) => new GenericMatchedItem(`c${i}`, huge.slice(0, 20_000 + i), 'Album', 'Artist'));
  const service = new MatchingService({ name: huge, artist: 'Artist ' + ')'.repeat(40_000), album: huge }, { matchItems: async () => [] });
  const runs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    // Normalising a text of about 120,000 characters and scoring the ten candidates are timed
    // together, and the goal applies to the sum.
    normalizeString(`${huge} ${huge} ${huge}`);
    service.findTheBestItem(candidates);
    runs.push(ms(start));
  }
  console.log(
    `normalizeString and scoring of 10 candidates for a 40,000-character name, median of ${ROUNDS}: ${median(runs).toFixed(2)} ms (goal <= 5 ms)`,
  );
}

export async function run(): Promise<void> {
  const tracks = numberedTracks(TRACKS);
  // Both sides get a small copy of 500 tracks first, so that neither has its first measured round
  // slowed by code that has not run yet.
  await bareLoop(numberedTracks(500)); // warm-up
  await engineCopy(numberedTracks(500));
  // Garbage collection makes single runs vary widely: the median of a few runs is reported.
  const bares: number[] = [];
  const engines: { ms: number; requests: number; added: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Bare loop and engine take turns within a round, so a slow spell of the machine tends to hit
    // both sides of the ratio.
    bares.push(await bareLoop(tracks));
    engines.push(await engineCopy(tracks));
  }
  const bare = median(bares);
  // Whole records are sorted by time and the third of five is taken, so the requests and added
  // tracks printed below come from the same run as the time.
  const engine = engines.sort((a, b) => a.ms - b.ms)[Math.floor(ROUNDS / 2)] as (typeof engines)[number];
  // Milliseconds times 1,000 over the track count gives microseconds per track: 500 ms for 10,000
  // tracks is 50.0.
  console.log(
    `${TRACKS}-track playlist, instant fake destination, median of ${ROUNDS} runs: engine ${engine.ms.toFixed(0)} ms (${((engine.ms * 1000) / TRACKS).toFixed(1)} µs per track), ` +
      `bare loop ${bare.toFixed(0)} ms (${((bare * 1000) / TRACKS).toFixed(1)} µs per track); ratio ${(engine.ms / bare).toFixed(1)}x`,
  );
  console.log(
    `service requests: ${engine.requests} for ${engine.added} added tracks = ${(engine.requests / TRACKS).toFixed(4)} per track`,
  );
  // First the library where the query has no track without an item to find, then the one with such
  // a track in each collection, which leaves the sorting out to the code.
  timeSelection(false);
  timeSelection(true);
  await timeIdleCycles();
  timeHugeName();
}
