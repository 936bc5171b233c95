import type { SqliteDriver } from './sqlite/types';

/** Scalar kinds a property can store. */
export type ScalarKind = 'string' | 'int' | 'bool' | 'objectId';

/** The short text form of a property: 'string', 'int?', 'ModelName', 'ModelName[]'. */
export type PropertyTypeName = string;

export interface ScalarPropertySchema {
  type: ScalarKind | `${ScalarKind}?`;
  optional?: boolean;
  default?: string | number | boolean | null;
  indexed?: boolean;
}

export interface LinkPropertySchema {
  type: 'object';
  objectType: string;
  optional?: boolean;
}

export interface ListPropertySchema {
  type: 'list';
  objectType: string;
}

export interface LinkingObjectsPropertySchema {
  type: 'linkingObjects';
  objectType: string;
  property: string;
}

export type PropertySchema =
  | PropertyTypeName
  | ScalarPropertySchema
  | LinkPropertySchema
  | ListPropertySchema
  | LinkingObjectsPropertySchema;

export interface ObjectSchema {
  name: string;
  primaryKey: '_id';
  properties: Record<string, PropertySchema>;
}

/** A schema record, or a model class carrying one as its static `schema`. */
export type SchemaEntry = ObjectSchema | { schema: ObjectSchema };

/** A type is named by its text or by a model class with a static `schema`. */
export type ObjectTypeRef = string | { schema: { name: string } };

export type UpdateMode = 'never' | 'modified' | 'all';

/** What the sync client sees of a partitioned session (filled in by the sync client). */
export interface SyncSession {
  readonly config: { readonly partitionValue: string; readonly user: unknown };
  addProgressNotification(
    direction: 'download' | 'upload',
    mode: 'reportIndefinitely' | 'forCurrentlyOutstandingWork',
    callback: ProgressCallback,
  ): void;
  removeProgressNotification(callback: ProgressCallback): void;
  downloadAllServerChanges(): Promise<void>;
}

export type ProgressCallback = (transferred: number, transferable: number) => void;

export interface SyncConfiguration {
  user: unknown;
  partitionValue: string;
  onError?: (session: SyncSession | null, error: Error) => void;
}

interface BaseConfiguration {
  schema: SchemaEntry[];
  schemaVersion?: number;
}

export interface InMemoryConfiguration extends BaseConfiguration {
  inMemory: true;
  path?: undefined;
  sync?: undefined;
}

export interface FileConfiguration extends BaseConfiguration {
  path: string;
  inMemory?: false;
  sync?: undefined;
  /** Replaces the platform's SQLite driver (tests, benchmarks). */
  driver?: SqliteDriver;
}

export interface SyncedConfiguration extends BaseConfiguration {
  sync: SyncConfiguration;
  path?: string;
  /** Keeps the synchronised copy in memory only (the browser build). */
  inMemory?: boolean;
  driver?: SqliteDriver;
}

export type Configuration = InMemoryConfiguration | FileConfiguration | SyncedConfiguration;

/**
 * A stored value as it travels in change sets and SQLite columns: object ids
 * and links as 24-digit hexadecimal text, lists as arrays of such texts.
 */
export type EncodedValue = string | number | boolean | null | string[];

export interface ObjectUpsert {
  kind: 'upsert';
  objectType: string;
  id: string;
  /** True when the object did not exist before this change set. */
  created: boolean;
  /** The changed properties (every stored property of a created object). */
  values: Record<string, EncodedValue>;
}

export interface ObjectDeletion {
  kind: 'delete';
  objectType: string;
  id: string;
}

export type ObjectChange = ObjectUpsert | ObjectDeletion;

/** Everything one committed transaction changed, in a form a sync client can queue. */
export interface ChangeSet {
  origin: 'local' | 'remote';
  changes: ObjectChange[];
}

export type CommitListener = (changeSet: ChangeSet) => void;

/**
 * Work stored in the same transaction as a commit; throwing undoes the
 * commit. It may give what to do once the commit is stored.
 */
export type CommitJournal = (changeSet: ChangeSet) => (() => void) | undefined;

export interface CollectionChangeSet {
  insertions: number[];
  deletions: number[];
  newModifications: number[];
  oldModifications: number[];
}

export interface ObjectChangeSet {
  deleted: boolean;
  changedProperties: string[];
}

export type SortDescriptor = string | [string, boolean];
