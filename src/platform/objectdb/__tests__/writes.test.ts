/*
 * Tests writing to in-memory databases: creating and upserting, transactions and their rollback,
 * deletion, list edits, and use after closing. The shared `db` is opened before each test, except
 * in the closing group, which opens its own, and one afterEach closes it for all groups. Objects
 * handed out are live, so many tests keep a handle from one write and read it after a later one to
 * see what that write did.
 */
import { ObjectId } from 'bson';
import { ObjectDatabase, type ObjectDatabase as Database } from '../index';
import { ids, maker, openMemory, seedLibrary, type Obj } from '../testing/library';

let db: Database;
afterEach(() => db.close());

/**
 * Values for a valid new account, with a fresh _id per call. The overrides are spread last and so
 * win. Properties that are optional or have a default are left out, so tests can see how they get
 * filled in.
 */
function account(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: new ObjectId(),
    _partition: 'test',
    createdAt: 1,
    modifiedAt: 1,
    importerId: 'spotify',
    authId: 'u1',
    title: 'Me',
    ...values,
  };
}

describe('create', () => {
  beforeEach(() => {
    db = openMemory();
  });

  it('gives new objects their defaults and null for optional values', () => {
    const created = db.write(() => db.create<Obj>('ImporterAuthenticationModel', account()));
    // None of these four was given: the first two come from defaults, the others are optional and
    // become null.
    expect(created).toMatchObject({ status: 0, doNotUseForSharing: false, subTitle: null, expiresAt: null });
    expect(created._id).toBeInstanceOf(ObjectId);
  });

  it('fails the write with a clear error when a required value has no default', () => {
    const values = account();
    // The key is removed altogether, which is a different case from the explicit null tested
    // below.
    delete values.title;
    expect(() => db.write(() => db.create('ImporterAuthenticationModel', values))).toThrow(
      'Invalid value for ImporterAuthenticationModel.title: missing value for a required property of a new ImporterAuthenticationModel',
    );
    // The error leaves the write callback, so the transaction is undone and no half-made object
    // remains.
    expect(db.objects('ImporterAuthenticationModel')).toHaveLength(0);
  });

  // Values are not coerced: 1 is no boolean and a text that is not an id is no ObjectId. A null
  // title fails with its own message, unlike a missing one.
  it.each([
    [{ title: 5 }, /ImporterAuthenticationModel.title: expected a string/],
    [{ status: 'x' }, /ImporterAuthenticationModel.status: expected an integer/],
    [{ doNotUseForSharing: 1 }, /ImporterAuthenticationModel.doNotUseForSharing: expected a boolean/],
    [{ title: null }, /ImporterAuthenticationModel.title: a value is required/],
    [{ _id: 'not an id' }, /ImporterAuthenticationModel._id: expected an ObjectId/],
  ])('refuses a value of the wrong kind: %o', (values, message) => {
    expect(() => db.write(() => db.create('ImporterAuthenticationModel', account(values)))).toThrow(message);
  });

  it("refuses an existing _id in mode 'never'", () => {
    const values = account();
    db.write(() => db.create('ImporterAuthenticationModel', values));
    // No mode is passed, so this also shows that 'never' is the default.
    expect(() => db.write(() => db.create('ImporterAuthenticationModel', { ...values, title: 'Again' }))).toThrow(
      /existing primary key value/,
    );
    expect(db.objects<Obj>('ImporterAuthenticationModel')[0]?.title).toBe('Me');
  });

  it.each(['modified', 'all'] as const)("upserts in mode '%s', leaving absent values as stored", (mode) => {
    const values = account({ subTitle: 'mail', status: 1 });
    const first = db.write(() => db.create<Obj>('ImporterAuthenticationModel', values));
    const second = db.write(() =>
      db.create<Obj>('ImporterAuthenticationModel', { _id: values._id, title: 'Renamed', status: undefined }, mode),
    );
    // The same handle comes back, so code holding the first one sees the update.
    expect(second).toBe(first);
    expect(second).toMatchObject({ title: 'Renamed', subTitle: 'mail', status: 1, authId: 'u1', createdAt: 1 });
    expect(db.objects('ImporterAuthenticationModel')).toHaveLength(1);
  });

  it("counts only changed values as changes in mode 'modified', every given value in mode 'all'", () => {
    const values = account();
    const stored = db.write(() => db.create<Obj>('ImporterAuthenticationModel', values));
    const seen: string[][] = [];
    // Collects one entry per notification, which makes a commit without a notification visible as
    // a missing entry.
    stored.addListener((_object, changes) => seen.push(changes.changedProperties));
    // Both values equal the stored ones, so this commit reports nothing.
    db.write(() => db.create('ImporterAuthenticationModel', { _id: values._id, title: 'Me', status: 0 }, 'modified'));
    // The same values in mode 'all' are reported although they are equal.
    db.write(() => db.create('ImporterAuthenticationModel', { _id: values._id, title: 'Me', status: 0 }, 'all'));
    db.write(() => db.create('ImporterAuthenticationModel', { _id: values._id, title: 'You', status: 0 }, 'modified'));
    // Three writes give two entries: none from the first, both properties from the second, and
    // only title from the third, as its status was still 0. The _id is not listed.
    expect(seen).toEqual([['title', 'status'], ['title']]);
  });

  it('links by a live object or a record naming a stored one, and refuses one that is not stored', () => {
    const owner = db.write(() => db.create<Obj>('ImporterAuthenticationModel', account()));
    const make = maker(db);
    // A bare record with just an _id is enough to name the stored owner.
    const byCopy = db.write(() => make('CollectionModel', { rawId: 'a', name: 'A', authenticationModel: { _id: owner._id } }));
    expect(byCopy.authenticationModel).toBe(owner);
    expect(() =>
      db.write(() => make('CollectionModel', { rawId: 'b', name: 'B', authenticationModel: { _id: new ObjectId() } })),
    ).toThrow(/no stored ImporterAuthenticationModel has the _id/);
    // The object passed is stored and live but of the wrong type, so the type is checked as well
    // as the existence.
    expect(() => db.write(() => make('CollectionModel', { rawId: 'c', name: 'C', authenticationModel: byCopy }))).toThrow(
      /expected a ImporterAuthenticationModel, got a CollectionModel/,
    );
  });

  it('finds objects by primary key, as ObjectId or as its hex text', () => {
    const stored = db.write(() => db.create<Obj>('ImporterAuthenticationModel', account()));
    const id = stored._id as ObjectId;
    expect(db.objectForPrimaryKey('ImporterAuthenticationModel', id)).toBe(stored);
    expect(db.objectForPrimaryKey('ImporterAuthenticationModel', id.toHexString())).toBe(stored);
    expect(db.objectForPrimaryKey('ImporterAuthenticationModel', new ObjectId())).toBeNull();
    // The type may also be given as anything that carries its name under schema.name.
    expect(db.objectForPrimaryKey({ schema: { name: 'ImporterAuthenticationModel' } }, id)).toBe(stored);
  });

  it('keeps insertion order in results', () => {
    const make = maker(db);
    // The keys are deliberately out of alphabetical order, so sorting by key would fail the test.
    const made = db.write(() => ['c', 'a', 'b'].map((key) => make('ConfigRealmModel', { key, value: key })));
    expect(ids(db.objects('ConfigRealmModel'))).toEqual(ids(made));
  });
});

