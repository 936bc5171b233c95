/*
 * Runs the query texts of the stored models against a small seeded in-memory database and pins
 * what each one selects, sorts or rejects. A fresh database and library are set up before each
 * test, so a test may write without affecting the next. Query text and its $n parameters go into
 * filtered(), and the outcome is compared with the seeded objects, mostly through ids(). The
 * groups move from simple lookups to the long selections with ANY, ALL and SUBQUERY, then to the
 * comparison rules and the error messages. The expected lists depend on the seed, so a change
 * there shifts many of them.
 */
import { ObjectId } from 'bson';
import type { ObjectDatabase } from '../index';
import { ids, maker, openMemory, seedLibrary, type Library, type Obj } from '../testing/library';

let db: ObjectDatabase;
let lib: Library;

// The order matters: seedLibrary writes into the database just opened, and the objects in lib
// belong to it, so neither can be carried over to the next test.
beforeEach(() => {
  db = openMemory();
  lib = seedLibrary(db);
});

afterEach(() => db.close());

const TC = 'TransferCollectionModel';
const ITEM = 'TransferCollectionItemModel';

describe('identity lookups of the stored models', () => {
  // Parameters and expected objects are given as functions because Jest evaluates this table while
  // collecting the tests, before beforeEach has assigned lib. Several rows repeat a query with one
  // value changed, such as deezer with u1 instead of u2, to show that both halves of the AND
  // count.
  it.each<[string, string, (l: Library) => unknown[], (l: Library) => Obj[]]>([
    ['ImporterAuthenticationModel', 'importerId = $0 AND authId = $1', () => ['deezer', 'u2'], (l) => [l.accounts.deezer]],
    ['ImporterAuthenticationModel', 'importerId = $0 AND authId = $1', () => ['deezer', 'u1'], () => []],
    [
      'CollectionModel',
      'authenticationModel = $0 AND type = $1 AND rawId = $2',
      (l) => [l.accounts.spotify, 1, 'songs'],
      (l) => [l.collections.songs],
    ],
    ['CollectionModel', 'authenticationModel = $0 AND type = $1 AND rawId = $2', (l) => [l.accounts.spotify, 0, 'songs'], () => []],
    ['CollectionItemModel', 'collection = $0 AND rawId = $1', (l) => [l.collections.readEarly, 't1'], (l) => [l.items.early1]],
    ['CollectionItemModel', 'collection = $0 AND rawId = $1', (l) => [l.collections.neverRead, 't1'], (l) => [l.items.never1]],
    ['TransferModel', 'sourceAuthModel = $0 AND targetAuthModel = $1', (l) => [l.accounts.spotify, l.accounts.deezer], (l) => [l.transfers.toDeezer]],
    ['TransferModel', 'sourceAuthModel = $0 AND targetAuthModel = $1', (l) => [l.accounts.deezer, l.accounts.spotify], (l) => [l.transfers.backToSpotify]],
    ['TransferModel', 'sourceAuthModel = $0 AND targetAuthModel = $1', (l) => [l.accounts.deezer, l.accounts.apple], () => []],
    ['TransferCollectionModel', 'transfer = $0', (l) => [l.transfers.toApple], (l) => [l.transferCollections.blockedAccount]],
    [
      'TransferCollectionItemModel',
      'transferCollection = $0 AND sourceCollectionItem = $1',
      (l) => [l.transferCollections.waiting, l.items.early2],
      (l) => [...db.objects<Obj>(ITEM).filtered('transferCollection = $0 AND sourceCollectionItem = $1', l.transferCollections.waiting, l.items.early2)],
    ],
    ['MatchedItemModel', 'importerId = $0 AND rawId = $1', () => ['deezer', 'd1'], (l) => [l.match]],
    ['MatchedItemModel', 'importerId = $0 AND rawId = $1', () => ['spotify', 'd1'], () => []],
    ['SharedCollectionModel', 'sourceAuthModel = $0', (l) => [l.accounts.spotify], (l) => [l.shared]],
    ['SharedCollectionModel', 'sourceAuthModel = $0', (l) => [l.accounts.deezer], () => []],
    ['ImporterAuthenticationModel', 'importerId = $0', () => ['spotify'], (l) => [l.accounts.spotify, l.accounts.spotifyPrivate, l.accounts.spotifyOther]],
    ['ImporterAuthenticationModel', 'authId = $0', () => ['u3'], (l) => [l.accounts.apple]],
    ['ImporterAuthenticationModel', 'title = $0', () => ['deezer u2'], (l) => [l.accounts.deezer]],
    ['ImporterAuthenticationModel', 'subTitle = $0', () => ['one@example.com'], (l) => [l.accounts.spotify]],
  ])('%s where %s', (type, query, args, expected) => {
    // The functions from the row are called here, once seeding is done, so they see the library of
    // the current test.
    expect(ids(db.objects(type).filtered(query, ...args(lib)))).toEqual(ids(expected(lib)));
  });

  // A key that is not stored gives an empty result rather than an error, so callers can read [0]
  // with optional chaining.
  it('finds a setting by key', () => {
    expect(db.objects<Obj>('ConfigRealmModel').filtered('key = $0', 'lang')[0]?.value).toBe('pl');
    expect(db.objects('ConfigRealmModel').filtered('key = $0', 'missing')).toHaveLength(0);
  });

  it('finds the one transfer item of a transfer collection and source track', () => {
    const found = db.objects(ITEM).filtered('transferCollection = $0 AND sourceCollectionItem = $1', lib.transferCollections.waiting, lib.items.early1);
    expect(ids(found)).toEqual(ids([lib.transferItems.waitingItem]));
  });
});

