/*
 * Exercises the notifications that follow a committed write: listeners on results, listeners on
 * single objects, and the change sets passed to onCommit. Each test registers a callback, runs one
 * or more writes on a freshly seeded database and inspects what was recorded. Callbacks run after
 * the transaction has ended, and a write that throws reports nothing. The last group also feeds a
 * recorded change set into a second database, to show that it carries enough to rebuild the object
 * there.
 */
import { ObjectId } from 'bson';
import type { CollectionChangeSet, ObjectDatabase } from '../index';
import { maker, openMemory, seedLibrary, type Library, type Obj } from '../testing/library';

let db: ObjectDatabase;
let lib: Library;

beforeEach(() => {
  db = openMemory();
  lib = seedLibrary(db);
});

afterEach(() => db.close());

describe('results listeners', () => {
  it('fire after the commit only, never inside the transaction', () => {
    const results = db.objects('ConfigRealmModel');
    const calls: { inTransaction: boolean; length: number }[] = [];
    // Adding the listener does not call it. Two objects made in one write give a single call,
    // which already sees the full length of 4: two seeded settings and two new ones.
    results.addListener((collection) => calls.push({ inTransaction: db.isInTransaction, length: collection.length }));
    db.write(() => {
      maker(db)('ConfigRealmModel', { key: 'a', value: '1' });
      maker(db)('ConfigRealmModel', { key: 'b', value: '2' });
      expect(calls).toHaveLength(0);
    });
    expect(calls).toEqual([{ inTransaction: false, length: 4 }]);
  });

  it('stay quiet for unrelated changes, rolled-back work and writes that change nothing', () => {
    const listener = jest.fn();
    db.objects('ConfigRealmModel').filtered('key = $0', 'theme').addListener(listener);
    db.write(() => {
      lib.accounts.deezer.title = 'Other';
    });
    // Same object type, but the changed setting lies outside the filter, so the type alone must
    // not trigger the listener.
    db.write(() => {
      db.objects<Obj>('ConfigRealmModel').filtered('key = $0', 'lang')[0]!.value = 'en';
    });
    expect(() =>
      db.write(() => {
        db.objects<Obj>('ConfigRealmModel')[0]!.value = 'light';
        throw new Error('no');
      }),
    ).toThrow('no');
    // Assigns the value the setting already holds, which depends on the seed storing dark for the
    // first setting. A write that leaves the stored value the same is not a modification.
    db.write(() => {
      db.objects<Obj>('ConfigRealmModel')[0]!.value = 'dark';
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('report insertions, deletions and modifications by index', () => {
    const results = db.objects<Obj>('ConfigRealmModel');
    const changes: CollectionChangeSet[] = [];
    results.addListener((_collection, change) => changes.push(change));
    db.write(() => {
      results[0]!.value = 'light';
    });
    db.write(() => {
      db.delete(results[1]);
      maker(db)('ConfigRealmModel', { key: 'c', value: '3' });
    });
    // Deletions are positions in the old list and insertions are positions in the new one. In the
    // second write the object at 1 leaves and the new one takes its place at the end, so both
    // report index 1.
    expect(changes).toEqual([
      { insertions: [], deletions: [], newModifications: [0], oldModifications: [0] },
      { insertions: [1], deletions: [1], newModifications: [], oldModifications: [] },
    ]);
  });

  it('fire when an object the results link to changes, and follow membership through links', () => {
    const byAccountStatus = db.objects('CollectionModel').filtered('authenticationModel.status == 1');
    const listener = jest.fn();
    byAccountStatus.addListener(listener);
    // No CollectionModel object is written here. Changing the linked account makes a collection
    // satisfy the filter, and it is inserted at 0 because it comes before the ones that already
    // matched.
    db.write(() => {
      lib.accounts.deezer.status = 1;
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]?.[1]).toMatchObject({ insertions: [0] });
  });

  it('can be removed', () => {
    const results = db.objects('ConfigRealmModel');
    const listener = jest.fn();
    results.addListener(listener);
    results.removeListener(listener);
    db.write(() => maker(db)('ConfigRealmModel', { key: 'x', value: 'y' }));
    // The same function is registered again so that removeAllListeners has something to remove.
    results.addListener(listener);
    results.removeAllListeners();
    db.write(() => maker(db)('ConfigRealmModel', { key: 'z', value: 'y' }));
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failing listener does not stop the others or undo the commit', () => {
    // The thrown listener error is expected to be logged, so console.error is silenced for this
    // test and restored at the end.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const results = db.objects('ConfigRealmModel');
    const second = jest.fn();
    results.addListener(() => {
      throw new Error('listener bug');
    });
    results.addListener(second);
    // The first listener throws during this commit. The second is still called, and the length of
    // 3 shows that the new setting stays stored.
    db.write(() => maker(db)('ConfigRealmModel', { key: 'x', value: 'y' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(3);
    spy.mockRestore();
  });

  it('refuse snapshots', () => {
    const snapshot = db.objects('ConfigRealmModel').snapshot();
    expect(() => snapshot.addListener(jest.fn())).toThrow(/snapshot/);
    // The snapshot keeps its two places after the objects are deleted, so code that walks a
    // snapshot must check isValid() before using an element.
    db.write(() => db.delete(db.objects('ConfigRealmModel')));
    expect(snapshot).toHaveLength(2);
    expect(snapshot[0]!.isValid()).toBe(false);
  });
});

describe('object listeners', () => {
  it('fire with the changed properties after a commit, and once on deletion', () => {
    const account = lib.accounts.deezer;
    const calls: unknown[] = [];
    // Records whether the callback receives the very instance the listener was added to, next to
    // the reported changes.
    account.addListener((object, changes) => calls.push({ same: object === account, ...changes }));
    db.write(() => {
      lib.accounts.spotify.title = 'unrelated';
    });
    db.write(() => {
      account.title = 'New';
      account.status = 2;
      expect(calls).toHaveLength(0);
    });
    db.write(() => db.delete(account));
    // The write to another account leaves no entry. Two assignments in one transaction are merged
    // into one call, and a deletion is reported with an empty property list.
    expect(calls).toEqual([
      { same: true, deleted: false, changedProperties: ['title', 'status'] },
      { same: true, deleted: true, changedProperties: [] },
    ]);
  });

  it('see a link emptied when its target is deleted', () => {
    const listener = jest.fn();
    lib.items.added.addListener(listener);
    // Deleting the target clears the link in the item that pointed to it. The item itself lives
    // on, so its listener sees an ordinary change of collection and not a deletion.
    db.write(() => db.delete(lib.collections.deezerTarget));
    expect(listener).toHaveBeenCalledWith(lib.items.added, { deleted: false, changedProperties: ['collection'] });
  });
});

describe('the sync seam', () => {
  it('hands every local commit to onCommit as a change set', () => {
    const sets: unknown[] = [];
    // onCommit returns the function that ends the subscription. It is called before the last
    // write, which is why that write is missing from the recorded sets.
    const stop = db.onCommit((changeSet) => sets.push(changeSet));
    const id = new ObjectId();
    db.write(() => {
      db.create('ConfigRealmModel', { _id: id, _partition: 'p', createdAt: 1, modifiedAt: 1, key: 'k', value: 'v' });
      lib.accounts.deezer.status = 1;
    });
    // Deleting a track that transfer items refer to also empties their links. Those side effects
    // must be in the same change set as the deletion, as updates with a null value.
    db.write(() => db.delete(lib.items.never1));
    stop();
    db.write(() => {
      lib.accounts.deezer.status = 0;
    });
    // A created object lists its values with the id kept apart from them, while an update carries
    // just the properties that changed, here the status.
    expect(sets).toEqual([
      {
        origin: 'local',
        changes: [
          {
            kind: 'upsert',
            objectType: 'ConfigRealmModel',
            id: id.toHexString(),
            created: true,
            values: { _partition: 'p', createdAt: 1, modifiedAt: 1, key: 'k', value: 'v' },
          },
          { kind: 'upsert', objectType: 'ImporterAuthenticationModel', id: lib.accounts.deezer._id.toString(), created: false, values: { status: 1 } },
        ],
      },
      expect.objectContaining({
        changes: expect.arrayContaining([
          { kind: 'delete', objectType: 'CollectionItemModel', id: expect.any(String) },
          expect.objectContaining({ objectType: 'TransferCollectionItemModel', values: { sourceCollectionItem: null } }),
        ]),
      }),
    ]);
  });

  it('applies a remote change set in one transaction, resolving links by id', () => {
    const other = openMemory();
    // Takes the change set type from the parameter of the onCommit callback, so it follows that
    // signature without another import.
    const sets: Parameters<Parameters<ObjectDatabase['onCommit']>[0]>[0][] = [];
    db.onCommit((changeSet) => sets.push(changeSet));
    const id = new ObjectId();
    db.write(() => {
      maker(db)('CollectionModel', { _id: id, rawId: 'new', name: 'New', authenticationModel: lib.accounts.spotify });
    });
    // The account must exist in the second database under the same _id before the change set is
    // applied, because the link arrives as an id and has to be resolved to a local object.
    const owner = other.write(() =>
      other.create<Obj>('ImporterAuthenticationModel', {
        _id: lib.accounts.spotify._id,
        _partition: 'p',
        createdAt: 1,
        modifiedAt: 1,
        importerId: 'spotify',
        authId: 'u1',
        title: 't',
      }),
    );
    const seen = jest.fn();
    other.objects('CollectionModel').addListener(seen);
    // The recorded set is reused as it is, with just its origin switched to remote.
    const remote = { ...sets[0]!, origin: 'remote' as const };
    other.applyRemoteChanges(remote);
    const copy = other.objectForPrimaryKey<Obj>('CollectionModel', id);
    expect(copy).toMatchObject({ rawId: 'new', name: 'New', type: 0 });
    // The link leads to the account stored in the second database, not to the one in the first.
    expect(copy?.authenticationModel).toBe(owner);
    expect(seen).toHaveBeenCalledTimes(1);
    // The deletion is valid and comes first; the second change fails because key must be a string.
    // Since the whole set is one transaction, the deletion has to be undone, so the object is
    // looked up again afterwards.
    expect(() =>
      other.applyRemoteChanges({
        origin: 'remote',
        changes: [
          { kind: 'delete', objectType: 'CollectionModel', id: id.toHexString() },
          { kind: 'upsert', objectType: 'ConfigRealmModel', id: new ObjectId().toHexString(), created: true, values: { key: 5 } },
        ],
      }),
    ).toThrow(/expected a string/);
    expect(other.objectForPrimaryKey('CollectionModel', id)).not.toBeNull();
    // afterEach closes db alone, so this second database is closed here.
    other.close();
  });

  it('has no sync session without sync', () => {
    expect(db.syncSession).toBeNull();
  });
});
