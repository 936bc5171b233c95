/**
 * A second device downloads a partition of 100,000 records from the stand-in
 * sync service, against reading the same records from the first device's file;
 * the cost of one synchronised commit with no and with 100,000 earlier
 * deletions; a 10,000-track copy through the general worker in synchronised
 * file mode: commits, upload requests and bytes per track, and the time until
 * a second device has every record.
 */
import './installPhoneModuleStubs';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { ObjectId } from 'bson';
import { fetchRetry } from '../src/core/backend/fetchRetry';
import { ObjectDatabase, type ObjectSchema } from '../src/platform/objectdb';
import { betterSqliteDriver } from '../src/platform/objectdb/sqlite/betterSqliteDriver';
import { SyncApp, SyncCredentials, type SyncTransport } from '../src/platform/objectdb/sync';
import type { SyncSessionClient } from '../src/platform/objectdb/sync/SyncSessionClient';
import { createContext, createHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { devServerSettingsForTests } from '../devserver/settings';
import { schema as appSchema } from '../src/core/database/models';
import { Environment, setConfigForTests } from '../src/core/config';
import { setDatabaseOpener } from '../src/engine/services/openDatabase';
import { FakeRouter } from '../test/kit/fakeRouter';
import { nodeHttp } from '../test/kit/nodeHttp';
import { copyPlaylistThroughWorker } from '../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../test/fixtures/spotifyService';
import { SpotifyImporter } from '../src/importers/spotify/SpotifyImporter';

const RECORDS = 100_000;
/**
 * Shared by the download and the commit measurements; the worker copy opens the app's own schema
 * instead. rawId is declared indexed, so the measured inserts and deletions include the upkeep of
 * that index.
 */
const schema: ObjectSchema[] = [
  {
    name: 'CollectionItemModel',
    primaryKey: '_id',
    properties: { _id: 'objectId', _partition: 'string', name: 'string', album: 'string', artist: 'string', position: 'int', rawId: { type: 'string', indexed: true } },
  },
];

// The app's transport: the retrying fetch, which also rides out a kept-alive socket the server just closed.
const transport: SyncTransport = (url, request) => fetchRetry(url, request);

const DELETIONS = 100_000;
const TIMED_COMMITS = 300;
/**
 * The first 50 turns run but are not recorded. With 300 timed turns, each database therefore
 * receives 350 commits, of which the last 300 enter its median.
 */
const WARM_UP = 50;
/** QVM_BENCH_COPY_TRACKS sets another size, for a comparison with slower code. */
const COPIED_TRACKS = Number(process.env.QVM_BENCH_COPY_TRACKS ?? 10_000);

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: 300 costs give index 150, the 151st smallest. It needs at least one value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
/**
 * Subtracts while both readings are still bigint nanoseconds and converts only the difference, so
 * no precision is lost to the size of the clock reading.
 */
const ms = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

/** Real HTTP to the stand-in that the fake services' router does not see, counted. */
function countingTransport() {
  // The closure updates this one object for as long as the transport is used. A caller who wants
  // the figures of one phase takes a reading before it and subtracts.
  const counts = { uploads: 0, uploadedBytes: 0, downloads: 0 };
  const transport: SyncTransport = async (url, request) => {
    // Counting happens before the retry loop, so a request that needs three attempts still counts
    // as one upload and its bytes are added once.
    if (url.includes('/upload')) {
      counts.uploads += 1;
      counts.uploadedBytes += Buffer.byteLength(request.body ?? '');
    } else if (url.includes('/changes')) counts.downloads += 1;
    // As the app's retrying fetch does: a kept-alive socket the server just closed is tried again.
    for (let attempt = 0; ; attempt += 1) {
      try {
        const response = await nodeHttp(url, request);
        return { status: response.status, text: async () => response.text };
      } catch (error) {
        // Attempts 0, 1 and 2 give at most three tries. Only ECONNRESET is tried again; another
        // error is thrown on its first occurrence.
        if (attempt >= 2 || (error as { code?: string }).code !== 'ECONNRESET') throw error;
      }
    }
  };
  return { transport, counts };
}

/**
 * The part of the running server that the measurements need. linkDevice writes straight to the
 * server's storage, without a request to the test hook.
 */
interface Stand {
  url: string;
  linkDevice(deviceId: string, realmId: string): void;
}

/**
 * Exchanges the device id for a token, logs in with it, and opens the file with the user's id as
 * partition value, so records created here must carry that id in _partition. A device that should
 * share a partition has to be linked before this call, because the token exchange gives an unknown
 * device a new one. The poll interval of an hour keeps periodic polling out of the measured times.
 */
async function openSynced(stand: Stand, deviceId: string, file: string, transport: SyncTransport, schemaList: ObjectSchema[] | typeof appSchema) {
  const token = (await nodeHttp(stand.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } })).json<{ token: string }>().token;
  const app = new SyncApp({ id: 'bench', baseUrl: stand.url + 'sync/', transport, pollIntervalMs: 3_600_000 });
  const user = await app.logIn(SyncCredentials.jwt(token));
  const db = ObjectDatabase.open({ schema: schemaList, path: file, driver: betterSqliteDriver, sync: { user, partitionValue: user.id } });
  return { db, user, session: db.syncSession as SyncSessionClient };
}