describe('transactions', () => {
  beforeEach(() => {
    db = openMemory();
  });

  it('refuses writes outside a transaction and nested transactions', () => {
    expect(() => db.create('ImporterAuthenticationModel', account())).toThrow(/outside of a write transaction/);
    const stored = db.write(() => db.create<Obj>('ImporterAuthenticationModel', account()));
    // Assigning to a property of a live object falls under the same rule as create.
    expect(() => {
      stored.title = 'x';
    }).toThrow(/outside of a write transaction/);
    expect(() => db.write(() => db.write(() => undefined))).toThrow(/already in a write transaction/);
    // The inner error also ends the outer write, so no transaction is left open for the next one.
    expect(db.isInTransaction).toBe(false);
  });

  it('rolls back everything written when the work throws', () => {
    const lib = seedLibrary(db);
    // Kept as text because the results are live and would change along with the data.
    const before = JSON.stringify(db.objects('TransferCollectionModel').toJSON());
    const failure = new Error('boom');
    expect(() =>
      db.write(() => {
        lib.transferCollections.waiting.status = 3;
        (lib.transferCollections.waiting.targetCollections as Obj[] & { push(o: Obj): void }).push(lib.collections.songs);
        db.delete(lib.collections.readEarly);
        db.create('ConfigRealmModel', { _id: new ObjectId(), _partition: 't', createdAt: 1, modifiedAt: 1, key: 'k', value: 'v' });
        throw failure;
      }),
    ).toThrow(failure);
    expect(JSON.stringify(db.objects('TransferCollectionModel').toJSON())).toBe(before);
    // The handle was invalid inside the transaction and has to work again, not be replaced by a
    // new one.
    expect(lib.collections.readEarly.isValid()).toBe(true);
    // The inverse side has all three items back in their old order.
    expect(ids(lib.collections.readEarly.items as Iterable<Obj>)).toEqual(ids([lib.items.early1, lib.items.early2, lib.items.gone]));
    // Deleting the collection emptied the links of its items, so these must be restored too.
    expect(db.objects('CollectionItemModel').filtered('collection = $0', lib.collections.readEarly)).toHaveLength(3);
    expect(db.objects('ConfigRealmModel').filtered('key = $0', 'k')).toHaveLength(0);
    // The restored collection returns to its old place at index 1 and is not appended at the end.
    expect(ids(db.objects('CollectionModel'))[1]).toBe(lib.collections.readEarly._id.toString());
  });

  it('commits with commitTransaction and discards with cancelTransaction', () => {
    db.beginTransaction();
    db.create('ImporterAuthenticationModel', account({ authId: 'kept' }));
    db.commitTransaction();
    db.beginTransaction();
    const dropped = db.create<Obj>('ImporterAuthenticationModel', account({ authId: 'dropped' }));
    // Uncommitted objects are already visible to reads on the same database.
    expect(db.objects('ImporterAuthenticationModel')).toHaveLength(2);
    db.cancelTransaction();
    expect(db.objects<Obj>('ImporterAuthenticationModel').map((a) => a.authId)).toEqual(['kept']);
    // Cancelling leaves the handle of the new object in existence but invalid.
    expect(dropped.isValid()).toBe(false);
    // The cancel has already ended the transaction, so there is nothing left to commit.
    expect(() => db.commitTransaction()).toThrow(/No write transaction/);
  });

  it('gives back what the work returns', () => {
    expect(db.write(() => 42)).toBe(42);
  });
});

