/*
 * Checks the models against an in-memory database: how records are identified, which values a
 * repeated store keeps, how partitions are chosen, and how copies and links behave. Each test gets
 * a new database, a frozen clock and the local configuration from beforeEach, and afterEach undoes
 * all three. The helpers store an account or a collection in a transaction of their own and return
 * the live record. Comparing records with toBe therefore asks whether two calls reached the same
 * record.
 */
import { ObjectId } from 'bson';
import { openMemoryRealm } from '../../../../../test/kit/memoryRealm';
import type { ObjectDatabase, SyncSession } from '../../../../platform/objectdb';
import { Environment, setConfigForTests } from '../../../config';
import { CollectionType, GenericCollection, GenericCollectionItem, GenericMatchedItem, type AuthData } from '../../../importers/common';
import {
  CollectionItemModel,
  CollectionModel,
  ConfigRealmModel,
  fromRealmObject,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  isTransferCollectionModel,
  MatchedItemModel,
  realmWrite,
  schema,
  SharedCollectionModel,
  sourceCollectionKey,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../index';

const START = new Date('2026-01-01T00:00:00Z').getTime();
let realm: ObjectDatabase;
/**
 * Holds the function that undoes the latest configuration. A test that changes the environment
 * calls it first and then stores the new one, so that afterEach has just one change to undo.
 */
let restoreConfig: () => void;

beforeEach(() => {
  // With the clock frozen, timestamps can be compared exactly; time moves only where a test calls
  // setSystemTime.
  jest.useFakeTimers({ now: START });
  restoreConfig = setConfigForTests(Environment.LOCAL);
  realm = openMemoryRealm();
});

afterEach(() => {
  realm.close();
  restoreConfig();
  jest.useRealTimers();
});

/**
 * `extra` is spread last, so it can also replace the id and title.
 */
const login = (id: string, extra: Partial<AuthData> = {}): AuthData => ({ id, title: `User ${id}`, ...extra });

/**
 * Calling this twice with the same arguments stores the login again instead of adding an account,
 * which several tests depend on. `status` stays undefined unless given.
 */
function account(importerId = 'spotify', id = 'u1', status?: ImporterAuthenticationStatus) {
  return realm.write(() => ImporterAuthenticationModel.convenienceCreate(importerId, login(id), realm, status));
}

/**
 * The item count is fixed at 3 and the name derives from the raw id, so 'p1' becomes 'List p1'.
 */
function collection(owner: Stored<ImporterAuthenticationModel>, rawId: string, type: CollectionType = CollectionType.PLAYLIST) {
  return realm.write(() => CollectionModel.convenienceCreate(new GenericCollection(type, rawId, `List ${rawId}`, 3), owner, realm));
}

describe('the schema', () => {
  it('lists the nine models in order, each beginning with the common fields', () => {
    expect(schema.map((model) => model.schema.name)).toEqual([
      'ConfigRealmModel',
      'CollectionModel',
      'CollectionItemModel',
      'ImporterAuthenticationModel',
      'TransferModel',
      'TransferCollectionModel',
      'TransferCollectionItemModel',
      'MatchedItemModel',
      'SharedCollectionModel',
    ]);
    for (const model of schema) {
      // Object keys keep their insertion order, so this holds only while each schema spreads
      // `baseProperties` before its own fields.
      expect(Object.keys(model.schema.properties).slice(0, 4)).toEqual(['_id', '_partition', 'createdAt', 'modifiedAt']);
    }
  });
});

describe('partition, save, create and update', () => {
  it('a new record takes the time of creation, partition "test" locally, and its identity links', () => {
    const owner = account();
    const created = collection(owner, 'p1');
    // Type 0 is `PLAYLIST`, the default of the helper.
    expect(created).toMatchObject({ createdAt: START, modifiedAt: START, _partition: 'test', rawId: 'p1', type: 0 });
    expect(created.authenticationModel).toBe(owner);
  });

  it('update of an existing identity changes modifiedAt and the given values only', () => {
    const owner = account();
    const stored = realm.write(() =>
      CollectionModel.update(realm, { authenticationModel: owner, type: 0, rawId: 'p1' }, { name: 'First', itemCount: 4, publicUrl: 'https://x/1' }),
    );
    const id = stored._id;
    jest.setSystemTime(START + 5000);
    // Five seconds later only `name` is passed; the count of 4 and the public URL must survive,
    // and `modifiedAt` alone moves to START + 5000.
    const again = realm.write(() => CollectionModel.update(realm, { authenticationModel: owner, type: 0, rawId: 'p1' }, { name: 'Second' }));
    expect(again._id.equals(id)).toBe(true);
    expect(again).toMatchObject({ name: 'Second', itemCount: 4, publicUrl: 'https://x/1', createdAt: START, modifiedAt: START + 5000 });
    expect(realm.objects('CollectionModel')).toHaveLength(1);
  });

  it.each([
    [Environment.LOCAL, 'test'],
    [Environment.LOCAL_DEVELOPMENT, 'test'],
  ])('without sync in %s the partition is "test"', (environment, partition) => {
    // Undoes the configuration from beforeEach before installing the next one; otherwise its
    // restore function would be lost.
    restoreConfig();
    restoreConfig = setConfigForTests(environment);
    expect(account()._partition).toBe(partition);
  });

  it.each([Environment.PRODUCTION, Environment.STAGING])('without sync in %s the write fails and nothing is stored', (environment) => {
    restoreConfig();
    restoreConfig = setConfigForTests(environment);
    // The error has to leave `realm.write`, and the count of 0 below shows that the failed write
    // left no partial record.
    expect(() => account()).toThrow(/^Missing partition for ImporterAuthenticationModel/);
    expect(realm.objects('ImporterAuthenticationModel')).toHaveLength(0);
  });

  it('takes the sync partition when the database is synchronised', () => {
    restoreConfig();
    // Production has no "test" fallback, so the partition found below can only come from the sync
    // session.
    restoreConfig = setConfigForTests(Environment.PRODUCTION);
    // A stub with just the partition value is enough here, hence the cast through unknown.
    realm.syncSession = { config: { partitionValue: 'realm-42', user: null } } as unknown as SyncSession;
    expect(account()._partition).toBe('realm-42');
  });

  it('get finds by primary key, as ObjectId or hex text, and gives nothing for an unknown id', () => {
    const stored = account();
    expect(ImporterAuthenticationModel.get(realm, stored._id)).toBe(stored);
    expect(ImporterAuthenticationModel.get(realm, stored._id.toHexString())).toBe(stored);
    // A fresh ObjectId cannot belong to a stored record, so this covers the lookup that finds
    // nothing.
    expect(ImporterAuthenticationModel.get(realm, new ObjectId())).toBeUndefined();
  });

  it('create without a required value fails the write', () => {
    // `value` is a required string without a default, and the error names the model and the
    // missing property.
    expect(() => realm.write(() => ConfigRealmModel.create(realm, { key: 'k' }))).toThrow(/ConfigRealmModel.value/);
  });
});

describe('realmWrite and fromRealmObject', () => {
  // This is where realmWrite differs from a plain `realm.write`: the work done before the error is
  // committed, not rolled back.
  it('realmWrite keeps what the work wrote before it threw and passes the error on', () => {
    const failure = new Error('later step failed');
    expect(() =>
      realmWrite(realm, () => {
        ConfigRealmModel.update(realm, 'theme', { value: 'dark' });
        throw failure;
      }),
    ).toThrow(failure);
    // The transaction must be closed even after an error, or the next write could not start.
    expect(realm.isInTransaction).toBe(false);
    expect(ConfigRealmModel.getBy(realm, 'theme')?.value).toBe('dark');
    // A further call shows that the database is still usable and that the result of the work is
    // passed through.
    expect(realmWrite(realm, () => 7)).toBe(7);
  });

  it.each([null, undefined])('fromRealmObject gives back a missing record (%s)', (missing) => {
    // toBe tells the two apart: null must come back as null and undefined as undefined.
    expect(fromRealmObject(CollectionModel, missing)).toBe(missing);
  });

  it('a copy is detached, has the methods, and still reads the live items of a collection', () => {
    const owner = account();
    const stored = collection(owner, 'p1');
    const copy = fromRealmObject(CollectionModel, stored);
    expect(copy).toBeInstanceOf(CollectionModel);
    expect(copy.asGenericCollection()).toEqual(new GenericCollection(CollectionType.PLAYLIST, 'p1', 'List p1', 3, undefined));
    // The track is stored after the copy was made, so the length of 1 below proves that `items` is
    // not a snapshot.
    realm.write(() => CollectionItemModel.convenienceCreate(new GenericCollectionItem('t1', 'Track'), stored, realm));
    expect(copy.items).toHaveLength(1);
    // Plain fields of a copy can be set outside a transaction, and the stored record must not
    // notice.
    copy.name = 'Changed on the copy';
    expect(stored.name).toBe('List p1');
    // Links are not copied in depth: the copy points to the live account.
    expect(copy.authenticationModel).toBe(owner);
  });

  // The columns are the value assigned, the text stored and the value read. The rows for undefined
  // and null show that "nothing" and a stored null stay distinguishable.
  it.each([
    [undefined, null, undefined],
    [{}, '{}', {}],
    [null, 'null', null],
    [{ token: 'x' }, '{"token":"x"}', { token: 'x' }],
  ])('additionalData %p is stored as %p and read back as %p', (written, text, read) => {
    // The copy allows assigning without a transaction, because the setter only writes to the
    // copy's own text field.
    const copy = fromRealmObject(ImporterAuthenticationModel, account());
    copy.additionalData = written;
    expect(copy.additionalDataString).toBe(text);
    expect(copy.additionalData).toEqual(read);
  });

  it('additionalData of empty or broken text is nothing', () => {
    // No database is involved: the getter needs nothing but the text field.
    const copy = new MatchedItemModel();
    copy.additionalDataString = '';
    expect(copy.additionalData).toBeUndefined();
    // Broken JSON must read as undefined and not throw, so that one bad record does not stop its
    // reader.
    copy.additionalDataString = '{broken';
    expect(copy.additionalData).toBeUndefined();
  });
});

describe('accounts', () => {
  it('storing the same login twice keeps one record with the first createdAt', () => {
    const first = account();
    jest.setSystemTime(START + 1000);
    const second = account();
    // Both names refer to one record, so its original `createdAt` can be checked next to the later
    // `modifiedAt`.
    expect(second).toBe(first);
    expect(second).toMatchObject({ createdAt: START, modifiedAt: START + 1000 });
  });

  it('the same authId at two services is two accounts', () => {
    // The account id is the same, so only the service can separate the two.
    expect(account('spotify', 'u1')).not.toBe(account('deezer', 'u1'));
  });

  it('without a status an existing account keeps NEEDS_REAUTHENTICATION and a new one is AUTHENTICATED', () => {
    const existing = account('spotify', 'u1', ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    // The helper passes no status here, and the stored one must not fall back to the default.
    expect(account('spotify', 'u1').status).toBe(ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    expect(existing.status).toBe(ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    // The contrast case: 'u2' has no record yet, so the schema default applies.
    expect(account('spotify', 'u2').status).toBe(ImporterAuthenticationStatus.AUTHENTICATED);
  });

  it('a new login makes the account usable for sharing again', () => {
    // The fifth argument sets the flag; the login that follows omits it and so writes the
    // parameter's default, false.
    realm.write(() => ImporterAuthenticationModel.convenienceCreate('spotify', login('u1'), realm, undefined, true));
    expect(account().doNotUseForSharing).toBe(false);
  });

  // The first and last rows end in the same date, because an absent expiry is stored as 0 and 0
  // reads back as the epoch.
  it.each([
    [new Date(0), new Date(0)],
    [new Date(START + 3600_000), new Date(START + 3600_000)],
    [undefined, new Date(0)],
  ])('asAuthData gives expiresAt %p as %p', (expiresAt, expected) => {
    const stored = realm.write(() =>
      ImporterAuthenticationModel.convenienceCreate('spotify', login('u1', { expiresAt, additionalData: { token: 't' }, subTitle: 'me@x' }), realm),
    );
    // asAuthData is a class method, so the stored record is first turned into a copy that has it.
    expect(fromRealmObject(ImporterAuthenticationModel, stored).asAuthData()).toEqual({
      id: 'u1',
      title: 'User u1',
      subTitle: 'me@x',
      imageUrl: undefined,
      expiresAt: expected,
      additionalData: { token: 't' },
    });
  });
});

describe('collections and tracks', () => {
  it('the same rawId and owner with another type is another collection', () => {
    const owner = account();
    // Owner and raw id are equal, which leaves the type as the only difference.
    expect(collection(owner, 'p1', CollectionType.PLAYLIST)).not.toBe(collection(owner, 'p1', CollectionType.ALBUM));
  });

  it('storing again leaves followers when none is given, and never touches lastFetchedAt or clearingStatus', () => {
    const owner = account();
    const stored = realm.write(() =>
      CollectionModel.convenienceCreate(new GenericCollection(0, 'p1', 'A', 1, undefined, 40), owner, realm),
    );
    realm.write(() => {
      // Set directly on the live record, since convenienceCreate has no way to pass these two
      // fields.
      stored.lastFetchedAt = 99;
      stored.clearingStatus = 2;
    });
    // Null and undefined part ways here: the null count replaces 1, while the missing follower
    // count leaves 40 in place.
    realm.write(() => CollectionModel.convenienceCreate(new GenericCollection(0, 'p1', 'B', null), owner, realm));
    expect(stored).toMatchObject({ name: 'B', itemCount: null, followers: 40, lastFetchedAt: 99, clearingStatus: 2 });
  });

  it('storing a track again clears deletedAt and moves it, to position 0 when none is given', () => {
    const list = collection(account(), 'p1');
    const track = new GenericCollectionItem('t1', 'Track', null, 'Artist', { isrc: 'X' }, undefined, 200000);
    // Position 5 is given only this time; the second store omits it and must move the track to 0
    // instead of keeping 5.
    const stored = realm.write(() => CollectionItemModel.convenienceCreate(track, list, realm, 5));
    realm.write(() => {
      // Marks the track as deleted, so that storing it again has something to clear.
      stored.deletedAt = 123;
    });
    realm.write(() => CollectionItemModel.convenienceCreate(track, list, realm));
    // `stored` is still the live record from the first call and therefore shows what the second
    // call wrote.
    expect(stored).toMatchObject({ deletedAt: null, position: 0, album: '', artist: 'Artist', imageUrl: null, duration: 200000 });
    expect(fromRealmObject(CollectionItemModel, stored).asGenericCollectionItem()).toEqual(track);
    expect(realm.objects('CollectionItemModel')).toHaveLength(1);
  });
});

describe('transfers, matches and shares', () => {
  it('the transfer of (A, B) is one record however often it is stored; (B, A) is another', () => {
    const a = account('spotify', 'a');
    const b = account('deezer', 'b');
    const first = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const again = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    // The same two accounts in swapped roles form a different identity.
    const reverse = realm.write(() => TransferModel.convenienceCreate(b, a, realm));
    expect(again).toBe(first);
    expect(reverse).not.toBe(first);
    expect(first).toMatchObject({ status: 0 });
    expect(first.sourceAuthModel).toBe(a);
    expect(first.targetAuthModel).toBe(b);
  });

  it('transfer collections are found by the set of their source collections, in any order', () => {
    const a = account('spotify', 'a');
    const b = account('deezer', 'b');
    const transfer = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const [x, y] = [collection(a, 'x'), collection(a, 'y')];
    // Stored as [y, x] on purpose, so that the lookup with [x, y] below proves that order is
    // ignored.
    const both = realm.write(() => TransferCollectionModel.update(realm, { transfer, sourceCollections: [y, x] }, {}));
    const onlyX = realm.write(() => TransferCollectionModel.convenienceCreate(transfer, x, realm));
    expect(onlyX).not.toBe(both);
    expect(TransferCollectionModel.getBy(realm, { transfer, sourceCollections: [x, y] })).toBe(both);
    // The repeated x adds nothing to the set, so the record is still the one for x and y.
    expect(TransferCollectionModel.getBy(realm, { transfer, sourceCollections: [x, y, x] })).toBe(both);
    // A subset is not a match: [x] must reach its own record and not the one that also holds y.
    expect(TransferCollectionModel.getBy(realm, { transfer, sourceCollections: [x] })).toBe(onlyX);
    expect(onlyX).toMatchObject({ status: 0, isPaused: false, processedOnce: false, retryCount: 0 });
    expect(onlyX.targetCollections).toHaveLength(0);
    expect(onlyX.transfer).toBe(transfer);
    // Neither record was added to the transfer by hand; both appear through their `transfer` link.
    expect(transfer.collections).toHaveLength(2);
  });

  it('collections with the same rawId at two accounts have different keys', () => {
    const a = account('spotify', 'a');
    const b = account('spotify', 'b');
    const transfer = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const atA = collection(a, 'same');
    const atB = collection(b, 'same');
    realm.write(() => TransferCollectionModel.convenienceCreate(transfer, atA, realm));
    // The key is built from authId, importerId, type and raw id: 'a' at 'spotify', type 0, 'same'.
    // For the other account it begins with 'b', which is why the next lookup finds nothing.
    expect(sourceCollectionKey(atA)).toBe('a-spotify|0|same');
    expect(TransferCollectionModel.getBy(realm, { transfer, sourceCollections: [atB] })).toBeUndefined();
  });

  it('a collection without an account has a fixed marker in its key', () => {
    // The marker takes the place of both account parts, so a key can still be built when the link
    // is null.
    expect(sourceCollectionKey({ authenticationModel: null, type: 3, rawId: 'r' })).toBe('<no-account>-<no-account>|3|r');
  });

  it('a second transfer item for the same pair is not created', () => {
    const a = account('spotify', 'a');
    const list = collection(a, 'x');
    const b = account('deezer', 'b');
    const transfer = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const tc = realm.write(() => TransferCollectionModel.convenienceCreate(transfer, list, realm));
    const track = realm.write(() => CollectionItemModel.convenienceCreate(new GenericCollectionItem('t', 'T'), list, realm));
    const first = realm.write(() => TransferCollectionItemModel.convenienceCreate(tc, track, realm));
    // The pair of transfer collection and track is the identity, so the second call has to return
    // the first item.
    expect(realm.write(() => TransferCollectionItemModel.convenienceCreate(tc, track, realm))).toBe(first);
    expect(first).toMatchObject({ status: 0, matchedItem: null, targetCollectionItem: null });
    expect(realm.objects('TransferCollectionItemModel')).toHaveLength(1);
  });

  it('the same candidate from two searches is one match with the second search text', () => {
    const candidate = new GenericMatchedItem('d1', 'Song', 'Album', 'Artist', undefined, 'https://img');
    const first = realm.write(() => MatchedItemModel.convenienceCreate('song artist', 'deezer', candidate, realm));
    // Same service and same candidate id, only the phrase differs; the record is reused and takes
    // the newer phrase.
    const second = realm.write(() => MatchedItemModel.convenienceCreate('song', 'deezer', candidate, realm));
    expect(second).toBe(first);
    expect(realm.objects('MatchedItemModel')).toHaveLength(1);
    expect(first.searchedPhrase).toBe('song');
    // The optional fields left out of the candidate must come back as undefined, not as the null
    // that is stored.
    expect(fromRealmObject(MatchedItemModel, first).asGenericMatchedItem()).toEqual(candidate);
  });

  it('a share lists exactly the transfer collections that link to it; others have no share', () => {
    const a = account('spotify', 'a');
    const list = collection(a, 'x');
    const share = realm.write(() => SharedCollectionModel.convenienceCreate(a, [list], realm));
    // Sharing the same list from the same account again returns the existing share.
    expect(realm.write(() => SharedCollectionModel.convenienceCreate(a, [list], realm))).toBe(share);
    const b = account('deezer', 'b');
    const transfer = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const plain = realm.write(() => TransferCollectionModel.convenienceCreate(transfer, list, realm));
    const copy = realm.write(() => {
      // [list, list] is the same set as [list], so update returns the record made just before, and
      // the link is then set on that one.
      const created = TransferCollectionModel.update(realm, { transfer, sourceCollections: [list, list] }, {});
      created.sharedCollection = share;
      return created;
    });
    expect(copy).toBe(plain);
    const y = collection(a, 'y');
    // Belongs to the same transfer but gets no share link, so it must be absent from the share's
    // list below.
    const other = realm.write(() => TransferCollectionModel.update(realm, { transfer, sourceCollections: [y] }, {}));
    expect(other.sharedCollection).toBeNull();
    expect([...share.transferCollections]).toEqual([plain]);
    expect(share.sourceAuthModel).toBe(a);
  });

  it('isTransferCollectionModel tells transfer collections from other records', () => {
    const a = account();
    const b = account('deezer', 'b');
    const x = collection(a, 'x');
    const transfer = realm.write(() => TransferModel.convenienceCreate(a, b, realm));
    const tc = realm.write(() => TransferCollectionModel.convenienceCreate(transfer, x, realm));
    expect(isTransferCollectionModel(tc)).toBe(true);
    // Detached copies have to be recognised as well as live records.
    expect(isTransferCollectionModel(fromRealmObject(TransferCollectionModel, tc))).toBe(true);
    // A share is the closest lookalike: it has source and transfer collections but no
    // `targetCollections`. An empty source list is enough for this check.
    expect(isTransferCollectionModel(realm.write(() => SharedCollectionModel.convenienceCreate(a, [], realm)))).toBe(false);
    expect(isTransferCollectionModel(null)).toBe(false);
  });
});
