/**
 * Object database figures, measured side by side in one run:
 * indexed lookups at two library sizes against a Map, bulk creation in memory
 * and in a file against raw better-sqlite3, and opening a large file.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import Database from 'better-sqlite3';
import { ObjectId } from 'bson';
import { ObjectDatabase, type LiveObject } from '../src/platform/objectdb';
import { createTableSql, tableName } from '../src/platform/objectdb/persistence';
import { normaliseSchema } from '../src/platform/objectdb/schema';
import { betterSqliteDriver } from '../src/platform/objectdb/sqlite/betterSqliteDriver';
import { fixtureSchema } from '../src/platform/objectdb/testing/library';

type Obj = LiveObject & Record<string, unknown>;

const LOOKUP_QUERY = 'collection = $0 AND rawId = $1';
/**
 * OPEN_COUNT must be a multiple of 100, because fileWith divides it into collections of 100 items.
 * The time per 100,000 objects printed in run() divides by a literal 3, which goes with 300,000
 * and has to change with it.
 */
const CREATE_COUNT = 100_000;
const OPEN_COUNT = 300_000;

// Setting the flag at run time does not add gc to the global object that already exists. A context
// created afterwards does get it, so the function is taken from a new one.
setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/**
 * For synchronous work alone, as a promise would be returned unfinished. The result is handed back
 * so that the caller can go on using what was built or opened, and close it.
 */