describe('delete', () => {
  beforeEach(() => {
    db = openMemory();
  });

  it('invalidates the object, empties links to it, drops it from lists and inverse links', () => {
    const lib = seedLibrary(db);
    const target = lib.collections.deezerTarget;
    const targetId = target._id;
    db.write(() => db.delete(target));
    expect(target.isValid()).toBe(false);
    expect(() => target.name).toThrow('Accessing an object of type CollectionModel which has been deleted');
    // Deletion does not cascade: the item survives and only its link becomes null.
    expect(lib.items.added.collection).toBeNull();
    expect(lib.transferCollections.waiting.targetCollections).toHaveLength(0);
    // The item checked above is one of these two; the query must find links that a deletion
    // emptied.
    expect(db.objects('CollectionItemModel').filtered('collection == null')).toHaveLength(2);
    expect(db.objectForPrimaryKey('CollectionModel', targetId)).toBeNull();

    db.write(() => db.delete(lib.items.early1));
    // Deletion from the other end: the inverse list loses the item and keeps the order of the
    // rest.
    expect(ids(lib.collections.readEarly.items as Iterable<Obj>)).toEqual(ids([lib.items.early2, lib.items.gone]));
  });

  it('deletes every object of results and refuses a deleted object', () => {
    const lib = seedLibrary(db);
    // The filter reads status, so the results being deleted shrink as their own objects go; all
    // matches must still be removed.
    db.write(() => db.delete(db.objects('TransferCollectionItemModel').filtered('status == 0')));
    expect(db.objects('TransferCollectionItemModel').filtered('status == 0')).toHaveLength(0);
    expect(lib.transferItems.waitingItem.isValid()).toBe(false);
    // A second deletion is an error, not silently ignored.
    expect(() => db.write(() => db.delete(lib.transferItems.waitingItem))).toThrow(/was deleted/);
  });

  it('a new object may take the _id of one deleted in the same transaction', () => {
    const values = account();
    const first = db.write(() => db.create<Obj>('ImporterAuthenticationModel', values));
    const second = db.write(() => {
      // The deletion must free the _id before the commit, as the create below runs in mode 'never'
      // and refuses a taken one.
      db.delete(first);
      return db.create<Obj>('ImporterAuthenticationModel', { ...values, title: 'New' });
    });
    expect(second.title).toBe('New');
    // The old handle stays invalid even though its _id is in use again.
    expect(first.isValid()).toBe(false);
  });
});

