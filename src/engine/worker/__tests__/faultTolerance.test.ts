/*
 * Puts the worker through hung requests, outages, malformed answers and lost locks, and checks
 * that tracks are neither lost nor copied twice. Most tests store a playlist copy from alice to
 * bob, make one operation of a fake service fail, run cycles by hand and then lift the failure to
 * see the copy completed. The liveness tests also start the foreground loop and send searches over
 * HTTP, so that time limits, cancellation and the run lock take part. Time is fake throughout, so
 * a cycle that waits on a timer must be started first and awaited only after the clock has moved.
 */
import {
  advance,
  FakeFailures,
  FakeRouter,
  fakeTrack,
  reply,
  useFakeClock,
  useLogCapture,
  type FakeAccount,
  type FakeAnswer,
  type FakeImporter,
  type FakeImporterOptions,
} from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import type { RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { workerHarness, type WorkerHarness } from '../../../../test/kit/workerHarness';
import { fetchRetry } from '../../../core/backend/fetchRetry';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  TransferCollectionItemStatus,
  TransferCollectionModel,
  TransferCollectionStatus,
  type Stored,
} from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { GenericCollection, type GenericCollectionItem } from '../../../core/importers/common/records';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { TransferCreationService } from '../../services/TransferCreationService';
import { ForegroundWorker } from '../ForegroundWorker';
import { runGeneralWorkerCycle } from '../generalWorkerCycle';

const { Processing, Matched, Added } = TransferCollectionItemStatus;

/**
 * Numbered from 1, so index 0 holds t1 with the name "Song 1"; the twelve cover the ten of the
 * limit test and its two replacements.
 */
const tracks = Array.from({ length: 12 }, (_, i) => fakeTrack(`t${i + 1}`, `Song ${i + 1}`, `Artist ${i + 1}`));
const [t1, t2, t3] = tracks as [GenericCollectionItem, GenericCollectionItem, GenericCollectionItem];

/**
 * A promise that never settles, for a request that gets no answer at all.
 */
const never = () => new Promise<never>(() => undefined);

