/*
 * Checks that reading a filtered result by position gives the same objects, in the same order, as
 * reading it whole. Each test seeds two collections with repeated rawId values, then looks items
 * up by rawId alone or together with their collection. Later tests move objects between keys, roll
 * a write back and delete a match, since the positions must follow insertion order and current
 * data through all of that.
 */
import type { ObjectDatabase } from '../index';
import { ids, maker, openMemory, type Obj } from '../testing/library';

let db: ObjectDatabase;
let make: ReturnType<typeof maker>;

beforeEach(() => {
  db = openMemory();
  make = maker(db);
});

afterEach(() => db.close());

const ITEM = 'CollectionItemModel';
const LOOKUP = 'collection = $0 AND rawId = $1';

/** Reads every index of the results one by one, as a lookup's `[n]` does. */
const byIndex = (results: ArrayLike<unknown>, count: number): unknown[] =>
  Array.from({ length: count }, (_, i) => results[i]).filter((item) => item !== undefined);

/**
 * Positions 0 to 2 go to a with t1, t2, t1, and positions 3 and 4 go to b with t3, t1. So t1
 * occurs at 0, 2 and 4, across both collections.
 */
function seed() {
  return db.write(() => {
    const a = make('CollectionModel', { rawId: 'a', name: 'A' });
    const b = make('CollectionModel', { rawId: 'b', name: 'B' });
    const items = ['t1', 't2', 't1', 't3', 't1'].map((rawId, position) =>
      make(ITEM, { rawId, name: rawId, album: '', artist: '', position, collection: position < 3 ? a : b }),
    );
    return { a, b, items };
  });
}

describe('index access of a lookup', () => {
  it('gives the matches in insertion order, the same as the whole result', () => {
    const { a, b, items } = seed();
    const results = db.objects<Obj>(ITEM);
    for (const [collection, rawId] of [[a, 't1'], [b, 't1'], [a, 't3'], [b, 't9']] as const) {
      // Builds new results for each reading, so the indexed pass cannot profit from work done by
      // toArray().
      const fresh = () => results.filtered(LOOKUP, collection, rawId);
      // Four positions are more than any of these pairs matches, so the reads past the end are
      // covered too; byIndex drops the undefined values they give.
      expect(ids(byIndex(fresh(), 4))).toEqual(ids(fresh().toArray()));
    }
    expect(results.filtered('rawId = $0', 't1')[1]).toBe(items[2]);
    expect(results.filtered('rawId = $0', 't1')[2]).toBe(items[4]);
    expect(results.filtered('rawId = $0', 't1')[3]).toBeUndefined();
  });

  it('keeps insertion order when an older object moves into a key and after a rollback', () => {
    const { items } = seed();
    const [first, , , fourth] = items as [Obj, Obj, Obj, Obj, Obj];
    db.write(() => {
      first.rawId = 't3';
    });
    // The older object joins the key after the newer one; the lookup still names it first.
    expect(db.objects<Obj>(ITEM).filtered('rawId = $0', 't3')[0]).toBe(first);
    expect(db.objects<Obj>(ITEM).filtered('rawId = $0', 't3')[1]).toBe(fourth);
    // The failing write changes the t1 and t3 keys before it throws. Both must be restored: fourth
    // back under t3 and first present again.
    expect(() =>
      db.write(() => {
        fourth.rawId = 't1';
        db.delete(first);
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(ids(byIndex(db.objects<Obj>(ITEM).filtered('rawId = $0', 't3'), 3))).toEqual(ids([first, fourth]));
    // The object first left t1 in the committed write, and the move of fourth into t1 was undone,
    // so items 2 and 4 remain.
    expect(ids(byIndex(db.objects<Obj>(ITEM).filtered('rawId = $0', 't1'), 4))).toEqual(ids([items[2], items[4]]));
  });

  it('follows writes and deletions after the results were made', () => {
    const { a, items } = seed();
    const results = db.objects<Obj>(ITEM).filtered(LOOKUP, a, 't1');
    expect(results[0]).toBe(items[0]);
    // The results object was made before this deletion and is read again afterwards, so it must
    // not keep the old match.
    db.write(() => db.delete(items[0] as Obj));
    expect(results[0]).toBe(items[2]);
    expect(results[1]).toBeUndefined();
    // Bracket access with a negative index gives undefined, as on an array; at(-1) counts from the
    // end.
    expect(results[-1]).toBeUndefined();
    expect(results.at(-1)).toBe(items[2]);
  });
});