describe('lists', () => {
  beforeEach(() => {
    db = openMemory();
  });

  it('push, remove, splice and assignment keep inverse queries in step', () => {
    const lib = seedLibrary(db);
    const tc = lib.transferCollections.matched;
    // One handle is kept for the whole test, which checks that it follows later edits to the
    // property.
    const list = tc.targetCollections as unknown as { push(...o: Obj[]): number; remove(i: number): void; splice(s: number, d: number, ...o: Obj[]): Obj[]; length: number; [i: number]: Obj };
    // Runs the query anew on each call, asking from the target's side which lists contain it.
    const byTarget = () => db.objects('TransferCollectionModel').filtered('ANY targetCollections == $0', lib.collections.songs);
    db.write(() => list.push(lib.collections.songs, lib.collections.deezerTarget));
    expect(list.length).toBe(2);
    expect(list[0]).toBe(lib.collections.songs);
    expect(ids(byTarget())).toEqual(ids([tc]));
    // Leaves only deezerTarget in the list, so the query for songs must find nothing.
    db.write(() => list.remove(0));
    expect(byTarget()).toHaveLength(0);
    // Swaps the one remaining entry for songs, a removal and an insertion in a single edit.
    db.write(() => list.splice(0, 1, lib.collections.songs));
    expect(list[0]).toBe(lib.collections.songs);
    db.write(() => {
      // Assigning an array replaces the contents, and the handle taken earlier shows the empty
      // list.
      tc.targetCollections = [];
    });
    expect(list.length).toBe(0);
    expect(() => db.write(() => list.push(null as unknown as Obj))).toThrow(/cannot hold null/);
  });
});

describe('closing', () => {
  it('refuses reads of a closed database', () => {
    // Borrows the schemas of another in-memory database. This group has no beforeEach, so the test
    // has to set `db` itself.
    db = ObjectDatabase.open({ schema: openMemory().objectSchemas, inMemory: true });
    const stored = db.write(() => db.create<Obj>('ImporterAuthenticationModel', account()));
    const results = db.objects('ImporterAuthenticationModel');
    // The afterEach closes the database a second time, so close has to tolerate being called
    // twice.
    db.close();
    expect(db.isClosed).toBe(true);
    expect(() => stored.title).toThrow('Cannot read from a closed database');
    // The results were made before closing but not read until now, so the check has to happen on
    // reading.
    expect(() => results.length).toThrow('Cannot read from a closed database');
    expect(() => db.objects('ImporterAuthenticationModel')).toThrow('Cannot read from a closed database');
    // Validity can be asked for after closing: it answers false where reading a property throws.
    expect(stored.isValid()).toBe(false);
  });
});