describe('the fetching selection', () => {
  // ALL over an empty list is true, so the source list gets an explicit count check while the
  // target list may be empty. The two ANY clauses are separate because a null lastFetchedAt does
  // not satisfy an ordering comparison, so sources that were not read yet need their own test. $0
  // is the newest read time that still counts as old.
  const selection =
    'status == 0 AND (ANY sourceCollections.lastFetchedAt == null OR ANY sourceCollections.lastFetchedAt <= $0) ' +
    'AND sourceCollections.@count >= 1 AND ALL sourceCollections.authenticationModel.status == 0 ' +
    'AND ALL targetCollections.authenticationModel.status == 0';

  it('picks sources never read or read long ago, of working accounts (ALL over no targets is true)', () => {
    const t = lib.transferCollections;
    // With a limit of 2000, a collection qualifies when a source has no read time or one up to and
    // including 2000. Those with a status other than 0, or with an account in a status other than
    // 0, drop out.
    expect(ids(db.objects(TC).filtered(selection, 2000))).toEqual(
      ids([t.waiting, t.matched, t.behind, t.toRemove, t.paused, t.sharing]),
    );
  });

  // A source track can be linked from the items of several transfer collections, so the merge
  // query is not limited to one of them. Statuses 5 and 6 are left out: late1 then leaves the
  // single item of done, while early1 still leaves seven.
  it('merges on the source track, leaving out removed items', () => {
    const merge = 'sourceCollectionItem == $0 AND status != 5 AND status != 6';
    const found = db.objects<Obj>(ITEM).filtered(merge, lib.items.late1);
    expect(found.map((item) => (item.transferCollection as Obj)._id)).toEqual([lib.transferCollections.done._id]);
    expect(db.objects(ITEM).filtered(merge, lib.items.early1)).toHaveLength(7);
  });
});