function timed<T>(work: () => T): { result: T; ms: number } {
  const start = process.hrtime.bigint();
  const result = work();
  return { result, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

/**
 * Turns a count and its milliseconds into a rate: 1,000 in 5 ms gives 200,000/s. Figures that are
 * already per second are printed by passing 1000 as the time.
 */
const rate = (count: number, ms: number): string => `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s`;

/**
 * Returns a new object per call with fixed times, so the rows carry the same values from run to
 * run apart from their ids.
 */
function common(): Record<string, unknown> {
  return { _partition: 'bench', createdAt: 1700000000000, modifiedAt: 1700000000000 };
}

/** A library of `collections` collections of `perCollection` tracks; each track id is in two collections. */
function buildLibrary(db: ObjectDatabase, collections: number, perCollection: number) {
  return db.write(() => {
    const account = db.create<Obj>('ImporterAuthenticationModel', {
      _id: new ObjectId(),
      ...common(),
      importerId: 'spotify',
      authId: 'bench',
      title: 'Bench',
    });
    const made: { collection: Obj; rawIds: string[] }[] = [];
    // index runs on through the collections, while i starts again at 0 and becomes the position.
    let index = 0;
    for (let c = 0; c < collections; c++) {
      const collection = db.create<Obj>('CollectionModel', {
        _id: new ObjectId(),
        ...common(),
        rawId: `playlist-${c}`,
        name: `Playlist ${c}`,
        authenticationModel: account,
      });
      const rawIds: string[] = [];
      for (let i = 0; i < perCollection; i++, index++) {
        // Two successive indexes share an id. With 100 items per collection, the first one holds
        // track-0 to track-49, two items each, and the second starts at track-50.
        const rawId = `track-${Math.floor(index / 2)}`;
        rawIds.push(rawId);
        db.create('CollectionItemModel', itemValues(collection, rawId, i));
      }
      // The ids are kept in creation order beside their collection, so that probes can be picked
      // without querying the database.
      made.push({ collection, rawIds });
    }
    return made;
  });
}

function itemValues(collection: Obj, rawId: string, position: number): Record<string, unknown> {
  return {
    _id: new ObjectId(),
    ...common(),
    rawId,
    name: `Track ${rawId}`,
    album: 'Album',
    artist: 'Artist',
    position,
    collection,
    duration: 215000,
  };
}

/**
 * Both functions accept any non-negative counter and wrap it over the prepared probes. The
 * database stays open for them, and closing it is up to the caller.
 */
interface LookupSetup {
  db: ObjectDatabase;
  lookup: (i: number) => unknown;
  mapLookup: (i: number) => unknown;
}

function lookupSetup(collections: number, perCollection: number): LookupSetup {
  const db = ObjectDatabase.open({ schema: fixtureSchema, inMemory: true });
  const library = buildLibrary(db, collections, perCollection);
  // The strides scatter the probes instead of walking the library in order, and give the same
  // sequence in each run. In the library of 1,000 collections, probe 1 takes collection 7919 %
  // 1000 = 919 and its id number 31, which is item 91,931 and so track-45965.
  const probes = Array.from({ length: 4096 }, (_, i) => {
    const entry = library[(i * 7919) % library.length] as (typeof library)[number];
    return { collection: entry.collection, rawId: entry.rawIds[(i * 31) % entry.rawIds.length] as string };
  });
  // The key joins the collection's id and the rawId, the same two fields the query compares. Items
  // that agree in both share one entry, and the last one read stays in it.
  const map = new Map<string, Obj>();
  for (const item of db.objects<Obj>('CollectionItemModel')) {
    map.set(`${((item.collection as Obj)._id as ObjectId).toHexString()}|${item.rawId as string}`, item);
  }
  // The key strings are built ahead of time, so the Map figure measures the lookup and not the
  // formatting.
  const mapKeys = probes.map((probe) => `${(probe.collection._id as ObjectId).toHexString()}|${probe.rawId}`);
  const items = db.objects<Obj>('CollectionItemModel');
  return {
    db,
    // 4095 is 4096 - 1, so the mask works as a remainder for the 4,096 probes: counter 4,096 is
    // probe 0 again. Changing the number of probes means changing both masks, and the new number
    // must be a power of two.
    lookup: (i) => {
      const probe = probes[i & 4095] as (typeof probes)[number];
      return items.filtered(LOOKUP_QUERY, probe.collection, probe.rawId)[0];
    },
    mapLookup: (i) => map.get(mapKeys[i & 4095] as string),
  };
}

/**
 * A lookup that finds nothing throws, so a fast figure cannot come from queries that miss. For
 * 50,000 lookups in 100 ms the result is 500,000 per second.
 */
function perSecond(lookup: (i: number) => unknown, count: number): number {
  const { ms } = timed(() => {
    for (let i = 0; i < count; i++) if (lookup(i) === undefined) throw new Error('lookup missed');
  });
  return (count / ms) * 1000;
}

/** Both sizes open at once, measured in alternating rounds (best of five each), so that both see the same machine. */
function measureLookups(): { small: { db: number; map: number }; large: { db: number; map: number } } {
  const small = lookupSetup(10, 100);
  const large = lookupSetup(1000, 100);
  const best = { small: { db: 0, map: 0 }, large: { db: 0, map: 0 } };
  // Warms up the database lookups of both sizes before any round counts.
  for (const setup of [small, large]) for (let i = 0; i < 20_000; i++) setup.lookup(i);
  // Clears what building two libraries left behind, so that its collection is less likely to fall
  // into a measured round.
  gc();
  for (let round = 0; round < 5; round++) {
    for (const [name, setup] of [['small', small], ['large', large]] as const) {
      // The best round is kept, as interruptions by the machine can only slow a round down. The
      // Map gets ten times as many calls, which makes its much shorter lookups last long enough to
      // time.
      best[name].db = Math.max(best[name].db, perSecond(setup.lookup, 50_000));
      best[name].map = Math.max(best[name].map, perSecond(setup.mapLookup, 500_000));
    }
  }
  small.db.close();
  large.db.close();
  return best;
}

/**
 * Collections, ids and value objects are prepared before the clock starts. The time returned
 * covers the create calls and the end of the write transaction. With 100,000 items, each of the
 * 1,000 collections gets 100.
 */
function createInLayer(db: ObjectDatabase, count: number): number {
  const collections = db.write(() =>
    Array.from({ length: 1000 }, (_, c) =>
      db.create<Obj>('CollectionModel', { _id: new ObjectId(), ...common(), rawId: `p${c}`, name: `P${c}` }),
    ),
  );
  const values = Array.from({ length: count }, (_, i) => itemValues(collections[i % 1000] as Obj, `track-${i}`, i));
  return timed(() =>
    db.write(() => {
      for (const value of values) db.create('CollectionItemModel', value);
    }),
  ).ms;
}

/** Raw better-sqlite3: the layer's table layout and settings, one transaction, one prepared statement. */
function createRaw(file: string, count: number): number {
  const type = normaliseSchema(fixtureSchema).get('CollectionItemModel');
  if (!type) throw new Error('missing type');
  const sqlite = new Database(file);
  // These two settings decide what a commit costs, so the comparison with the layer holds only
  // while both sides use the same ones.
  sqlite.exec('PRAGMA journal_mode = WAL');
  sqlite.exec('PRAGMA synchronous = FULL');
  sqlite.exec(createTableSql(type));
  // The columns follow the order of type.stored, and the row arrays below are matched to them by
  // position alone. A stored property added to or moved in the fixture type needs the same change
  // in the rows.
  const columns = type.stored.map((property) => `"${property.name}"`);
  const insert = sqlite.prepare(`INSERT INTO ${tableName(type)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  const collectionIds = Array.from({ length: 1000 }, () => new ObjectId().toHexString());
  const rows = Array.from({ length: count }, (_, i) => [
    new ObjectId().toHexString(),
    'bench',
    1700000000000,
    1700000000000,
    `track-${i}`,
    `Track track-${i}`,
    'Album',
    'Artist',
    i,
    null,
    null,
    collectionIds[i % 1000] as string,
    null,
    215000,
    null,
  ]);
  // One explicit transaction around the inserts. Without it SQLite would commit after each row,
  // and the figure would measure 100,000 commits. IMMEDIATE takes the write lock at the start and
  // not at the first insert.
  const ms = timed(() => {
    sqlite.exec('BEGIN IMMEDIATE');
    for (const row of rows) insert.run(row);
    sqlite.exec('COMMIT');
  }).ms;
  sqlite.close();
  return ms;
}

/**
 * Writes the library and closes it again, so that the timed opening in run() has to load from the
 * file. 300,000 items become 3,000 collections of 100.
 */
function fileWith(directory: string, count: number): string {
  const file = path.join(directory, 'large.sqlite');
  const db = ObjectDatabase.open({ schema: fixtureSchema, path: file, driver: betterSqliteDriver });
  buildLibrary(db, count / 100, 100);
  db.close();
  return file;
}

export async function run(): Promise<void> {
  // The directory holds the three database files and is removed in the finally block, also when a
  // measurement throws.
  const directory = mkdtempSync(path.join(tmpdir(), 'objectdb-bench-'));
  try {
    console.log('Indexed lookup "collection = $0 AND rawId = $1" (in memory):');
    const { small, large } = measureLookups();
    const ratio = large.db / small.db;
    console.log(`  1,000 items in 10 collections:       ${rate(small.db, 1000)} (Map of the same key: ${rate(small.map, 1000)}, ${(small.map / small.db).toFixed(1)}x)`);
    console.log(`  100,000 items in 1,000 collections:  ${rate(large.db, 1000)} (Map of the same key: ${rate(large.map, 1000)}, ${(large.map / large.db).toFixed(1)}x)`);
    // A missed target is just printed; it does not make the run fail.
    console.log(`  large / small: ${ratio.toFixed(2)} (target >= 0.5); large >= 100,000/s: ${large.db >= 100_000 ? 'met' : 'NOT MET'}; ratio: ${ratio >= 0.5 ? 'met' : 'NOT MET'}`);

    console.log(`\nCreating ${CREATE_COUNT.toLocaleString('en-US')} items in one write transaction:`);
    const memoryDb = ObjectDatabase.open({ schema: fixtureSchema, inMemory: true });
    const memoryMs = createInLayer(memoryDb, CREATE_COUNT);
    memoryDb.close();
    const fileDb = ObjectDatabase.open({ schema: fixtureSchema, path: path.join(directory, 'create.sqlite'), driver: betterSqliteDriver });
    const fileMs = createInLayer(fileDb, CREATE_COUNT);
    fileDb.close();
    const rawMs = createRaw(path.join(directory, 'raw.sqlite'), CREATE_COUNT);
    console.log(`  in memory:                 ${memoryMs.toFixed(0)} ms (${rate(CREATE_COUNT, memoryMs)})`);
    console.log(`  file mode:                 ${fileMs.toFixed(0)} ms (${rate(CREATE_COUNT, fileMs)})`);
    console.log(`  raw better-sqlite3:        ${rawMs.toFixed(0)} ms (${rate(CREATE_COUNT, rawMs)})`);
    console.log(`  file / raw: ${(fileMs / rawMs).toFixed(2)}x (target <= 3x): ${fileMs / rawMs <= 3 ? 'met' : 'NOT MET'}`);

    console.log(`\nOpening a file with ${OPEN_COUNT.toLocaleString('en-US')} items (+ ${OPEN_COUNT / 100} collections):`);
    const file = fileWith(directory, OPEN_COUNT);
    // Collecting before both memory readings leaves garbage out of the heap difference, which then
    // shows what the opened database keeps. It is still referenced at the second reading, because
    // its items are counted afterwards.
    gc();
    const before = process.memoryUsage();
    const opened = timed(() => ObjectDatabase.open({ schema: fixtureSchema, path: file, driver: betterSqliteDriver }));
    gc();
    const after = process.memoryUsage();
    // Scales a difference to 100,000 objects: 314,572,800 bytes for 300,000 items is a third of
    // that per 100,000, printed as 100.0 MB.
    const per100k = (bytes: number) => `${((bytes / OPEN_COUNT) * 100_000 / 1024 / 1024).toFixed(1)} MB`;
    console.log(`  open: ${opened.ms.toFixed(0)} ms (${(opened.ms / 3).toFixed(0)} ms per 100,000 objects)`);
    console.log(`  memory taken: heap ${per100k(after.heapUsed - before.heapUsed)}, resident ${per100k(after.rss - before.rss)} per 100,000 objects`);
    // Checked after the timing, so a file that opened with items missing fails here and not as a
    // good figure.
    const check = opened.result.objects('CollectionItemModel').length;
    if (check !== OPEN_COUNT) throw new Error(`expected ${OPEN_COUNT} items, found ${check}`);
    opened.result.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
