import { ObjectId, type LiveObject, type ObjectDatabase, type ObjectSchema } from '../../../platform/objectdb';
import { baseConfig, isLocalEnvironment } from '../../config';

/** What detached copies have and stored records lack. */
type CopyOnly = 'additionalData' | 'asAuthData' | 'asGenericCollection' | 'asGenericCollectionItem' | 'asGenericMatchedItem';

/** A record as read from the database: its stored fields, live; the model's methods need `fromRealmObject`. */
export type Stored<M> = Omit<M, CopyOnly> & LiveObject;

/** Values for `save` and `create`: stored fields of the model, each optional. */
export type ModelValues<M> = { [K in Exclude<keyof M, CopyOnly>]?: unknown };

export interface ModelClass<M extends BaseModel> {
  new (): M;
  readonly schema: ObjectSchema;
  readonly name: string;
}

/** The four fields every stored model begins with. */
export const baseProperties = {
  _id: 'objectId',
  _partition: 'string',
  createdAt: 'int',
  modifiedAt: 'int',
} as const;

/**
 * The partition of new records: the database's sync partition, or "test" in
 * the local environments when the database is not synchronised.
 */
export function getPartition(realm: ObjectDatabase, modelName = 'record'): string {
  const partition = realm.syncSession?.config.partitionValue;
  if (typeof partition === 'string' && partition !== '') return partition;
  if (isLocalEnvironment(baseConfig.environment)) return 'test';
  throw new Error(`Missing partition for ${modelName}`);
}

/**
 * A shallow copy of the values to add the base fields to. Built by
 * assignment: a spread of value records of many shapes costs several times
 * more, and every stored write goes through here.
 */
function copyOf(values: object): Record<string, unknown> {
  return Object.assign({}, values) as Record<string, unknown>;
}

export class BaseModel {
  _id!: ObjectId;
  _partition!: string;
  createdAt!: number;
  modifiedAt!: number;

  static getPartition(this: { name: string }, realm: ObjectDatabase): string {
    return getPartition(realm, this.name);
  }

  /** Upsert by `_id` writing only the values given (and only changed ones count as changes). */
  static save<M extends BaseModel>(this: ModelClass<M>, realm: ObjectDatabase, values: ModelValues<M> & { _id: unknown }): Stored<M> {
    const record = copyOf(values);
    record._partition = getPartition(realm, this.name);
    record.modifiedAt = Date.now();
    return realm.create<Stored<M>>(this.schema.name, record, 'modified');
  }

  /** Writes a record with every given value; a new `_id` when none is given. */
  static create<M extends BaseModel>(this: ModelClass<M>, realm: ObjectDatabase, values: ModelValues<M>): Stored<M> {
    const now = Date.now();
    const given = values as Record<string, unknown>;
    const record = copyOf(values);
    record._id = given._id ?? new ObjectId();
    record._partition = getPartition(realm, this.name);
    record.createdAt = now;
    record.modifiedAt = now;
    return realm.create<Stored<M>>(this.schema.name, record, 'all');
  }

  static get<M extends BaseModel>(this: ModelClass<M>, realm: ObjectDatabase, id: ObjectId | string): Stored<M> | undefined {
    return realm.objectForPrimaryKey<Stored<M>>(this.schema.name, id) ?? undefined;
  }
}

/**
 * Runs `work` in a write transaction and commits in every case: what the
 * work wrote before a failure stays, and the failure passes on.
 */
export function realmWrite<T>(realm: ObjectDatabase, work: () => T): T {
  realm.beginTransaction();
  let result: T;
  try {
    result = work();
  } catch (error) {
    if (realm.isInTransaction) realm.commitTransaction();
    throw error;
  }
  if (realm.isInTransaction) realm.commitTransaction();
  return result;
}

/**
 * A detached instance of the model class with every schema field copied from
 * the record (links, lists and inverse links by reference). A missing record
 * is given back as it is.
 */
export function fromRealmObject<M extends BaseModel, R extends null | undefined>(model: ModelClass<M>, record: R): R;
export function fromRealmObject<M extends BaseModel>(model: ModelClass<M>, record: Stored<M> | M): M;
export function fromRealmObject<M extends BaseModel>(
  model: ModelClass<M>,
  record: Stored<M> | M | null | undefined,
): M | null | undefined;
export function fromRealmObject<M extends BaseModel>(
  model: ModelClass<M>,
  record: Stored<M> | M | null | undefined,
): M | null | undefined {
  if (record === null || record === undefined) return record;
  const copy = new model();
  const source = record as unknown as Record<string, unknown>;
  const target = copy as unknown as Record<string, unknown>;
  for (const name of Object.keys(model.schema.properties)) target[name] = source[name];
  return copy;
}
