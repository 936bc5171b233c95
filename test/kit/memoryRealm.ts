import { schema, schemaVersion } from '../../src/core/database/models';
import { ObjectDatabase } from '../../src/platform/objectdb';

/** A fresh in-memory database with the app's whole schema; close it after the test. */
export function openMemoryRealm(): ObjectDatabase {
  return ObjectDatabase.open({ schema, schemaVersion, inMemory: true });
}