describe('the worker under broken answers, hung calls and outages', () => {
  useFakeClock();
  const logs = useLogCapture();
  const world = useCycleWorld();
  let reports: unknown[] = [];
  let restoreReporting: () => void = () => undefined;

  beforeEach(() => {
    reports = [];
    // Collects reported errors in an array, which lets the tests tell a failure that is only
    // logged from one that is also reported. The returned function puts the former client back
    // after each test.
    restoreReporting = setErrorReportingClientForTests({
      init: () => undefined,
      setUser: () => undefined,
      captureException: (error) => {
        reports.push(error);
        return 'event';
      },
      nativeCrash: () => undefined,
    });
  });
  afterEach(() => {
    restoreReporting();
    // The spies sit on importer prototypes, so they would outlast the test without this.
    jest.restoreAllMocks();
  });

  function setUp(targetOptions: Omit<FakeImporterOptions, 'id'> = {}) {
    const w = world();
    const source = w.service('fake-a');
    const target = w.service('fake-b', targetOptions);
    const alice = w.account(source, 'alice');
    const bob = w.account(target, 'bob');
    target.service.addCatalogueTracks(...tracks.map((track) => ({ id: `target-${track.rawId}`, name: track.name, artist: track.artist })));
    return { w, source, target, alice, bob };
  }

  /** A copy of a new playlist of alice's into a new playlist of bob's. */
  function copy(setup: ReturnType<typeof setUp>, name: string, list: GenericCollectionItem[]) {
    // The list is copied, so later changes to the remote playlist cannot alter the array the test
    // passed in.
    const remote = setup.alice.remote.addPlaylist(name, [...list]);
    const stored = setup.w.collection(setup.alice.stored, remote);
    return { remote, stored, transferCollection: setup.w.transferCollection(setup.alice.stored, setup.bob.stored, [stored]) };
  }

  const playlists = (account: FakeAccount) => account.playlists.map((playlist) => [playlist.name, playlist.trackIds()]);
  // In the order of the stored items, so a position in the expectations stands for a track of the
  // list given to copy().
  const statuses = (transferCollection: Stored<TransferCollectionModel>) => transferCollection.items.map((item) => item.status);
  const cycle = () => runGeneralWorkerCycle(new AbortController().signal, () => undefined);

  /** Makes the target's search go over HTTP to a route of `router` first, as a real connector's does. */
  function searchOverHttp(target: RegisteredFake, router: FakeRouter, answer: () => FakeAnswer | Promise<FakeAnswer>) {
    router.on('GET', 'https://search.fake-b.test/', answer);
    // Taken before the spy replaces it; read afterwards, it would be the mock and call itself
    // without end.
    const search = target.Importer.prototype.matchItems;
    // A plain function rather than an arrow, because the original search needs the importer
    // instance as its `this`.
    jest.spyOn(target.Importer.prototype as FakeImporter, 'matchItems').mockImplementation(async function (this: FakeImporter, query: string) {
      // A failure here rejects before the original search is reached, so the fake service never
      // sees the query.
      await fetchRetry('https://search.fake-b.test/?q=' + encodeURIComponent(query));
      return search.call(this, query);
    });
  }

  describe('liveness', () => {
    let router: FakeRouter;
    let harness: WorkerHarness | null = null;
    let worker: ForegroundWorker | null = null;
    beforeEach(() => {
      router = new FakeRouter().install();
    });
    afterEach(() => {
      // The worker is detached before its harness is restored. Tests that call cycle() directly
      // leave both null, and then only the router is removed.
      if (harness && worker) worker.detach(harness.service);
      harness?.restore();
      harness = null;
      worker = null;
      router.uninstall();
    });

    function startLoop() {
      // The loop runs the same cycle function as the tests that call it by hand.
      harness = workerHarness({ runCycle: runGeneralWorkerCycle });
      worker = new ForegroundWorker();
      worker.update(harness.service, true);
      return { harness, worker };
    }

    it('a search that never answers holds the cycle only until a restart, and the next cycle copies the track at once', async () => {
      const setup = setUp();
      copy(setup, 'Road trip', [t1]);
      let hung = true;
      // The flag is read at each request, so clearing it affects new requests only; one already
      // hanging stays unanswered.
      searchOverHttp(setup.target, router, () => (hung ? never() : reply(200)));
      const { worker: loop } = startLoop();
      await advance(30000);
      // The playlist is created before the first search, so it exists but is empty while that
      // search hangs.
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', []]]);

      hung = false;
      loop.restart();
      // Far less than the 60 s limit of a request, so the track can be there only because the
      // restart cancelled the hanging search.
      await advance(100);
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1']]]);
      expect(logs().texts('warn')).toContain('Worker cancelled');
    });

    it('a search that never answers ends after its time limit on every attempt; the track waits and a later cycle copies it', async () => {
      const setup = setUp();
      const { transferCollection } = copy(setup, 'Road trip', [t1, t2]);
      let hung = true;
      searchOverHttp(setup.target, router, () => (hung ? never() : reply(200)));
      // Not awaited yet: the cycle needs the fake clock to move, and awaiting it here would block
      // the advance below.
      const done = cycle();
      // Five attempts of 60 s, 1 s apart; the cycle's last job leaves the transfer collection alone.
      await advance(5 * 60000 + 4 * 1000);
      await done;
      // The five attempts add up to 5 × 60 s plus 4 pauses of 1 s, 304 s in all. They belong to t1
      // alone: once its search has given up, t2 is not tried in this cycle.
      expect(router.calls).toHaveLength(5);
      // Both items keep waiting. A timed-out search must not count as "no match", or the next
      // cycle would have nothing to add.
      expect(statuses(transferCollection)).toEqual([Processing, Processing]);

      hung = false;
      await cycle();
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2']]]);
      expect(reports).toEqual([]);
    });

    it('a long copy keeps the run lock, and stops without duplicates once another device takes it', async () => {
      const setup = setUp();
      const many = Array.from({ length: 200 }, (_, i) => fakeTrack(`m${i}`, `Long ${i}`, 'Band'));
      setup.target.service.addCatalogueTracks(...many.map((track) => ({ id: `target-${track.rawId}`, name: track.name, artist: track.artist })));
      copy(setup, 'Long', many);
      // Each search takes 200 ms, so the copy lasts about 40 s.
      searchOverHttp(setup.target, router, () => new Promise((resolve) => setTimeout(() => resolve(reply(200)), 200)));
      const { harness: running } = startLoop();
      await advance(10000);
      // From 10 s on, attempts to take the lock are refused. The running copy notices this only at
      // a later lock request, so it goes on for a while.
      running.connection.lockAnswer = false;
      await advance(15000);
      const added = setup.bob.remote.playlists[0]?.trackIds() ?? [];
      // With 200 ms for each search, 10 s allow about 50 tracks and 25 s about 125. A count
      // between 40 and 120 means the copy was well under way and stopped before the full 25 s had
      // been used.
      expect(added.length).toBeGreaterThan(40);
      expect(added.length).toBeLessThan(120);
      await advance(60000);
      // Another 60 s would be enough for the rest of the list, so an unchanged copy shows that the
      // work has really stopped.
      expect(setup.bob.remote.playlists[0]?.trackIds()).toEqual(added);
      expect(running.connection.sent('set_lock').length).toBeGreaterThanOrEqual(3);

      running.connection.lockAnswer = true;
      await advance(60000);
      // The whole list in source order, each track once: the copy resumes behind the tracks
      // already added instead of starting over.
      expect(playlists(setup.bob.remote)).toEqual([['Long', many.map((track) => `target-${track.rawId}`)]]);
    });
  });

  describe('isolation', () => {
    it('an account of a service this build lacks and a destination whose existence check meets an outage leave a healthy transfer copied', async () => {
      const setup = setUp();
      const { w, target, alice, bob } = setup;
      // No service is registered under 'fake-gone', so carol's account has no importer to work
      // with.
      const carol = w.database.write(() =>
        ImporterAuthenticationModel.convenienceCreate('fake-gone', { id: 'carol', title: 'Carol' }, w.database),
      );
      const carolsList = w.database.write(() =>
        CollectionModel.convenienceCreate(new GenericCollection(CollectionType.PLAYLIST, 'c1', 'Carol list'), carol, w.database),
      );
      const fromCarol = w.transferCollection(carol, bob.stored, [carolsList]);
      // Carol is the source of one transfer and the target of the other, so a missing importer is
      // met on both sides.
      const toCarol = w.transferCollection(alice.stored, carol, [w.collection(alice.stored, alice.remote.addPlaylist('For Carol', [t1]))]);
      const kept = bob.remote.addPlaylist('Kept');
      const keptCopy = w.transferCollection(alice.stored, bob.stored, [w.collection(alice.stored, alice.remote.addPlaylist('Mine', [t2]))], [
        w.collection(bob.stored, kept),
      ]);
      // Limited to the one playlist, so requests about bob's other playlists still succeed.
      target.service.fail('getCollection', FakeFailures.unavailable(), { times: Infinity, when: (request) => request.collectionRawId === kept.rawId });
      const { transferCollection: healthy } = copy(setup, 'Road trip', [t3]);

      for (let round = 0; round < 3; round += 1) {
        // A broken transfer must not reject the cycle, or the transfers behind it would never get
        // their turn.
        await expect(cycle()).resolves.toBeUndefined();
        await advance(5000);
      }

      expect(statuses(healthy)).toEqual([Added]);
      expect(playlists(bob.remote)).toEqual([
        ['Kept', []],
        ['Road trip', ['target-t3']],
      ]);
      // The destination could not be checked, so the item keeps waiting and nothing is written to
      // the playlist.
      expect(statuses(keptCopy)).toEqual([Processing]);
      // Read afresh from the database: being passed over leaves the stored status untouched.
      expect([fromCarol, toCarol].map((transferCollection) => TransferCollectionModel.get(w.database, transferCollection._id)?.status)).toEqual([
        TransferCollectionStatus.INITIALIZED,
        TransferCollectionStatus.INITIALIZED,
      ]);
      const passedOver = logs()
        .texts('warn')
        .filter((line) => line.includes('is passed over: Missing importer'));
      // One line for each of carol's two transfers, although three cycles passed over them.
      expect(passedOver).toHaveLength(2);
      // The outage, by contrast, is logged in each of the three cycles.
      expect(logs().texts('warn').filter((line) => line.includes(`TransferCollection[${keptCopy._id.toHexString()}] met an outage`))).toHaveLength(3);
      expect(reports).toEqual([]);

      target.service.clearFailures();
      await cycle();
      expect(playlists(bob.remote)[0]).toEqual(['Kept', ['target-t2']]);
    });

    it('a failure of one transfer collection that is no outage is logged every cycle and reported once per process', async () => {
      const setup = setUp();
      const kept = setup.bob.remote.addPlaylist('Kept');
      const broken = setup.w.transferCollection(
        setup.alice.stored,
        setup.bob.stored,
        [setup.w.collection(setup.alice.stored, setup.alice.remote.addPlaylist('Mine', [t1]))],
        [setup.w.collection(setup.bob.stored, kept)],
      );
      // A RangeError is a fault in handling an answer rather than a service being unavailable, so
      // unlike an outage it is to be reported.
      setup.target.service.fail('getCollection', FakeFailures.error(new RangeError('Invalid time value')), { times: Infinity });
      const healthy = copy(setup, 'Road trip', [t2]);
      for (let round = 0; round < 3; round += 1) {
        await cycle();
        await advance(5000);
      }
      expect(statuses(healthy.transferCollection)).toEqual([Added]);
      const failures = logs()
        .texts('error')
        .filter((line) => line === `Processing TransferCollection[${broken._id.toHexString()}] failed: RangeError: Invalid time value`);
      // Three cycles; the first also processes each collection it has just read.
      expect(failures).toHaveLength(4);
      // The same failure was logged four times above but reaches the reporting client once.
      expect(reports).toHaveLength(1);
    });
  });

  describe('outages are not results', () => {
    it('a search and an addition unavailable after every retry leave the items waiting, and they are added once the service is back', async () => {
      const setup = setUp();
      const { transferCollection } = copy(setup, 'Road trip', [t1, t2, t3]);
      setup.target.service.fail('matchItems', FakeFailures.unavailable(), {
        times: Infinity,
        // Among the three tracks of this playlist the text occurs only in the search for t2.
        when: (request) => request.query?.includes('Song 2') ?? false,
      });
      await cycle();
      // t1 was handled before the outage. The search for t2 fails, and t3 is not tried after it,
      // so that the copy cannot get ahead of t2 and lose its order.
      expect(statuses(transferCollection)).toEqual([Added, Processing, Processing]);

      setup.target.service.clearFailures();
      setup.target.service.fail('addItemToCollection', FakeFailures.unavailable(), { times: Infinity });
      await cycle();
      // The search for t2 now succeeds and its match is kept, while the failed addition stops the
      // run before t3.
      expect(statuses(transferCollection)).toEqual([Added, Matched, Processing]);

      setup.target.service.clearFailures();
      await cycle();
      expect(statuses(transferCollection)).toEqual([Added, Added, Added]);
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2', 'target-t3']]]);
      // One warning for each of the two cycles that met an outage, none for the last.
      expect(logs().texts('warn').filter((line) => line.includes('met an outage'))).toHaveLength(2);
    });
  });

  describe('creations', () => {
    // In both cases the playlist has been made at the service, but the worker gets no id by which
    // to find it again.
    it.each([
      ['names no rawId', (created: GenericCollection) => ({ ...created, rawId: undefined })],
      ['cannot be parsed', () => Promise.reject(new SyntaxError('Unexpected token < in JSON at position 0'))],
    ])('a playlist whose creation answer %s is made once over many cycles, and the copy is CREATION_FAILED', async (_case, answer) => {
      const setup = setUp();
      const { transferCollection } = copy(setup, 'Road trip', [t1]);
      const create = setup.target.Importer.prototype.createCollection;
      jest.spyOn(setup.target.Importer.prototype as FakeImporter, 'createCollection').mockImplementation(async function (this: FakeImporter, record) {
        // The original runs first, so the service records a real creation before the answer is
        // spoiled.
        return answer(await create.call(this, record)) as unknown as GenericCollection;
      });
      for (let round = 0; round < 3; round += 1) {
        await expect(cycle()).resolves.toBeUndefined();
        // A full interval makes the source due again, which gives every later cycle the occasion
        // to repeat the creation.
        await advance(FETCH_INTERVAL_MS);
      }
      // Trying again would leave one more stray playlist at each cycle, so a creation of unknown
      // outcome ends in the failed status instead.
      expect(setup.target.service.requestsOf('createCollection')).toHaveLength(1);
      expect(transferCollection.status).toBe(TransferCollectionStatus.CREATION_FAILED);
      expect(transferCollection.targetCollections).toHaveLength(0);
    });
  });

  describe('readings', () => {
    it('one empty reading of a source with tracks takes nothing from the copy; two that agree empty it', async () => {
      const setup = setUp();
      const { remote } = copy(setup, 'Road trip', [t1, t2, t3]);
      await cycle();
      const getItems = setup.source.Importer.prototype.getItems;
      // The first reading after this point is empty and later ones go to the original, so the two
      // readings of the next cycle disagree: 0 tracks against 3.
      jest
        .spyOn(setup.source.Importer.prototype as FakeImporter, 'getItems')
        .mockImplementationOnce(async () => [])
        .mockImplementation(function (this: FakeImporter, collection) {
          return getItems.call(this, collection);
        });
      await advance(FETCH_INTERVAL_MS);
      await cycle();
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2', 'target-t3']]]);
      expect(logs().texts('warn')).toContainEqual(expect.stringContaining('that lost most of its tracks: a second reading differs (0 and 3 tracks)'));
      expect(setup.target.service.requestsOf('removeItemsFromCollection')).toHaveLength(0);

      // Now the source is really empty: both readings give 0 tracks, agree, and the deletion is
      // carried over.
      remote.tracks = [];
      await advance(FETCH_INTERVAL_MS);
      await cycle();
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', []]]);
    });

    it('a track that cannot be stored is left out and logged once by its rawId; the rest is copied and read every 15 minutes', async () => {
      const setup = setUp();
      const { remote, transferCollection } = copy(setup, 'Road trip', []);
      // Three ways a record can be incomplete: no name, no rawId, and a null artist.
      const broken = [
        { rawId: 'no-name', artist: 'Secret Artist', album: '' },
        { name: 'No id', artist: '', album: '' },
        { rawId: 'null-artist', name: 'Private name', artist: null, album: '' },
      ] as unknown as GenericCollectionItem[];
      remote.tracks = [t1, t2];
      // As a connector that builds its records by hand would answer.
      jest.spyOn(setup.source.Importer.prototype as FakeImporter, 'getItems').mockImplementation(async function (this: FakeImporter, collection) {
        // The mock bypasses the original method, so it records the request itself; without this
        // the count of readings below would stay at 0.
        this.service.request({ operation: 'getItems', authId: 'alice', collectionRawId: collection.rawId });
        return [t1, ...broken, t2];
      });
      for (let round = 0; round < 3; round += 1) {
        await cycle();
        await advance(5000);
      }
      await advance(FETCH_INTERVAL_MS);
      await cycle();
      expect(statuses(transferCollection)).toEqual([Added, Added]);
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2']]]);
      // The first cycle reads, the next two at 5 s and 10 s do not, and the one at 915 s reads
      // again.
      expect(setup.source.service.requestsOf('getItems')).toHaveLength(2);
      const leftOut = logs()
        .texts('warn')
        .filter((line) => line.startsWith('Left out a track'));
      // Three lines although the broken tracks were read twice. Only the part from the bracket on
      // is compared, and it is sorted, so the order of logging does not matter.
      expect(leftOut.map((line) => line.slice(line.indexOf('('))).sort()).toEqual([
        '(no rawId)',
        '(rawId "no-name")',
        '(rawId "null-artist")',
      ]);
      // The names and artists of the tracks left out must not reach the log; the rawId is enough
      // to identify them.
      expect(leftOut.join(' ')).not.toMatch(/Secret|Private|No id/);
    });

    it('a reading that keeps failing is tried again after 5 s, 10 s, 20 s and 40 s, not every cycle', async () => {
      const setup = setUp();
      copy(setup, 'Road trip', [t1]);
      setup.source.service.fail('getItems', FakeFailures.error(new TypeError("Cannot read properties of undefined (reading 'items')")), {
        times: Infinity,
      });
      // Sixteen cycles, at 0 s, 5 s and so on up to 75 s.
      for (let second = 0; second <= 75; second += 5) {
        await cycle();
        await advance(5000);
      }
      // With waits of 5, 10, 20 and 40 s the readings fall at 0, 5, 15, 35 and 75 s; the other
      // eleven cycles skip the source.
      expect(setup.source.service.requestsOf('getItems')).toHaveLength(5);
      expect(reports).toHaveLength(1);

      setup.source.service.clearFailures();
      // The loop left the clock at 80 s, so this makes it 160 s, 85 s after the last failure and
      // late enough for another try even if the wait doubles to 80 s.
      await advance(80000);
      await cycle();
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1']]]);
    });
  });

  describe('pairing', () => {
    it("pairing a new transfer with a playlist that another transfer copies into keeps that transfer's tracks", async () => {
      const setup = setUp();
      copy(setup, 'Road trip', [t1]);
      await cycle();
      // The playlist that the first transfer created in the cycle above, now chosen as the
      // destination of a second one.
      const destination = setup.bob.remote.playlists[0] as { rawId: string };
      const chill = setup.w.collection(setup.alice.stored, setup.alice.remote.addPlaylist('Chill', [t2]));
      await new TransferCreationService(setup.alice.stored._id, setup.bob.stored._id, [
        { source: { type: CollectionType.PLAYLIST, rawId: chill.rawId }, target: { type: CollectionType.PLAYLIST, rawId: destination.rawId } },
      ]).create();
      await cycle();
      // The new transfer's track goes behind the one already there, so a shared destination holds
      // the tracks of both transfers.
      expect(playlists(setup.bob.remote)).toEqual([['Road trip', ['target-t1', 'target-t2']]]);
      expect(setup.target.service.requestsOf('clearCollection')).toHaveLength(0);
    });
  });

  describe('limits', () => {
    it('under a limit of 10, two tracks out in one reading and two in the next fit the one playlist', async () => {
      const setup = setUp({ tracksPerPlaylistLimit: 10 });
      const first = tracks.slice(0, 10);
      const { remote } = copy(setup, 'Ten', first);
      await cycle();
      // The playlist was full at 10; dropping the last two leaves 8 and room for exactly two more.
      remote.tracks = first.slice(0, 8);
      await advance(FETCH_INTERVAL_MS);
      await cycle();
      remote.tracks = [...first.slice(0, 8), ...tracks.slice(10, 12)];
      await advance(FETCH_INTERVAL_MS);
      await cycle();
      // 8 + 2 = 10 fits the limit. If the two removed tracks were still counted, the sum would be
      // 12 and the new ones would need a second playlist.
      expect(playlists(setup.bob.remote)).toEqual([
        ['Ten', [...first.slice(0, 8), ...tracks.slice(10, 12)].map((track) => `target-${track.rawId}`)],
      ]);
    });
  });
});