describe('the processing selection', () => {
  // The first four conditions must hold together; the outer parentheses then hold six alternative
  // reasons for work. SUBQUERY is used where several conditions must be true of the same element:
  // with separate ANY clauses, one item could supply the status and another the target link. The
  // count comparison catches source tracks that have no transfer item yet, for example 2 items
  // against 3 source tracks. The last reason covers an empty source that has been read, and
  // applies just until processedOnce is set.
  const pending =
    'status == 0 && isPaused == false && transfer.sourceAuthModel.status != 1 && transfer.targetAuthModel.status != 1 && ' +
    '(ANY items.status == 0 || ANY items.status == 2 || items.@count < sourceCollections.items.@count || ' +
    'SUBQUERY(items, $item, $item.status == 5 && $item.targetCollectionItem != null).@count > 0 || ' +
    'SUBQUERY(items, $item, $item.sourceCollectionItem.deletedAt == null && $item.targetCollectionItem != null && ' +
    '$item.targetCollectionItem.deletedAt != null && $item.status == 6).@count > 0 || ' +
    '(processedOnce == false && SUBQUERY(sourceCollections, $sourceCollection, $sourceCollection.items.@count == 0 && ' +
    '$sourceCollection.lastFetchedAt != null).@count > 0))';

  it('picks every transfer collection with work left, for each reason', () => {
    const t = lib.transferCollections;
    // The collection done is absent because none of the six reasons holds for it, while paused
    // fails on isPaused before the reasons matter.
    expect(ids(db.objects(TC).filtered(pending))).toEqual(
      ids([t.waiting, t.matched, t.behind, t.toRemove, t.removedAtTarget, t.emptySource, t.fromBlocked, t.sharing]),
    );
  });

  // Checks the same selection narrowed to one object, with names that should pass and names that
  // should not.
  it.each([
    ['waiting', true],
    ['removedAtTarget', true],
    ['done', false],
    ['paused', false],
    ['blockedAccount', false],
  ] as const)('with the _id prefix, %s is picked: %s', (name, picked) => {
    const target = lib.transferCollections[name];
    // The prefix can be put in front as plain text because the alternatives in pending are already
    // parenthesised. Without those parentheses, a later || branch could match an object with a
    // different _id.
    const found = db.objects(TC).filtered(`_id == $0 && ${pending}`, target._id);
    // A name that is not picked must give an empty result, not some other transfer collection that
    // happens to have work left.
    expect(ids(found)).toEqual(picked ? ids([target]) : []);
  });
});

describe('the sharing selection', () => {
  it('takes other accounts of the sharing services, usable for sharing, with the status given', () => {
    // The parentheses around the two importer names keep the id, sharing and status conditions in
    // force for both. The asking account, spotify, is removed by _id, and apple by its importerId.
    const query =
      '_id != $0 && doNotUseForSharing == false && (importerId = "spotify" OR importerId = "deezer") && status == $1';
    const a = lib.accounts;
    expect(ids(db.objects('ImporterAuthenticationModel').filtered(query, a.spotify._id, 0))).toEqual(
      ids([a.deezer, a.spotifyOther]),
    );
  });
});

