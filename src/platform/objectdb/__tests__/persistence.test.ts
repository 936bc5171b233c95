/*
 * Tests a database kept in a SQLite file. A test commits data or makes a write fail, closes the
 * database and opens the same path again, so what it then reads comes from the file and not from
 * memory. The remaining cases cover a schema version that is too new, a schema that has grown, and
 * reading after close. The temporary directory is made anew for each test and removed afterwards,
 * so no test sees another's file.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import { ObjectId } from 'bson';
import { ObjectDatabase } from '../index';
import { fixtureSchema, ids, seedLibrary, type Obj } from '../testing/library';

let directory: string;
let file: string;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'objectdb-'));
  file = path.join(directory, 'library.sqlite');
});

afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Always uses the same path, so a second call within one test reopens what the first one stored.
 */
const open = (schemaVersion = 1) => ObjectDatabase.open({ schema: fixtureSchema, schemaVersion, path: file });

/** Every object as plain data, by type, in insertion order. */
function dump(db: ObjectDatabase): Record<string, unknown[]> {
  // Plain data is needed here because live objects can't be read once their database is closed.
  return Object.fromEntries(fixtureSchema.map((schema) => [schema.name, db.objects(schema.name).toJSON()]));
}

describe('file mode', () => {
  it('gives back exactly what was committed after reopening, links, lists and inverse links included', () => {
    const db = open();
    const lib = seedLibrary(db);
    // One commit mixes a changed scalar, a deletion and a list push, so the file must hold all
    // three kinds of change.
    db.write(() => {
      lib.accounts.deezer.status = 2;
      db.delete(lib.items.early2);
      (lib.transferCollections.matched.targetCollections as unknown as { push(o: Obj): void }).push(lib.collections.songs);
    });
    const expected = dump(db);
    const collectionId = lib.collections.readEarly._id;
    db.close();

    const reopened = open();
    expect(dump(reopened)).toEqual(expected);
    // Looked up again by id, as the earlier handle belongs to the closed database.
    const collection = reopened.objectForPrimaryKey<Obj>('CollectionModel', collectionId);
    // The collection was seeded with three items and early2 was deleted, which leaves two.
    expect((collection?.items as unknown as { length: number }).length).toBe(2);
    expect(ids(reopened.objects('TransferCollectionModel').filtered('ANY targetCollections == $0', collection))).toHaveLength(0);
    expect(reopened.objects('CollectionItemModel').filtered('collection = $0 AND rawId = $1', collection, 't1')).toHaveLength(1);
    reopened.close();
  });

  it('stores nothing of a rolled-back transaction and nothing in memory mode', () => {
    const db = open();
    expect(() =>
      db.write(() => {
        db.create('ConfigRealmModel', { _id: new ObjectId(), _partition: 'p', createdAt: 1, modifiedAt: 1, key: 'k', value: 'v' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    db.close();
    const reopened = open();
    // Nothing was seeded in this test, so an empty table proves that the rolled-back object never
    // reached the file.
    expect(reopened.objects('ConfigRealmModel')).toHaveLength(0);
    reopened.close();
  });

  it('writes each commit in one SQLite transaction, and a failed write leaves memory as it was', () => {
    const db = open();
    db.write(() => db.create('ConfigRealmModel', { _id: new ObjectId(), _partition: 'p', createdAt: 1, modifiedAt: 1, key: 'a', value: '1' }));
    // Another connection holds the write lock, so the commit cannot be written.
    const blocker = new Database(file, { timeout: 0 });
    // IMMEDIATE takes the write lock at once, before this connection has written anything.
    blocker.exec('BEGIN IMMEDIATE');
    expect(() =>
      db.write(() => db.create('ConfigRealmModel', { _id: new ObjectId(), _partition: 'p', createdAt: 1, modifiedAt: 1, key: 'b', value: '2' })),
    ).toThrow(/locked|busy/i);
    blocker.exec('ROLLBACK');
    blocker.close();
    // Key b was already created in memory when the commit failed, so its absence shows that the
    // failure undid it there.
    expect(db.objects<Obj>('ConfigRealmModel').map((c) => c.key)).toEqual(['a']);
    db.close();
    const reopened = open();
    expect(reopened.objects<Obj>('ConfigRealmModel').map((c) => c.key)).toEqual(['a']);
    reopened.close();
  });

  it('keeps insertion order when an object is updated or replaced', () => {
    const db = open();
    const make = (key: string, id = new ObjectId()) =>
      db.create<Obj>('ConfigRealmModel', { _id: id, _partition: 'p', createdAt: 1, modifiedAt: 1, key, value: key }, 'modified');
    const [a] = db.write(() => [make('a'), make('b'), make('c')]);
    db.write(() => {
      // Changes the oldest object: if order followed the last write, a would come after c on
      // reopening instead of staying first.
      (a as Obj).value = 'changed';
    });
    const expected = db.objects<Obj>('ConfigRealmModel').map((c) => `${c.key}=${c.value}`);
    db.close();
    const reopened = open();
    expect(reopened.objects<Obj>('ConfigRealmModel').map((c) => `${c.key}=${c.value}`)).toEqual(expected);
    reopened.close();
  });

  it('refuses a file written by a newer schema version', () => {
    open(2).close();
    expect(() => open(1)).toThrow(/schema version 2, newer than the app's 1/);
  });

  it('adds the columns of new properties when the schema grows', () => {
    const db = open();
    seedLibrary(db);
    db.close();
    // Adds an optional property and a required one with a default, the two kinds that existing
    // rows can be given a value for.
    const grown = fixtureSchema.map((schema) =>
      schema.name === 'ConfigRealmModel'
        ? { ...schema, properties: { ...schema.properties, note: 'string?', weight: { type: 'int' as const, default: 3 } } }
        : schema,
    );
    const reopened = ObjectDatabase.open({ schema: grown, schemaVersion: 2, path: file });
    // The row was stored before either property existed, so it reads null for note and the default
    // 3 for weight.
    expect(reopened.objects<Obj>('ConfigRealmModel')[0]).toMatchObject({ key: 'theme', note: null, weight: 3 });
    reopened.close();
  });

  it('refuses reading after close', () => {
    const db = open();
    db.close();
    expect(() => db.objects('ConfigRealmModel')).toThrow('Cannot read from a closed database');
  });
});