/**
 * One write transaction holding one new record. The fresh ObjectId keeps the keys distinct
 * although both databases are given the same values of i.
 */
const commitOne = (db: ObjectDatabase, partition: string, i: number) =>
  db.write(() => db.create('CollectionItemModel', { _id: new ObjectId(), _partition: partition, name: 'Timed ' + i, album: 'A', artist: 'B', position: i, rawId: 'timed-' + i }));

/**
 * One small commit, in a database without history and in one with 100,000
 * synchronised deletions, taken in turns so that both meet the same disk.
 */
async function commitCost(stand: Stand, dir: string): Promise<void> {
  const { transport } = countingTransport();
  const plain = await openSynced(stand, 'bench-commit-plain', path.join(dir, 'commit-plain.sqlite'), transport, schema);
  const a = await openSynced(stand, 'bench-commit', path.join(dir, 'commit.sqlite'), transport, schema);
  try {
    await plain.session.downloadAllServerChanges();
    const doomed: ObjectId[] = [];
    // All records are created in a single transaction. Their ids are kept because the deletion
    // below finds each record again by its primary key.
    a.db.write(() => {
      for (let i = 0; i < DELETIONS; i += 1) {
        const id = new ObjectId();
        doomed.push(id);
        a.db.create('CollectionItemModel', { _id: id, _partition: a.user.id, name: 'Doomed ' + i, album: 'A', artist: 'B', position: i, rawId: 'doomed-' + i });
      }
    });
    await a.session.downloadAllServerChanges();
    // Deletes in 100 transactions of 1,000 records each, with start running 0, 1000, up to 99000.
    // The lookup runs inside the same transaction as the deletion.
    for (let start = 0; start < DELETIONS; start += 1000) {
      a.db.write(() => {
        for (const id of doomed.slice(start, start + 1000)) a.db.delete(a.db.objectForPrimaryKey('CollectionItemModel', id));
      });
    }
    await a.session.downloadAllServerChanges();
    const costs: { plain: number[]; after: number[] } = { plain: [], after: [] };
    for (let i = 0; i < WARM_UP + TIMED_COMMITS; i += 1) {
      // Even turns start with the plain database and odd turns with the other. The spread makes a
      // copy for reverse, which works in place and is not available on the readonly tuple.
      const turn = [['plain', plain], ['after', a]] as const;
      // Each goes first every other time.
      for (const [kind, device] of i % 2 === 0 ? turn : [...turn].reverse()) {
        const started = process.hrtime.bigint();
        commitOne(device.db, device.user.id, i);
        if (i >= WARM_UP) costs[kind].push(ms(started));
      }
      // The commits are synchronous and would otherwise keep the event loop busy for the whole
      // run. Yielding here lets waiting callbacks run between turns, outside the timed stretch.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const before = median(costs.plain);
    const after = median(costs.after);
    console.log(`one synchronised commit (file, median of ${TIMED_COMMITS}, in turns): ${before.toFixed(3)} ms; after ${DELETIONS.toLocaleString('en')} deletions: ${after.toFixed(3)} ms`);
    // With medians of 0.300 ms and 0.420 ms this prints 1.40x. The goal is only printed; exceeding
    // it does not fail the run.
    console.log(`  ratio: ${(after / before).toFixed(2)}x (goal <= 1.5x)`);
  } finally {
    for (const device of [plain, a]) {
      // The session stops before its database closes, so that synchronisation does not go on
      // against a closed database.
      device.session.stop();
      device.db.close();
    }
  }
}

/** Every stored record of a database, by type. */
function recordCounts(db: ObjectDatabase): Record<string, number> {
  return Object.fromEntries(db.objectSchemas.map((type) => [type.name, db.objects(type.name).length]));
}

/** A 10,000-track copy through the general worker, synchronised against the stand-in. */
async function copyThroughWorker(stand: Stand, dir: string): Promise<void> {
  const router = new FakeRouter().install();
  const restoreConfig = setConfigForTests(Environment.LOCAL);
  const { transport, counts } = countingTransport();
  const a = await openSynced(stand, 'bench-copy-a', path.join(dir, 'copy-a.sqlite'), transport, appSchema);
  // Code that asks the app's opener for a database now gets this one, so the worker's writes go
  // through the session whose transport is counted.
  const restoreOpener = setDatabaseOpener(async () => a.db);
  const log = console.log;
  const info = console.info;
  // Declared outside the try block so that the cleanup can reach it. It stays null when the run
  // fails before the second device opens.
  let b: Awaited<ReturnType<typeof openSynced>> | null = null;
  try {
    await a.session.downloadAllServerChanges();
    const service = new FakeSpotifyService(router);
    const alice = service.addAccount('alice', 'bench-token-a');
    service.addAccount('bob', 'bench-token-b');
    const ids = Array.from({ length: COPIED_TRACKS }, (_, i) => 'track' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    service.addPlaylist(alice, 'src', 'Bench', ids);
    const login = (id: string, token: string) => ({ id, title: id, additionalData: { accessToken: token, cookies: 'c=1' } });
    let commits = 0;
    // Only changes of local origin are counted, so a change set with another origin does not
    // inflate the commits per track.
    a.db.onCommit((changeSet) => {
      if (changeSet.origin === 'local') commits += 1;
    });
    // Read after the first round with the server, so requests made while setting up are left out
    // of the copy's figures.
    const uploadsBefore = counts.uploads;
    const bytesBefore = counts.uploadedBytes;

    // The worker logs every step; keep the figures readable.
    console.log = () => undefined;
    console.info = () => undefined;
    const started = process.hrtime.bigint();
    const transferCollection = await copyPlaylistThroughWorker(
      a.db,
      { importerId: SpotifyImporter.id, authData: login('alice', 'bench-token-a') },
      { importerId: SpotifyImporter.id, authData: login('bob', 'bench-token-b') },
      'src',
    );
    const copyMs = ms(started);
    // This count is the divisor of all the per-track figures below, so items with another status
    // do not dilute them.
    const copied = transferCollection.items.filtered('status == 3').length;

    // Both times below start here, so the second includes the first: a first round of 400 ms and
    // 500 ms for the second device are reported as 400 and 900.
    const syncStarted = process.hrtime.bigint();
    await a.session.downloadAllServerChanges();
    const firstMs = ms(syncStarted);
    // Must come before the second device opens. Its token exchange would otherwise create a
    // separate partition, and none of the copied records would arrive.
    stand.linkDevice('bench-copy-b', a.user.id);
    // Gets a counting transport of its own, so the second device's requests stay out of the first
    // device's counts.
    b = await openSynced(stand, 'bench-copy-b', path.join(dir, 'copy-b.sqlite'), countingTransport().transport, appSchema);
    await b.session.downloadAllServerChanges();
    const secondMs = ms(syncStarted);
    // Compares the number of records per type, not their contents. The strings can be compared
    // because both databases list their types from the same schema.
    const same = JSON.stringify(recordCounts(a.db)) === JSON.stringify(recordCounts(b.db));
    console.log = log;
    console.info = info;

    // The difference also covers the last round after the copy, since the counters are read after
    // it. For example, 2,000 uploads for 10,000 tracks and 20,000 commits give 0.200 per track and
    // 0.100 per commit.
    const uploads = counts.uploads - uploadsBefore;
    const bytes = counts.uploadedBytes - bytesBefore;
    console.log(`${COPIED_TRACKS.toLocaleString('en')}-track copy through GeneralWorker, synchronised file mode: ${copied} copied in ${copyMs.toFixed(0)} ms`);
    console.log(
      `  per copied track: ${(commits / copied).toFixed(2)} commits, ${(uploads / copied).toFixed(3)} upload requests, ${(bytes / copied).toFixed(0)} bytes uploaded`,
    );
    console.log(`  upload requests per commit: ${(uploads / commits).toFixed(3)} (goal <= 0.2)`);
    console.log(`  until a second device has every record: ${secondMs.toFixed(0)} ms after the copy (${same ? 'all records' : 'records DIFFER'}; the first device's last round ${firstMs.toFixed(0)} ms)`);
  } finally {
    // Repeats the restore above for the case where the copy throws while the console is silenced.
    console.log = log;
    console.info = info;
    restoreOpener();
    b?.session.stop();
    b?.db.close();
    a.session.stop();
    a.db.close();
    restoreConfig();
    router.uninstall();
  }
}

/**
 * The download measurement runs first, with a server and directory of its own that are gone before
 * the others start. The other two share one server and one directory and stay apart through
 * different device ids and file names.
 */
export async function run(): Promise<void> {
  await partitionDownload();
  const settings = devServerSettingsForTests();
  const context = createContext(settings);
  const server = await startDevServer(settings, createHandlers(context));
  const dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-bench-'));
  const stand: Stand = { url: server.url, linkDevice: (deviceId, realmId) => context.storage.linkDevice(deviceId, realmId) };
  try {
    await commitCost(stand, dir);
    await copyThroughWorker(stand, dir);
  } finally {
    // The server closes before the storage its handlers use, and the directory goes last, after
    // each measurement has closed its database files.
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Device bench-a fills a partition and sends it to the server, bench-b is linked to that partition
 * and fetches it, and then bench-a's file is opened again without synchronisation for comparison.
 */
async function partitionDownload(): Promise<void> {
  const settings = devServerSettingsForTests();
  const context = createContext(settings);
  const server = await startDevServer(settings, createHandlers(context));
  const dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-bench-'));
  try {
    const token = async (deviceId: string) =>
      ((await (await fetch(server.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } })).json()) as { token: string }).token;
    const open = async (deviceId: string, file: string) => {
      const app = new SyncApp({ id: 'bench', baseUrl: server.url + 'sync/', transport, pollIntervalMs: 3_600_000 });
      const user = await app.logIn(SyncCredentials.jwt(await token(deviceId)));
      const db = ObjectDatabase.open({ schema, path: path.join(dir, file), driver: betterSqliteDriver, sync: { user, partitionValue: user.id } });
      return { db, user, session: db.syncSession as SyncSessionClient };
    };

    const first = await open('bench-a', 'a.sqlite');
    first.db.write(() => {
      for (let i = 0; i < RECORDS; i += 1) {
        // The remainders spread the records over 500 albums and 97 artists: record 1000 gets Album
        // 0 and Artist 30.
        first.db.create('CollectionItemModel', { _id: new ObjectId(), _partition: first.user.id, name: 'Track ' + i, album: 'Album ' + (i % 500), artist: 'Artist ' + (i % 97), position: i, rawId: 'raw-' + i });
      }
    });
    // The server has to hold the whole partition before the second device starts, or the timed
    // download would cover fewer records.
    await first.session.downloadAllServerChanges();
    first.session.stop();
    first.db.close();
    context.storage.linkDevice('bench-b', first.user.id);

    // The clock starts before the open, so the time includes the second device's token exchange
    // and login as well as the download.
    const started = process.hrtime.bigint();
    const second = await open('bench-b', 'b.sqlite');
    await second.session.downloadAllServerChanges();
    const downloadMs = Number(process.hrtime.bigint() - started) / 1e6;
    const downloaded = second.db.objects('CollectionItemModel').length;
    second.session.stop();
    second.db.close();

    const readStarted = process.hrtime.bigint();
    // Opened without a sync option, so this time contains no login and no requests. The first
    // device closed this file earlier.
    const reopened = ObjectDatabase.open({ schema, path: path.join(dir, 'a.sqlite'), driver: betterSqliteDriver });
    const read = reopened.objects('CollectionItemModel').length;
    const readMs = Number(process.hrtime.bigint() - readStarted) / 1e6;
    reopened.close();

    console.log(`records: ${downloaded} downloaded, ${read} read from the file`);
    console.log(`second device downloads the partition: ${downloadMs.toFixed(0)} ms`);
    console.log(`the same records read from the SQLite file: ${readMs.toFixed(0)} ms`);
    console.log(`ratio download / file read: ${(downloadMs / readMs).toFixed(1)}x`);
  } finally {
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
