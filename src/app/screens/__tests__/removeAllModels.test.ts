/*
 * Checks which record types survive the two debug deletions, on an in-memory database filled with
 * sample records. Each case seeds, deletes inside its own write transaction, compares the number
 * of records per model and closes the database.
 */
import { maker, openMemory, seedLibrary } from '../../../platform/objectdb/testing/library';
import { clearAllTransfers, removeAllModels } from '../debug/removeAllModels';

const names = [
  'ConfigRealmModel',
  'CollectionModel',
  'CollectionItemModel',
  'ImporterAuthenticationModel',
  'TransferModel',
  'TransferCollectionModel',
  'TransferCollectionItemModel',
  'MatchedItemModel',
  'SharedCollectionModel',
];

function counts(db: ReturnType<typeof openMemory>): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, db.objects(name).length]));
}

describe('debug deletions', () => {
  function seeded() {
    const db = openMemory();
    seedLibrary(db);
    db.write(() => maker(db)('ConfigRealmModel', { key: 'k', value: 'v' }));
    // Without a record of every model beforehand, a count of zero after the deletion would prove
    // nothing.
    expect(Object.values(counts(db)).every((count) => count > 0)).toBe(true);
    return db;
  }

  it('"Clear all transfers" leaves the accounts and settings only', () => {
    const db = seeded();
    const { ImporterAuthenticationModel, ConfigRealmModel } = counts(db);
    db.write(() => clearAllTransfers(db));
    // The order of the spread matters: the zeros come first, then the two counts taken before the
    // deletion replace theirs.
    expect(counts(db)).toEqual({ ...Object.fromEntries(names.map((name) => [name, 0])), ImporterAuthenticationModel, ConfigRealmModel });
    db.close();
  });

  it('"Remove all models" leaves nothing', () => {
    const db = seeded();
    db.write(() => removeAllModels(db));
    expect(Object.values(counts(db))).toEqual(names.map(() => 0));
    db.close();
  });
});
