export { ObjectId } from 'bson';
export { databaseOf, ObjectDatabase } from './ObjectDatabase';
export { Collection, List, Results, type CollectionListener } from './collections';
export { LiveObject, isLiveObject, type ObjectListener } from './liveObject';
export { QueryError } from './query/parser';
export { setSyncClientFactory, type SyncClientFactory } from './syncSeam';
export type { SqliteConnection, SqliteDriver, SqliteStatement, SqlValue } from './sqlite/types';
export type {
  ChangeSet,
  CollectionChangeSet,
  CommitJournal,
  CommitListener,
  Configuration,
  EncodedValue,
  FileConfiguration,
  InMemoryConfiguration,
  LinkingObjectsPropertySchema,
  ObjectChange,
  ObjectChangeSet,
  ObjectDeletion,
  ObjectSchema,
  ObjectTypeRef,
  ObjectUpsert,
  ProgressCallback,
  PropertySchema,
  SchemaEntry,
  SortDescriptor,
  SyncConfiguration,
  SyncedConfiguration,
  SyncSession,
  UpdateMode,
} from './types';