describe('the screens live queries', () => {
  it('lists the transfer collections of a transfer that are not shares', () => {
    // The transfer is reached by following the link to its _id, so the caller needs the id and not
    // the object. Requiring sharedCollection to be null keeps shares such as sharing out of the
    // list.
    const query = 'transfer._id = $0 AND sourceCollections.@count > 0 AND sharedCollection == null';
    const t = lib.transferCollections;
    expect(ids(db.objects(TC).filtered(query, lib.transfers.toDeezer._id))).toEqual(
      ids([t.waiting, t.matched, t.behind, t.toRemove, t.removedAtTarget, t.emptySource, t.done, t.paused, t.failed]),
    );
    expect(ids(db.objects(TC).filtered(query, lib.transfers.backToSpotify._id))).toEqual(ids([t.fromBlocked]));
  });

  it('lists transfers with at least one collection that is not a share (inverse link in SUBQUERY)', () => {
    const make = maker(db);
    // Adds the two cases that must stay out: a transfer whose one collection is a share, and a
    // transfer with no collections. For both, SUBQUERY counts 0. The write returns the value of
    // its callback, which is how the first one is available below.
    const extra = db.write(() => {
      const onlyShares = make('TransferModel', { sourceAuthModel: lib.accounts.spotifyOther, targetAuthModel: lib.accounts.deezer });
      make(TC, { transfer: onlyShares, sourceCollections: [lib.collections.readEarly], sharedCollection: lib.shared });
      make('TransferModel', { sourceAuthModel: lib.accounts.deezer, targetAuthModel: lib.accounts.apple });
      return onlyShares;
    });
    // The property collections is an inverse link: the code above sets transfer on the collection
    // and does not fill a list on the transfer, yet the query can walk it from that side.
    const found = db.objects('TransferModel').filtered('SUBQUERY(collections, $collection, $collection.sharedCollection == null).@count > 0');
    const t = lib.transfers;
    expect(ids(found)).toEqual(ids([t.toDeezer, t.toApple, t.backToSpotify]));
    expect(ids(found)).not.toContain(extra._id.toString());
  });

  // The two items of waiting have statuses 0 and 3, so asking for 0 or 3 counts 2 and asking for 1
  // or 4 counts 0. The last row follows two links, from the item through its transfer collection
  // to the transfer. The parentheses keep the id condition on both statuses.
  it.each<[string, string, (l: Library) => unknown[], number]>([
    ['of one transfer collection by status', 'transferCollection._id = $0 AND (status = $1 OR status = $2)', (l) => [l.transferCollections.waiting._id, 0, 3], 2],
    ['of one transfer collection, other statuses', 'transferCollection._id = $0 AND (status = $1 OR status = $2)', (l) => [l.transferCollections.waiting._id, 1, 4], 0],
    ['of a whole transfer by status', 'transferCollection.transfer._id = $0 AND (status = $1 OR status = $2)', (l) => [l.transfers.backToSpotify._id, 0, 1], 2],
  ])('counts transfer items %s', (_name, query, args, count) => {
    expect(db.objects(ITEM).filtered(query, ...args(lib))).toHaveLength(count);
  });

  it('lists the copies of a shared playlist', () => {
    const found = db.objects(TC).filtered('sharedCollection._id = $0 AND sourceCollections.@count > 0', lib.shared._id);
    expect(ids(found)).toEqual(ids([lib.transferCollections.sharing]));
    // The inverse link read directly from the shared object must agree with the filter that goes
    // through sharedCollection._id.
    expect(ids(lib.shared.transferCollections as Iterable<Obj>)).toEqual(ids([lib.transferCollections.sharing]));
  });

  it('sorts by creation time descending', () => {
    // The second argument asks for descending order, so the transfer created last comes first.
    const sorted = db.objects<Obj>('TransferModel').sorted('createdAt', true);
    const t = lib.transfers;
    expect(ids(sorted)).toEqual(ids([t.backToSpotify, t.toApple, t.toDeezer]));
  });

  it('sorts by a link path, stable within equal keys', () => {
    const sorted = db.objects<Obj>(ITEM).sorted('transferCollection._id');
    const keys = sorted.map((item) => ((item.transferCollection as Obj)._id as ObjectId).toHexString());
    // The expected order is made from a copy, since sort() works in place and would otherwise
    // reorder keys itself. Hex strings of equal length sort as text in the same order as the bytes
    // of the ids.
    expect(keys).toEqual([...keys].sort());
    // Comparing with === works because reading a link gives the same object instance as the one
    // held in lib. Both items share one sort key, so the order 0 then 3 shows that ties are left
    // as they were.
    const waitingItems = sorted.filter((item) => item.transferCollection === lib.transferCollections.waiting);
    expect(waitingItems.map((item) => item.status)).toEqual([0, 3]);
  });

  it('sorts by several keys, ascending then descending', () => {
    // Gives one spotify account a higher status, so the second sort key has something to separate
    // within that importer.
    db.write(() => {
      lib.accounts.spotifyPrivate.status = 2;
    });
    const a = lib.accounts;
    // Each pair is a path and whether it descends. Importers come in ascending order, and inside
    // the spotify group status 2 leads; accounts that tie on both keys keep their earlier order.
    const sorted = db.objects('ImporterAuthenticationModel').sorted([
      ['importerId', false],
      ['status', true],
    ]);
    expect(ids(sorted)).toEqual(ids([a.apple, a.deezer, a.spotifyPrivate, a.spotify, a.spotifyOther]));
  });
});

