import { Environment, setConfigForTests } from '../../src/core/config';
import type { ObjectDatabase } from '../../src/platform/objectdb';
import { setDatabaseOpener } from '../../src/engine/services/openDatabase';
import { setRealmForTests } from '../../src/core/database/initRealm';
import { openMemoryRealm } from './memoryRealm';

/**
 * A fresh in-memory database of the app's models, opened in LOCAL (partition
 * "test"): the library services (`openDatabase`) and the hooks (`initRealm`)
 * both get it.
 */
export function openLibraryDatabase(): { database: ObjectDatabase; close: () => void } {
  const restoreConfig = setConfigForTests(Environment.LOCAL);
  const database = openMemoryRealm();
  const restoreOpener = setDatabaseOpener(async () => database);
  const restoreRealm = setRealmForTests(database);
  return {
    database,
    close: () => {
      restoreRealm();
      restoreOpener();
      database.close();
      restoreConfig();
    },
  };
}

/** Opens a library database around every test of the block; gives a getter of it. */
export function setUpLibraryDatabase(): () => ObjectDatabase {
  let opened: ReturnType<typeof openLibraryDatabase> | null = null;
  beforeEach(() => {
    opened = openLibraryDatabase();
  });
  afterEach(() => {
    opened?.close();
    opened = null;
  });
  return () => {
    if (!opened) throw new Error('The library database is open only inside a test');
    return opened.database;
  };
}

// The record builders live apart: the browser tests' seeder loads them without the phone modules.
export { LibrarySeed } from './librarySeed';