describe('comparison rules', () => {
  // Null fails the ordering comparisons, so the rows with < and >= both omit the collections
  // without a read time. NOT inverts the finished result, which is why those same collections pass
  // NOT (lastFetchedAt > 1000). ALL and NONE are both true for a collection without items, so the
  // four with a count of 0 appear in both rows. A single = or ==, AND or &&, and either kind of
  // quote are accepted.
  it.each<[string, unknown[], string[]]>([
    ['lastFetchedAt < $0', [99999], ['early', 'late', 'empty', 'songs']],
    ['lastFetchedAt >= $0', [0], ['early', 'late', 'empty', 'songs']],
    ['lastFetchedAt == null', [], ['never', 'target', 'apple', 'apple-target']],
    ['lastFetchedAt != null AND lastFetchedAt <= 1500', [], ['early', 'songs']],
    ['NOT (lastFetchedAt > 1000)', [], ['never', 'early', 'target', 'apple', 'apple-target']],
    ['authenticationModel == null', [], []],
    ['authenticationModel.status == 1', [], ['apple', 'apple-target']],
    ['items.@count == 0', [], ['empty', 'songs', 'apple', 'apple-target']],
    ['items.@count > 1', [], ['early', 'target']],
    ['ALL items.deletedAt == null', [], ['never', 'late', 'empty', 'songs', 'apple', 'apple-target']],
    ['NONE items.deletedAt == null', [], ['empty', 'songs', 'apple', 'apple-target']],
    ['name == "list early" || rawId = \'never\'', [], ['never', 'early']],
    ['TRUEPREDICATE AND type == 1', [], ['songs']],
  ])('%s', (query, args, rawIds) => {
    const found = db.objects<Obj>('CollectionModel').filtered(query, ...args);
    // Compares the rawId values as a plain array, so the order of the results is checked along
    // with their membership.
    expect(found.map((collection) => collection.rawId)).toEqual(rawIds);
  });

  it('an empty link compares equal to null, and a link to nothing stored', () => {
    // The other seeded collections have an account, so this one is the single match for a null
    // link.
    const orphan = db.write(() => maker(db)('CollectionModel', { rawId: 'orphan', name: 'orphan', authenticationModel: null }));
    expect(ids(db.objects('CollectionModel').filtered('authenticationModel == null'))).toEqual(ids([orphan]));
    expect(ids(db.objects('CollectionModel').filtered('authenticationModel == $0', null))).toEqual(ids([orphan]));
    // A bare ObjectId is accepted as the value for a link; when no object has that id, the result
    // is empty instead of an error.
    expect(db.objects('CollectionModel').filtered('authenticationModel == $0', new ObjectId())).toHaveLength(0);
    // A path through an empty link yields null, and null is not less than 5.
    expect(db.objects('CollectionModel').filtered('authenticationModel.status < 5')).not.toContain(orphan);
  });

  it('binds parameters as values, never as query text', () => {
    // Pasted between quotes, this value would turn the query into rawId == "x" OR rawId != "",
    // which matches any collection with a non-empty rawId. Bound as a parameter it is one odd
    // string that equals no stored rawId.
    const hostile = 'x" OR rawId != "';
    expect(db.objects('CollectionModel').filtered('rawId == $0', hostile)).toHaveLength(0);
    expect(db.objects('ConfigRealmModel').filtered('key = $0', 'theme" || key = "lang')).toHaveLength(0);
  });
});

describe('query errors', () => {
  // The rows mix syntax errors with errors that need the schema, such as an unknown property or a
  // number compared with a string. Each must be thrown by filtered() itself, since nothing reads
  // the results here.
  it.each([
    ['unknownProperty == 1', /Invalid query "unknownProperty == 1": unknown property 'unknownProperty' on 'CollectionModel'/],
    ['authenticationModel.nope == 1', /unknown property 'nope' on 'ImporterAuthenticationModel'/],
    ['rawId ==', /Invalid query "rawId ==".*expected a key path or a value/],
    ['(rawId == "a"', /expected '\)'/],
    ['rawId == "a" AND', /Invalid query/],
    ['rawId == 5', /expected a string/],
    ['authenticationModel == "x"', /only be compared with null or a parameter/],
    ['authenticationModel < $0', /cannot compare objects/],
    ['name.@count == 1', /needs a list or inverse link/],
    ['SUBQUERY(items, $i, $j.rawId == "a").@count > 0', /unknown variable/],
    ['rawId == "unterminated', /unterminated string/],
  ])('%s', (query, message) => {
    // An account is passed for every row although few queries use $0; a surplus argument must not
    // hide or replace the expected message.
    expect(() => db.objects('CollectionModel').filtered(query, lib.accounts.spotify)).toThrow(message);
  });

  it('names the query when a parameter is missing or of the wrong kind', () => {
    // Numbering starts at 0, so one argument fills $0 and leaves $1 without a value.
    expect(() => db.objects('CollectionModel').filtered('rawId == $1', 'a')).toThrow(/Invalid query "rawId == \$1": no value given for \$1/);
    expect(() => db.objects('CollectionModel').filtered('rawId == $0', 5)).toThrow(/\$0 must be a string/);
    // A link parameter must be of the type the link points to; here a CollectionModel is offered
    // where an account is required.
    expect(() => db.objects('CollectionModel').filtered('authenticationModel == $0', lib.collections.songs)).toThrow(
      /\$0 must be a ImporterAuthenticationModel/,
    );
  });
});
